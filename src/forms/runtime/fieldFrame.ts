import type { FieldSchema, FormEntry, FormErrors } from './schema'

// What every field frame (a single field, a group of fields, a repeated set)
// is handed and reports: they nest inside one another, so they speak alike.

export interface FieldFrameProps {
  /** Where the field's answer sits in the entry. */
  path: string
  /** The path prefix of this field's siblings ("family.0." inside a collection item). */
  scope?: string
  field: FieldSchema
  entry: FormEntry
  errors?: FormErrors
  readOnly?: boolean
  reviewMode?: boolean
  schemaVersion?: number
  timezone?: string
}

export interface FieldFrameEmits {
  change: [path: string, value: unknown]
  save: []
  confirmDelete: [path: string]
}
