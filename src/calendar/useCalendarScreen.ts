import { computed, ref, type ComputedRef, type Ref } from 'vue'
import dayjs from '@/platform/dates'
import { ModuleNavigator } from '@/modules/navigator'
import { isCancellation, useModuleStore } from '@/modules/stores/module'
import type { ComponentDescription } from '@/ui/types'
import { isRecord } from '@/platform/guards'
import { logger } from '@/platform/logger'
import { formatDay, generateMultiDayEventsAsItems, getDateForNewMonth, getEndForView, getSchoolLocale, getStartForView } from './helpers'
import { VIEW_MONTH, VIEW_WEEK, type CalendarEvent, type CalendarView, type EventItem } from './types'

const ISO_DATE = 'YYYY-MM-DD'

/** The month picker's limits. */
export const MIN_DATE = '1970-01-01'
export const MAX_DATE = '2037-01-01'

export interface CalendarScreenOptions {
  config: () => ComponentDescription
  initialView: CalendarView
  /** Query parameters sent after `start` and `end` (the calendar's sources and choice). */
  extraParams?: () => Record<string, unknown>
  /** Narrows the events before they are split into days (the events module's local filters). */
  narrow?: (events: CalendarEvent[], start: dayjs.Dayjs, end: dayjs.Dayjs) => CalendarEvent[]
}

export interface CalendarScreen {
  locale: string
  view: Ref<CalendarView>
  selectedDate: Ref<string>
  shownMonth: Ref<number>
  range: Ref<{ start: dayjs.Dayjs; end: dayjs.Dayjs }>
  events: ComputedRef<CalendarEvent[] | null>
  items: ComputedRef<EventItem[]>
  /** The items the current view lists: the selected day's in the month view, all of the range's otherwise. */
  shownItems: ComputedRef<EventItem[]>
  markers: ComputedRef<string[]>
  fetching: ComputedRef<boolean>
  weekLabel: ComputedRef<string>
  isToday: ComputedRef<boolean>
  dayLabel: ComputedRef<string>
  reload(): Promise<void>
  chooseDate(date: string): void
  changeMonth(value: { year: number; month: number }): void
  step(direction: 1 | -1): void
  setView(view: CalendarView): void
}

/**
 * What the calendar and the events module share: the selected date, the
 * view and its range, the reload through the module store, the event items
 * and the texts of the week and day rows.
 */
export function useCalendarScreen(options: CalendarScreenOptions): CalendarScreen {
  const store = useModuleStore()

  // The school's locale decides the first day of the week and the names, for
  // the ranges as much as for the picker, so it is set before anything else.
  const locale = getSchoolLocale()
  if (locale !== '') dayjs.locale(locale)

  const today = dayjs().format(ISO_DATE)
  const view = ref<CalendarView>(options.initialView)
  const selectedDate = ref(today)
  const shownMonth = ref(dayjs(today).month())
  const range = ref({ start: getStartForView(VIEW_MONTH, today)!, end: getEndForView(VIEW_MONTH, today)! })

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
  const shownItems = computed(() => (view.value === VIEW_MONTH ? items.value.filter((item) => item.date === selectedDate.value) : items.value))
  const markers = computed(() => [...new Set(items.value.map((item) => item.date))])
  const fetching = computed(() => store.fetching)

  const weekLabel = computed(() => `Week of ${formatDay(getStartForView(VIEW_WEEK, selectedDate.value), locale)}`)
  const isToday = computed(() => selectedDate.value === dayjs().format(ISO_DATE))
  const dayLabel = computed(() => (isToday.value ? 'Today' : `${dayjs(selectedDate.value).format('dddd')}, ${formatDay(selectedDate.value, locale)}`))

  async function reload(): Promise<void> {
    const start = getStartForView(view.value, selectedDate.value)!
    const end = getEndForView(view.value, selectedDate.value)!
    range.value = { start, end }
    store.setQueryParams({ start: start.toISOString(), end: end.toISOString(), ...(options.extraParams?.() ?? {}) })
    try {
      await store.loadModule()
    } catch (error) {
      // A newer reload took over; a failure leaves the events listed as they were.
      if (!isCancellation(error)) logger.warn('Unable to load the calendar', error)
    }
  }

  function chooseDate(date: string): void {
    selectedDate.value = date
    const month = dayjs(date).month()
    if (month !== shownMonth.value) {
      shownMonth.value = month
      void reload()
    }
  }

  function changeMonth(value: { year: number; month: number }): void {
    selectedDate.value = getDateForNewMonth(selectedDate.value, value.month, value.year)
    shownMonth.value = dayjs(selectedDate.value).month()
    void reload()
  }

  function step(direction: 1 | -1): void {
    const unit = view.value === VIEW_WEEK ? 'week' : 'day'
    selectedDate.value = dayjs(selectedDate.value).add(direction, unit).format(ISO_DATE)
    shownMonth.value = dayjs(selectedDate.value).month()
    void reload()
  }

  function setView(next: CalendarView): void {
    view.value = next
  }

  ModuleNavigator.setAnalyticsScreenFromConfig(options.config())

  return { locale, view, selectedDate, shownMonth, range, events, items, shownItems, markers, fetching, weekLabel, isToday, dayLabel, reload, chooseDate, changeMonth, step, setView }
}

