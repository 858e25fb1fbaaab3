/*
 * Checks the small pure helpers behind the space header, the inline switcher and the overscroll
 * background, with tables of inputs and exact output strings.
 */
import { describe, expect, it } from 'vitest'
import { headerDate } from './headerDate'
import { overscrollBackground } from './overscroll'
import { switcherPeople, switcherSheetHeight } from './switcher'

describe('space header date', () => {
  // Date counts months from zero, so 2 is March.
  const noon = new Date(2026, 2, 5, 12)
  // Both spellings of the US locale must match, as the underscore becomes a hyphen before the
  // comparison; a missing locale falls to day first.
  it.each([
    ['en-US', 'Thu, March 5 2026'],
    ['en_US', 'Thu, March 5 2026'],
    ['en_AU', 'Thu, 5 March 2026'],
    [undefined, 'Thu, 5 March 2026'],
  ])('with the school locale %s reads %s', (locale, expected) => {
    expect(headerDate(noon, locale)).toBe(expected)
  })
})

describe('inline switcher', () => {
  it('lists the active user among the others by name in lower case', () => {
    const people = switcherPeople({ external_id: 'b', name: 'bea' }, [
      { external_id: 'c', name: 'Cal' },
      { external_id: 'a', name: 'Ann' },
    ])
    // The active user b is put in front before sorting, then ann, bea, cal gives a, b, c.
    expect(people.map((p) => p.external_id)).toEqual(['a', 'b', 'c'])
  })

  // From five people on the height stops growing, which the row for 9 confirms.
  it.each([
    [1, '18rem'],
    [2, '18rem'],
    [3, '23rem'],
    [4, '28rem'],
    [5, 'var(--inline-switcher-max-height, 90vh)'],
    [9, 'var(--inline-switcher-max-height, 90vh)'],
  ])('gives %i people a sheet of %s', (count, height) => {
    expect(switcherSheetHeight(count)).toBe(height)
  })
})

describe('overscroll background', () => {
  it.each([
    ['split', 'linear-gradient(to bottom, red 0%, red 50%, blue 50%, blue 100%)'],
    ['top', 'red'],
    ['bottom', 'blue'],
  ] as const)('%s', (state, expected) => {
    expect(overscrollBackground(state, 'red', 'blue')).toBe(expected)
  })
})
