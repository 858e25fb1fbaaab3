import dayjs, { DEFAULT_DATE_LOCALE, resolveDateLocale } from '@/platform/dates'
import type { Dayjs } from 'dayjs'
import type { KitDateMarker } from './types'

export const DEFAULT_KIT_LOCALE = DEFAULT_DATE_LOCALE
const ISO_DATE = /^\d{4}-\d{2}-\d{2}$/

/** A "YYYY-MM-DD" text as a local date, or null when it is not a real calendar date. */
export function parseIsoDate(value: unknown): Dayjs | null {
  if (typeof value !== 'string' || !ISO_DATE.test(value)) return null
  const date = dayjs(value)
  // dayjs rolls "2024-02-30" over into March; such a date is a typing error, not a date.
  return date.isValid() && date.format('YYYY-MM-DD') === value ? date : null
}

export const toIsoDate = (date: Dayjs) => date.format('YYYY-MM-DD')

/**
 * The loaded dayjs locale for a school locale such as "en_AU", "en-US" or
 * "de": the exact one, else its language, else the app default. The screens
 * load a school's locale data (`loadDateLocale`) before they show a picker.
 */
export function resolveKitLocale(name: string | null | undefined): string {
  return resolveDateLocale(name)
}

export interface KitLocaleInfo {
  /** 0 for Sunday, 1 for Monday, ... */
  weekStart: number
  /** The short weekday names in display order, starting at weekStart. */
  weekdays: string[]
}

export function localeInfo(locale: string): KitLocaleInfo {
  const data = dayjs().locale(locale).localeData()
  const weekStart = data.firstDayOfWeek() || 0
  const names = data.weekdaysMin()
  return { weekStart, weekdays: names.map((_, i) => names[(i + weekStart) % 7]) }
}

/** Dates to their marker colours ("" for the default colour); unreadable dates are skipped. */
export function markersByDate(markers: readonly KitDateMarker[] | null | undefined): Map<string, string[]> {
  const map = new Map<string, string[]>()
  for (const marker of Array.isArray(markers) ? markers : []) {
    const date = typeof marker === 'string' ? marker : marker?.date
    const color = typeof marker === 'object' && marker && typeof marker.color === 'string' ? marker.color : ''
    if (!parseIsoDate(date)) continue
    const list = map.get(date as string) ?? []
    if (!list.includes(color)) list.push(color)
    map.set(date as string, list)
  }
  return map
}

export interface MonthCell {
  date: string
  day: number
  inMonth: boolean
  disabled: boolean
  today: boolean
  selected: boolean
  markers: string[]
}

export interface MonthGridOptions {
  year: number
  /** 0-based, as dayjs counts months. */
  month: number
  weekStart: number
  min?: Dayjs | null
  max?: Dayjs | null
  selected?: string | null
  today: string
  markers?: Map<string, string[]>
}

/**
 * Six weeks that cover the month, starting on the locale's first weekday.
 * Always six, so the picker keeps its height from month to month.
 */
export function buildMonthGrid(options: MonthGridOptions): MonthCell[][] {
  const first = dayjs(new Date(options.year, options.month, 1))
  const offset = (first.day() - options.weekStart + 7) % 7
  const start = first.subtract(offset, 'day')
  const weeks: MonthCell[][] = []
  for (let w = 0; w < 6; w++) {
    const week: MonthCell[] = []
    for (let d = 0; d < 7; d++) {
      const date = start.add(w * 7 + d, 'day')
      const iso = toIsoDate(date)
      week.push({
        date: iso,
        day: date.date(),
        inMonth: date.month() === options.month,
        disabled: Boolean((options.min && date.isBefore(options.min, 'day')) || (options.max && date.isAfter(options.max, 'day'))),
        today: iso === options.today,
        selected: iso === options.selected,
        markers: options.markers?.get(iso) ?? [],
      })
    }
    weeks.push(week)
  }
  return weeks
}
