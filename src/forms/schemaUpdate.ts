import { getAt } from './runtime/paths'
import { isRecord } from '@/platform/guards'
import { type FormEntry } from './runtime/schema'

/** How long the answers must rest before the schema is asked for again. */
export const SCHEMA_UPDATE_DEBOUNCE_MS = 600

export interface SchemaUpdateParam {
  key: string
  value?: unknown
  entry_value_path?: string
}

function nonEmpty(value: unknown): boolean {
  return value !== undefined && value !== null && value !== ''
}

/** The schema-update parameters of a form; entries without a key are skipped. */
export function schemaUpdateParamsOf(value: unknown): SchemaUpdateParam[] {
  if (!Array.isArray(value)) return []
  return value.filter((p): p is SchemaUpdateParam => isRecord(p) && typeof p.key === 'string' && p.key !== '')
}

/**
 * The query of a schema update: the selected students, and for each
 * parameter its fixed `value`, or when that is empty the answer found at
 * its `entry_value_path`.
 */
export function schemaUpdateQuery(params: SchemaUpdateParam[], entry: FormEntry, students: string[]): Record<string, unknown> {
  const query: Record<string, unknown> = { students: [...students] }
  for (const param of params) {
    if (nonEmpty(param.value)) query[param.key] = param.value
    else query[param.key] = typeof param.entry_value_path === 'string' ? (getAt(entry, param.entry_value_path) ?? null) : null
  }
  return query
}
