// Visibility conditions are JsonLogic rules with one operation of our own,
// `field`, which reads an answer of the entry by its path. A field inside a
// collection item or group reads its siblings first, then the whole entry.
// Rules are data: they are evaluated by the library, never compiled to code.

import jsonLogic from 'json-logic-js'
import { getAt } from './paths'
import { isRecord } from '@/platform/guards'
import { displayOf, type FieldSchema, type FormEntry } from './schema'

function fieldPathOf(args: unknown): string | null {
  const first = Array.isArray(args) ? args[0] : args
  if (typeof first === 'string') return first
  if (typeof first === 'number') return String(first)
  return null
}

/**
 * The rule with every `field` read replaced by a `var` of a slot that holds
 * the answer, so answers that are lists or records stay values.
 */
function bindFields(rule: unknown, read: (path: string) => unknown, slots: Record<string, unknown>): unknown {
  if (Array.isArray(rule)) return rule.map((r) => bindFields(r, read, slots))
  if (!isRecord(rule)) return rule
  const keys = Object.keys(rule)
  if (keys.length === 1 && keys[0] === 'field') {
    const path = fieldPathOf(rule.field)
    const slot = `f${Object.keys(slots).length}`
    slots[slot] = path === null ? null : (read(path) ?? null)
    return { var: slot }
  }
  return Object.fromEntries(keys.map((k) => [k, bindFields(rule[k], read, slots)]))
}

/** The rule's value over the entry; a rule the library cannot run reads as null. */
export function evaluateRule(rule: unknown, entry: FormEntry, scope = ''): unknown {
  const read = (path: string) => {
    if (scope !== '') {
      const local = getAt(entry, scope + path)
      if (local !== undefined) return local
    }
    return getAt(entry, path)
  }
  const slots: Record<string, unknown> = {}
  const bound = bindFields(rule, read, slots)
  try {
    return jsonLogic.apply(bound as Parameters<typeof jsonLogic.apply>[0], slots)
  } catch {
    return null
  }
}

/** Whether any visibility condition of the field, evaluated, disagrees with the `visible` it sets. */
export function conditionsFail(field: FieldSchema, entry: FormEntry, scope = ''): boolean {
  const conditions = displayOf(field).conditions
  if (!Array.isArray(conditions)) return false
  return conditions.some((c) => {
    if (!isRecord(c) || !isRecord(c.action) || typeof c.action.visible !== 'boolean') return false
    return Boolean(evaluateRule(c.if, entry, scope)) !== c.action.visible
  })
}

/** A field is shown when its display settings do not hide it and no condition fails. */
export function isFieldVisible(field: FieldSchema, entry: FormEntry, scope = ''): boolean {
  if (displayOf(field).visible === false) return false
  return !conditionsFail(field, entry, scope)
}
