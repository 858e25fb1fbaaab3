import dayjs from '@/platform/dates'
import type { Dayjs } from 'dayjs'
import { htmlToPlainText } from '@/modules/components/list/plainText'
import { stringOf } from '@/platform/guards'
import type { WidgetDependency, WidgetItem } from '../stores/widgets'

// The orderings and cuts of the list widgets, kept apart from their
// components so that each rule reads (and is tested) on its own.

/** A limit of none or 0 means every item. */
function hasLimit(limit: number | null | undefined): limit is number {
  return typeof limit === 'number' && Number.isFinite(limit) && limit > 0
}

function cut<T>(items: T[], limit: number | null | undefined): T[] {
  return hasLimit(limit) ? items.slice(0, limit) : items
}

/** A title as a reader compares it: markup removed, lower case. */
function titleKey(html: unknown): string {
  return htmlToPlainText(stringOf(html)).toLowerCase()
}

/** Milliseconds of a server date, or NaN when it does not parse. */
function time(value: unknown): number {
  if (typeof value !== 'string' && typeof value !== 'number') return Number.NaN
  const parsed = dayjs(value)
  return parsed.isValid() ? parsed.valueOf() : Number.NaN
}

function seconds(value: unknown): number {
  return Math.floor(time(value) / 1000)
}

// Dates that do not parse go last, in their given order.
function unparsed(a: number, b: number): number | null {
  if (!Number.isNaN(a) && !Number.isNaN(b)) return null
  return Number.isNaN(a) ? (Number.isNaN(b) ? 0 : 1) : -1
}

function byTime(a: number, b: number): number {
  return unparsed(a, b) ?? a - b
}

function byTimeNewest(a: number, b: number): number {
  return unparsed(a, b) ?? b - a
}

export function orderNews(items: WidgetItem[], limit?: number | null): WidgetItem[] {
  return cut([...items].sort((a, b) => byTimeNewest(time(a.date), time(b.date))), limit)
}

export function orderDueWork(items: WidgetItem[], limit?: number | null): WidgetItem[] {
  return cut([...items].sort((a, b) => byTime(time(a.due_date), time(b.due_date))), limit)
}

export function orderToday(items: WidgetItem[], limit?: number | null): WidgetItem[] {
  const sorted = [...items].sort(
    (a, b) =>
      Number(b.all_day === true) - Number(a.all_day === true) ||
      byTime(seconds(a.start), seconds(b.start)) ||
      titleKey(a.title).localeCompare(titleKey(b.title)),
  )
  return cut(sorted, limit)
}

/** Learning moments: newest post first. */
export function orderNewestFirst(items: WidgetItem[], limit?: number | null): WidgetItem[] {
  return orderNews(items, limit)
}

// ------------------------------------------------------------------ events

/** From the start of today to the same moment a week later, fixed when the widget is built. */
export function eventWindow(now: Dayjs = dayjs()): { start: Dayjs; end: Dayjs } {
  const start = now.startOf('day')
  return { start, end: start.add(1, 'week') }
}

/**
 * The dependencies as the events widget asks for them: its window written
 * into each URL's `start` and `end`, every other parameter kept. A URL that
 * does not parse is left as sent.
 */
export function withWindow(dependencies: readonly WidgetDependency[], window: { start: Dayjs; end: Dayjs }): WidgetDependency[] {
  return dependencies.map((dep) => {
    let url: URL
    try {
      url = new URL(dep.url)
    } catch {
      return dep
    }
    url.searchParams.set('start', window.start.toISOString())
    url.searchParams.set('end', window.end.toISOString())
    return { ...dep, url: url.toString() }
  })
}

/** The part of one event on one day, as the calendar model splits events. */
export interface EventDayEntry {
  day: Dayjs
  startForToday: Dayjs
  endForToday: Dayjs
  allDay: boolean
  start: Dayjs
  end: Dayjs
  event: { title?: unknown; [field: string]: unknown }
}

/**
 * Today's timed entries that are over go; the rest are ordered by their
 * start on the day (whole seconds), all-day first, then by title.
 */
export function orderEventEntries<T extends EventDayEntry>(entries: readonly T[], now: Dayjs): T[] {
  const today = now.startOf('day')
  return entries
    .filter((e) => e.allDay || !e.day.isSame(today, 'day') || e.endForToday.isAfter(now))
    .sort(
      (a, b) =>
        Math.floor(a.startForToday.valueOf() / 1000) - Math.floor(b.startForToday.valueOf() / 1000) ||
        Number(b.allDay) - Number(a.allDay) ||
        titleKey(a.event.title).localeCompare(titleKey(b.event.title)),
    )
}

/**
 * Whole days, in day order, while fewer than `limit` entries are taken: a
 * day is never cut, so the result may run past the limit.
 */
export function takeWholeDays<T extends EventDayEntry>(entries: readonly T[], limit: number | null | undefined): T[] {
  if (!hasLimit(limit)) return [...entries]
  const days = new Map<number, T[]>()
  for (const entry of entries) {
    const key = entry.day.startOf('day').valueOf()
    const list = days.get(key)
    if (list) list.push(entry)
    else days.set(key, [entry])
  }
  const taken: T[] = []
  for (const key of [...days.keys()].sort((a, b) => a - b)) {
    if (taken.length >= limit) break
    taken.push(...(days.get(key) ?? []))
  }
  return taken
}
