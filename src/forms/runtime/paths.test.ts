/*
 * Pins down how entry paths are written, read and compared. Writes go through `setAt` and are read
 * back with `getAt`, while comparison and deleted positions are checked on literal values.
 */
import { describe, expect, it } from 'vitest'
import { deletedIndices, getAt, sameValue, setAt } from './paths'

describe('entry paths', () => {
  it('writes a copy at a dotted path, creating what is missing', () => {
    const entry = { family: [{ name: 'Ava' }] }
    const next = setAt(entry, 'family.1.name', 'Leo')
    expect(next).toEqual({ family: [{ name: 'Ava' }, { name: 'Leo' }] })
    // The source entry must stay unchanged, since the write belongs only to the returned copy.
    expect(entry).toEqual({ family: [{ name: 'Ava' }] })
    expect(getAt(next, 'family.1.name')).toBe('Leo')
    expect(setAt({}, 'a.b', 1)).toEqual({ a: { b: 1 } })
  })

  it('never writes through prototype keys', () => {
    const next = setAt({}, '__proto__.polluted', true)
    // A fresh object would show the key if the write had reached the shared prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect(Object.keys(next)).toEqual([])
  })

  it('compares answers by value and lists deleted positions as numbers', () => {
    expect(sameValue({ a: [1, { b: 2 }] }, { a: [1, { b: 2 }] })).toBe(true)
    expect(sameValue({ a: 1 }, { a: 1, b: undefined })).toBe(true)
    expect(sameValue({ a: [1] }, { a: [2] })).toBe(false)
    // Order is numeric, as text sorting would put "10" before "2"; the non-numeric "x" and the
    // other collection's path are left out.
    expect(deletedIndices({ deleted_paths: { 'kids.10': true, 'kids.2': true, 'kids.x': true, 'other.1': true } }, 'kids')).toEqual([2, 10])
  })
})
