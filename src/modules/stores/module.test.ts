/*
 * These tests drive the module store through its public methods and check the resulting state,
 * plus the requests that reach an in-process mock server. Each test gets a fresh Pinia, so the
 * stack, the records and the private cancellation handle and load counter start anew. Requests
 * travel through the real API client to handlers that a test registers itself, while a listener
 * copies each one into a shared log for later assertions. Several tests start a load without
 * awaiting it, because the store sets its loader and cuts its stack synchronously, before the
 * answer arrives.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ApiClient, ApiError } from '@/platform/api'
import { AppEvents } from '@/platform/events'
import { takeConsoleOutput } from '@/test/setup'
import { useModuleStore } from './module'
import type { ModuleRecord } from '@/ui/types'

/**
 * Vitest moves the mock registration above the imports, so the object its factory returns has to
 * be hoisted as well, or it would not exist yet when the store module is loaded.
 */
const badges = vi.hoisted(() => ({ decrementCount: vi.fn(() => Promise.resolve()) }))
vi.mock('@/modules/navigator/badges', () => ({ Badges: badges }))

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
/**
 * Shared by all tests and emptied in place before each one, so indexes such as `sent[0]` refer to
 * requests of the running test only.
 */
const sent: { method: string; url: URL; headers: Headers; body: string }[] = []
const server = setupServer()

// A request without a matching handler is an error, so a wrongly built URL fails the test instead
// of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  setActivePinia(createPinia())
  sent.length = 0
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  // The server outlives the single test. Without this line the listeners would pile up and the
  // second test would log each request twice.
  server.events.removeAllListeners()
  server.events.on('request:start', async ({ request }) => {
    // The body is read from a clone because a request body can be consumed only once, and the
    // original still has to be handled. The entry is pushed only after the text has been read.
    sent.push({ method: request.method, url: new URL(request.url), headers: request.headers, body: await request.clone().text() })
  })
})
afterEach(() => {
  server.resetHandlers()
  ApiClient.reset()
  // The preview test sets this global. Left in place, it would carry over into the tests that
  // follow.
  delete (globalThis as { mock?: unknown }).mock
})

/**
 * `extra` is spread last, so a test can override the empty `params` or add a flag such as `stale`.
 * The link needs both this type and a string URL, since the store recognises an API module by the
 * two together.
 */
function apiModule(id: string, url = `/app/modules/${id}`, extra: Partial<ModuleRecord> = {}): ModuleRecord {
  return { id, link: { type: 'api-component', url }, params: {}, ...extra }
}

/**
 * Has a description but no link, so the store finds no URL for it: it is skipped when looking for
 * the nearest API module and cannot be fetched.
 */
function inline(id: string): ModuleRecord {
  return { id, data: { uuid: id, component: 'Detail', data: {}, meta: {} } }
}

/** An endpoint that answers only when the test lets it. */
function gatedModule(path: string, body: object) {
  // The promise executor runs synchronously, so by the time the function returns, this placeholder
  // has been replaced by the gate's real resolve function. Tests call it at the end so that the
  // waiting handler can finish.
  let release: () => void = () => undefined
  const gate = new Promise<void>((resolve) => (release = resolve))
  server.use(
    http.get(`${BASE}${path}`, async () => {
      await gate
      return HttpResponse.json(body)
    }),
  )
  return { release }
}

describe('getters', () => {
  it('reads the current module, its URL and the nearest API module for read state', () => {
    const store = useModuleStore()
    expect(store.currentModule).toBeUndefined()
    expect(store.url).toBeUndefined()
    expect(store.mostRecentUrl).toBeUndefined()
    expect(store.currentModulesReadItemIds).toEqual([])

    // The inline module lies on top, so `url` is undefined, while `mostRecentUrl` walks down from
    // index 1 to index 0 and finds '/app/list'.
    store.addModule(apiModule('a', '/app/list'))
    store.addModule(inline('b'))
    store.readItemIdsByModuleUrl['/app/list'] = [7]
    expect(store.currentModule?.id).toBe('b')
    expect(store.url).toBeUndefined()
    expect(store.mostRecentUrl).toBe('/app/list')
    expect(store.currentModulesReadItemIds).toEqual([7])
  })
})

