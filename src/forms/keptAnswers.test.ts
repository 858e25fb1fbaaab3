/*
 * Exercises the store of half-filled forms: separation by app and form, the order of overlapping
 * writes, the age limit, damaged stored values, and the keys that tell forms apart. A fixed `NOW`
 * is passed to the store's calls, so ages don't depend on the real clock. Some tests go to the
 * native preferences directly, to plant a broken value or to see that nothing is left behind.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { native } from '@/platform/native'
import { Storage, resetStoragePrefix } from '@/platform/storage'
import { KEPT_ANSWERS_MAX_AGE_MS, KeptAnswersStore, formKeyOf } from './keptAnswers'

const NOW = Date.parse('2027-03-01T09:00:00Z')
const answers = (name: string) => ({ entry: { name }, students: ['s1'], posted: false })

// The first test switches the prefix, while later ones look under `default:`, so it must be put
// back.
afterEach(() => resetStoragePrefix())

describe('kept answers', () => {
  it('are kept per app and per form, read back, and dropped again', async () => {
    await Storage.setPrefix('school-a')
    await KeptAnswersStore.keep('/forms/slip', answers('Ava'), NOW)
    await KeptAnswersStore.keep('/forms/music', answers('Leo'), NOW)
    await Storage.setPrefix('school-b')
    expect(await KeptAnswersStore.read('/forms/slip', NOW)).toBeNull()
    await Storage.setPrefix('school-a')
    expect(await KeptAnswersStore.read('/forms/slip', NOW)).toEqual({ ...answers('Ava'), savedAt: '2027-03-01T09:00:00.000Z' })

    await KeptAnswersStore.drop('/forms/slip', NOW)
    expect(await KeptAnswersStore.read('/forms/slip', NOW)).toBeNull()
    expect(await KeptAnswersStore.read('/forms/music', NOW)).toMatchObject({ entry: { name: 'Leo' } })
    await KeptAnswersStore.drop('/forms/music', NOW)
    // Dropping the last form leaves an empty map, and the preference is then removed instead of
    // written as `{}`.
    expect(await native().preferences.get('school-a:form_answers')).toBeNull()
  })

  it('a burst of changes ends with the last one, and a drop right after a keep wins', async () => {
    // All three calls set their pending answers before the first turn runs. That turn writes
    // 'Ava', and the other two find nothing pending and write nothing.
    const writes = [KeptAnswersStore.keep('k', answers('A'), NOW), KeptAnswersStore.keep('k', answers('Av'), NOW), KeptAnswersStore.keep('k', answers('Ava'), NOW)]
    await Promise.all(writes)
    expect((await KeptAnswersStore.read('k', NOW))?.entry).toEqual({ name: 'Ava' })
    // Not awaited on purpose: `drop` takes the pending 'Avas' away at once, then its own turn
    // deletes the stored 'Ava'.
    void KeptAnswersStore.keep('k', answers('Avas'), NOW)
    await KeptAnswersStore.drop('k', NOW)
    expect(await KeptAnswersStore.read('k', NOW)).toBeNull()
  })

  // The limit is inclusive: 30 days is exactly 2,592,000,000 ms and still counts, while 30.01 days
  // is about 864,000 ms too old.
  it.each([
    ['29 days old', 29, true],
    ['30 days old to the millisecond', 30, true],
    ['older than 30 days', 30.01, false],
  ])('answers %s are still there: %s', async (_name, days, there) => {
    await KeptAnswersStore.keep('k', answers('Ava'), NOW)
    const later = NOW + days * 24 * 60 * 60 * 1000
    expect(later - NOW <= KEPT_ANSWERS_MAX_AGE_MS).toBe(there)
    // Reading also tidies: the expired entry is left out of the map, and the now empty map is
    // removed from the device.
    expect((await KeptAnswersStore.read('k', later)) !== null).toBe(there)
    // Gone from the device too, not only unread.
    if (!there) expect(await native().preferences.get('default:form_answers')).toBeNull()
  })

  it.each([
    ['not JSON', '{oops'],
    ['not a map', '[1,2]'],
    ['an entry without answers', JSON.stringify({ k: { savedAt: '2027-03-01T09:00:00Z' } })],
    ['an entry with a bad date', JSON.stringify({ k: { entry: {}, savedAt: 'yesterday' } })],
  ])('a stored value that is %s reads as nothing kept, and the next keep starts afresh', async (_name, stored) => {
    await native().preferences.set('default:form_answers', stored)
    expect(await KeptAnswersStore.read('k', NOW)).toBeNull()
    await KeptAnswersStore.keep('k', answers('Ava'), NOW)
    expect((await KeptAnswersStore.read('k', NOW))?.entry).toEqual({ name: 'Ava' })
  })

  // Array values are sorted as text, so both sides of the first row give
  // `/m/music?[["students",["s1","s2"]]]`. Empty and absent params both leave the bare address.
  it.each([
    [{ url: '/m/music', params: { students: ['s2', 's1'] } }, { url: '/m/music', params: { students: ['s1', 's2'] } }, true],
    [{ url: '/m/music', params: { students: ['s1'] } }, { url: '/m/music', params: { students: ['s2'] } }, false],
    [{ url: '/m/slip', params: {} }, { url: '/m/slip' }, true],
    [{ uuid: 'inline-1' }, { uuid: 'inline-1' }, true],
  ])('form keys of %j and %j are the same: %s', (a, b, same) => {
    expect(formKeyOf(a) === formKeyOf(b)).toBe(same)
  })

  it('a form with neither an address nor an id has no key', () => {
    expect(formKeyOf({})).toBeNull()
  })
})
