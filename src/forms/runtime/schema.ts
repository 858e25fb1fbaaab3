// The field schema the forms runtime draws. Schemas come from a server, so
// every reader here checks shapes, and anything of the wrong shape reads as
// absent rather than failing the whole form.

import { isRecord, plainCopy, stringOf } from '@/platform/guards'
const FIELD_TYPE_COLLECTION = 'Collection'
const FIELD_TYPE_GROUP = 'Group'
export const FIELD_TYPE_NUMBER = 'Number'
export const FIELD_TYPE_DISPLAY = 'Display'

export const SCHEMA_VERSION_V1 = 1
export const SCHEMA_VERSION_V2 = 2

export interface FieldOption {
  value: string | number | boolean
  title?: string
  [setting: string]: unknown
}

interface FieldCondition {
  action?: { visible?: boolean }
  if?: unknown
}

export interface WidgetSettings {
  id?: string
  placeholder?: string
  help?: string
  [setting: string]: unknown
}

export interface FieldDisplay {
  widget?: WidgetSettings
  width?: number
  readOnly?: boolean
  visible?: boolean
  conditions?: FieldCondition[]
  allowActions?: boolean
  showHeader?: boolean
}

export interface FieldSchema {
  title?: string
  type?: string
  options?: FieldOption[]
  validations?: unknown[]
  otherSchema?: FormSchema
  items?: FormSchema
  parent?: string
  display?: FieldDisplay
  [other: string]: unknown
}

export type FormSchema = Record<string, FieldSchema>

/** A form's answers: field key to answer; collections hold lists. */
export type FormEntry = Record<string, unknown>

/** Messages by field path, as the server's 422 answers carry them. */
export type FormErrors = Record<string, string[]>

/** A schema as a map of field records; entries that are no record are dropped. */
export function schemaOf(value: unknown): FormSchema {
  if (!isRecord(value)) return {}
  const out: FormSchema = {}
  for (const [key, field] of Object.entries(value)) if (isRecord(field)) out[key] = field as FieldSchema
  return out
}

export function displayOf(field: FieldSchema): FieldDisplay {
  return isRecord(field.display) ? field.display : {}
}

export function widgetOf(field: FieldSchema): WidgetSettings {
  const widget = displayOf(field).widget
  return isRecord(widget) ? widget : {}
}

export function widgetIdOf(field: FieldSchema): string {
  return stringOf(widgetOf(field).id)
}

export function optionsOf(field: FieldSchema): FieldOption[] {
  if (!Array.isArray(field.options)) return []
  return field.options.filter(
    (o): o is FieldOption => isRecord(o) && ['string', 'number', 'boolean'].includes(typeof o.value),
  )
}

export function isCollection(field: FieldSchema): boolean {
  return field.type === FIELD_TYPE_COLLECTION
}

export function isGroup(field: FieldSchema): boolean {
  return field.type === FIELD_TYPE_GROUP
}

/** Whether the field carries a `required` validation (`{required: true}` or `{type: "required"}`). */
export function isRequired(field: FieldSchema): boolean {
  if (!Array.isArray(field.validations)) return false
  return field.validations.some((v) => isRecord(v) && (v.required === true || v.type === 'required'))
}

export function schemaVersionOf(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : SCHEMA_VERSION_V1
}

/**
 * The schema as the walker draws it: version 1 nests children under `items`
 * already; any other version is a flat map where each field names its
 * `parent`, and is nested here. Fields are stored without `parent`. With a
 * `root`, the level built first is the fields whose parent is that key (a
 * page of a paged form).
 */
export function nestSchema(schema: unknown, version: number, root?: string): FormSchema {
  const copy = schemaOf(plainCopy(schema))
  if (version === SCHEMA_VERSION_V1) return copy
  const build = (parent: string | undefined, seen: Set<string>): FormSchema => {
    const level: FormSchema = {}
    for (const [key, field] of Object.entries(copy)) {
      const own = typeof field.parent === 'string' && field.parent !== '' ? field.parent : undefined
      if (own !== parent || seen.has(key)) continue
      const { parent: _parent, ...rest } = field
      if (isRecord(field.items)) {
        level[key] = rest
      } else if (isCollection(field) || isGroup(field)) {
        // A field that names itself (or a loop of parents) must not recurse for ever.
        level[key] = { ...rest, items: build(key, new Set([...seen, key])) }
      } else {
        level[key] = rest
      }
    }
    return level
  }
  return build(root, new Set(root === undefined ? [] : [root]))
}

/** The defaults the runtime gives a new entry: every collection starts as an empty list. */
export function applyDefaults(schema: FormSchema, entry: FormEntry): FormEntry {
  let out = entry
  for (const [key, field] of Object.entries(schema)) {
    if (isCollection(field) && !Array.isArray(out[key])) {
      out = { ...out, [key]: [] }
    }
  }
  return out
}
