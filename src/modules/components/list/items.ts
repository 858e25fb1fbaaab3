import type { ComponentDescription, ItemId } from '@/ui/types'
import { isRecord as isObject } from '@/platform/guards'

// Small readers for list descriptions. Everything here arrives from the
// server, so each field is checked where it is read.

const GROUP_COMPONENT = 'GroupListItem'

/** A test on one item: true keeps it. */
export type ItemPredicate = (item: ComponentDescription) => boolean

export { isRecord as isObject, textOf } from '@/platform/guards'

/** The entries of a list that are descriptions at all; anything else is skipped. */
export function descriptionList(value: unknown): ComponentDescription[] {
  return Array.isArray(value) ? (value.filter(isObject) as ComponentDescription[]) : []
}

export function isGroup(item: ComponentDescription): boolean {
  return item.component === GROUP_COMPONENT
}

export function dataOf(item: ComponentDescription | null | undefined): Record<string, unknown> {
  return isObject(item?.data) ? item.data : {}
}

export function metaOf(item: ComponentDescription | null | undefined): Record<string, unknown> {
  return isObject(item?.meta) ? item.meta : {}
}

/** `meta.id`, when it is an id the server can be told about. */
export function itemIdOf(item: ComponentDescription | null | undefined): ItemId | null {
  const id = metaOf(item).id
  if (typeof id === 'number' && Number.isFinite(id)) return id
  if (typeof id === 'string' && id !== '') return id
  return null
}


/**
 * Every row of a list, the rows inside groups included, in order. Groups
 * themselves are not rows.
 */
export function listRows(items: unknown, seen: Set<unknown> = new Set()): ComponentDescription[] {
  const out: ComponentDescription[] = []
  for (const item of descriptionList(items)) {
    if (seen.has(item)) continue
    seen.add(item)
    if (isGroup(item)) out.push(...listRows(item.items, seen))
    else out.push(item)
  }
  return out
}
