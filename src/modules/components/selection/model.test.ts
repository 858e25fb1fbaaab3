/*
 * Checks how raw entries, times and notes become the values the selection list draws. Malformed
 * input goes through the readers to show what is dropped, what is defaulted and what is kept. The
 * remaining tables cover sheet heights, the clock, searching and form titles.
 */
import { describe, expect, it } from 'vitest'
import { clockText, entriesOf, entryOf, entrySheetHeights, noteFormTitle, searchEntries, timeText, type SelectionEntry } from './model'

const disabled = (extra: Record<string, unknown>): SelectionEntry => entryOf({ id: 1, title: 'Zara', disabled: true, ...extra }) as SelectionEntry
/**
 * The prefix keeps the key non-empty even for an empty note; a note without a key would be
 * dropped.
 */
const note = (text: string) => ({ key: `n-${text}`, title: 'Note', note: text, editable: true })
const time = { key: 'arrival_time', title: 'Arrival', value: '09:00' }

describe('selection list entries', () => {
  it.each<[string, SelectionEntry, number, number[]]>([
    ['an entry that can be changed opens fully', entryOf({ id: 1, title: 'Ava' })!, 1, [0, 0.7, 1]],
    ['a disabled entry with nothing to show opens low', disabled({}), 0.3, [0, 0.3, 0.7, 1]],
    ['a disabled entry with one note with text opens at half height', disabled({ notes: [note('Unwell'), note('')] }), 0.5, [0, 0.5, 0.7, 1]],
    ['a disabled entry with only a time opens at half height', disabled({ time_field: time }), 0.5, [0, 0.5, 0.7, 1]],
    ['a disabled entry with a note and a time opens at 0.7 with the usual stops', disabled({ time_field: time, notes: [note('x')] }), 0.7, [0, 0.7, 1]],
  ])('%s', (_name, entry, initial, stops) => {
    // The height counts notes with text plus the time: none gives 0.3, one gives 0.5 and two give
    // 0.7. As 0.7 is already a usual stop, no extra one is added.
    expect(entrySheetHeights(entry)).toEqual({ initial, stops })
  })

  it('reads what the server sends without trusting its shape', () => {
    const entries = entriesOf({
      items: [
        { id: 'r-1', title: 'Ava', disabled: 1, disabled_icon: 'lock', icons: [{ icon: 'check' }, 'x', {}], status_value: 3, notes: [{ title: 'no key' }, note('Hi')] },
        'junk',
        { title: 'No id', time_field: { key: 't', value: '9:05' } },
      ] as never,
    })
    expect(entries).toHaveLength(2)
    // The number 1 counts as true, the status 3 becomes text, and the note without a key is left
    // out.
    expect(entries[0]).toMatchObject({ id: 'r-1', disabled: true, disabledIcon: 'lock', icons: [{ icon: 'check' }], statusValue: '3', notes: [note('Hi')] })
    // A missing id doesn't drop the entry, and an absent editable flag reads as false.
    expect(entries[1]).toMatchObject({ id: null, title: 'No id', timeField: { key: 't', value: '09:05', editable: false } })
  })

  it.each<[unknown, string, string]>([
    ['13:05', '13:05', '1:05 PM'],
    ['00:30', '00:30', '12:30 AM'],
    ['9:05:30', '09:05', '9:05 AM'],
    ['12:00', '12:00', '12:00 PM'],
    ['24:10', '', ''],
    ['noon', '', ''],
    [null, '', ''],
  ])('the time %s reads as %s and shows as "%s"', (value, text, clock) => {
    expect(timeText(value)).toBe(text)
    // Hour 0 and hour 12 both show as 12, so only AM or PM tells 00:30 from 12:30.
    expect(clockText(text)).toBe(clock)
  })

  it('searches titles ignoring case', () => {
    const entries = entriesOf({ items: [{ title: 'Ava Nguyen' }, { title: 'Noah Okafor' }, { title: 'Mia Tran' }] })
    expect(searchEntries(entries, 'NGU').map((e) => e.title)).toEqual(['Ava Nguyen'])
    expect(searchEntries(entries, 'a').map((e) => e.title)).toEqual(['Ava Nguyen', 'Noah Okafor', 'Mia Tran'])
    // A term of spaces is blank once trimmed, so nothing is filtered.
    expect(searchEntries(entries, '  ')).toHaveLength(3)
  })

  it.each<[string, { title: string; note: string } | null, boolean]>([
    ['Add note', null, false],
    ['Add teacher note', { title: 'Teacher note', note: '' }, false],
    ['Edit teacher note', { title: 'Teacher note', note: 'x' }, true],
  ])('a note form titled "%s"', (title, n, editing) => {
    expect(noteFormTitle(n, editing)).toBe(title)
  })
})
