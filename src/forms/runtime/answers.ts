// What a form sends: the answers on screen, less those of fields that their
// conditions hide. The screen keeps them, so a field shown again still holds
// what was typed; the server never stores an answer to a question the user
// no longer sees (the notes of a "medical needs" switched off again).

import { conditionsFail } from './conditions'
import { getAt, removeAt } from './paths'
import { SCHEMA_VERSION_V1, isCollection, isGroup, nestSchema, schemaOf, type FieldSchema, type FormEntry, type FormSchema } from './schema'
import { groupScope } from './validation'

/** The entry paths a field's answers live under. */
function answerPaths(field: FieldSchema, path: string, scope: string, version: number): string[] {
  // A group of layout 2 keeps its children's answers beside it, not under it.
  if (isGroup(field) && version !== SCHEMA_VERSION_V1) {
    const childScope = groupScope(path, scope, version)
    return Object.entries(schemaOf(field.items)).flatMap(([key, child]) => answerPaths(child, childScope + key, childScope, version))
  }
  return [path]
}

function hiddenPaths(schema: FormSchema, entry: FormEntry, scope: string, version: number, out: string[]): void {
  for (const [key, field] of Object.entries(schema)) {
    const path = scope + key
    if (conditionsFail(field, entry, scope)) {
      out.push(...answerPaths(field, path, scope, version))
      continue
    }
    if (isGroup(field)) hiddenPaths(schemaOf(field.items), entry, groupScope(path, scope, version), version, out)
    else if (isCollection(field)) {
      const items = getAt(entry, path)
      if (Array.isArray(items)) items.forEach((_, i) => hiddenPaths(schemaOf(field.items), entry, `${path}.${i}.`, version, out))
    }
  }
}

// Conditions may read answers that are themselves hidden; a few rounds
// settle every chain a real form has.
const MAX_ROUNDS = 8

/**
 * The levels to walk: the whole schema in layout 1; in layout 2 the top and
 * every page (a parent that is no group or collection of the schema).
 */
function levelsOf(schema: unknown, version: number): FormSchema[] {
  if (version === SCHEMA_VERSION_V1) return [nestSchema(schema, version)]
  const flat = schemaOf(schema)
  const roots = new Set<string | undefined>([undefined])
  for (const field of Object.values(flat)) {
    const parent = typeof field.parent === 'string' && field.parent !== '' ? field.parent : undefined
    const owner = parent === undefined ? undefined : flat[parent]
    if (parent !== undefined && !(owner && (isGroup(owner) || isCollection(owner)))) roots.add(parent)
  }
  return [...roots].map((root) => nestSchema(schema, version, root))
}

/** The entry to post: every answer of a field hidden by its conditions left out. */
export function postedEntry(schema: unknown, entry: FormEntry, version = SCHEMA_VERSION_V1): FormEntry {
  const levels = levelsOf(schema, version)
  let out = entry
  for (let round = 0; round < MAX_ROUNDS; round++) {
    const hidden: string[] = []
    for (const level of levels) hiddenPaths(level, out, '', version, hidden)
    const present = hidden.filter((p) => getAt(out, p) !== undefined)
    if (present.length === 0) break
    for (const path of present) out = removeAt(out, path)
  }
  return out
}
