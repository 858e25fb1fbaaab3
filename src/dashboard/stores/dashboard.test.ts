/*
 * Runs the dashboard store against an in-process HTTP server and checks what `load` leaves in it
 * for mock payloads, server answers and failures, plus the switching of screens. The load tests
 * set their reply through `answer`, which also records the URL asked for, then call `load` and
 * compare the store's state. The hooks give each test a new Pinia, an empty URL list and a reset
 * client with the base URL and app id set again. A request that no handler matches is an error.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ApiClient, ApiError } from '@/platform/api'
import { useAppStore } from '@/platform/stores/app'
import { useDashboardStore } from './dashboard'

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
/**
 * Setting `mock` on the global object sends `load` down its mock branch. It is deleted after each
 * test, as a left-over payload would keep later loads away from the server.
 */
const g = globalThis as { mock?: unknown }
const requested: string[] = []
const server = setupServer()

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  // The new Pinia has to be active before `useAppStore()` runs below, or the id would land in
  // another test's store.
  setActivePinia(createPinia())
  requested.length = 0
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  // The id is the first path segment of the request, which makes it `/abc/dashboards`, the one URL
  // `answer` handles.
  useAppStore().id = 'abc'
})
afterEach(() => {
  server.resetHandlers()
  delete g.mock
})

function answer(reply: () => Response): void {
  // Handlers added later win, so a second `answer` in the same test replaces the reply of the
  // first.
  server.use(
    http.get(`${BASE}/abc/dashboards`, ({ request }) => {
      requested.push(request.url)
      return reply()
    }),
  )
}

const placeholder = {
  data: { background_color: '#19424A', background_image_file: null, transparent_status_bar: false },
  items: [],
}

describe('dashboard store load', () => {
  it.each([
    ['a dashboard payload gives its layout', { type: 'dashboard', content: { layout: { data: { background_color: '#000' }, items: [{ id: 1, component: 'Section' }] } } }, { data: { background_color: '#000' }, items: [{ id: 1, component: 'Section' }] }],
    ['another payload gives the placeholder', { type: 'more', content: [] }, placeholder],
    ['a dashboard payload without layout gives the placeholder', { type: 'dashboard', content: {} }, placeholder],
  ])('with a mock payload, %s and sends nothing', async (_name, mock, layout) => {
    g.mock = mock
    // A stray request would get this reply and be recorded, so it would show up in the check of
    // `requested` below.
    answer(() => HttpResponse.json({ items: ['unexpected'] }))
    const store = useDashboardStore()
    await store.load()
    expect(store.dashboard).toEqual(layout)
    expect(store.loaded).toBe(true)
    expect(requested).toEqual([])
  })

  it('stores the whole answer, keeping only record blocks', async () => {
    answer(() =>
      HttpResponse.json({
        data: { background_color: '#fff', transparent_status_bar: true },
        items: [{ id: 'a', component: 'ButtonGroup', items: [] }, null, 'junk'],
        extra: 7,
      }),
    )
    const store = useDashboardStore()
    await store.load()
    expect(requested).toEqual([`${BASE}/abc/dashboards`])
    expect(store.loaded).toBe(true)
    // `extra` survives because the body is spread first; `null` and `'junk'` are dropped from
    // `items` because they are no records.
    expect(store.dashboard).toEqual({
      data: { background_color: '#fff', transparent_status_bar: true },
      items: [{ id: 'a', component: 'ButtonGroup', items: [] }],
      extra: 7,
    })
  })

  it('gives a layout missing its fields an empty data record and no blocks', async () => {
    answer(() => HttpResponse.json({ data: 'x', items: { 0: 'not a list' } }))
    const store = useDashboardStore()
    await store.load()
    expect(store.dashboard).toEqual({ data: {}, items: [] })
  })

  // The first case fails with the server's status. The second is a 200 whose body is a list, so
  // the store's own record check rejects it. An undefined message means the text is not checked.
  it.each([
    ['a server error', () => HttpResponse.json({ message: 'down' }, { status: 500 }), 500, undefined],
    ['an answer that is no record', () => HttpResponse.json([{ id: 1 }]), 200, 'Unexpected response data, expected an object'],
  ])('rejects on %s and keeps the earlier layout', async (_name, reply, status, message) => {
    answer(() => HttpResponse.json({ data: {}, items: [{ id: 'old' }] }))
    const store = useDashboardStore()
    await store.load()
    // `load` assigns the layout only after the answer has passed its check, so a rejected second
    // load must leave this one in place.
    const before = store.dashboard
    answer(reply)
    const error = await store.load().catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiError)
    expect((error as ApiError).status).toBe(status)
    if (message) expect((error as ApiError).message).toBe(message)
    // 36 hex digits and dashes is the length of a UUID written as text.
    expect((error as ApiError).requestId).toMatch(/^[0-9a-f-]{36}$/)
    expect(store.dashboard).toStrictEqual(before)
  })

  it('a first failed load leaves the store unloaded', async () => {
    answer(() => HttpResponse.error())
    const store = useDashboardStore()
    await expect(store.load()).rejects.toBeInstanceOf(ApiError)
    // A network failure rejects before either ref is assigned, so both still hold their initial
    // values.
    expect([store.loaded, store.dashboard]).toEqual([false, {}])
  })
})

describe('dashboard store screen', () => {
  it('starts on the home screen and switches tabs', () => {
    const store = useDashboardStore()
    expect(store.screen).toBe('homepage')
    store.setScreen('identity')
    expect(store.screen).toBe('identity')
  })
})
