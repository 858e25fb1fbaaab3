import dayjs from '@/platform/dates'
import type { ConfigType, Dayjs } from 'dayjs'
import { applyLocalFilter, type FilterDefinition, type FilterSelection } from '@/filters/model'
import { isRecord } from '@/platform/guards'
import { useVersionStore } from '@/platform/stores/version'
import { SchoolLocale, VIEW_DAY, VIEW_MONTH, VIEW_WEEK, type CalendarEvent, type DayEntry, type EventItem } from './types'

// Every date here is read and computed in the device's local time zone and
// the date library's current locale (the calendar screens switch it to the
// school's). Nothing converts to an explicit zone: a school's events are
// shown where the phone is.

const ISO_DATE = 'YYYY-MM-DD'

/** The school's locale as a language tag: only the first "_" becomes "-" ("en_AU" -> "en-AU"). */
export function getSchoolLocale(): string {
  const locale = useVersionStore().version.school_locale
  return typeof locale === 'string' ? locale.replace('_', '-') : ''
}

const isEnUs = (locale: string) => locale === SchoolLocale.en_US

function withYear(date: Dayjs, text: string, today: Dayjs): string {
  return date.year() === today.year() ? text : `${text} ${date.format('YYYY')}`
}

/** A short day: "Mar 5" for en-US, "5 Mar" elsewhere, with the year when it is not this year. */
export function formatDay(date: ConfigType, locale: string = getSchoolLocale()): string {
  const day = dayjs(date)
  return withYear(day, day.format(isEnUs(locale) ? 'MMM D' : 'D MMM'), dayjs())
}

/** A day heading: "Tuesday, March 5" for en-US, "Tuesday, 5 March" elsewhere, with the year when it is not this year. */
function formatHeading(date: ConfigType, locale: string = getSchoolLocale(), today: ConfigType = undefined): string {
  const day = dayjs(date)
  return withYear(day, day.format(isEnUs(locale) ? 'dddd, MMMM D' : 'dddd, D MMMM'), dayjs(today))
}

/** Start of the range a view asks the server for; weeks begin on the current locale's first day. Unknown views have none. */
export function getStartForView(view: string, date: ConfigType): Dayjs | undefined {
  const day = dayjs(date)
  if (view === VIEW_MONTH) return day.startOf('month').startOf('week')
  if (view === VIEW_WEEK) return day.startOf('week')
  if (view === VIEW_DAY) return day.startOf('day')
  return undefined
}

/** End (23:59:59.999) of the range a view asks the server for. */
export function getEndForView(view: string, date: ConfigType): Dayjs | undefined {
  const day = dayjs(date)
  if (view === VIEW_MONTH) return day.endOf('month').endOf('week')
  if (view === VIEW_WEEK) return day.endOf('week')
  if (view === VIEW_DAY) return day.endOf('day')
  return undefined
}

/**
 * The selected date after the month picker moved to another month: today in
 * the current month, the first of the month elsewhere. When the month number
 * is unchanged the selection stays, even across years, because the picker
 * reports the month it already shows.
 */
export function getDateForNewMonth(selectedDate: string, month: number, year: number): string {
  const target = dayjs(new Date(year, month, 1))
  const selected = dayjs(selectedDate)
  if (selected.isValid() && target.month() === selected.month()) return selectedDate
  const today = dayjs()
  if (target.month() === today.month() && target.year() === today.year()) return today.format(ISO_DATE)
  return target.format(ISO_DATE)
}

/** An event's start and end, widened to whole days when it is all-day; none when its start cannot be read. */
function boundsOf(event: CalendarEvent): { start: Dayjs; end: Dayjs; allDay: boolean } | null {
  if (!isRecord(event)) return null
  const rawStart = dayjs(event.start as ConfigType)
  if (typeof event.start !== 'string' || !rawStart.isValid()) return null
  // An event without a readable end is a moment, not an error.
  const parsedEnd = typeof event.end === 'string' ? dayjs(event.end) : rawStart
  const rawEnd = parsedEnd.isValid() ? parsedEnd : rawStart
  const allDay = event.all_day === true
  return allDay
    ? { start: rawStart.startOf('day'), end: rawEnd.endOf('day'), allDay }
    : { start: rawStart, end: rawEnd, allDay }
}

const later = (a: Dayjs, b: Dayjs) => (a.isAfter(b) ? a : b)
const earlier = (a: Dayjs, b: Dayjs) => (a.isBefore(b) ? a : b)

