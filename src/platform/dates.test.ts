/*
 * Checks that a school locale ends at its own date locale, its language's or the default, with
 * matching week start and day names.
 */
import { describe, expect, it } from 'vitest'
import dayjs, { DEFAULT_DATE_LOCALE, loadDateLocale, resolveDateLocale } from './dates'

describe('date locales', () => {
  it.each([
    ['en_GB', 'en-gb', 1, 'Monday'],
    ['en_US', 'en', 0, 'Sunday'],
    ['fr_FR', 'fr', 1, 'lundi'],
    ['de-CH', 'de-ch', 1, 'Montag'],
    ['xx_YY', DEFAULT_DATE_LOCALE, 1, 'Monday'],
    ['', DEFAULT_DATE_LOCALE, 1, 'Monday'],
  ])('%j loads as %j, whose weeks begin on day %i (%s)', async (school, expected, weekStart, firstDay) => {
    const name = await loadDateLocale(school)
    expect(name).toBe(expected)
    expect(resolveDateLocale(school)).toBe(expected)
    const data = dayjs().locale(name).localeData()
    expect(data.firstDayOfWeek()).toBe(weekStart)
    // weekdays() lists from Sunday whatever day the week starts on, so index 1 is Monday.
    expect(data.weekdays()[weekStart]).toBe(firstDay)
  })
})
