import { isRecord } from '@/platform/guards'
import { valuesOf } from './localFilter'
import type { FilterDefinition } from './types'

/** Past this many set values a group's summary no longer lists them. */
const SUMMARY_VALUE_LIMIT = 2

function setValues(filters: unknown, value: unknown): string[] {
  if (!Array.isArray(filters) || !isRecord(value)) return []
  const out: string[] = []
  for (const filter of filters) {
    if (!isRecord(filter) || typeof filter.id !== 'string') continue
    const entry = value[filter.id]
    if (isRecord(entry)) out.push(...setValues(filter.filters, entry))
    else out.push(...valuesOf(entry).filter((text) => text !== ''))
  }
  return out
}

/** A group's row text in the filter modal: its set values in definition order, or "Filters applied" past two. */
export function groupSummary(group: FilterDefinition, value: unknown): string {
  const values = setValues(group.filters, value)
  if (values.length > SUMMARY_VALUE_LIMIT) return 'Filters applied'
  return values.join(', ')
}
