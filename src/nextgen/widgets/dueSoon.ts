import dayjs from '@/platform/dates'
import type { Dayjs } from 'dayjs'

/**
 * Due soon: 0 to 3 whole days away, fractions cut toward zero, so work
 * overdue by less than a day still counts and work 3.5 days away does too.
 */
export function isDueSoon(due: Dayjs, now: Dayjs = dayjs()): boolean {
  if (!due.isValid()) return false
  const days = Math.trunc(due.diff(now) / 86_400_000)
  return days >= 0 && days <= 3
}
