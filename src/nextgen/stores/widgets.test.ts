/*
 * Runs the widgets store against a mock HTTP server and checks its two kinds of entry: dependency
 * lists, kept by widget type and URL, and widget pages, kept by id. `answer` sets the reply for a
 * path and writes each request to the shared `seen` list, from which the tests read how many
 * requests were sent and whether they asked to pass the cache. `deferred` holds a reply back so
 * that the state in the middle of a request can be examined. Each test starts with a new pinia, a
 * reset API client and an empty `seen`.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ApiClient } from '@/platform/api'
import { AppEvents } from '@/platform/events'
import { FetchStatus, WidgetType, useWidgetsStore, type DependencyEntry, type WidgetPageEntry } from './widgets'

const HOST = 'https://api.example.test'
const server = setupServer()
const seen: { url: string; noCache: string | null }[] = []

// A request to a path without an `answer` is an error here, so an unexpected fetch cannot slip out
// to a real host.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
// The API client and `seen` are shared by the whole module, unlike the store, so they have to be
// put back by hand. The base URL is set after the reset, so the reset cannot undo it.
beforeEach(() => {
  setActivePinia(createPinia())
  ApiClient.reset()
  ApiClient.setBaseUrl(`${HOST}/api/v1/apps`)
  seen.length = 0
})
// Takes away the handlers that `answer` added, so a path answered in one test is unknown again in
// the next.
afterEach(() => server.resetHandlers())

/**
 * The promise constructor runs its callback at once, so `resolve` is assigned before the function
 * returns and the `!` holds.
 */
function deferred() {
  let resolve!: () => void
  const promise = new Promise<void>((r) => (resolve = r))
  return { promise, resolve }
}

/** Answers GET on a path with what `reply` gives, noting every request. */
function answer(path: string, reply: () => Response | Promise<Response>): void {
  // The newest handler for a path is tried first. The request is noted before `reply` runs, so one
  // that is still held back already counts in `seen`. `noCache` is null when the header was not
  // sent.
  server.use(
    http.get(`${HOST}${path}`, ({ request }) => {
      seen.push({ url: request.url, noCache: request.headers.get('X-NO-CACHE') })
      return reply()
    }),
  )
}

const dep = (path: string, extra: Record<string, unknown> = {}) => ({ url: `${HOST}${path}`, ...extra })

/**
 * An entry that looks settled, for tests that write the store's state directly instead of
 * fetching.
 */
function entry(items: unknown[]): DependencyEntry {
  return { requested: new Date(), status: FetchStatus.fulfilled, promise: Promise.resolve(items), error: null, items }
}

