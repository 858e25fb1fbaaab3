/*
 * Exercises the three pure steps that decide what a list draws: flattening groups into rows,
 * merging the active tests into one predicate, and choosing the two-column layout. Small builders
 * make the descriptions, and most expectations compare uuids, so a failure shows which rows were
 * kept and in what order. Descriptions are built once per suite and reused between cases, which
 * works only while the functions leave their input unchanged.
 */
import { describe, expect, it } from 'vitest'
import type { ComponentDescription } from '@/ui/types'
import { flattenItems } from './flatten'
import { usesTwoColumns } from './layout'
import { listPredicate } from './predicate'

/**
 * The title defaults to the uuid, so a test on titles can name rows by uuid; `data` is spread last
 * and may override it.
 */
const row = (uuid: string, data: Record<string, unknown> = {}, component = 'ListItem'): ComponentDescription => ({
  uuid,
  component,
  data: { title: uuid, ...data },
})
/**
 * `items` is loosely typed and the result cast, so that malformed children can be passed in.
 */
const group = (uuid: string, items: unknown[], title = uuid): ComponentDescription =>
  ({ uuid, component: 'GroupListItem', data: { title }, items }) as ComponentDescription

const uuids = (items: ComponentDescription[]) => items.map((i) => i.uuid)
const onlyTitles = (...titles: string[]) => (item: ComponentDescription) => titles.includes(String(item.data?.title))

describe('flattenItems', () => {
  const items = [
    row('a'),
    group('g1', [row('b'), row('c')]),
    group('g2', [row('d')]),
    row('e'),
  ]

  // Headings are never in the title lists, so one survives only through its rows. With a, b and e
  // kept, g1 flattens to [b] and stays, while g2 flattens to nothing and is dropped.
  it.each<[string, ((item: ComponentDescription) => boolean) | null, (string | undefined)[]]>([
    ['no predicate keeps every row, each group followed by its rows', null, ['a', 'g1', 'b', 'c', 'g2', 'd', 'e']],
    ['a group whose rows all fail goes with its heading', onlyTitles('a', 'b', 'e'), ['a', 'g1', 'b', 'e']],
    ['a group with one matching row keeps its heading and that row', onlyTitles('d'), ['g2', 'd']],
    ['nothing matching leaves nothing', () => false, []],
  ])('%s', (_name, predicate, expected) => {
    expect(uuids(flattenItems(items, predicate))).toEqual(expected)
  })

  it('hands headings on without their items and leaves the description untouched', () => {
    const flat = flattenItems(items, null)
    const heading = flat[1]
    expect(heading).toEqual({ uuid: 'g1', component: 'GroupListItem', data: { title: 'g1' } })
    // The heading has to be a copy: removing `items` from the group itself would empty it for the
    // next flattening.
    expect(heading).not.toBe(items[1])
    expect(items[1].items).toHaveLength(2)
    // Rows are the description's own objects, so marking one read shows at once.
    expect(flat[2]).toBe(items[1].items![0])
  })

  it('flattens groups inside groups, and drops empty groups and entries that are no descriptions', () => {
    const nested = [
      group('outer', [row('x'), group('inner', [row('y')]), group('empty', [])]),
      group('none', null as unknown as unknown[]),
      null,
      'ListItem',
      ['nope'],
    ]
    // "empty" and "none" both flatten to no children, the latter because null items read as an
    // empty list. An array accepted as a description would show up here as an undefined uuid.
    expect(uuids(flattenItems(nested, null))).toEqual(['outer', 'x', 'inner', 'y'])
    expect(flattenItems('not a list', null)).toEqual([])
  })

  it('tests the rows inside groups, never the groups themselves', () => {
    const seen: (string | undefined)[] = []
    flattenItems(items, (item) => {
      seen.push(item.uuid)
      return true
    })
    expect(seen).toEqual(['a', 'b', 'c', 'd', 'e'])
  })
})

describe('the list predicate', () => {
  // One row for each read state; the missing flag has to count as unread.
  const unreadAbsentRead = [row('unread', { read: false }), row('absent'), row('read', { read: true })]
  const bySearch = (item: ComponentDescription) => String(item.data?.title).startsWith('a')
  const byFilter = (item: ComponentDescription) => item.uuid !== 'absent'

  // Null, rather than a test that accepts everything, is what lets flattenItems skip testing rows.
  it('is absent when no test is active', () => {
    expect(listPredicate({ unreadOnly: false })).toBeNull()
    expect(listPredicate({ unreadOnly: false, filterTest: null, searchTest: null })).toBeNull()
  })

  it.each<[string, Parameters<typeof listPredicate>[0], string[]]>([
    ['unread keeps rows whose read flag is false or absent', { unreadOnly: true }, ['unread', 'absent']],
    ['search alone', { unreadOnly: false, searchTest: bySearch }, ['absent']],
    ['unread and search together', { unreadOnly: true, searchTest: (i) => i.uuid !== 'unread' }, ['absent']],
    ['filter, unread and search must all pass', { unreadOnly: true, filterTest: byFilter, searchTest: () => true }, ['unread']],
  ])('%s', (_name, input, expected) => {
    // Each case has at least one active test, so the predicate is not null. In the last case
    // unread leaves "unread" and "absent", then the filter drops "absent".
    const predicate = listPredicate(input)
    expect(unreadAbsentRead.filter((item) => predicate!(item)).map((i) => i.uuid)).toEqual(expected)
  })
})

describe('two columns', () => {
  const large = row('l', { image: 'https://cdn.test/l.jpg', image_type: 'large' })
  const gallery = row('g', {}, 'GalleryListItem')

  // The booleans are `virtual` and the expected result. The empty list needs its own case because
  // `every` is true for an empty array.
  it.each<[string, ComponentDescription[], boolean, boolean]>([
    ['large-picture rows only', [large, large], false, true],
    ['gallery rows and large-picture rows', [gallery, large], false, true],
    ['the same rows in a virtual list', [large, gallery], true, false],
    ['an empty list', [], false, false],
    ['one thumbnail row among them', [large, row('t', { image: 'https://cdn.test/t.jpg' })], false, false],
    ['a large type without a picture', [row('n', { image_type: 'large' })], false, false],
    ['a heading among them', [group('h', []), large], false, false],
  ])('%s → %s', (_name, shown, virtual, expected) => {
    expect(usesTwoColumns(shown, virtual)).toBe(expected)
  })
})
