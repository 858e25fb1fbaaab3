/*
 * Checks the filter functions and the filter store without mounting a component; the control
 * components are imported just to compare which one is picked. The pure functions are called
 * directly with the shared definitions and plain selections. The store suite goes through the
 * native preferences: text is saved first, a key is initialised from it, and then the selection in
 * memory and the saved text are both checked.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { native } from '@/platform/native'
import { filterChips } from './chips'
import { LIST_OPTION_THRESHOLD, PICKER_OPTION_THRESHOLD, modalComponentForFilter } from './controls'
import FilterTypeGroup from './FilterTypeGroup.vue'
import FilterTypeSelect from './FilterTypeSelect.vue'
import FilterTypeSelectList from './FilterTypeSelectList.vue'
import FilterTypeSelectScrollableButtons from './FilterTypeSelectScrollableButtons.vue'
import FilterTypeText from './FilterTypeText.vue'
import { applyLocalFilter, definitionsById } from './localFilter'
import { withNestedFilter, withoutNestedFilter } from './nested'
import { optionsOf, toggleOption } from './options'
import { ListFilterPreferences } from './preferences'
import { useFilterStore } from './store'
import { groupSummary } from './summary'
import type { FilterDefinition } from './types'

const options = (n: number) => Array.from({ length: n }, (_, i) => ({ value: `v${i}`, title: `Value ${i}` }))

const YEAR: FilterDefinition = { id: 'year', type: 'select', title: 'Year', multiple: true, options: options(3) }
const CAMPUS: FilterDefinition = { id: 'campus', type: 'select', title: 'Campus', options: [{ value: 'North', title: 'North' }, { value: 'South', title: 'South' }] }
const SEARCH: FilterDefinition = { id: 'q', type: 'text', title: 'Search', input_type: 'search' }
/**
 * Reuses CAMPUS, so the id campus exists both at top level and inside this group; a nested value
 * is told apart by its group path alone.
 */
const WHERE: FilterDefinition = { id: 'where', type: 'group', title: 'Where', filters: [CAMPUS, { id: 'room', type: 'select', title: 'Room', multiple: true, options: options(4) }] }

// The store is looked up through the active pinia, so a new one per test makes its maps of
// selections and storage ids start empty.
beforeEach(() => setActivePinia(createPinia()))

describe('modalComponentForFilter', () => {
  // Each threshold is the largest count that still gets the smaller control: exactly
  // LIST_OPTION_THRESHOLD options stay buttons, one more makes a list, and a select without
  // options falls to the buttons too.
  it.each([
    [PICKER_OPTION_THRESHOLD + 1, FilterTypeSelect],
    [PICKER_OPTION_THRESHOLD, FilterTypeSelectList],
    [LIST_OPTION_THRESHOLD + 1, FilterTypeSelectList],
    [LIST_OPTION_THRESHOLD, FilterTypeSelectScrollableButtons],
    [0, FilterTypeSelectScrollableButtons],
  ])('a select with %i options gets its control', (count, control) => {
    expect(modalComponentForFilter({ id: 's', type: 'select', options: options(count) })).toBe(control)
  })

  it.each([
    [{ id: 't', type: 'text' }, FilterTypeText],
    [{ id: 'g', type: 'group', filters: [] }, FilterTypeGroup],
    [{ id: 'd', type: 'date' }, null],
    [{ type: 'text' }, null],
    [null, null],
  ])('%j gets %s', (definition, control) => {
    expect(modalComponentForFilter(definition as FilterDefinition)).toBe(control)
  })

  it('skips options without a value', () => {
    // Of the five entries one survives: the first two lack a usable value, the third takes its
    // value as title, the fourth repeats a value already seen, so its title is lost, and null is
    // no record.
    expect(optionsOf({ options: [{ title: 'No value' }, { value: '', title: 'Empty' }, { value: 'a' }, { value: 'a', title: 'Twice' }, null] } as FilterDefinition)).toEqual([
      { value: 'a', title: 'a' },
    ])
  })
})

