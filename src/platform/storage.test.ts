/*
 * Checks how Storage names, reads and clears its keys, using an in-memory native bridge in place
 * of a device. Each test starts with a new fake and the prefix back at "default", because the
 * prefix is module state and would otherwise carry over from the test before. The tests act
 * through Storage but look into the fake's maps directly, so they check the stored key names as
 * well as the values read back.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { installNativeBridge } from './native'
import { createFakeNativeBridge, type FakeNativeBridge } from './native/fake'
import { Storage, resetStoragePrefix } from './storage'

let fake: FakeNativeBridge

beforeEach(() => {
  fake = createFakeNativeBridge({ platform: 'ios' })
  installNativeBridge(fake)
  resetStoragePrefix()
})

/**
 * Looked up at each call because beforeEach replaces the fake; a map kept in a constant would
 * belong to an earlier one.
 */
const defaultGroup = () => fake.groups.get('')!

describe('Storage keys', () => {
  it('prefixes app keys and passes global keys through', async () => {
    await Storage.setPrefix('abc')
    await Storage.setItem({ key: 'x', value: '1' })
    await Storage.setGlobalItem({ key: 'x', value: 'g' })
    expect(Object.fromEntries(defaultGroup())).toEqual({ 'abc:x': '1', x: 'g' })
    expect(await Storage.getItem('x')).toBe('1')
    expect(await Storage.getGlobalItem('x')).toBe('g')
  })

  it('uses "default" until a prefix is set, and again when set to none', async () => {
    await Storage.setItem({ key: 'early', value: 'v' })
    await Storage.setPrefix('abc')
    // An undefined prefix becomes "default" again. Keys already written are not moved, so both
    // values end up side by side under "default:".
    await Storage.setPrefix(undefined)
    await Storage.setItem({ key: 'late', value: 'w' })
    expect([...defaultGroup().keys()]).toEqual(['default:early', 'default:late'])
  })

  it('reads the prefix at call time, so earlier writes stay under the old prefix', async () => {
    await Storage.setItem({ key: 'k', value: 'before' })
    await Storage.setPrefix('abc')
    // The value lies under "default:k" while this read asks for "abc:k".
    expect(await Storage.getItem('k')).toBeNull()
  })

  it('keeps the empty text as the empty text and reads a missing key as null', async () => {
    await Storage.setPrefix('abc')
    await Storage.setItem({ key: 'blank', value: '' })
    // Empty text and a missing key are different answers, so a caller that wants to know whether a
    // key exists must compare with null.
    expect(await Storage.getItem('blank')).toBe('')
    expect(await Storage.getItem('missing')).toBeNull()
  })

  it('removes prefixed and global keys separately', async () => {
    await Storage.setPrefix('abc')
    await Storage.setItem({ key: 'x', value: '1' })
    await Storage.setGlobalItem({ key: 'x', value: 'g' })
    await Storage.removeItem('x')
    expect(await Storage.getGlobalItem('x')).toBe('g')
    await Storage.removeGlobalItem('x')
    expect(defaultGroup().size).toBe(0)
  })
})

describe('Storage.removeAll', () => {
  beforeEach(async () => {
    await Storage.setPrefix('abc')
    // "abcd:x" shares the letters "abc" but not "abc:", so it shows that the colon is part of the
    // match. "tour_completed" stands for a global key.
    defaultGroup().set('abc:x', '1').set('abc:y', '2').set('abcd:x', '3').set('tour_completed', '1')
    fake.secure.set('abc:auth_token', 'secret-token-value')
  })

  it('without argument removes only the current app id, colon included', async () => {
    await Storage.removeAll()
    expect([...defaultGroup().keys()].sort()).toEqual(['abcd:x', 'tour_completed'])
    // The credential stays even though its name starts with "abc:", because the scoped removal
    // goes through the preferences only.
    expect(fake.secure.size).toBe(1)
  })

  it('with true empties the group and the secure credentials', async () => {
    await Storage.removeAll(true)
    expect(defaultGroup().size).toBe(0)
    expect(fake.secure.size).toBe(0)
  })

  it('passes plugin errors on unchanged', async () => {
    const failure = new Error('disk full')
    fake.answers['preferences.clear'] = failure
    // toBe compares identity, so the plugin's own error object must arrive unwrapped. The
    // preferences are cleared first, so this failure also ends removeAll before it reaches the
    // secure store.
    await expect(Storage.removeAll(true)).rejects.toBe(failure)
  })
})

describe('Storage legacy group', () => {
  it('switches reads to "NativeStorage" and back', async () => {
    // The same key gets a different value in each group, so the value read tells which group is
    // active.
    fake.groups.set('NativeStorage', new Map([['brindlewick-app-control', '{"device_id":"old"}']]))
    defaultGroup().set('brindlewick-app-control', 'current')

    await Storage.useLegacyStorage()
    expect(await Storage.getGlobalItem('brindlewick-app-control')).toBe('{"device_id":"old"}')
    await Storage.useLegacyStorage(false)
    expect(await Storage.getGlobalItem('brindlewick-app-control')).toBe('current')
    expect(fake.callsOf('preferences.configure')).toEqual([['NativeStorage'], [undefined]])
  })
})
