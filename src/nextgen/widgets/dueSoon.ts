import dayjs from '@/platform/dates'
import type { Dayjs } from 'dayjs'

/**
 * Due soon: 0 to 3 whole days away, fractions cut toward zero, so work
 * overdue by less than a day still counts and work 3.5 days away does too.
 * Days are the calendar's: the day the clocks change counts as one day, not
 * as 23 or 25 hours, so work four days off is never called due soon.
 */
export function isDueSoon(due: Dayjs, now: Dayjs = dayjs()): boolean {
  if (!due.isValid()) return false
  const days = due.diff(now, 'day')
  return days >= 0 && days <= 3
}
