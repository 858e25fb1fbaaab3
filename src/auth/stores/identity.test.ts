/*
 * Drives the identity store against a mocked HTTP server and checks what one or two loads leave in
 * its state. A test may first inject a payload through the global `mock`; it then registers a
 * reply, creates the store and awaits `load()`. The request counter is shared between the reply
 * handler and the tests, so it goes back to zero before each one, along with a fresh Pinia and a
 * reset API client.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ApiClient, ApiError } from '@/platform/api'
import { useAppStore } from '@/platform/stores/app'
import { useIdentityStore } from './identity'

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
const g = globalThis as { mock?: unknown }
let requests = 0
const server = setupServer()

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  setActivePinia(createPinia())
  requests = 0
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  useAppStore().id = 'abc'
})
afterEach(() => {
  server.resetHandlers()
  delete g.mock
})

function answer(reply: () => Response): void {
  // Handlers added later are tried first, so a second call within one test overrides the reply of
  // the first.
  server.use(
    http.get(`${BASE}/abc/identity`, () => {
      requests += 1
      return reply()
    }),
  )
}

const card = { component: 'Identification', data: { name: 'Ada', id: 'S-1', roles: ['student'] } }

describe('identity store load', () => {
  it('takes an identity payload without a request and leaves loaded alone', async () => {
    g.mock = { type: 'identity', content: card }
    // A different card on the server side makes the source visible: had a request gone out,
    // `identity` would hold "Other" and the count would be 1.
    answer(() => HttpResponse.json({ component: 'Other' }))
    const store = useIdentityStore()
    await store.load()
    expect([store.identity, store.loaded, requests]).toEqual([card, false, 0])
  })

  it('loads the identity from the server while another kind of payload is injected', async () => {
    g.mock = { type: 'more', content: [] }
    answer(() => HttpResponse.json(card))
    const store = useIdentityStore()
    await store.load()
    expect([store.identity, store.loaded, store.error, requests]).toEqual([card, true, null, 1])
  })

  it.each([
    ['a server error', () => HttpResponse.json({ message: 'no' }, { status: 500 }), 500],
    ['an answer that is no record', () => HttpResponse.json(['x']), 200],
  ])('never rejects: %s lands in error and the earlier identity stays', async (_name, reply, status) => {
    answer(() => HttpResponse.json(card))
    const store = useIdentityStore()
    await store.load()
    answer(reply)
    await expect(store.load()).resolves.toBeUndefined()
    expect(store.error).toBeInstanceOf(ApiError)
    // For the list reply this is 200: the request succeeded, and the record check in `load()`
    // turned it into an error.
    expect(store.error?.status).toBe(status)
    expect(store.error?.requestId).toMatch(/^[0-9a-f-]{36}$/)
    expect(store.identity).toEqual(card)
  })

  it('clears an earlier error when it loads again', async () => {
    // Stands for a broken connection with no HTTP status at all, which must still arrive as an
    // `ApiError`.
    answer(() => HttpResponse.error())
    const store = useIdentityStore()
    await store.load()
    expect(store.error).toBeInstanceOf(ApiError)
    answer(() => HttpResponse.json(card))
    await store.load()
    expect([store.error, store.identity]).toEqual([null, card])
  })
})
