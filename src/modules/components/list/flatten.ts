import type { ComponentDescription } from '@/ui/types'
import { descriptionList, isGroup, type ItemPredicate } from './items'

/**
 * The rows a list shows, in order. A group gives way to its heading (the
 * group without its items) followed by its own items, flattened the same
 * way; a group with nothing left to show goes with its heading. Other items
 * stay when the predicate keeps them, or always when there is none.
 */
export function flattenItems(items: unknown, predicate: ItemPredicate | null): ComponentDescription[] {
  const out: ComponentDescription[] = []
  for (const item of descriptionList(items)) {
    if (isGroup(item)) {
      const children = flattenItems(item.items, predicate)
      if (children.length === 0) continue
      const { items: _items, ...heading } = item
      out.push(heading, ...children)
    } else if (predicate === null || predicate(item)) {
      out.push(item)
    }
  }
  return out
}
