import { isRecord } from '@/platform/guards'
import { FilterType, type FilterDefinition, type FilterSelection } from './types'

/** A value as a list of texts: one value becomes a one-element list; anything else none. */
export function valuesOf(value: unknown): string[] {
  if (typeof value === 'string') return [value]
  if (Array.isArray(value)) return value.filter((entry): entry is string => typeof entry === 'string')
  return []
}

/** An item's tags as texts; servers send numeric tags too, and option values are always texts. */
function tagsOf(tags: unknown): string[] {
  const list = Array.isArray(tags) ? tags : [tags]
  return list.filter((tag) => typeof tag === 'string' || typeof tag === 'number').map(String)
}

/** Definitions keyed by id, for the local test. Definitions without an id cannot be selected and are left out. */
export function definitionsById(definitions: readonly FilterDefinition[] | null | undefined): Record<string, FilterDefinition> {
  const byId: Record<string, FilterDefinition> = {}
  for (const definition of Array.isArray(definitions) ? definitions : []) {
    if (isRecord(definition) && typeof definition.id === 'string') byId[definition.id] = definition
  }
  return byId
}

/**
 * Whether an item with these tags passes the selection: an "or" across the
 * selected select filters, so one shared value is enough. Text and group
 * entries cannot be tested against tags and never make an item pass.
 */
export function applyLocalFilter(
  definitionsByIdMap: Readonly<Record<string, FilterDefinition>>,
  selection: FilterSelection | null | undefined,
  tags: unknown,
): boolean {
  if (!isRecord(selection)) return false
  const itemTags = new Set(tagsOf(tags))
  if (itemTags.size === 0) return false
  for (const [id, value] of Object.entries(selection)) {
    const definition = Object.prototype.hasOwnProperty.call(definitionsByIdMap, id) ? definitionsByIdMap[id] : undefined
    if (definition?.type !== FilterType.select) continue
    if (valuesOf(value).some((entry) => itemTags.has(entry))) return true
  }
  return false
}