describe('widgets store dependencies', () => {
  it('sends one request for two widgets of a type that list the same URL, and one per type', async () => {
    answer('/news', () => HttpResponse.json([{ id: 1 }]))
    const store = useWidgetsStore()
    // Both calls start before any answer can arrive, so the second has to join the running
    // request; there is no finished entry yet to reuse.
    await Promise.all([
      store.fetchDependencies(WidgetType.news, [dep('/news')]),
      store.fetchDependencies(WidgetType.news, [dep('/news')]),
    ])
    expect(seen).toHaveLength(1)
    // The URL already has an entry under `news`, yet a second request is expected: entries are not
    // shared between types.
    await store.fetchDependencies(WidgetType.events, [dep('/news')])
    expect(seen).toHaveLength(2)
  })

  it('hands out items in dependency order, each with its dependency, an own field of that name winning', async () => {
    answer('/a', () => HttpResponse.json([{ id: 'a1' }, { id: 'a2', dependency: 'own' }, 'junk']))
    answer('/b', () => HttpResponse.json([{ id: 'b1' }]))
    const store = useWidgetsStore()
    // `/b` is listed before `/a`, so the expected order below comes from this list and not from
    // the names or the arrival of the answers. `/a` also sends a plain string, which must be left
    // out of the items.
    const list = [dep('/b', { label: 'B' }), dep('/a'), dep('/never')]
    answer('/never', () => HttpResponse.json({}, { status: 500 }))
    // Resolves although `/never` answers 500: one failed URL must not keep the lists of the others
    // from being used.
    await store.fetchDependencies(WidgetType.news, list)
    expect(store.items(WidgetType.news, list)).toEqual([
      { id: 'b1', dependency: list[0] },
      { id: 'a1', dependency: list[1] },
      { id: 'a2', dependency: 'own' },
    ])
    // The failed URL keeps its error, and a fetch without force tries it again.
    expect(store.dependency(WidgetType.news, list[2].url)?.status).toBe(FetchStatus.rejected)
    await store.fetchDependencies(WidgetType.news, list)
    // Four requests in total: `/a` and `/b` once, since their entries were reused, and `/never`
    // twice. The paths are sorted because requests sent together have no fixed order.
    expect(seen.map((s) => new URL(s.url).pathname).sort()).toEqual(['/a', '/b', '/never', '/never'])
  })

  it('marks forced requests with X-NO-CACHE and reuses settled entries without force', async () => {
    answer('/today', () => HttpResponse.json([]))
    const store = useWidgetsStore()
    await store.fetchDependency(WidgetType.studentToday, dep('/today'))
    await store.fetchDependency(WidgetType.studentToday, dep('/today'))
    await store.fetchDependency(WidgetType.studentToday, dep('/today'), true)
    // Three calls give two requests. The second call found the settled entry, and the third was
    // forced, which is the one that carries the header.
    expect(seen.map((s) => s.noCache)).toEqual([null, 'true'])
  })

  // The server error row has no message to compare, so for it the test checks just the status and
  // that the entry holds the very error the caller got.
  it.each([
    ['an object', () => HttpResponse.json({ items: [] }), 'Unexpected response data, expected an array'],
    ['a server error', () => HttpResponse.json({ message: 'no' }, { status: 500 }), undefined],
  ])('rejects an answer of %s and keeps the error in the entry', async (_name, reply, message) => {
    answer('/x', reply)
    const store = useWidgetsStore()
    const error = await store.fetchDependency(WidgetType.news, dep('/x')).catch((e: unknown) => e)
    const stored = store.dependency(WidgetType.news, `${HOST}/x`)
    expect(stored?.status).toBe(FetchStatus.rejected)
    expect(stored?.error).toBe(error)
    if (message) expect((error as Error).message).toBe(message)
  })

  it('counts an entry refetched with kept items as loaded, and one forced without them as loading', async () => {
    const gate = deferred()
    answer('/m', async () => {
      await gate.promise
      return HttpResponse.json([{ id: 2 }])
    })
    const store = useWidgetsStore()
    const list = [dep('/m')]
    // Nothing has been fetched yet: a list without an entry counts as loading, so a widget does
    // not look empty before its first request.
    expect(store.isLoading(WidgetType.studentLearningMoments, list)).toBe(true)
    store.dependenciesByWidgetType = { [WidgetType.studentLearningMoments]: { [list[0].url]: entry([{ id: 1 }]) } }

    // The fourth argument keeps the old items while the new request runs, so item 1 stays readable
    // and the list does not count as loading.
    const kept = store.fetchDependency(WidgetType.studentLearningMoments, list[0], true, true)
    expect(store.isLoading(WidgetType.studentLearningMoments, list)).toBe(false)
    expect(store.items(WidgetType.studentLearningMoments, list).map((i) => i.id)).toEqual([1])

    // Forced again while the first request still waits at the gate. Without the fourth argument
    // the items are emptied, and the list is loading again.
    const cleared = store.fetchDependency(WidgetType.studentLearningMoments, list[0], true)
    expect(store.isLoading(WidgetType.studentLearningMoments, list)).toBe(true)
    expect(store.items(WidgetType.studentLearningMoments, list)).toEqual([])
    gate.resolve()
    // Both requests were waiting at the same gate, so both are awaited before the final items are
    // read.
    await Promise.all([kept, cleared])
    expect(store.items(WidgetType.studentLearningMoments, list).map((i) => i.id)).toEqual([2])
  })

  it('drops the answer of a request whose entry a forced fetch replaced', async () => {
    const slow = deferred()
    let call = 0
    answer('/e', async () => {
      call += 1
      if (call === 1) {
        await slow.promise
        return HttpResponse.json([{ id: 'stale' }])
      }
      return HttpResponse.json([{ id: 'fresh' }])
    })
    const store = useWidgetsStore()
    // The first request is held back while the forced one runs to its end, so the older answer
    // arrives last. It must not overwrite `fresh`, and its own promise must still settle, or
    // awaiting `first` would hang.
    const first = store.fetchDependency(WidgetType.events, dep('/e'))
    await store.fetchDependency(WidgetType.events, dep('/e'), true)
    slow.resolve()
    await first
    const stored = store.dependency(WidgetType.events, `${HOST}/e`)
    expect(stored?.items).toEqual([{ id: 'fresh' }])
    expect(stored?.status).toBe(FetchStatus.fulfilled)
  })
})

