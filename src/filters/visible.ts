import { isRecord } from '@/platform/guards'
import { modalComponentForFilter } from './controls'
import type { FilterDefinition } from './types'

/** The definitions that can be drawn: an id and a known type. The rest are not shown anywhere. */
export function drawnFilters(filters: readonly FilterDefinition[] | null | undefined): Array<FilterDefinition & { id: string }> {
  return (Array.isArray(filters) ? filters : []).filter(
    (filter): filter is FilterDefinition & { id: string } => isRecord(filter) && modalComponentForFilter(filter) !== null,
  )
}
