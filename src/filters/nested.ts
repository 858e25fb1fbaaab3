import { isRecord, plainCopy } from '@/platform/guards'
import type { FilterModelValue, FilterSelection, FilterValue } from './types'

/** Whether a value counts as not set: no value, an empty text, an empty list or an empty group. */
export function isEmptyFilterValue(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return true
  if (Array.isArray(value)) return value.length === 0
  if (isRecord(value)) return Object.keys(value).length === 0
  return false
}

/**
 * A value as the selection may hold it: texts, lists of texts, and groups of
 * the same, with empty entries removed. Anything else (numbers, nulls, a
 * stored value someone edited) is none.
 */
function cleanFilterValue(value: unknown): FilterModelValue {
  if (typeof value === 'string') return value === '' ? undefined : value
  if (Array.isArray(value)) {
    const list = value.filter((entry): entry is string => typeof entry === 'string')
    return list.length === 0 ? undefined : list
  }
  if (isRecord(value)) {
    const group = cleanSelection(value)
    return Object.keys(group).length === 0 ? undefined : group
  }
  return undefined
}

/** A fresh selection with only well-formed, non-empty entries. */
export function cleanSelection(value: unknown): FilterSelection {
  const out: FilterSelection = {}
  if (!isRecord(value)) return out
  for (const [id, entry] of Object.entries(value)) {
    const cleaned = cleanFilterValue(entry)
    if (cleaned !== undefined) out[id] = cleaned
  }
  return out
}

function copy(selection: FilterSelection | null | undefined): FilterSelection {
  return isRecord(selection) ? plainCopy(selection) : {}
}

/** The value at group path + id, or none. */
export function nestedFilterValue(selection: FilterSelection | null | undefined, filterId: string, groupIds: readonly string[] = []): FilterModelValue {
  let level: unknown = selection
  for (const groupId of groupIds) {
    if (!isRecord(level)) return undefined
    level = level[groupId]
  }
  return isRecord(level) ? (level[filterId] as FilterValue | undefined) : undefined
}

/** A copy of the selection with `value` at group path + id, creating the groups on the way. */
export function withNestedFilter(value: FilterValue, selection: FilterSelection | null | undefined, filterId: string, groupIds: readonly string[] = []): FilterSelection {
  const out = copy(selection)
  let level = out
  for (const groupId of groupIds) {
    const next = level[groupId]
    if (!isRecord(next)) level[groupId] = {}
    level = level[groupId] as FilterSelection
  }
  level[filterId] = Array.isArray(value) ? [...value] : isRecord(value) ? copy(value) : value
  return out
}

/**
 * A copy of the selection without the value at group path + id. Groups on
 * the path that are left empty go too, innermost first, so no empty group
 * is ever stored or sent.
 */
export function withoutNestedFilter(selection: FilterSelection | null | undefined, filterId: string, groupIds: readonly string[] = []): FilterSelection {
  const out = copy(selection)
  const levels: FilterSelection[] = [out]
  for (const groupId of groupIds) {
    const next = levels[levels.length - 1][groupId]
    if (!isRecord(next)) return out
    levels.push(next as FilterSelection)
  }
  delete levels[levels.length - 1][filterId]
  for (let depth = groupIds.length - 1; depth >= 0; depth--) {
    const group = levels[depth + 1]
    if (Object.keys(group).length > 0) break
    delete levels[depth][groupIds[depth]]
  }
  return out
}

/** A selection as text with its keys in order, so two equal selections always read the same. */
export function selectionKey(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(selectionKey).join(',')}]`
  if (isRecord(value)) {
    const keys = Object.keys(value).sort()
    return `{${keys.map((key) => `${JSON.stringify(key)}:${selectionKey(value[key])}`).join(',')}}`
  }
  return JSON.stringify(value) ?? 'null'
}
