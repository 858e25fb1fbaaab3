export const StudentSelectionType = {
  none: 'none',
  single: 'single',
  multiple: 'multiple',
} as const

export type StudentSelectionType = (typeof StudentSelectionType)[keyof typeof StudentSelectionType]

/**
 * The selection after a tap on a student. Only "multiple" keeps the others;
 * every other type (also an unknown one) picks one at a time, and a second
 * tap on the chosen student unselects it.
 */
export function toggleStudent(selected: readonly string[], id: string, type: unknown): string[] {
  const base = type === StudentSelectionType.multiple ? [...selected] : selected.filter((s) => s === id)
  return base.includes(id) ? base.filter((s) => s !== id) : [...base, id]
}

export interface StudentRecord {
  external_id: string
  avatar: { description?: string; [key: string]: unknown }
}

/** The students of a form or picker; entries without an id are skipped, ids are compared as text. */
export function studentsOf(value: unknown): StudentRecord[] {
  if (!Array.isArray(value)) return []
  const out: StudentRecord[] = []
  for (const s of value) {
    if (typeof s !== 'object' || s === null) continue
    const record = s as Record<string, unknown>
    const id = record.external_id
    if ((typeof id !== 'string' || id === '') && typeof id !== 'number') continue
    const avatar = typeof record.avatar === 'object' && record.avatar !== null && !Array.isArray(record.avatar) ? (record.avatar as StudentRecord['avatar']) : {}
    out.push({ external_id: String(id), avatar })
  }
  return out
}