describe('nested edits', () => {
  it('creates the groups on the path and leaves the original alone', () => {
    const before = { q: 'x' }
    expect(withNestedFilter(['v1'], before, 'room', ['where', 'inner'])).toEqual({ q: 'x', where: { inner: { room: ['v1'] } } })
    expect(before).toEqual({ q: 'x' })
  })

  // Row two, traced: c is deleted from b, b is then empty and goes from a, a is then empty and
  // goes too, leaving q. In row three the climb stops at where, because room still fills it.
  it.each([
    ['the last value of a group removes the group', { where: { campus: 'North' } }, 'campus', ['where'], {}],
    ['emptied groups go innermost first', { q: 'x', a: { b: { c: 'v' } } }, 'c', ['a', 'b'], { q: 'x' }],
    ['a group that keeps a value stays', { where: { campus: 'North', room: ['v1'] } }, 'campus', ['where'], { where: { room: ['v1'] } }],
    ['a top-level value', { q: 'x', year: ['v1'] }, 'year', [], { q: 'x' }],
    ['a path that is not there changes nothing', { q: 'x' }, 'campus', ['where'], { q: 'x' }],
  ])('withoutNestedFilter: %s', (_, selection, id, path, expected) => {
    const copy = JSON.parse(JSON.stringify(selection))
    expect(withoutNestedFilter(selection, id, path)).toEqual(expected)
    expect(selection).toEqual(copy)
  })

  it.each([
    [['a'], 'b', true, ['a', 'b']],
    [['a', 'b'], 'a', true, ['b']],
    [['a'], 'b', false, ['b']],
    [['a'], 'a', false, []],
  ])('toggleOption(%j, %s, multiple %s)', (chosen, value, multiple, expected) => {
    expect(toggleOption(chosen, value, multiple)).toEqual(expected)
  })
})

describe('applyLocalFilter', () => {
  const byId = definitionsById([YEAR, CAMPUS, SEARCH, WHERE])
  // Selects are joined by or: with year v2 and campus North, the tag North is enough. The last row
  // passes although 1 is not an option of YEAR, so chosen values are compared with the tags and
  // not checked against the options.
  it.each([
    ['one select matching', { year: ['v1'] }, ['v1'], true],
    ['either of two selects (or)', { year: ['v2'], campus: 'North' }, ['North'], true],
    ['neither of two selects', { year: ['v2'], campus: 'North' }, ['South', 'v1'], false],
    ['a text entry alone never lets an item pass', { q: 'v1' }, ['v1'], false],
    ['a group entry never lets an item pass', { where: { campus: 'North' } }, ['North'], false],
    ['an unknown id', { other: 'v1' }, ['v1'], false],
    ['an item without tags', { year: ['v1'] }, undefined, false],
    ['numeric tags compare as texts', { campus: 'North', year: ['1'] }, [1], true],
  ])('%s', (_, selection, tags, expected) => {
    expect(applyLocalFilter(byId, selection, tags)).toBe(expected)
  })
})

describe('groupSummary', () => {
  // The summary prints stored values, v2 and not its title Value 2, and does not follow the key
  // order of the selection: room is set first, yet campus reads first. Values are counted, not
  // filters, so one campus and two rooms make three and give the fixed text.
  it.each([
    [undefined, ''],
    [{ campus: 'North' }, 'North'],
    [{ room: ['v2'], campus: 'North' }, 'North, v2'],
    [{ campus: 'North', room: ['v1', 'v2'] }, 'Filters applied'],
  ])('%j reads "%s"', (value, expected) => {
    expect(groupSummary(WHERE, value)).toBe(expected)
  })
})

