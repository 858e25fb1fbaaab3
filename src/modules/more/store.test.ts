/*
 * Checks how the more store turns its two sources, a server answer and a mock payload on the
 * global object, into a list of components. Each case starts with a new Pinia and an API client
 * pointed at the MSW server, where `answer` both supplies the reply and counts the requests. The
 * count tells the two sources apart: one request on the server path, none on the mock path. The
 * failing cases load twice, so that there is earlier content to keep.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ApiClient, ApiError } from '@/platform/api'
import { useAppStore } from '@/platform/stores/app'
import { useMoreStore } from './store'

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
  // load() builds its path from this id, so the request goes to /abc/more, the one path `answer`
  // handles.
  useAppStore().id = 'abc'
})
afterEach(() => {
  server.resetHandlers()
  // The payload lives on the global object, which a new Pinia does not clear; left there, it could
  // answer for the next test.
  delete g.mock
})

function answer(reply: () => Response): void {
  server.use(
    http.get(`${BASE}/abc/more`, () => {
      requests += 1
      return reply()
    }),
  )
}

const list = { uuid: 'u1', component: 'List', items: [] }
const link = { uuid: 'u2', component: 'ListItem' }

describe('more store load', () => {
  it.each([
    ['one component becomes a one-entry list', list, [list]],
    ['a list is taken as it is, without entries that are no component', [list, 'x', link], [list, link]],
    ['an empty answer is no content', null, null],
  ])('from the server: %s', async (_name, body, expected) => {
    // Null stands for a reply with no body at all; HttpResponse.json(null) would send the text
    // "null" instead.
    answer(() => (body === null ? new HttpResponse(null, { status: 200 }) : HttpResponse.json(body)))
    const store = useMoreStore()
    await store.load()
    expect([store.more, store.loaded, requests]).toEqual([expected, true, 1])
  })

  it.each([
    ['one component', list, [list]],
    ['a list', [link], [link]],
    ['a text', 'oops', []],
  ])('takes a "more" payload (%s) without a request and leaves loaded alone', async (_name, content, expected) => {
    g.mock = { type: 'more', content }
    answer(() => HttpResponse.json([]))
    const store = useMoreStore()
    await store.load()
    expect([store.more, store.loaded, requests]).toEqual([expected, false, 0])
  })

  it.each([
    ['a server error', () => HttpResponse.json({}, { status: 502 }), 502],
    ['an answer that is a bare value', () => HttpResponse.json(42), 200],
  ])('rejects on %s and keeps the earlier content', async (_name, reply, status) => {
    answer(() => HttpResponse.json([link]))
    const store = useMoreStore()
    await store.load()
    // MSW tries the handler added last first, so the second load gets this reply and not the list.
    answer(reply)
    const error = await store.load().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiError)
    expect((error as ApiError).status).toBe(status)
    expect(store.more).toEqual([link])
  })
})
