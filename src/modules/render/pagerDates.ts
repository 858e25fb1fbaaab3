import dayjs from '@/platform/dates'
import type { Dayjs } from 'dayjs'

export type PageType = 'day' | 'week'

/** "day" pages by day; anything else the server sends pages by week. */
export function pageTypeOf(value: unknown): PageType {
  return value === 'day' ? 'day' : 'week'
}

/** The pager's first date: what the server sent when it parses, else today. */
export function startDate(value: unknown): Dayjs {
  const parsed = typeof value === 'string' || typeof value === 'number' || value instanceof Date ? dayjs(value) : null
  return parsed?.isValid() ? parsed.startOf('day') : dayjs().startOf('day')
}

export function stepDate(date: Dayjs, type: PageType, steps: number): Dayjs {
  return date.add(steps, type === 'day' ? 'day' : 'week')
}

/** Weeks run Monday to Sunday, as in the school's (Australian) calendar. */
export function weekOf(date: Dayjs): { start: Dayjs; end: Dayjs } {
  const start = date.startOf('day').subtract((date.day() + 6) % 7, 'day')
  return { start, end: start.add(6, 'day') }
}

/**
 * "5 March 2024" for a day; for a week "4 - 10 March" or, across two months,
 * "26 Feb - 3 Mar", with the year of its end when that is not this year.
 */
export function pageLabel(date: Dayjs, type: PageType, today: Dayjs = dayjs()): string {
  if (type === 'day') return date.format('D MMMM YYYY')
  const { start, end } = weekOf(date)
  const sameMonth = start.month() === end.month() && start.year() === end.year()
  let label = sameMonth ? `${start.format('D')} - ${end.format('D MMMM')}` : `${start.format('D MMM')} - ${end.format('D MMM')}`
  if (end.year() !== today.year()) label += ` ${end.format('YYYY')}`
  return label
}

/** The `date` query parameter of a page request. */
export function queryDate(date: Dayjs): string {
  return date.format('YYYY-MM-DD')
}
