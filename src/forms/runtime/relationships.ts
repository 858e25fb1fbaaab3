// Who is related to whom, over the people of another collection: a private
// collection with one row per person, and the answer as a matrix.

import { deletedIndices, getAt } from './paths'
import { isRecord } from '@/platform/guards'
import { type FieldOption, type FormEntry, type FormSchema } from './schema'

export const RELATIONSHIPS_COLLECTION = 'relationshipsCollection'

export type RelationshipRow = Record<string, unknown> & { key: number; name: string }

export interface RelationshipPeople {
  labels: string[]
  deleted: Set<number>
}

/** The people and their labels: their value under `labelKey`, else "#" and their position; deleted ones carry the deleted text. */
export function relationshipPeople(entry: FormEntry, collectionPath: string, labelKey: string, deletedText: string): RelationshipPeople {
  const list = getAt(entry, collectionPath)
  const people = Array.isArray(list) ? list : []
  const deleted = new Set(deletedIndices(entry, collectionPath))
  const labels = people.map((person, n) => {
    const own = isRecord(person) ? person[labelKey] : undefined
    const base = typeof own === 'string' && own.trim() !== '' ? own.trim() : `#${n + 1}`
    return deleted.has(n) ? `${base} (${deletedText})` : base
  })
  return { labels, deleted }
}

/** The private schema: row n asks how person n relates to each other person m. */
export function relationshipSchema(labels: string[], deleted: Set<number>, options: FieldOption[], nullable: boolean): FormSchema {
  const items: FormSchema = { key: { type: 'Number', display: { visible: false } } }
  labels.forEach((label, n) => {
    items[`heading_${n}`] = {
      type: 'Display',
      display: {
        width: 6,
        widget: { id: 'rich-text', content: `<p><strong>${escapeHtml(label)}</strong> is:</p>` },
        conditions: [{ action: { visible: true }, if: { '==': [{ field: ['key'] }, n] } }],
      },
    }
  })
  labels.forEach((label, m) => {
    items[`relationship_${m}`] = {
      title: `${deleted.has(m) ? label.toLowerCase() : label}'s`,
      type: 'Text',
      options,
      validations: [{ required: true }],
      display: {
        width: 6,
        widget: { id: 'dropdown', nullable },
        conditions: [{ action: { visible: false }, if: { '==': [{ field: ['key'] }, m] } }],
      },
    }
  })
  return {
    [RELATIONSHIPS_COLLECTION]: { type: 'Collection', display: { allowActions: false, showHeader: false }, items },
  }
}

function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c)
}

/** The rows kept in step with the people: labels renewed, missing rows added, rows past the last person dropped. */
export function syncRows(rows: RelationshipRow[], labels: string[]): RelationshipRow[] {
  return labels.map((name, n) => {
    const existing = rows[n]
    if (existing) return { ...existing, name }
    const row: RelationshipRow = { key: n, name }
    labels.forEach((_, m) => (row[`relationship_${m}`] = ''))
    return row
  })
}

/** The answer: one list per row, its values for person 0, 1, … in order (own column empty). */
export function rowsToMatrix(rows: RelationshipRow[], count: number): unknown[][] {
  return rows.slice(0, count).map((row, n) =>
    Array.from({ length: count }, (_, m) => (m === n ? null : (row[`relationship_${m}`] ?? null) === '' ? null : (row[`relationship_${m}`] ?? null))),
  )
}

/**
 * The rows at start, from the stored matrix: values of a person deleted from
 * the people, or in a column listed deleted under this field, start empty.
 */
export function matrixToRows(matrix: unknown, labels: string[], deletedPeople: Set<number>, deletedColumns: Set<number>): RelationshipRow[] {
  const stored = Array.isArray(matrix) ? matrix : []
  return labels.map((name, n) => {
    const row: RelationshipRow = { key: n, name }
    const values = Array.isArray(stored[n]) ? (stored[n] as unknown[]) : []
    labels.forEach((_, m) => {
      const value = values[m]
      const blank = deletedPeople.has(n) || deletedColumns.has(m) || value === undefined || value === null
      row[`relationship_${m}`] = blank ? '' : value
    })
    return row
  })
}