describe('the stack', () => {
  it('addModule keeps the first record of an id but pushes the id again', () => {
    const store = useModuleStore()
    const first = apiModule('a')
    store.addModule(first)
    // The second record differs in `params`, which shows that an existing record wins: the id is
    // pushed again, but page 2 is not stored.
    store.addModule({ ...first, params: { page: 2 } })
    expect(store.stack).toEqual(['a', 'a'])
    expect(store.modules.a.params).toEqual({})
    // A shallow copy: the caller's object is not the stored one.
    first.params = { changed: true }
    expect(store.modules.a.params).toEqual({})
  })

  it('replaceLastModule swaps the top entry', () => {
    const store = useModuleStore()
    store.addModule(inline('a'))
    store.addModule(inline('b'))
    store.replaceLastModule(inline('c'))
    expect(store.stack).toEqual(['a', 'c'])
  })

  // The cut is made just after the last occurrence of the id. In a, b, a, c the last 'a' is at
  // index 2, so removal starts at index 3 and takes only 'c'. An unknown id gives index -1, so
  // removal starts at 0 and empties the stack.
  it.each([
    ['an id that is not on the stack empties it', ['a', 'b', 'c'], 'x', []],
    ['the top id removes nothing', ['a', 'b', 'c'], 'c', ['a', 'b', 'c']],
    ['a middle id removes what lies above it', ['a', 'b', 'c'], 'b', ['a', 'b']],
    ['an id on the stack twice keeps up to its last occurrence', ['a', 'b', 'a', 'c'], 'a', ['a', 'b', 'a']],
  ])('removeModulesUntil: %s', async (_name, ids, id, expected) => {
    const store = useModuleStore()
    for (const m of ids) store.addModule(inline(m))
    await store.removeModulesUntil(id)
    expect(store.stack).toEqual(expected)
  })

  it('removing API modules forgets their local read state, inline ones leave it', async () => {
    const store = useModuleStore()
    store.addModule(apiModule('list', '/app/list'))
    store.addModule(apiModule('sub', '/app/sub'))
    store.addModule(inline('detail'))
    store.readItemIdsByModuleUrl['/app/list'] = [1]
    store.readItemIdsByModuleUrl['/app/sub'] = [2]
    // Removes 'sub' and 'detail'. Only 'sub' has an API link, so only its read ids are deleted,
    // and those of the surviving 'list' stay.
    await store.removeModulesUntil('list')
    expect(store.readItemIdsByModuleUrl).toEqual({ '/app/list': [1] })
    store.removeAllModules()
    expect(store.stack).toEqual([])
    expect(store.readItemIdsByModuleUrl).toEqual({})
    // Records stay readable until the store is reset.
    expect(Object.keys(store.modules).sort()).toEqual(['detail', 'list', 'sub'])
  })

  it('opening a module forgets the descriptions of API modules already left, but keeps their records', async () => {
    const store = useModuleStore()
    store.addModule({ ...apiModule('list', '/app/list'), data: { component: 'List' } })
    store.addModule({ ...apiModule('book', '/app/book'), data: { component: 'Detail' } })
    store.addModule({ ...inline('inline'), data: { component: 'Card' } })
    await store.removeModulesUntil('list')
    // The left screens may still be leaving: nothing is dropped yet.
    expect(store.modules.book.data).toEqual({ component: 'Detail' })

    // Descriptions are dropped before the new id is pushed, judged by the stack at that moment,
    // which holds only 'list'. So 'book' loses its data, and its link remains to fetch it again.
    store.addModule(apiModule('next', '/app/next'))
    expect(store.modules.book.data).toBeUndefined()
    expect(store.modules.book.link).toEqual({ type: 'api-component', url: '/app/book' })
    // Open screens and inline modules (nothing to fetch them from) keep theirs.
    expect(store.modules.list.data).toEqual({ component: 'List' })
    expect(store.modules.inline.data).toEqual({ component: 'Card' })
  })

  it('going back to a stale module fetches it again and clears the flag', async () => {
    server.use(http.get(`${BASE}/app/modules/a`, () => HttpResponse.json({ component: 'List', meta: {} })))
    const store = useModuleStore()
    store.addModule(apiModule('a', '/app/modules/a', { stale: true }))
    store.addModule(inline('b'))
    // Not awaited, so that the next three checks see the synchronous part: the load has raised its
    // loader, the stale flag is cleared and the stack is cut, all before the server answers.
    const reload = store.removeModulesUntil('a')
    expect(store.modules.a.stale).toBe(false)
    expect(store.loadingId).toBe('a')
    expect(store.stack).toEqual(['a'])
    await reload
    expect(store.modules.a.data?.component).toBe('List')
    expect(store.loadingId).toBeNull()
  })

  it('a failed reload of a stale module is logged, not thrown at the history listener', async () => {
    server.use(http.get(`${BASE}/app/modules/a`, () => HttpResponse.json({}, { status: 500 })))
    const store = useModuleStore()
    store.addModule(apiModule('a', '/app/modules/a', { stale: true }))
    // The reload's rejection is handled inside the store and turned into a warning, so the
    // caller's promise still resolves.
    await expect(store.removeModulesUntil('a')).resolves.toBeUndefined()
    expect(takeConsoleOutput().join('\n')).toContain('Unable to reload module')
  })

  it('refreshParent does nothing with one module; otherwise reloads the parent and marks older ones stale', async () => {
    // The handler echoes the requested id as the title, which proves that the stored answer
    // belongs to 'c'.
    server.use(http.get(`${BASE}/app/modules/:id`, ({ params }) => HttpResponse.json({ component: 'List', meta: { title: params.id } })))
    const store = useModuleStore()
    store.addModule(apiModule('a'))
    await store.refreshParent()
    expect(sent).toHaveLength(0)

    store.addModule(apiModule('b'))
    store.addModule(apiModule('c'))
    store.addModule(inline('d'))
    // With a, b, c, d on the stack, the parent is 'c'. Everything below it, 'a' and 'b', is marked
    // stale and fetched only when the user goes back to it, so just one request is sent now.
    await store.refreshParent()
    expect(sent.map((r) => r.url.pathname)).toEqual(['/api/v1/apps/app/modules/c'])
    expect(store.modules.c.data?.meta?.title).toBe('c')
    expect([store.modules.a.stale, store.modules.b.stale, store.modules.c.stale, store.modules.d.stale]).toEqual([
      true,
      true,
      undefined,
      undefined,
    ])
  })

  it('setQueryParams replaces the current module parameters', () => {
    const store = useModuleStore()
    store.addModule(apiModule('a', '/app/list', { params: { a: 1 } }))
    // The new object takes the place of the old one without merging, so the earlier `a: 1` is
    // gone.
    store.setQueryParams({ search: 'x' })
    expect(store.modules.a.params).toEqual({ search: 'x' })
  })

  it('cutToFirstModule keeps only the first record, without its description', () => {
    const store = useModuleStore()
    store.addModule({ ...apiModule('a', '/app/list'), data: { component: 'List' } })
    store.addModule(inline('b'))
    store.addModule(inline('c'))
    // The result is the length before the cut, here 3, which a caller needs to know how far to go
    // back. Unlike ordinary removal, this also discards the records of 'b' and 'c'.
    expect(store.cutToFirstModule()).toBe(3)
    expect(store.stack).toEqual(['a'])
    expect(store.modules).toEqual({ a: apiModule('a', '/app/list') })
  })

  it('reset empties everything but the read state', () => {
    const store = useModuleStore()
    store.addModule(apiModule('a', '/app/list'))
    store.readItemIdsByModuleUrl['/app/list'] = [1]
    store.loadingId = 'a'
    store.fetching = true
    // Reset empties the stack directly instead of removing module by module, so the step that
    // forgets read ids does not run.
    store.reset()
    expect([store.stack, store.modules, store.loadingId, store.fetching]).toEqual([[], {}, null, false])
    expect(store.readItemIdsByModuleUrl).toEqual({ '/app/list': [1] })
  })
})

