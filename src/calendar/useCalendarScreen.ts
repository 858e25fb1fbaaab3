import { computed, shallowRef, type ComputedRef } from 'vue'
import dayjs, { resolveDateLocale } from '@/platform/dates'
import type { Dayjs } from 'dayjs'
import { ModuleNavigator } from '@/modules/navigator'
import { isCancellation, useModuleStore } from '@/modules/stores/module'
import type { ComponentDescription } from '@/ui/types'
import { isRecord } from '@/platform/guards'
import { logger } from '@/platform/logger'
import {
  formatDay,
  generateMultiDayEventsAsItems,
  getDateForNewMonth,
  getEndForView,
  getSchoolLocale,
  getStartForView,
  groupByHeading,
  type EventItemGroup,
} from './helpers'
import { VIEW_DAY, VIEW_MONTH, VIEW_WEEK, type CalendarEvent, type CalendarView, type EventItem } from './types'

const ISO_DATE = 'YYYY-MM-DD'

/** The month picker's limits. */
export const MIN_DATE = '1970-01-01'
export const MAX_DATE = '2037-01-01'

/**
 * Where a calendar screen stands: the view, the selected date, and what a
 * screen adds of its own (the calendar's choice and sources).
 */
interface CalendarPlace<Extra> {
  view: CalendarView
  date: string
  extra: Extra
}

export interface CalendarScreenOptions<Extra> {
  config: () => ComponentDescription
  initialView: CalendarView
  initialExtra: Extra
  /** Query parameters sent after `start` and `end` for a place's extras. */
  paramsOf?: (extra: Extra) => Record<string, unknown>
  /** Narrows the events before they are split into days (the events module's local filters). */
  narrow?: (events: CalendarEvent[], start: Dayjs, end: Dayjs) => CalendarEvent[]
}

export interface CalendarScreen<Extra = Record<string, never>> {
  locale: string
  /** What the controls show: the place being loaded, else the one the events belong to. */
  view: ComputedRef<CalendarView>
  selectedDate: ComputedRef<string>
  extra: ComputedRef<Extra>
  /** The extras of a place still loading, null when none is. */
  pendingExtra: ComputedRef<Extra | null>
  /** The range of the events held. */
  range: ComputedRef<{ start: Dayjs; end: Dayjs }>
  events: ComputedRef<CalendarEvent[] | null>
  /** The items the current view lists: the selected day's in the month view, all of the range's otherwise. */
  shownItems: ComputedRef<EventItem[]>
  /** The shown items as the list draws them: under their day headings, or one group without a heading in the day view. */
  groups: ComputedRef<EventItemGroup[]>
  markers: ComputedRef<string[]>
  fetching: ComputedRef<boolean>
  /** The last reload failed; the screen still shows what it showed before. */
  failed: ComputedRef<boolean>
  weekLabel: ComputedRef<string>
  isToday: ComputedRef<boolean>
  dayLabel: ComputedRef<string>
  /** Loads the current place (the first load, and after a failure). */
  reload(): Promise<void>
  /** Moves to another place; it becomes the screen's only once its events have arrived. */
  go(change: Partial<CalendarPlace<Extra>>): Promise<void>
  retry(): Promise<void>
  chooseDate(date: string): void
  changeMonth(value: { year: number; month: number }): void
  step(direction: 1 | -1): void
}

interface Loaded<Extra> extends CalendarPlace<Extra> {
  start: Dayjs
  end: Dayjs
}

function rangeOf(view: CalendarView, date: string): { start: Dayjs; end: Dayjs } {
  return { start: getStartForView(view, date)!, end: getEndForView(view, date)! }
}

/**
 * What the calendar and the events module share: the selected date, the
 * view and its range, the reload through the module store, the event items
 * and the texts of the week and day rows.
 *
 * A change of date, view or extras is only asked for: the screen keeps the
 * place its events belong to until the answer for the new one arrives, so a
 * failed reload never lists old events under a new day (nor "no events" for
 * a day that was never loaded). Meanwhile the controls show where the user
 * is going, and go back when the answer fails.
 */
