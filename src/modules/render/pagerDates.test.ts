/*
 * Checks the pager's pure date functions with fixed dates: the labels, the Monday to Sunday weeks,
 * the steps and the fallbacks for values the server may send in any form.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { pageLabel, pageTypeOf, queryDate, startDate, stepDate, weekOf } from './pagerDates'

/**
 * Passed in as today so that the labels do not depend on the clock. The week of 31 December 2024
 * ends on 5 January 2025, another year than this one, and so shows 2025.
 */
const today = dayjs('2024-06-15')

describe('pager labels', () => {
  it.each([
    ['a day', '2024-03-05', 'day', '5 March 2024'],
    ['a day of another year keeps its year', '2023-12-31', 'day', '31 December 2023'],
    ['a week inside one month', '2024-03-06', 'week', '4 - 10 March'],
    ['a week from its Monday', '2024-03-04', 'week', '4 - 10 March'],
    ['a week from its Sunday', '2024-03-10', 'week', '4 - 10 March'],
    ['a week across two months', '2024-02-28', 'week', '26 Feb - 3 Mar'],
    ['a week ending next year', '2024-12-31', 'week', '30 Dec - 5 Jan 2025'],
    ['a week of last year', '2023-11-15', 'week', '13 - 19 November 2023'],
  ] as const)('%s', (_name, date, type, label) => {
    expect(pageLabel(dayjs(date), type, today)).toBe(label)
  })
})

describe('pager dates', () => {
  it('weeks run Monday to Sunday', () => {
    // 10 March 2024 is a Sunday, day 0 for the date library: (0 + 6) % 7 goes back 6 days to
    // Monday the 4th.
    const { start, end } = weekOf(dayjs('2024-03-10'))
    expect([queryDate(start), queryDate(end), start.day(), end.day()]).toEqual(['2024-03-04', '2024-03-10', 1, 0])
  })

  it.each([
    ['day', 1, '2024-03-01'],
    ['day', -1, '2024-02-28'],
    ['week', 1, '2024-03-07'],
    ['week', -1, '2024-02-22'],
  ] as const)('a %s step of %i from 29 February 2024 lands on %s', (type, steps, expected) => {
    expect(queryDate(stepDate(dayjs('2024-02-29'), type, steps))).toBe(expected)
  })

  it.each([
    ['day', 'day'],
    ['week', 'week'],
    ['month', 'week'],
    [undefined, 'week'],
    [3, 'week'],
  ])('type %j pages by %s', (value, expected) => {
    expect(pageTypeOf(value)).toBe(expected)
  })

  it('starts on the date it is given in any form the date library reads, and on today otherwise', () => {
    expect(queryDate(startDate('2024-03-05T10:30:00'))).toBe('2024-03-05')
    // Months count from 0 in this constructor, so 2 is March.
    expect(queryDate(startDate(new Date(2024, 2, 5)))).toBe('2024-03-05')
    for (const junk of ['not a date', null, {}, undefined]) expect(queryDate(startDate(junk))).toBe(queryDate(dayjs()))
  })
})