/**
 * One entry per event per calendar day it touches within the range, in event
 * order and then day order. A timed event ending exactly at midnight does not
 * reach the day that midnight begins; events that end before they start give
 * nothing.
 */
export function generateMultiDayEvents(events: readonly CalendarEvent[] | null | undefined, rangeStart: ConfigType, rangeEnd: ConfigType): DayEntry[] {
  const from = dayjs(rangeStart)
  const to = dayjs(rangeEnd)
  const entries: DayEntry[] = []
  if (!from.isValid() || !to.isValid()) return entries
  for (const event of Array.isArray(events) ? events : []) {
    const bounds = boundsOf(event)
    if (!bounds) continue
    const { start, end, allDay } = bounds
    if (end.isBefore(from) || start.isAfter(to)) continue
    const clippedStart = later(start, from)
    const clippedEnd = earlier(end, to)
    for (let day = clippedStart.startOf('day'); day.isBefore(clippedEnd); day = day.add(1, 'day').startOf('day')) {
      const startForToday = allDay ? day : later(clippedStart, day)
      const endForToday = allDay ? day.endOf('day') : earlier(clippedEnd, day.endOf('day'))
      if (startForToday.isAfter(endForToday)) continue
      entries.push({ day, startForToday, endForToday, allDay, start, end, event })
    }
  }
  return entries
}

/** The day entries as list items, earliest start first (whole seconds, stable), each headed by its day. */
export function generateMultiDayEventsAsItems(events: readonly CalendarEvent[] | null | undefined, rangeStart: ConfigType, rangeEnd: ConfigType, locale: string = getSchoolLocale()): EventItem[] {
  const today = dayjs()
  return generateMultiDayEvents(events, rangeStart, rangeEnd)
    .map((entry, index) => ({ entry, index, seconds: entry.start.unix() }))
    // The index makes the order stable whatever the engine's sort does.
    .sort((a, b) => a.seconds - b.seconds || a.index - b.index)
    .map(({ entry }) => ({
      heading: formatHeading(entry.day, locale, today),
      date: entry.day.format(ISO_DATE),
      meta: { id: entry.event.id, read: entry.event.read_url },
      data: entry.event,
      link: entry.event.link,
    }))
}

/** Event items under one day heading. */
export interface EventItemGroup {
  heading: string
  /** The day, "YYYY-MM-DD": one group per day, so it also keys the group. */
  date: string
  items: EventItem[]
}

/**
 * The items grouped by heading, in the order the headings first occur. An
 * event over several days comes before the later days' own events, so its
 * second day can follow events that began on it: those join the day's
 * group rather than opening it a second time. Items sorted as
 * `generateMultiDayEventsAsItems` sorts them give the days in calendar order.
 */
export function groupByHeading(items: readonly EventItem[]): EventItemGroup[] {
  const groups = new Map<string, EventItemGroup>()
  for (const item of items) {
    const group = groups.get(item.heading)
    if (group) group.items.push(item)
    else groups.set(item.heading, { heading: item.heading, date: item.date, items: [item] })
  }
  return [...groups.values()]
}

/**
 * The events that touch the range's calendar days and pass the local filter
 * (an "or" of the active select filters over the event's tags). Callers use
 * it only while some filter is active.
 */
export function filterEvents(
  events: readonly CalendarEvent[] | null | undefined,
  rangeStart: ConfigType,
  rangeEnd: ConfigType,
  definitionsById: Readonly<Record<string, FilterDefinition>>,
  activeFilters: FilterSelection | null | undefined,
): CalendarEvent[] {
  const firstDay = dayjs(rangeStart).startOf('day')
  const lastDay = dayjs(rangeEnd).endOf('day')
  return (Array.isArray(events) ? events : []).filter((event) => {
    const bounds = boundsOf(event)
    if (!bounds) return false
    // Whole calendar days count: widening an all-day event does not move its days.
    if (bounds.end.isBefore(firstDay) || bounds.start.isAfter(lastDay)) return false
    return applyLocalFilter(definitionsById, activeFilters, event.tags)
  })
}

export const CalendarHelpers = Object.freeze({
  getSchoolLocale,
  formatDay,
  formatHeading,
  getStartForView,
  getEndForView,
  getDateForNewMonth,
  filterEvents,
  generateMultiDayEvents,
  generateMultiDayEventsAsItems,
  groupByHeading,
})
