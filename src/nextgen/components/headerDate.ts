import dayjs from '@/platform/dates'
import type { ConfigType } from 'dayjs'

/** The header's date: month first for schools in the United States. */
export function headerDate(now: ConfigType, schoolLocale: unknown): string {
  const locale = typeof schoolLocale === 'string' ? schoolLocale.replace('_', '-') : ''
  return dayjs(now).format(locale === 'en-US' ? 'ddd, MMMM D YYYY' : 'ddd, D MMMM YYYY')
}
