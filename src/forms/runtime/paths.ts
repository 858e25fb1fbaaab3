// Entry paths are dotted: "family.1.name" is the name of the second family
// member. Writes copy the containers on the way, so an entry handed in by a
// caller is never changed under it.

import { isRecord } from '@/platform/guards'
import { type FormEntry } from './schema'

function splitPath(path: string): string[] {
  return path === '' ? [] : path.split('.')
}

export function joinPath(...parts: (string | number)[]): string {
  return parts.filter((p) => p !== '').join('.')
}

export function getAt(entry: unknown, path: string): unknown {
  let at: unknown = entry
  for (const part of splitPath(path)) {
    if (Array.isArray(at)) at = at[Number(part)]
    else if (isRecord(at)) at = Object.prototype.hasOwnProperty.call(at, part) ? at[part] : undefined
    else return undefined
  }
  return at
}

const UNSAFE_KEYS = new Set(['__proto__', 'constructor', 'prototype'])

function setIn(container: unknown, parts: string[], value: unknown): unknown {
  const [head, ...rest] = parts
  if (head === undefined) return value
  if (UNSAFE_KEYS.has(head)) return container
  const index = Number(head)
  if (Array.isArray(container) && Number.isInteger(index) && index >= 0) {
    const copy = [...container]
    copy[index] = setIn(container[index], rest, value)
    for (let i = 0; i < copy.length; i++) if (copy[i] === undefined) copy[i] = {}
    return copy
  }
  const base = isRecord(container) ? container : {}
  return { ...base, [head]: setIn(base[head], rest, value) }
}

/** A copy of the entry with the value written at the path. */
export function setAt(entry: FormEntry, path: string, value: unknown): FormEntry {
  const out = setIn(entry, splitPath(path), value)
  return isRecord(out) ? out : {}
}

/** Equality by value, for plain data (answers, queries). */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (Array.isArray(a) && Array.isArray(b)) return a.length === b.length && a.every((x, i) => sameValue(x, b[i]))
  if (isRecord(a) && isRecord(b)) {
    const ak = Object.keys(a).filter((k) => a[k] !== undefined)
    const bk = Object.keys(b).filter((k) => b[k] !== undefined)
    return ak.length === bk.length && ak.every((k) => sameValue(a[k], b[k]))
  }
  return false
}

/** The collection entry paths marked deleted in the entry. */
export function deletedPaths(entry: unknown): Set<string> {
  const map = isRecord(entry) ? entry.deleted_paths : undefined
  if (!isRecord(map)) return new Set()
  return new Set(Object.keys(map).filter((k) => map[k] !== false && map[k] !== null))
}

/** The indices deleted under a collection path, numerically. */
export function deletedIndices(entry: unknown, collectionPath: string): number[] {
  const prefix = collectionPath + '.'
  const out: number[] = []
  for (const path of deletedPaths(entry)) {
    if (!path.startsWith(prefix)) continue
    const rest = path.slice(prefix.length)
    if (/^\d+$/.test(rest)) out.push(Number(rest))
  }
  return out.sort((a, b) => a - b)
}

function removeIn(container: unknown, parts: string[]): unknown {
  const [head, ...rest] = parts
  if (head === undefined) return container
  if (Array.isArray(container)) {
    const index = Number(head)
    if (!Number.isInteger(index) || index < 0 || index >= container.length) return container
    if (rest.length === 0) return container
    const copy = [...container]
    copy[index] = removeIn(container[index], rest)
    return copy
  }
  if (!isRecord(container) || !Object.prototype.hasOwnProperty.call(container, head)) return container
  if (rest.length === 0) {
    const { [head]: _gone, ...others } = container
    return others
  }
  return { ...container, [head]: removeIn(container[head], rest) }
}

/** A copy of the entry without the answer at the path (list items keep their places). */
export function removeAt(entry: FormEntry, path: string): FormEntry {
  const out = removeIn(entry, splitPath(path))
  return isRecord(out) ? out : {}
}
