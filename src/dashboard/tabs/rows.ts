import type { ComponentDescription } from '@/ui/types'
import { isRecord, textOf } from '@/platform/guards'

/** One line of a plain list drawn from component descriptions. */
export type TabRow =
  | { kind: 'heading'; key: string; title: string }
  | { kind: 'item'; key: string; title: string; subtitle: string | null; unread: boolean; item: ComponentDescription }

/**
 * Flattens lists and their groups into headings and tappable rows. Entries
 * without a title are skipped; nesting is followed a few levels deep only,
 * which is all a menu or a history has.
 */
export function tabRows(components: unknown, depth = 0, path = 'r'): TabRow[] {
  if (!Array.isArray(components) || depth > 4) return []
  const rows: TabRow[] = []
  components.forEach((entry: unknown, index) => {
    if (!isRecord(entry)) return
    const component = entry as ComponentDescription
    const key = `${path}.${textOf(component.uuid) ?? index}`
    const data = isRecord(component.data) ? component.data : {}
    const title = textOf(data.title)
    const children = Array.isArray(component.items) ? component.items : []
    if (children.length > 0 && !isRecord(component.link)) {
      if (title && depth > 0) rows.push({ kind: 'heading', key, title })
      rows.push(...tabRows(children, depth + 1, key))
      return
    }
    if (!title) return
    rows.push({ kind: 'item', key, title, subtitle: textOf(data.subtitle), unread: data.read === false, item: component })
  })
  return rows
}