export function useCalendarScreen<Extra>(options: CalendarScreenOptions<Extra>): CalendarScreen<Extra> {
  const store = useModuleStore()

  // The school's locale decides the first day of the week and the names, for
  // the ranges as much as for the picker, so it is set before anything else.
  // Its data came with the screen (the registry loads it); a locale the
  // library lacks falls back to its language, then to the default.
  const locale = getSchoolLocale()
  if (locale !== '') dayjs.locale(resolveDateLocale(locale))

  const today = dayjs().format(ISO_DATE)
  // Before the first answer the events (if the server sent any) are today's month grid's.
  const applied = shallowRef<Loaded<Extra>>({ view: options.initialView, date: today, extra: options.initialExtra, ...rangeOf(VIEW_MONTH, today) })
  const pending = shallowRef<Loaded<Extra> | null>(null)
  const failedPlace = shallowRef<Loaded<Extra> | null>(null)
  // Counts reloads: only the newest one's answer is used.
  let ticket = 0

  const shown = computed(() => pending.value ?? applied.value)
  const view = computed(() => shown.value.view)
  const selectedDate = computed(() => shown.value.date)
  const extra = computed(() => shown.value.extra)
  const pendingExtra = computed(() => pending.value?.extra ?? null)
  const range = computed(() => ({ start: applied.value.start, end: applied.value.end }))

  const events = computed<CalendarEvent[] | null>(() => {
    const config = options.config()
    const data = isRecord(config?.data) ? config.data : {}
    return Array.isArray(data.events) ? (data.events as CalendarEvent[]) : null
  })

  const items = computed(() => {
    const list = events.value ?? []
    const { start, end } = range.value
    return generateMultiDayEventsAsItems(options.narrow ? options.narrow(list, start, end) : list, start, end, locale)
  })
  // The list follows the place the events belong to, not the one being loaded.
  const shownItems = computed(() => (applied.value.view === VIEW_MONTH ? items.value.filter((item) => item.date === applied.value.date) : items.value))
  const groups = computed<EventItemGroup[]>(() =>
    applied.value.view === VIEW_DAY ? [{ heading: '', date: applied.value.date, items: shownItems.value }] : groupByHeading(shownItems.value),
  )
  const markers = computed(() => [...new Set(items.value.map((item) => item.date))])
  const fetching = computed(() => store.fetching)
  const failed = computed(() => failedPlace.value !== null)

  const weekLabel = computed(() => `Week of ${formatDay(getStartForView(VIEW_WEEK, selectedDate.value), locale)}`)
  const isToday = computed(() => selectedDate.value === dayjs().format(ISO_DATE))
  const dayLabel = computed(() => (isToday.value ? 'Today' : `${dayjs(selectedDate.value).format('dddd')}, ${formatDay(selectedDate.value, locale)}`))

  async function load(place: CalendarPlace<Extra>): Promise<void> {
    const target: Loaded<Extra> = { ...place, ...rangeOf(place.view, place.date) }
    const mine = ++ticket
    pending.value = target
    failedPlace.value = null
    const params = { start: target.start.toISOString(), end: target.end.toISOString(), ...(options.paramsOf?.(target.extra) ?? {}) }
    try {
      await store.loadModule(null, false, params)
      if (mine !== ticket) return
      // The date may have moved within the month while the answer came.
      applied.value = pending.value ?? target
      pending.value = null
    } catch (error) {
      // A newer reload took over: its answer decides.
      if (mine !== ticket) return
      pending.value = null
      failedPlace.value = target
      if (!isCancellation(error)) logger.warn('Unable to load the calendar', error)
    }
  }

  function go(change: Partial<CalendarPlace<Extra>>): Promise<void> {
    return load({ ...shown.value, ...change })
  }

  function chooseDate(date: string): void {
    const from = shown.value
    if (!dayjs(date).isSame(from.date, 'month')) {
      void go({ date })
      return
    }
    // Within the month the events are already there (or on their way).
    if (pending.value) pending.value = { ...pending.value, date }
    else applied.value = { ...applied.value, date }
  }

  function changeMonth(value: { year: number; month: number }): void {
    void go({ date: getDateForNewMonth(shown.value.date, value.month, value.year) })
  }

  function step(direction: 1 | -1): void {
    const unit = shown.value.view === VIEW_WEEK ? 'week' : 'day'
    void go({ date: dayjs(shown.value.date).add(direction, unit).format(ISO_DATE) })
  }

  ModuleNavigator.setAnalyticsScreenFromConfig(options.config())

  return {
    locale,
    view,
    selectedDate,
    extra,
    pendingExtra,
    range,
    events,
    shownItems,
    groups,
    markers,
    fetching,
    failed,
    weekLabel,
    isToday,
    dayLabel,
    reload: () => load(shown.value),
    go,
    retry: () => load(failedPlace.value ?? shown.value),
    chooseDate,
    changeMonth,
    step,
  }
}
