/*
 * Checks `isDueSoon` at the edges of its range, then in a zone whose clocks change, with both
 * times passed in so the real date plays no part.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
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
    // Half a day overdue is -12 hours, cut to 0 and accepted; 84 hours is cut to 3.
    expect(isDueSoon(NOW.add(days * 24, 'hour'), NOW)).toBe(expected)
  })
})

describe('due soon across a clock change', () => {
  const savedZone = process.env.TZ
  beforeAll(() => {
    process.env.TZ = 'Australia/Sydney'
  })
  afterAll(() => {
    process.env.TZ = savedZone
  })

  // Clocks go forward on 4 October 2026 (a 23-hour day) and back on 5 April 2026 (25 hours).
  it.each([
    ['four days over the spring change (95 hours)', '2026-10-02T12:00:00', '2026-10-06T12:00:00', false],
    ['three days over the spring change', '2026-10-02T12:00:00', '2026-10-05T12:00:00', true],
    ['four days over the autumn change (97 hours)', '2026-04-03T12:00:00', '2026-04-07T12:00:00', false],
    ['three and a half days over the autumn change', '2026-04-03T12:00:00', '2026-04-07T00:00:00', true],
  ])('%s', (_name, now, due, expected) => {
    // Without the zone in force, the rows below might cross no clock change and prove nothing.
    expect(Intl.DateTimeFormat().resolvedOptions().timeZone).toBe('Australia/Sydney')
    // Parsed here, after `beforeAll` has set the zone. Dividing 95 hours by 24 would cut to 3 and
    // wrongly pass.
    expect(isDueSoon(dayjs(due), dayjs(now))).toBe(expected)
  })
})
