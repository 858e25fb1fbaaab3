/*
 * Feeds small component trees to `tabRows` and compares the flattened headings and items,
 * including input that is no list.
 */
import { describe, expect, it } from 'vitest'
import { tabRows } from './rows'

describe('plain tab rows', () => {
  it('flattens a list and its groups into headings and rows, skipping what has no title', () => {
    const rows = tabRows([
      {
        uuid: 'list',
        component: 'List',
        data: { title: 'Not a heading at the top' },
        items: [
          { uuid: 'g', component: 'GroupListItem', data: { title: 'School' }, items: [{ uuid: 'a', data: { title: 'Contacts' }, link: { type: 'external' } }, { uuid: 'b', data: {} }] },
          { uuid: 'c', data: { title: 'Unread', subtitle: 'today', read: false } },
          'junk',
        ],
      },
    ])
    // `Contacts` has no `read` field and counts as read, since only an explicit `false` makes a
    // row unread. The outer list's title is missing because headings start at depth 1, where
    // `School` sits.
    expect(rows.map((row) => (row.kind === 'heading' ? `# ${row.title}` : `${row.title}|${row.subtitle ?? ''}|${row.unread}`))).toEqual([
      '# School',
      'Contacts||false',
      'Unread|today|true',
    ])
  })

  it('draws nothing for content that is no list', () => {
    expect([tabRows(null), tabRows({ items: [] }), tabRows('x')]).toEqual([[], [], []])
  })
})
