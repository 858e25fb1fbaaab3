import { optionsOf, type FieldSchema } from './schema'

/** The text a read-only field shows for its answer. */
export function readOnlyText(field: FieldSchema, value: unknown): string {
  const options = optionsOf(field)
  const titleOf = (v: unknown) => {
    const option = options.find((o) => o.value === v)
    return option ? (option.title ?? String(option.value)) : String(v)
  }
  // A switch or check box left alone is off, not unanswered.
  if ((value === undefined || value === null) && field.type === 'Boolean' && options.length === 0) return 'No'
  if (value === undefined || value === null || value === '') return '—'
  if (typeof value === 'boolean') return options.length > 0 ? titleOf(value) : value ? 'Yes' : 'No'
  if (Array.isArray(value)) return value.length === 0 ? '—' : value.map(titleOf).join(', ')
  if (typeof value === 'object') return Object.values(value).filter((v) => v !== null && v !== '').map(String).join(', ') || '—'
  return titleOf(value)
}
