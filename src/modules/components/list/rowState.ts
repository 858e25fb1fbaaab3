import type { IconObject } from '@/ui/icons'
import { LinkType, type ComponentDescription, type ItemId, type LinkData } from '@/ui/types'
import { dataOf, isObject, itemIdOf } from './items'

/** The row's link, when it is one that does something (it names a type). */
export function rowLink(item: ComponentDescription | null | undefined): LinkData | null {
  const link = item?.link
  return isObject(link) && typeof link.type === 'string' && link.type !== '' ? (link as LinkData) : null
}

function idKey(id: ItemId): string {
  return String(id)
}

/** Read: `data.read` is true, or the item was marked read since its module was fetched. */
export function isItemRead(item: ComponentDescription, readIds: readonly ItemId[]): boolean {
  if (dataOf(item).read === true) return true
  const id = itemIdOf(item)
  return id !== null && readIds.some((readId) => idKey(readId) === idKey(id))
}

/** Rows draw a read dot only when the server tells their read state. */
export function hasReadFlag(item: ComponentDescription): boolean {
  return typeof dataOf(item).read === 'boolean'
}

/** The ids of the items a row's link opens, and of the items those open, and so on. */
function linkedItemIds(item: ComponentDescription): Set<string> {
  const ids = new Set<string>()
  const seen = new Set<unknown>()
  const visit = (owner: unknown) => {
    const link = isObject(owner) ? owner.link : undefined
    const component = isObject(link) ? link.component : undefined
    const items = isObject(component) ? component.items : undefined
    if (!Array.isArray(items) || seen.has(items)) return
    seen.add(items)
    for (const child of items) {
      if (!isObject(child)) continue
      const id = itemIdOf(child as ComponentDescription)
      if (id !== null) ids.add(idKey(id))
      visit(child)
    }
  }
  visit(item)
  return ids
}

/**
 * The row's own unread count, less the items inside its link that were read
 * since the module was fetched (the server's count does not know of them yet).
 * Null when the row has no count.
 */
export function derivedUnreadCount(item: ComponentDescription, readIds: readonly ItemId[]): number | null {
  const count = dataOf(item).unread_count
  if (typeof count !== 'number' || !Number.isFinite(count)) return null
  if (readIds.length === 0) return count
  const inside = linkedItemIds(item)
  const read = new Set(readIds.map(idKey))
  let readInside = 0
  for (const id of read) if (inside.has(id)) readInside++
  return Math.max(0, count - readInside)
}

/** Links that open nothing the user goes into: no arrow promises a screen. */
const NO_ARROW_LINKS: ReadonlySet<string> = new Set([LinkType.apiAction, LinkType.modal])
const LEAVING_LINKS: ReadonlySet<string> = new Set([LinkType.external, LinkType.externalApp])

/**
 * The trailing icon of a row: the server's own `right_icon`, or else the
 * automatic one for its link (none when switched off by the screen).
 */
export function trailingIconFor(item: ComponentDescription, automaticDisabled: boolean): IconObject | null {
  const own = dataOf(item).right_icon
  if (isObject(own)) return own as IconObject
  const link = rowLink(item)
  if (!link || automaticDisabled || NO_ARROW_LINKS.has(String(link.type))) return null
  return { icon: LEAVING_LINKS.has(String(link.type)) ? 'arrow-square-out' : 'caret-right' }
}
