/*
 * Checks the three row decisions that depend on more than one input: which trailing icon a row
 * gets, whether it counts as read, and how many unread items it still shows. Descriptions are
 * built by small helpers, and the ids read since the fetch are passed in as plain lists, so no
 * store or component is needed.
 */
import { describe, expect, it } from 'vitest'
import type { ComponentDescription, LinkData } from '@/ui/types'
import { derivedUnreadCount, isItemRead, trailingIconFor } from './rowState'

/**
 * The `link` key is left out altogether when there is no link, instead of being set to undefined.
 */
const withLink = (link: LinkData | undefined, data: Record<string, unknown> = {}): ComponentDescription => ({
  component: 'ListItem',
  data,
  ...(link ? { link } : {}),
})

describe('the automatic trailing icon', () => {
  it.each<[string, LinkData | undefined, boolean, string | null]>([
    ['no link', undefined, false, null],
    ['a link without a type', { url: '/x' }, false, null],
    ['an api-action link', { type: 'api-action', url: '/act' }, false, null],
    ['a modal link', { type: 'modal', component: {} }, false, null],
    ['an external link', { type: 'external', url: 'https://x.test' }, false, 'arrow-square-out'],
    ['an external-app link', { type: 'external-app', url: 'app://x' }, false, 'arrow-square-out'],
    ['an api-component link', { type: 'api-component', url: '/m' }, false, 'caret-right'],
    ['a prompt link', { type: 'prompt' }, false, 'caret-right'],
    ['any link with the automatic icon switched off', { type: 'api-component', url: '/m' }, true, null],
  ])('%s → %s', (_name, link, disabled, icon) => {
    expect(trailingIconFor(withLink(link), disabled)?.icon ?? null).toBe(icon)
  })

  it("uses the row's own right icon whatever the link, even with the automatic one off", () => {
    const own = { icon: 'star', color: '#f00' }
    // `toBe` compares identity: the row's own icon object is handed on as it is, colour included,
    // before link type or switch is looked at.
    expect(trailingIconFor(withLink({ type: 'modal' }, { right_icon: own }), true)).toBe(own)
    expect(trailingIconFor(withLink(undefined, { right_icon: own }), false)).toBe(own)
  })
})

describe('read state and the derived unread count', () => {
  const child = (id: unknown, items?: ComponentDescription[]): ComponentDescription => ({
    meta: { id } as ComponentDescription['meta'],
    ...(items ? { link: { type: 'component', component: { items } } } : {}),
  })
  // Ids inside the folder are 1, '2', 3 and 9, the last two one level down under '2'. The entry
  // without an id adds nothing to them.
  const folder: ComponentDescription = {
    data: { unread_count: 4 },
    link: { type: 'component', component: { items: [child(1), child('2', [child(3), child(9)]), { nope: true } as never] } },
  }

  // The count drops by the distinct read ids found inside. For [1, 3] that is 4 - 2 = 2; in the
  // last case the repeated 9 counts once, so 4 - 4 = 0.
  it.each<[string, (string | number)[], number | null]>([
    ['nothing read yet', [], 4],
    ['one read item inside, ids compared as text', [2], 3],
    ['read items nested deeper count too', [1, 3], 2],
    ['read items elsewhere do not count', [7, 8], 4],
    ['never below 0', [1, 2, 3, 9, 9], 0],
  ])('%s', (_name, readIds, expected) => {
    expect(derivedUnreadCount(folder, readIds)).toBe(expected)
  })

  it('has no count without an unread_count', () => {
    expect(derivedUnreadCount({ data: {} }, [])).toBeNull()
    // A count sent as text is not converted: it gives null, the same as no count.
    expect(derivedUnreadCount({ data: { unread_count: '3' } }, [])).toBeNull()
  })

  // The third case pairs the number 5 with the text '5': both sides are compared as strings, and a
  // match outweighs `read: false`.
  it.each<[string, ComponentDescription, (string | number)[], boolean]>([
    ['data.read true', { data: { read: true } }, [], true],
    ['data.read false', { data: { read: false }, meta: { id: 5 } }, [], false],
    ['read since the module was fetched', { data: { read: false }, meta: { id: 5 } }, ['5'], true],
    ['no id and no flag', { data: {} }, [5], false],
  ])('%s → read %s', (_name, item, readIds, expected) => {
    expect(isItemRead(item, readIds)).toBe(expected)
  })
})
