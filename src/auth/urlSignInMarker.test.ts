/*
 * Runs real sign-ins through the auth store, against a fake native bridge and a mocked server, and
 * checks that the marker appears at the start and is gone after each way of ending. signingIn
 * prepares a fresh store and bridge and starts the sign-in; the tests then end it and read the
 * marker back.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { ApiClient } from '@/platform/api'
import { resetStoragePrefix } from '@/platform/storage'
import { useAppStore } from '@/platform/stores/app'
import { takeConsoleOutput } from '@/test/setup'
import { useAuthStore } from './stores/auth'
import { urlSignInUnderWay } from './urlSignInMarker'

const BASE = 'http://au.api.localhost:8100/api/v1/apps'

const server = setupServer(
  http.post(`${BASE}/abc/login/start`, () => HttpResponse.json({ url: 'http://localhost:8100/signin-page' })),
  http.post(`${BASE}/abc/login/no-page`, () => HttpResponse.json({})),
  http.post(`${BASE}/abc/login/complete`, () => HttpResponse.json({ roles: [] })),
  http.post(`${BASE}/abc/login/gone`, () => HttpResponse.json({}, { status: 410 })),
  http.post(`${BASE}/abc/devices/register`, () => HttpResponse.json({ token: 'tok-registered-1' })),
)

let fake: FakeNativeBridge

/**
 * Returns while the start request may still be under way, because start hands back no promise. The
 * iOS platform matters: there a browser close means an abort without looking for a hand-over.
 */
async function signingIn(startUrl = '/abc/login/start') {
  setActivePinia(createPinia())
  resetStoragePrefix()
  fake = createFakeNativeBridge({ platform: 'ios', environment: { appId: 'abc' } })
  installNativeBridge(fake)
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  await useAppStore().init('abc')
  const auth = useAuthStore()
  await auth.init()
  auth.start({ url: startUrl })
  return auth
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => takeConsoleOutput())

describe('the URL sign-in marker', () => {
  it('is set the moment a sign-in starts', async () => {
    await signingIn()
    expect(await urlSignInUnderWay()).toBe(true)
    // The key carries the app id as its prefix, which keeps the marker scoped to one app.
    expect(fake.groups.get('')!.get('abc:url_auth_started_at')).toMatch(/^\d{4}-\d\d-\d\dT/)
  })

  it.each([
    ['the user closes the browser', async () => fake.emit('browser', 'browserFinished')],
    ['the completion signs in', async (auth: ReturnType<typeof useAuthStore>) => auth.complete({ url: '/abc/login/complete' })],
    ['the completion fails', async (auth: ReturnType<typeof useAuthStore>) => auth.complete({ url: '/abc/login/gone' }).catch(() => undefined)],
  ])('is cleared when %s', async (_case, end) => {
    const auth = await signingIn()
    // Lets the start request finish and the browserFinished listener attach; an earlier close
    // event would find nobody listening.
    await flushPromises()
    await end(auth)
    await flushPromises()
    expect(await urlSignInUnderWay()).toBe(false)
    takeConsoleOutput()
  })

  it('is cleared when the sign-in cannot start', async () => {
    // The answer has no url, so start fails in the background and its error event clears the
    // marker.
    await signingIn('/abc/login/no-page')
    await vi.waitFor(async () => expect(await urlSignInUnderWay()).toBe(false))
    takeConsoleOutput()
  })
})
