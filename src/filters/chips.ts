import { isRecord } from '@/platform/guards'
import { valuesOf } from './localFilter'
import { nestedFilterValue } from './nested'
import { FilterType, type FilterDefinition, type FilterSelection } from './types'
import { drawnFilters } from './visible'

export interface FilterChip {
  key: string
  filter: FilterDefinition & { id: string }
  groupIds: string[]
  active: boolean
  label: string
  /** The number of chosen values, shown on an active multiple select. */
  count: number | null
  /** What a tap does: take the value away, or open the quick sheet. */
  action: 'remove' | 'open'
}

/**
 * The filter bar's chips, in definition order. A set group adds the chips of
 * its own filters with its id on the path; an unset group and an unset text
 * filter add nothing.
 */
export function filterChips(filters: readonly FilterDefinition[] | null | undefined, selection: FilterSelection | null | undefined, groupIds: string[] = []): FilterChip[] {
  const chips: FilterChip[] = []
  for (const filter of drawnFilters(filters)) {
    const value = nestedFilterValue(selection, filter.id, groupIds)
    const key = [...groupIds, filter.id].join('/')
    const title = typeof filter.title === 'string' ? filter.title : ''
    if (filter.type === FilterType.group) {
      if (isRecord(value)) chips.push(...filterChips(filter.filters, selection, [...groupIds, filter.id]))
      continue
    }
    if (filter.type === FilterType.text) {
      if (typeof value === 'string' && value !== '') chips.push({ key, filter, groupIds, active: true, label: value, count: null, action: 'remove' })
      continue
    }
    const values = valuesOf(value)
    const active = values.length > 0
    if (filter.multiple === true) {
      chips.push({ key, filter, groupIds, active, label: title, count: active ? values.length : null, action: 'open' })
    } else {
      chips.push({ key, filter, groupIds, active, label: active ? values[0] : title, count: null, action: active ? 'remove' : 'open' })
    }
  }
  return chips
}