describe('widgets store screen refresh', () => {
  it('force-fetches what the widgets on screen ask for once per type and URL, and counts lists fetched since the refresh began as fresh', async () => {
    answer('/news', () => HttpResponse.json([{ id: 1 }]))
    answer('/events', () => HttpResponse.json([]))
    answer('/new-student', () => HttpResponse.json([]))
    const store = useWidgetsStore()
    await store.fetchDependencies(WidgetType.news, [dep('/news')])
    await store.fetchDependencies(WidgetType.events, [dep('/events')])
    // Taken between the fetches on purpose: `/news` and `/events` are older than this moment and
    // must be fetched again, while `/new-student` is fetched after it and counts as fresh.
    const since = new Date()
    // A widget that came with the new record already fetched its list.
    await store.fetchDependencies(WidgetType.events, [dep('/new-student')])
    seen.length = 0
    // Two news widgets (the home tab and the news tab) and two events widgets list the same URLs.
    const onScreen = [
      () => void store.fetchDependencies(WidgetType.news, [dep('/news')], true),
      () => void store.fetchDependencies(WidgetType.news, [dep('/news')], true),
      () => void store.fetchDependencies(WidgetType.events, [dep('/events'), dep('/new-student')], true),
      () => void store.fetchDependencies(WidgetType.events, [dep('/events')], true),
    ]
    // The handlers return nothing, so the refresh cannot learn from them what was asked for; the
    // sharing has to happen inside the store's own fetches.
    for (const widget of onScreen) AppEvents.on('refresh-widgets', widget)
    try {
      await store.refreshShownDependencies(since)
    } finally {
      // The event bus outlives the test. Handlers left on it would answer the next
      // `refresh-widgets` event with fetches of their own, so they are removed even when the
      // refresh fails.
      for (const widget of onScreen) AppEvents.off('refresh-widgets', widget)
    }
    // The four handlers ask for five lists with force. The two for `/news` become one request, the
    // two for `/events` become one, and `/new-student` sends none.
    expect(seen.map((request) => [new URL(request.url).pathname, request.noCache]).sort()).toEqual([
      ['/events', 'true'],
      ['/news', 'true'],
    ])
    // Named lists instead of every drawn widget: only those, once each.
    seen.length = 0
    await store.refreshShownDependencies(new Date(), [
      { type: WidgetType.news, dependencies: [dep('/news'), dep('/news')] },
    ])
    expect(seen.map((request) => new URL(request.url).pathname)).toEqual(['/news'])
    // Outside a refresh a forced fetch is its own request again.
    await store.fetchDependencies(WidgetType.news, [dep('/news')], true)
    // One request from the named refresh and one from this call. The sharing of forced fetches
    // must end with the refresh, or a later pull for new data would get an old answer.
    expect(seen).toHaveLength(2)
  })
})

describe('widgets store widget pages', () => {
  it('resolves with the id at once, then stores the page; refresh keeps the id and drops old data meanwhile', async () => {
    const gate = deferred()
    answer('/page', async () => {
      await gate.promise
      return HttpResponse.json({ widget: { type: 'news' } })
    })
    const store = useWidgetsStore()
    // The gate is still closed, so this await returns before the page has arrived. A caller that
    // needs the data has to wait for the entry's `promise`.
    const id = await store.fetchWidget(`${HOST}/page`)
    expect(id).toMatch(/^[0-9a-f-]{36}$/)
    expect(store.widgets[id].status).toBe(FetchStatus.pending)
    gate.resolve()
    await store.widgets[id].promise
    expect(store.widgets[id].data).toEqual({ widget: { type: 'news' } })

    const again = await store.refreshWidget(id)
    expect(again).toBe(id)
    // The refresh also returns before its answer, and the old page is already gone by then. A view
    // must therefore cope with `data` being null while the entry is pending.
    expect(store.widgets[id].data).toBeNull()
    await store.widgets[id].promise
    expect(store.widgets[id].status).toBe(FetchStatus.fulfilled)
  })

  it('rejects a page that is no object, and a refresh of an unknown id', async () => {
    answer('/text', () => HttpResponse.json('hello'))
    const store = useWidgetsStore()
    const id = await store.fetchWidget(`${HOST}/text`, 'given')
    expect(id).toBe('given')
    // `fetchWidget` itself resolved; the failure shows up on the entry's promise. It is caught
    // here so that the test can go on to read the status and error the entry keeps.
    await store.widgets.given.promise.catch(() => undefined)
    expect(store.widgets.given.status).toBe(FetchStatus.rejected)
    expect((store.widgets.given.error as Error).message).toBe('Unexpected response data, expected an object')
    await expect(store.refreshWidget('nope')).rejects.toThrow('Widget with id nope not found')
  })
})

describe('widgets store clearing', () => {
  it('drops the dependency entries of every type and leaves the widget pages', () => {
    const store = useWidgetsStore()
    const page: WidgetPageEntry = {
      id: 'p1',
      widgetUrl: 'https://api.example.test/widgets/news',
      status: FetchStatus.fulfilled,
      requested: new Date(),
      promise: Promise.resolve({}),
      error: null,
      data: { widget: { type: WidgetType.news } },
    }
    // The state is written directly, as clearing does not depend on how the entries came about. No
    // request is sent in this test.
    store.dependenciesByWidgetType = {
      [WidgetType.news]: { 'https://api.example.test/news': entry([{ id: 1 }]) },
      [WidgetType.studentToday]: { 'https://api.example.test/today': entry([]) },
    }
    store.widgets = { p1: page }

    store.clearDependencies(WidgetType.news)
    // The key of the cleared type is gone altogether, not left behind with an empty record.
    expect(Object.keys(store.dependenciesByWidgetType)).toEqual([WidgetType.studentToday])
    store.clearAllDependencies()
    expect(store.dependenciesByWidgetType).toEqual({})
    // `clearWidget` hands back the entry it removes, so the caller can still read it afterwards.
    // That the page is found here shows that clearing the dependencies did not touch it.
    expect(store.clearWidget('p1')?.id).toBe('p1')
    expect(store.widgets).toEqual({})
  })
})
