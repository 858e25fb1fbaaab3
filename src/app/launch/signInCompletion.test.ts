/*
 * Checks which addresses acceptSignInCompletion lets through and what happens to the stored marker
 * of a started sign-in. The cases write the marker at a chosen distance from a fixed NOW and pass
 * the same NOW to the function, so ages do not depend on the real clock. The marker is kept under
 * the school's storage prefix in the fake bridge, where it can be read back directly. Acceptance
 * needs both a marker of the right age and an address under the API base.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient } from '@/platform/api'
import { installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { Storage } from '@/platform/storage'
import { URL_SIGN_IN_LIFETIME_MS, markUrlSignInStarted } from '@/auth/urlSignInMarker'
import { acceptSignInCompletion } from './signInCompletion'

const NOW = Date.parse('2026-05-01T03:04:05.000Z')
const MINUTE = 60_000
const BASE = 'https://au.api.school.example/api/v1/apps'

let fake: FakeNativeBridge
/**
 * Reads the bridge's stored entry past the storage layer, so undefined means that the entry itself
 * is gone.
 */
const marker = () => fake.groups.get('')!.get('abc:url_auth_started_at')

beforeEach(async () => {
  fake = createFakeNativeBridge({ platform: 'ios' })
  installNativeBridge(fake)
  // The marker's key starts with this prefix, so it has to be set before a sign-in is marked.
  await Storage.setPrefix('abc')
  ApiClient.setBaseUrl(BASE)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

// Sharing leading characters with BASE is not enough: a longer host name and the path "apps-other"
// both do, and both must be refused.
describe('accepting a sign-in completion', () => {
  // started: minutes before now that this app's sign-in started; null: none.
  it.each<[string, number | null, string, boolean]>([
    ['a sign-in started a minute ago, completing on the API base', 1, `${BASE}/abc/login/complete?code=1`, true],
    ['a relative completion path (read against the API base)', 1, '/abc/login/complete?code=1', true],
    ['an empty address (completing then reports it missing)', 1, '', true],
    ['no sign-in started on this device', null, `${BASE}/abc/login/complete?code=1`, false],
    ['the crafted link of the review', null, '/demo-classic/modules/features/actions/lunch-order', false],
    ['a sign-in started too long ago', URL_SIGN_IN_LIFETIME_MS / MINUTE + 1, `${BASE}/abc/login/complete`, false],
    ['a start time in the future', -5, `${BASE}/abc/login/complete`, false],
    ['a completion on another host', 1, 'https://evil.example/abc/login/complete', false],
    ['a host that only begins like the API', 1, 'https://au.api.school.example.evil.net/api/v1/apps/abc/x', false],
    ['a path beside the API base', 1, 'https://au.api.school.example/api/v1/apps-other/abc/x', false],
  ])('%s', async (_case, startedMinutesAgo, url, accepted) => {
    // With null no marker is written. The "too long ago" row comes out as the lifetime plus one
    // minute before NOW, and -5 gives a start five minutes after NOW.
    if (startedMinutesAgo !== null) await markUrlSignInStarted(NOW - startedMinutesAgo * MINUTE)
    expect(await acceptSignInCompletion(url, NOW)).toBe(accepted)
    if (!accepted) expect(console.warn).toHaveBeenCalledWith(expect.stringMatching(/^Ignored a sign-in completion/))
  })

  it('uses the marker up: a second link cannot ride on the same sign-in', async () => {
    await markUrlSignInStarted(NOW - MINUTE)
    expect(await acceptSignInCompletion(`${BASE}/abc/login/complete?code=1`, NOW)).toBe(true)
    expect(marker()).toBeUndefined()
    // This address lies under the API base, so the used-up marker is the one reason left to refuse
    // it.
    expect(await acceptSignInCompletion(`${BASE}/abc/modules/lunch-order`, NOW)).toBe(false)
  })

  it("counts only this school's sign-in", async () => {
    await markUrlSignInStarted(NOW - MINUTE)
    // The marker stays under the "abc" prefix, so a lookup under the new one finds nothing,
    // although the address below is on the same API.
    await Storage.setPrefix('other-school')
    expect(await acceptSignInCompletion(`${BASE}/other-school/login/complete`, NOW)).toBe(false)
  })

  it('keeps the marker of a sign-in under way when a foreign completion is refused', async () => {
    await markUrlSignInStarted(NOW - MINUTE)
    expect(await acceptSignInCompletion('https://evil.example/x', NOW)).toBe(false)
    expect(marker()).toBeDefined()
    // The address check comes before the marker is cleared, so the refusal above leaves the real
    // completion able to finish.
    expect(await acceptSignInCompletion(`${BASE}/abc/login/complete`, NOW)).toBe(true)
  })
})