describe('loadModule', () => {
  it('fetches with the record parameters, stores the answer and clears the loader', async () => {
    server.use(http.get(`${BASE}/app/list`, () => HttpResponse.json({ uuid: 'u', component: 'List', items: [] })))
    const store = useModuleStore()
    // The nested filter checks that objects in `params` arrive as bracketed query keys, here
    // `filters[year]`.
    store.addModule(apiModule('a', '/app/list', { params: { filters: { year: '7' }, page: 2 } }))
    store.readItemIdsByModuleUrl['/app/list'] = [3]
    const loading = store.loadModule()
    // No data yet: the full-screen loader shows even without an explicit id.
    expect([store.loadingId, store.fetching]).toEqual(['a', true])
    // The local ids are deleted when the load starts, not when the answer comes, because the fresh
    // answer brings its own read state.
    expect(store.readItemIdsByModuleUrl['/app/list']).toBeUndefined()
    await loading
    expect(store.modules.a.data?.component).toBe('List')
    expect([store.loadingId, store.fetching]).toEqual([null, false])
    expect(sent[0].url.searchParams.get('filters[year]')).toBe('7')
    expect(sent[0].url.searchParams.get('page')).toBe('2')
    expect(sent[0].headers.get('x-no-cache')).toBeNull()
  })

  it('prefers the description refresh URL, sends the no-cache header when asked and keeps the content behind no loader', async () => {
    server.use(http.get(`${BASE}/app/fresh`, () => HttpResponse.json({ component: 'Detail', meta: { refresh_url: '/app/fresh' } })))
    const store = useModuleStore()
    store.addModule({ ...apiModule('a', '/app/list'), data: { component: 'Detail', meta: { refresh_url: '/app/fresh' } } })
    // A null id combined with existing data means a background refresh, so `loadingId` stays null
    // and the old content remains visible. An explicit id would raise the loader even with data
    // present.
    const loading = store.loadModule(null, true)
    expect(store.loadingId).toBeNull()
    await loading
    expect(sent[0].url.pathname).toBe('/api/v1/apps/app/fresh')
    expect(sent[0].headers.get('x-no-cache')).toBe('true')
  })

  it('without a URL fetches nothing and leaves the loader as it was', async () => {
    const store = useModuleStore()
    store.addModule(inline('a'))
    // A made-up value that would be overwritten if the load touched the loader before finding out
    // that there is no URL.
    store.loadingId = 'other'
    await expect(store.loadModule('a')).resolves.toBeUndefined()
    expect(store.loadingId).toBe('other')
    expect(sent).toHaveLength(0)
  })

  // The two cases fail at different points. The 500 is rejected by the API client, whereas the
  // array arrives with status 200 and is refused by the store's own shape check, which passes that
  // 200 on in the error.
  it.each([
    ['an HTTP failure', () => HttpResponse.json({ message: 'no' }, { status: 500 }), 500],
    ['an answer that is not a description', () => HttpResponse.json(['not', 'a', 'module']), 200],
  ])('%s fails the load with an API error and clears the loader', async (_name, reply, status) => {
    server.use(http.get(`${BASE}/app/list`, reply))
    const store = useModuleStore()
    store.addModule(apiModule('a', '/app/list'))
    // Turns the rejection into a value, so its type, status and request id can be examined one by
    // one.
    const error = await store.loadModule('a').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiError)
    expect((error as ApiError).status).toBe(status)
    expect((error as ApiError).requestId).toMatch(/^[0-9a-f-]{36}$/)
    expect([store.loadingId, store.fetching, store.modules.a.data]).toEqual([null, false, undefined])
  })

  it('a newer load cancels the one in flight, which leaves the loader to the newer one', async () => {
    const slow = gatedModule('/app/slow', { component: 'Slow' })
    server.use(http.get(`${BASE}/app/fast`, () => HttpResponse.json({ component: 'Fast' })))
    const store = useModuleStore()
    store.addModule(apiModule('a', '/app/slow'))
    store.addModule(apiModule('b', '/app/fast'))
    // The catch is attached at once, because starting the second load aborts this one and its
    // rejection would otherwise go unhandled.
    const first = store.loadModule('a').catch((e: unknown) => e)
    const second = store.loadModule('b')
    const cancelled = await first
    expect(cancelled).toMatchObject({ cancelled: true })
    // The first load has number 1 and the counter already stands at 2, so its cancellation leaves
    // the loader alone. Clearing it here would hide the loader of 'b' while that is still being
    // fetched.
    expect([store.loadingId, store.fetching]).toEqual(['b', true])
    await second
    expect([store.loadingId, store.fetching]).toEqual([null, false])
    expect(store.modules.a.data).toBeUndefined()
    expect(store.modules.b.data?.component).toBe('Fast')
    slow.release()
  })

  it('a content request cancels a module load without leaving its loader up', async () => {
    const slow = gatedModule('/app/slow', { component: 'Slow' })
    server.use(http.get(`${BASE}/app/page`, () => HttpResponse.json({ items: [1] })))
    const store = useModuleStore()
    store.addModule(apiModule('a', '/app/slow'))
    const load = store.loadModule('a').catch((e: unknown) => e)
    // Content requests share the cancellation handle but do not raise the load counter. The
    // aborted load therefore still finds its own number, 1, to be the latest and takes its loader
    // down itself.
    const content = await store.loadContent('/app/page', { date: '2024-03-05' })
    expect(content.data).toEqual({ items: [1] })
    expect(await load).toMatchObject({ cancelled: true })
    expect([store.loadingId, store.fetching]).toEqual([null, false])
    expect(sent.find((r) => r.url.pathname.endsWith('/app/page'))?.url.searchParams.get('date')).toBe('2024-03-05')
    slow.release()
  })

  it('a module load cancels a content request in flight, and reset cancels everything', async () => {
    const slow = gatedModule('/app/page', { items: [] })
    const module = gatedModule('/app/list', { component: 'List' })
    const store = useModuleStore()
    store.addModule(apiModule('a', '/app/list'))
    // The content request goes first so that the module load has something to cancel. The load in
    // turn is held by its gate, so it is still in flight when reset aborts it.
    const content = store.loadContent('/app/page').catch((e: unknown) => e)
    const load = store.loadModule('a').catch((e: unknown) => e)
    expect(await content).toMatchObject({ cancelled: true })
    store.reset()
    expect(await load).toMatchObject({ cancelled: true })
    expect([store.loadingId, store.fetching]).toEqual([null, false])
    slow.release()
    module.release()
  })
})

