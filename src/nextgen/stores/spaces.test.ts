/*
 * Runs the spaces store against a mock HTTP server and checks what it requests, stores, flags and
 * rejects. Each test registers a reply through answer, calls the store and compares its state with
 * the paths noted in requested. Where the state during a request matters, a deferred gate holds
 * the reply back until the test opens it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ApiClient, ApiError } from '@/platform/api'
import { useAppStore } from '@/platform/stores/app'
import { useSpacesStore } from './spaces'

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
const requested: string[] = []
const server = setupServer()

// A request that no handler covers becomes an error, so a wrongly built path cannot pass
// unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  setActivePinia(createPinia())
  // The handlers push into this same array, so it is emptied in place between tests.
  requested.length = 0
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  // The app id is part of every space path, giving /abc/spaces/ and the space id.
  useAppStore().id = 'abc'
})
afterEach(() => server.resetHandlers())

/**
 * Handlers added later are matched first, so a second call within a test overrides the earlier
 * reply.
 */
function answer(reply: (id: string) => Response | Promise<Response>): void {
  server.use(
    http.get(`${BASE}/abc/spaces/:id`, ({ request, params }) => {
      requested.push(new URL(request.url).pathname)
      return reply(String(params.id))
    }),
  )
}

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

const space = (title: string) => ({ header: { title }, tabs: { items: [{ title: 'Home', type: 'widgets', widgets: [{ type: 'news' }] }] } })

describe('spaces store fetch', () => {
  it('asks for "me" by default, flags the id while the request runs and stores the answer', async () => {
    const gate = deferred()
    answer(async () => {
      await gate.promise
      return HttpResponse.json(space('Me'))
    })
    const store = useSpacesStore()
    const pending = store.fetch()
    // Checked without awaiting: the store sets the flag before its first await, so it is there as
    // soon as fetch returns its promise.
    expect(store.loading).toEqual({ me: true })
    gate.resolve()
    const record = await pending
    expect(requested).toEqual(['/api/v1/apps/abc/spaces/me'])
    expect(store.loading).toEqual({})
    expect(store.spaces.me).toEqual(space('Me'))
    expect(record).toEqual(space('Me'))
  })

  it('keys a student space by its id and keeps that id in one path segment', async () => {
    answer((id) => HttpResponse.json(space(id)))
    const store = useSpacesStore()
    await store.fetch('s/1')
    // The slash is sent as %2F, so "s/1" stays one segment, while the store key below keeps the
    // raw id.
    expect(requested).toEqual(['/api/v1/apps/abc/spaces/s%2F1'])
    expect(Object.keys(store.spaces)).toEqual(['s/1'])
  })

  it.each([
    ['a server error', () => HttpResponse.json({}, { status: 500 }), 500],
    ['an answer that is no record', () => HttpResponse.json('nope'), 200],
  ])('rejects on %s, keeping the older record and clearing the flag', async (_name, reply, status) => {
    answer(() => HttpResponse.json(space('Old')))
    const store = useSpacesStore()
    await store.fetch('me')
    answer(reply)
    const error = await store.fetch('me').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiError)
    expect((error as ApiError).status).toBe(status)
    expect(store.spaces.me).toEqual(space('Old'))
    expect(store.loading).toEqual({})
  })

  it('turns sloppy tab lists into lists of records and drops a header that is no record', async () => {
    answer(() =>
      HttpResponse.json({ header: 'x', switcher: { active: { name: 'A' } }, tabs: { items: [{ title: 'T', widgets: 'w' }, 3] } }),
    )
    const store = useSpacesStore()
    await store.fetch()
    // Traced through the clean-up: header "x" is dropped, the item 3 is filtered out, and widgets
    // "w" becomes an empty list. The switcher is a record and stays as sent.
    expect(store.spaces.me).toEqual({ switcher: { active: { name: 'A' } }, tabs: { items: [{ title: 'T', widgets: [] }] } })
  })
})

describe('spaces store clear', () => {
  it('empties spaces and flags, and drops an answer to a request sent before it', async () => {
    answer(() => HttpResponse.json(space('Me')))
    const store = useSpacesStore()
    await store.fetch('me')

    const gate = deferred()
    answer(async () => {
      await gate.promise
      return HttpResponse.json(space('Stale'))
    })
    const stale = store.fetch('s1')
    store.clear()
    expect([store.spaces, store.loading]).toEqual([{}, {}])

    answer(() => HttpResponse.json(space('Fresh')))
    const fresh = store.fetch('s1')
    // The old call started in generation 0 and clear moved the store to 1. The new call therefore
    // owns this flag, and the old one may neither delete it nor store its record when it ends.
    expect(store.loading).toEqual({ s1: true })
    await fresh
    gate.resolve()
    await stale
    expect(store.spaces).toEqual({ s1: space('Fresh') })
    expect(store.loading).toEqual({})
  })
})
