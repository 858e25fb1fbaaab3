/*
 * Runs the sheet's state functions over one shared source list: parameters become switches,
 * toggles turn those into new switches, and the result is read back as a count and as parameters.
 * Nothing is mounted, and the toggles leave their input untouched, so `s` is reassigned after each
 * tap.
 */
import { describe, expect, it } from 'vitest'
import { canClear, filterCount, paramsFrom, sourceList, switchesFrom, toggleSource, toggleSubFilter } from './sources'

/**
 * The record without an id is dropped, leaving two sources.
 */
const sources = sourceList([
  { id: 'year', title: 'Year levels', filters_param: 'years', filters: [{ id: 'y3' }, { id: 'y4' }, { id: 'y5' }, { id: 'y6' }] },
  { id: 'excursions', title: 'Excursions' },
  { title: 'no id' },
])

describe('calendar sources sheet', () => {
  it('switching a source with four sub-filters on turns all four on; one off turns the source off and counts 3', () => {
    let s = switchesFrom(sources, {})
    s = toggleSource(sources, s, 'year')
    expect(filterCount(sources, s)).toBe(4)
    expect(paramsFrom(sources, s)).toEqual({ sources: ['year'], years: ['y3', 'y4', 'y5', 'y6'] })
    // With y4 off, `every` fails for the source, but three sub-filters still count.
    s = toggleSubFilter(sources, s, 'years', 'y4')
    expect(s.sources.year).toBe(false)
    expect(filterCount(sources, s)).toBe(3)
    // The source still counts as selected while some of its sub-filters are on.
    expect(paramsFrom(sources, s)).toEqual({ sources: ['year'], years: ['y3', 'y5', 'y6'] })
    s = toggleSubFilter(sources, s, 'years', 'y4')
    expect(s.sources.year).toBe(true)
  })

  it('a source without sub-filters counts 1 and leaves "Clear" disabled', () => {
    const s = toggleSource(sources, switchesFrom(sources, {}), 'excursions')
    expect(filterCount(sources, s)).toBe(1)
    expect(canClear(s)).toBe(false)
    // `years` is present but empty because each source with a `filters_param` gets a list.
    expect(paramsFrom(sources, s)).toEqual({ sources: ['excursions'], years: [] })
  })

  it('starts from the current parameters and recomputes the sources', () => {
    // `year` is not named here; its four sub-filters alone turn it on.
    const all = switchesFrom(sources, { sources: ['excursions'], years: ['y3', 'y4', 'y5', 'y6'] })
    expect(all.sources).toEqual({ excursions: true, year: true })
    const some = switchesFrom(sources, { sources: ['year'], years: ['y5'] })
    expect(some.sources.year).toBe(false)
    expect(canClear(some)).toBe(true)
    expect(filterCount(sources, some)).toBe(1)
    expect(sources.map((s) => s.id)).toEqual(['year', 'excursions'])
  })
})
