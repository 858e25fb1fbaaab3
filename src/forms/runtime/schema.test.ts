/*
 * Checks how a flat schema is nested by `parent` and how collections get their default empty list.
 * The cases also pin down that inputs are left unchanged, that loops of parents end, and that
 * values of the wrong shape are dropped instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { applyDefaults, nestSchema, SCHEMA_VERSION_V1, SCHEMA_VERSION_V2 } from './schema'

describe('nestSchema', () => {
  const flat = {
    name: { title: 'Name' },
    family: { title: 'Family', type: 'Collection' },
    member: { title: 'Member', parent: 'family' },
    address: { title: 'Address', type: 'Group', parent: 'family' },
    street: { title: 'Street', parent: 'address' },
    prebuilt: { title: 'Prebuilt', type: 'Group', items: { kept: { title: 'Kept' } } },
    stray: { title: 'Stray', parent: 'prebuilt' },
    page_one: { title: 'On a page', parent: 'page-1' },
  }

  // A field is placed only in the level its `parent` names. With no root that level takes the
  // fields without a parent, so `page_one` appears only when 'page-1' is the root.
  it.each([
    ['layout 1 is taken as it stands', SCHEMA_VERSION_V1, undefined, Object.keys(flat)],
    ['layout 2 keeps the top level', SCHEMA_VERSION_V2, undefined, ['name', 'family', 'prebuilt']],
    ['layout 2 from a page', SCHEMA_VERSION_V2, 'page-1', ['page_one']],
  ])('%s', (_, version, root, keys) => {
    expect(Object.keys(nestSchema(flat, version, root))).toEqual(keys)
  })

  it('nests collections and groups by parent, drops parent, and keeps existing items', () => {
    const nested = nestSchema(flat, SCHEMA_VERSION_V2)
    expect(nested.family.items).toEqual({
      member: { title: 'Member' },
      address: { title: 'Address', type: 'Group', items: { street: { title: 'Street' } } },
    })
    // `stray` names `prebuilt` as its parent but is left out: a group that already has `items`
    // keeps them as they are, and its children are not gathered.
    expect(nested.prebuilt.items).toEqual({ kept: { title: 'Kept' } })
    expect(JSON.stringify(nested)).not.toContain('"parent"')
    // The input is never changed.
    expect(flat.member).toEqual({ title: 'Member', parent: 'family' })
  })

  it('survives a field that is its own parent, and a schema of the wrong shape', () => {
    // `loop` has a parent, so it never qualifies for the top level and the result is empty.
    expect(nestSchema({ loop: { type: 'Group', parent: 'loop' } }, SCHEMA_VERSION_V2)).toEqual({})
    expect(nestSchema({ a: { type: 'Group' }, b: { type: 'Group', parent: 'a' }, c: { parent: 'b' } }, 2).a.items?.b.items).toEqual({ c: {} })
    expect(nestSchema(null, SCHEMA_VERSION_V2)).toEqual({})
    expect(nestSchema(['x'], SCHEMA_VERSION_V1)).toEqual({})
    expect(nestSchema({ ok: { title: 'Ok' }, bad: 'text' }, SCHEMA_VERSION_V1)).toEqual({ ok: { title: 'Ok' } })
  })

  it('gives collections an empty list by default, leaving answers alone', () => {
    const schema = { kids: { type: 'Collection' }, name: {} }
    expect(applyDefaults(schema, {})).toEqual({ kids: [] })
    const entry = { kids: [{ a: 1 }], name: 'x' }
    // `toBe` checks identity: the entry is copied only when a collection lacks its list, so a
    // complete entry comes back as the same object.
    expect(applyDefaults(schema, entry)).toBe(entry)
  })
})
