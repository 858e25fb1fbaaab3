import { isRecord } from '@/platform/guards'
import type { WidgetDependency, WidgetRecord } from '../stores/widgets'

/** The dependencies of a widget that name a URL; others cannot be fetched. */
export function dependenciesOf(widget: WidgetRecord | null | undefined): WidgetDependency[] {
  const list = widget?.dependencies
  if (!Array.isArray(list)) return []
  // Entries that fail are dropped singly, so one bad dependency does not cost the others.
  return list.filter((dep): dep is WidgetDependency => isRecord(dep) && typeof dep.url === 'string' && dep.url !== '')
}

export function seeMoreUrlOf(widget: WidgetRecord | null | undefined): string | null {
  const url = widget?.see_more_url
  return typeof url === 'string' && url !== '' ? url : null
}