describe('filterChips', () => {
  it('labels, counts and actions follow the selection; groups and texts show only while set', () => {
    const chips = (selection: Record<string, unknown>) =>
      filterChips([YEAR, CAMPUS, SEARCH, WHERE, { id: 'odd', type: 'slider' }], selection as never).map((c) => [c.key, c.label, c.active, c.count, c.action])
    expect(chips({})).toEqual([
      ['year', 'Year', false, null, 'open'],
      ['campus', 'Campus', false, null, 'open'],
    ])
    // A single select shows its value and offers removal, while a multiple one keeps its title,
    // shows a count and opens. The set group yields a chip for each nested filter, even the unset
    // campus, whose key where/campus keeps it apart from the top-level one.
    expect(chips({ year: ['v0', 'v1', 'v2'], campus: 'South', q: 'maths', where: { room: ['v1'] } })).toEqual([
      ['year', 'Year', true, 3, 'open'],
      ['campus', 'South', true, null, 'remove'],
      ['q', 'maths', true, null, 'remove'],
      ['where/campus', 'Campus', false, null, 'open'],
      ['where/room', 'Room', true, 1, 'open'],
    ])
    expect(chips({ year: [] })[0]).toEqual(['year', 'Year', false, null, 'open'])
  })
})

describe('filter store', () => {
  const key = 'list-filter:notices'

  // A null in the last column means the saved text must stay as it was. The entry gone is dropped
  // from memory only, so it remains in the saved text until the selection is next updated.
  it.each([
    ['the older form moves under the first filter and is written back', '["v1","v2"]', { year: ['v1', 'v2'] }, '{"year":["v1","v2"]}'],
    ['entries of filters the list no longer has are dropped', '{"year":["v1"],"gone":"x","q":"maths"}', { year: ['v1'], q: 'maths' }, null],
    ['text that is not JSON reads as empty', '{"year":', {}, null],
    ['JSON of another shape reads as empty', '"hello"', {}, null],
    ['an empty older list reads as empty', '[]', {}, null],
  ])('%s', async (_, saved, expected, written) => {
    await native().preferences.set(key, saved)
    const store = useFilterStore()
    const uuid = await store.initialiseFilters([YEAR, SEARCH], 'notices')
    expect(store.filtersForUuid(uuid)).toEqual(expected)
    expect(await native().preferences.get(key)).toBe(written ?? saved)
  })

  it('gives every mounted list its own key; without a storage id nothing is read or saved', async () => {
    await native().preferences.set(key, '{"year":["v1"]}')
    const store = useFilterStore()
    const a = await store.initialiseFilters([YEAR], 'notices')
    const b = await store.initialiseFilters([YEAR], 'notices')
    const unsaved = await store.initialiseFilters([YEAR])
    expect(a).not.toBe(b)
    expect(store.filtersForUuid(unsaved)).toEqual({})
    await store.updateFilters(unsaved, { year: ['v2'] })
    expect(await native().preferences.keys()).toEqual([key])
    // The empty q is removed before the selection is stored and saved, so the saved text holds
    // year alone.
    await store.updateFilters(a, { year: ['v2'], q: '' })
    expect(await ListFilterPreferences.getEnabledFilters('notices')).toEqual({ year: ['v2'] })
    // After clearing, the key reads as undefined, which differs from the empty selection of a
    // known key; the saved text stays for the next mount.
    store.clearFilters(a)
    expect(store.filtersForUuid(a)).toBeUndefined()
    expect(await native().preferences.get(key)).toBe('{"year":["v2"]}')
  })

  // Chosen values are compared with options by number: three of three drops year, two of three
  // keeps it. Texts are skipped before counting, and an id without a definition is not looked at,
  // so both go through.
  it.each([
    ['a multiple select with every option chosen is left out', { year: ['v0', 'v1', 'v2'] }, {}],
    ['all but one chosen is sent', { year: ['v0', 'v1'] }, { year: ['v0', 'v1'] }],
    ['a single select of a one-option filter counts as all', { only: 'a' }, {}],
    ['texts and unknown ids stay', { q: 'maths', other: 'x' }, { q: 'maths', other: 'x' }],
  ])('requestFiltersForUuid: %s', async (_, selection, expected) => {
    const store = useFilterStore()
    const uuid = await store.initialiseFilters([])
    await store.updateFilters(uuid, selection)
    expect(store.requestFiltersForUuid([YEAR, SEARCH, { id: 'only', type: 'select', options: [{ value: 'a' }] }], uuid)).toEqual(expected)
  })
})
