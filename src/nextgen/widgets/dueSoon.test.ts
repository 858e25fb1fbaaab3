/*
 * Checks both edges of the due-soon range against a fixed clock.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { isDueSoon } from './dueSoon'

const NOW = dayjs('2026-03-05T12:00:00')

describe('due soon', () => {
  it.each([
    [0.5, true],
    [-0.5, true],
    [3.5, true],
    [4, false],
    [-2, false],
  ])('work due in %s days is due soon: %s', (days, expected) => {
    // Added as hours so half days stay exact: 0.5 becomes 12.
    expect(isDueSoon(NOW.add(days * 24, 'hour'), NOW)).toBe(expected)
  })
})
