import type { Dayjs } from 'dayjs'
import type { ComponentMeta, LinkData } from '@/ui/types'

export const VIEW_MONTH = 'month'
export const VIEW_WEEK = 'week'
export const VIEW_DAY = 'day'

export type CalendarView = typeof VIEW_MONTH | typeof VIEW_WEEK | typeof VIEW_DAY

export const CALENDAR_VIEWS: readonly CalendarView[] = [VIEW_MONTH, VIEW_WEEK, VIEW_DAY]

export function isCalendarView(value: unknown): value is CalendarView {
  return value === VIEW_MONTH || value === VIEW_WEEK || value === VIEW_DAY
}

/** The locales whose date formats differ from the rest. */
export const SchoolLocale = Object.freeze({
  en_US: 'en-US',
} as const)

export type SchoolLocale = (typeof SchoolLocale)[keyof typeof SchoolLocale]

/** One event of a calendar module's `data.events`, as the server sends it. */
export interface CalendarEvent {
  id?: string | number
  start?: string
  end?: string
  all_day?: boolean
  tags?: unknown[]
  read_url?: string
  read?: boolean
  link?: LinkData
  title?: string
  [field: string]: unknown
}

/** The part of one event that falls on one calendar day. */
export interface DayEntry {
  /** 00:00:00.000 of the day. */
  day: Dayjs
  startForToday: Dayjs
  endForToday: Dayjs
  allDay: boolean
  /** The event's own start and end; an all-day event's widened to whole days. */
  start: Dayjs
  end: Dayjs
  event: CalendarEvent
}

/** A list item made from a day entry. */
export interface EventItem {
  heading: string
  date: string
  meta: ComponentMeta & { id?: string | number; read?: string }
  data: CalendarEvent
  link?: LinkData
}