describe('replaceComponent', () => {
  it('shows the loader for 200 ms around the new description', () => {
    // Only the timeout functions are faked, as the store's delay uses nothing else; other clocks
    // keep running normally.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      const store = useModuleStore()
      store.addModule(inline('a'))
      store.replaceComponent({ component: 'Alert', data: { text: 'Saved' } })
      expect(store.loadingId).toBe('a')
      expect(store.modules.a.data?.component).toBe('Alert')
      // Checks both sides of the limit: at 199 ms the loader is still up, and one more millisecond
      // reaches 200 and removes it.
      vi.advanceTimersByTime(199)
      expect(store.loadingId).toBe('a')
      vi.advanceTimersByTime(1)
      expect(store.loadingId).toBeNull()
    } finally {
      // Runs even when an expectation fails, so fake timers cannot stall the tests that come
      // later.
      vi.useRealTimers()
    }
  })
})

describe('read state', () => {
  it('markAsRead posts without a body, emits "read" and records the id under the nearest API module', async () => {
    server.use(http.post(`${BASE}/app/items/9/read`, () => HttpResponse.json({})))
    const store = useModuleStore()
    store.addModule(apiModule('list', '/app/list'))
    // An inline sub-screen on top: the id must still be counted for '/app/list' beneath it, where
    // `currentModulesReadItemIds` looks it up.
    store.addModule(inline('detail'))
    const heard: unknown[] = []
    const onRead = (id: unknown) => heard.push(id)
    AppEvents.on('read', onRead)
    try {
      await store.markAsRead('/app/items/9/read', 9)
    } finally {
      // The event bus is not recreated between tests, so the listener has to be taken off again,
      // even after a failure.
      AppEvents.off('read', onRead)
    }
    expect(sent[0]).toMatchObject({ method: 'POST', body: '' })
    expect(heard).toEqual([9])
    expect(store.currentModulesReadItemIds).toEqual([9])
  })

  it('markAsRead while mock content is previewed sends nothing', async () => {
    ;(globalThis as { mock?: unknown }).mock = { type: 'module', content: {} }
    const store = useModuleStore()
    // No handler exists for this address, so the call resolves only because the store returns
    // before posting.
    await store.markAsRead('/app/items/9/read', 9)
    expect(sent).toHaveLength(0)
  })

  it('a failed mark leaves the read state alone', async () => {
    server.use(http.post(`${BASE}/app/read`, () => HttpResponse.json({}, { status: 500 })))
    const store = useModuleStore()
    store.addModule(apiModule('list', '/app/list'))
    // Ids are recorded after the server has accepted the post, so a rejection reaches the caller
    // with nothing recorded.
    await expect(store.markAsRead('/app/read', 1)).rejects.toBeInstanceOf(ApiError)
    expect(store.currentModulesReadItemIds).toEqual([])
  })

  it('markMultipleAsRead sends the ids, records each, and sends nothing for an empty list', async () => {
    server.use(http.post(`${BASE}/app/read-all`, () => HttpResponse.json({})))
    const store = useModuleStore()
    store.addModule(apiModule('list', '/app/list'))
    // The empty list returns before the post, so the request checked below as `sent[0]` is the one
    // carrying the two ids.
    await store.markMultipleAsRead('/app/read-all', [])
    expect(sent).toHaveLength(0)
    await store.markMultipleAsRead('/app/read-all', [1, 'b'])
    expect(JSON.parse(sent[0].body)).toEqual({ ids: [1, 'b'] })
    expect(store.currentModulesReadItemIds).toEqual([1, 'b'])
  })

  it('addReadItemId appends under the module URL and counts the module badge down', () => {
    const store = useModuleStore()
    // The mock is shared by the whole file and earlier tests that marked items as read have
    // already called it, so its calls are cleared before counting.
    badges.decrementCount.mockClear()
    // The URL is passed in directly, so no module has to be on the stack. The first call creates
    // the list and the second appends to it, each lowering the badge once.
    store.addReadItemId(1, '/app/list')
    store.addReadItemId('b', '/app/list')
    expect(store.readItemIdsByModuleUrl['/app/list']).toEqual([1, 'b'])
    expect(badges.decrementCount.mock.calls).toEqual([['/app/list'], ['/app/list']])
  })

  it('a fresh fetch of the module forgets the local read ids', async () => {
    server.use(http.get(`${BASE}/app/list`, () => HttpResponse.json({ component: 'List' })))
    const store = useModuleStore()
    store.addModule(apiModule('list', '/app/list'))
    store.addReadItemId(4, '/app/list')
    expect(store.currentModulesReadItemIds).toEqual([4])
    // The record has no refresh URL, so the load fetches '/app/list', the same key under which id
    // 4 was stored, and deletes that entry.
    await store.loadModule()
    expect(store.currentModulesReadItemIds).toEqual([])
  })
})
