// The client-side check that runs on submit: required answers of the fields
// the user can see. The server checks everything again; its 422 messages
// replace these.

import { isFieldVisible } from './conditions'
import { deletedPaths, getAt, joinPath } from './paths'
import { isRecord } from '@/platform/guards'
import { FIELD_TYPE_DISPLAY, SCHEMA_VERSION_V1, isCollection, isGroup, isRequired, nestSchema, schemaOf, widgetIdOf, type FieldSchema, type FormEntry, type FormErrors, type FormSchema } from './schema'

export const REQUIRED_MESSAGE = 'This field is required.'

const NO_ANSWER_WIDGETS = new Set(['rich-text', 'review', 'relationships'])

/**
 * No answer: nothing, a blank text, an empty list (a multiple choice with
 * nothing ticked), or a record holding no answer. A chosen `false` ("No")
 * or `0` is an answer. Inside a record a flag says nothing by itself (an
 * address typed by hand carries `manual: false` before any line is filled).
 */
function isEmptyAnswer(value: unknown, inRecord = false): boolean {
  if (value === undefined || value === null) return true
  if (typeof value === 'boolean') return inRecord
  if (typeof value === 'string') return value.trim() === ''
  if (Array.isArray(value)) return value.length === 0
  if (isRecord(value)) return Object.values(value).every((v) => isEmptyAnswer(v, true))
  return false
}

/** Where the children of a group keep their answers: under the group in layout 1, beside it otherwise. */
export function groupScope(path: string, scope: string, version: number): string {
  return version === SCHEMA_VERSION_V1 ? path + '.' : scope
}

function walk(schema: FormSchema, entry: FormEntry, scope: string, version: number, errors: FormErrors, deleted: Set<string>) {
  for (const [key, field] of Object.entries(schema)) {
    const path = scope + key
    if (!isFieldVisible(field, entry, scope)) continue
    if (isCollection(field)) {
      const items = getAt(entry, path)
      const children = schemaOf(field.items)
      const list = Array.isArray(items) ? items : []
      if (isRequired(field) && list.filter((_, i) => !deleted.has(joinPath(path, i))).length === 0) {
        errors[path] = [REQUIRED_MESSAGE]
      }
      list.forEach((_, i) => {
        if (!deleted.has(joinPath(path, i))) walk(children, entry, `${path}.${i}.`, version, errors, deleted)
      })
      continue
    }
    if (isGroup(field)) {
      walk(schemaOf(field.items), entry, groupScope(path, scope, version), version, errors, deleted)
      continue
    }
    if (!isRequired(field) || field.type === FIELD_TYPE_DISPLAY || NO_ANSWER_WIDGETS.has(widgetIdOf(field))) continue
    if (isEmptyAnswer(getAt(entry, path))) errors[path] = [REQUIRED_MESSAGE]
  }
}

/** Messages for every visible required field without an answer; empty when all is well. */
export function requiredErrors(
  schema: unknown,
  entry: FormEntry,
  version = SCHEMA_VERSION_V1,
  options: { root?: string; only?: (key: string, field: FieldSchema) => boolean } = {},
): FormErrors {
  const nested = nestSchema(schema, version, options.root)
  const only = options.only
  const picked = only ? Object.fromEntries(Object.entries(nested).filter(([k, f]) => only(k, f))) : nested
  const errors: FormErrors = {}
  walk(picked, entry, '', version, errors, deletedPaths(entry))
  return errors
}
