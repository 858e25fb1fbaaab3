// What a review shows: the pages and fields a reader can see, and the entry
// without the collection items the user removed.

import { conditionsFail } from './conditions'
import { deletedIndices } from './paths'
import { isRecord, stringOf } from '@/platform/guards'
import { SCHEMA_VERSION_V1, displayOf, isCollection, schemaOf, widgetIdOf, widgetOf, type FieldSchema, type FormEntry, type FormSchema } from './schema'

export interface ReviewPage {
  key?: string
  title?: string
  fields?: string[]
  display?: { visible?: boolean }
}

export interface ListedPage {
  /** The page's position in the form (0-based), for its heading and initial state. */
  index: number
  title: string
  fields: string[]
}

const ALWAYS_HIDDEN = new Set(['multi-signature', 'payment', 'review'])

function isHiddenInReview(field: FieldSchema, showWysiwyg: boolean): boolean {
  const id = widgetIdOf(field)
  return ALWAYS_HIDDEN.has(id) || (id === 'rich-text' && !showWysiwyg) || (field.type === 'Display' && !id && !showWysiwyg)
}

export function pagesOf(value: unknown): ReviewPage[] {
  return Array.isArray(value) ? value.filter(isRecord).map((p) => p as ReviewPage) : []
}

/** The pages a review lists, each with the fields it shows. */
export function reviewPages(pages: ReviewPage[], schemaValue: unknown, entry: FormEntry, version: number, showWysiwyg: boolean): ListedPage[] {
  const schema = schemaOf(schemaValue)
  const listed: ListedPage[] = []
  pages.forEach((page, index) => {
    if (isRecord(page.display) && page.display.visible === false) return
    const title = stringOf(page.title)
    let keys: string[]
    if (version === SCHEMA_VERSION_V1) {
      keys = (Array.isArray(page.fields) ? page.fields : []).filter((k) => typeof k === 'string' && schema[k] !== undefined)
    } else {
      const own = Object.keys(schema).filter((k) => schema[k].parent === page.key)
      if (own.some((k) => ['review', 'payment'].includes(widgetIdOf(schema[k])))) return
      keys = own.filter((k) => displayOf(schema[k]).visible !== false)
    }
    const fields = keys.filter((k) => !isHiddenInReview(schema[k], showWysiwyg) && !conditionsFail(schema[k], entry))
    if (fields.length > 0) listed.push({ index, title, fields })
  })
  return listed
}

/** The caption of a collection item: "<title> - <n>", the fallback title, or just the number. */
export function itemCaption(title: string, fallback: string, position: number): string {
  const base = title || fallback
  return base ? `${base} - ${position}` : String(position)
}

function removeAt(list: unknown[], indices: number[]): unknown[] {
  const copy = [...list]
  for (const i of [...indices].sort((a, b) => b - a)) if (i >= 0 && i < copy.length) copy.splice(i, 1)
  return copy
}

/**
 * The entry without removed collection items (highest index first), and
 * without the same people in the matrices of relationships over them.
 */
export function withoutDeleted(entry: FormEntry, schema: FormSchema): FormEntry {
  let out: FormEntry = { ...entry }
  const marks = isRecord(entry.deleted_paths) ? { ...entry.deleted_paths } : null
  for (const [key, field] of Object.entries(schema)) {
    if (!isCollection(field) || !Array.isArray(out[key])) continue
    const gone = deletedIndices(entry, key)
    if (gone.length === 0) continue
    out[key] = removeAt(out[key] as unknown[], gone)
    for (const [otherKey, other] of Object.entries(schema)) {
      if (widgetIdOf(other) !== 'relationships' || stringOf(widgetOf(other).collectionPath) !== key || !Array.isArray(out[otherKey])) continue
      // The rows of removed people go too, or the rows would no longer line up with the people.
      out[otherKey] = removeAt(out[otherKey] as unknown[], gone).map((row) => (Array.isArray(row) ? removeAt(row, gone) : row))
    }
    if (marks) for (const i of gone) delete marks[`${key}.${i}`]
  }
  if (marks) out = { ...out, deleted_paths: marks }
  return out
}
