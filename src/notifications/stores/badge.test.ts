/*
 * Exercises the badge store against a mocked HTTP server, covering how counts are summed, when
 * requests are sent or withheld, and how local updates change stored answers. Each test fills
 * `replies` by path, drives a fresh store, then checks the counts and the `requested` log. Because
 * a fetch does not wait for its children, tests of composites call `settle` before reading a final
 * sum. Replies built with `held` stay open until released, which makes in-between states
 * observable.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ApiClient } from '@/platform/api'
import { AppEvents } from '@/platform/events'
import { NO_BADGE_SUPPORT, useBadgeStore } from './badge'

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
const g = globalThis as { mock?: unknown }

/**
 * `unknown` absorbs the function type in this union, so the compiler sees plain `unknown` and the
 * handler has to cast after its `typeof` check.
 */
type Reply = unknown | (() => Response | Promise<Response>)

let replies: Record<string, Reply> = {}
let requested: string[] = []

const server = setupServer(
  http.get(`${BASE}/abc/*`, async ({ request }) => {
    // Cuts the full path down to the form the store uses as its key: '/api/v1/apps/abc/a' becomes
    // '/abc/a'.
    const path = new URL(request.url).pathname.replace('/api/v1/apps', '')
    // Logged before the reply is produced, so a held request already shows up while it is still
    // waiting.
    requested.push(path)
    const reply = replies[path]
    // A path without a reply gets a 404, which the store remembers in neither failure list; it
    // merely has no badge afterwards.
    if (reply === undefined) return HttpResponse.json({ message: 'not here' }, { status: 404 })
    return typeof reply === 'function' ? (reply as () => Response | Promise<Response>)() : HttpResponse.json(reply as object)
  }),
)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  // A new Pinia gives each test an empty store; otherwise answers and failure lists would carry
  // over and suppress requests.
  setActivePinia(createPinia())
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  replies = {}
  requested = []
})
afterEach(() => {
  // The mock lives on the global object, so it would outlast its test and could silence fetches in
  // later ones.
  delete g.mock
})

/** A reply that waits until the test lets it go. */
function held(body: unknown): { reply: () => Promise<Response>; release: () => void } {
  // The promise executor runs synchronously, so `release` is assigned before `held` returns; the
  // `!` tells the compiler so.
  let release!: () => void
  const gate = new Promise<void>((resolve) => (release = resolve))
  return { reply: async () => (await gate, HttpResponse.json(body as object)), release }
}

/**
 * Returns a function so that each request gets a new response, as a response body can be read only
 * once.
 */
const status = (code: number) => () => HttpResponse.json({ message: 'no' }, { status: code })

/** Lets the children that a fetch started without waiting finish. */
async function settle(store: ReturnType<typeof useBadgeStore>): Promise<void> {
  // An empty map means the whole tree is done: a parent enters its children as pending before it
  // removes its own entry, so the map cannot run empty between two levels.
  await vi.waitFor(() => expect(Object.keys(store.pendingPromisesByUrl)).toEqual([]))
}

describe('badge counts', () => {
  it('shows a leaf count and sums a composite once every child has settled', async () => {
    const late = held({ count: 3 })
    replies = { '/abc/all': { badge_urls: ['/abc/a', '/abc/b'] }, '/abc/a': { count: 2 }, '/abc/b': late.reply }
    const store = useBadgeStore()

    await store.fetch('/abc/all')
    await vi.waitFor(() => expect(store.getBadgeCountForUrl('/abc/a')).toBe(2))
    // `/abc/b` is still held and therefore unsettled, so the sum is unknown rather than a partial
    // 2.
    expect(store.getBadgeCountForUrl('/abc/all')).toBeNull()

    late.release()
    await settle(store)
    expect(store.getBadgeCountForUrl('/abc/all')).toBe(5)
  })

  // Null means unknown and 0 means counted as nothing. With two composites listing each other, the
  // second visit to `/abc/all` returns 0, a known value, so the result is 0. With the shared
  // child, `/abc/p` gives 4, `/abc/q` then gets 0 for the visited `/abc/x` plus 1 for `/abc/y`,
  // and the total is 5.
  it.each<[string, Record<string, Reply>, number | null]>([
    ['a composite that lists itself adds nothing for that child', { '/abc/all': { badge_urls: ['/abc/all', '/abc/a'] }, '/abc/a': { count: 3 } }, 3],
    ['two composites that list each other stop and count nothing', { '/abc/all': { badge_urls: ['/abc/b'] }, '/abc/b': { badge_urls: ['/abc/all'] } }, 0],
    ['a child reached through two parents counts once', { '/abc/all': { badge_urls: ['/abc/p', '/abc/q'] }, '/abc/p': { badge_urls: ['/abc/x'] }, '/abc/q': { badge_urls: ['/abc/x', '/abc/y'] }, '/abc/x': { count: 4 }, '/abc/y': { count: 1 } }, 5],
    ['a child with an answer of no known shape adds nothing', { '/abc/all': { badge_urls: ['/abc/a', '/abc/odd'] }, '/abc/a': { count: 2 }, '/abc/odd': { total: 9 } }, 2],
    ['a composite whose children are all unknown is unknown', { '/abc/all': { badge_urls: ['/abc/odd', '/abc/empty'] }, '/abc/odd': { count: 'many' }, '/abc/empty': { badge_urls: [] } }, null],
    ['a child that refused with 422 adds nothing', { '/abc/all': { badge_urls: ['/abc/a', '/abc/gone'] }, '/abc/a': { count: 6 }, '/abc/gone': status(422) }, 6],
    ['a child that failed otherwise adds nothing once settled', { '/abc/all': { badge_urls: ['/abc/a', '/abc/locked'] }, '/abc/a': { count: 1 }, '/abc/locked': status(403) }, 1],
    ['a composite that also sends a count is the sum of its children', { '/abc/all': { count: 40, badge_urls: ['/abc/a', '/abc/b'] }, '/abc/a': { count: 2 }, '/abc/b': { count: 3 } }, 5],
  ])('%s', async (_name, answers, expected) => {
    replies = answers
    const store = useBadgeStore()
    await store.fetch('/abc/all')
    await settle(store)
    expect(store.getBadgeCountForUrl('/abc/all')).toBe(expected)
    // Every URL was asked exactly once, cycles included.
    expect(new Set(requested).size).toBe(requested.length)
  })

  it('an unknown child keeps a composite unknown until it is fetched; a URL never fetched counts 0', () => {
    const store = useBadgeStore()
    // State is set directly so that `/abc/a` is listed as a child but never requested, a state
    // that a fetch would soon resolve.
    store.badges = { '/abc/all': { badge_urls: ['/abc/a'] } }
    expect(store.getBadgeCountForUrl('/abc/all')).toBeNull()
    expect(store.getBadgeCountForUrl('/abc/never')).toBe(0)
  })
})

describe('badge fetches', () => {
  it('coalesces concurrent requests for one URL and asks again once the first has finished', async () => {
    const slow = held({ count: 1 })
    replies = { '/abc/a': slow.reply }
    const store = useBadgeStore()
    let settled = 0
    const first = store.fetch('/abc/a').then(() => settled++)
    const second = store.fetch('/abc/a').then(() => settled++)
    await vi.waitFor(() => expect(requested).toEqual(['/abc/a']))
    // Neither caller may resolve while the shared request is open, which shows that the second one
    // waits for it instead of returning early.
    expect(settled).toBe(0)
    slow.release()
    await Promise.all([first, second])
    expect(requested).toEqual(['/abc/a'])
    // The entry is removed when the request ends; if it stayed, the next fetch would get the
    // finished promise back and send nothing.
    expect(store.pendingPromisesByUrl).toEqual({})

    replies = { '/abc/a': { count: 2 } }
    await store.fetch('/abc/a')
    expect(requested).toEqual(['/abc/a', '/abc/a'])
    expect(store.getBadgeCountForUrl('/abc/a')).toBe(2)
  })

  it('keeps the old count while a refetch runs and drops it when the refetch fails', async () => {
    replies = { '/abc/a': { count: 4 } }
    const store = useBadgeStore()
    await store.fetch('/abc/a')
    let fail!: () => void
    const gate = new Promise<void>((resolve) => (fail = resolve))
    replies = { '/abc/a': async () => (await gate, HttpResponse.json({}, { status: 500 })) }

    const refetch = store.fetch('/abc/a')
    // Waits until the second request has reached the server, so the count read next is surely the
    // one shown during the refetch.
    await vi.waitFor(() => expect(requested).toHaveLength(2))
    expect(store.getBadgeCountForUrl('/abc/a')).toBe(4)
    fail()
    // The store catches the failed request itself, so the caller's promise still resolves; the
    // failure shows only in the removed badge.
    await expect(refetch).resolves.toBeUndefined()
    expect(store.badges).toEqual({})
    // With its entry gone and no failure list holding it, the URL reads like one never fetched: 0,
    // not null.
    expect(store.getBadgeCountForUrl('/abc/a')).toBe(0)
  })

  it('never asks a URL again after a 422 and rejects its fetches', async () => {
    replies = { '/abc/gone': status(422) }
    const store = useBadgeStore()
    await expect(store.fetch('/abc/gone')).resolves.toBeUndefined()
    expect(store.failedPermanently).toEqual(['/abc/gone'])
    // The first fetch resolved because its 422 was handled inside the request. This one rejects
    // before any request, since the URL is now on the permanent list.
    await expect(store.fetch('/abc/gone')).rejects.toThrow(NO_BADGE_SUPPORT)
    // Resolves rather than rejects, because a permanently failed URL counts as settled and `fetch`
    // is not called.
    await store.fetchUnsettled('/abc/gone')
    expect(requested).toEqual(['/abc/gone'])
  })

  it('asks 403 URLs again after a login, once each, and forgets them', async () => {
    replies = { '/abc/a': status(403), '/abc/b': status(403) }
    const store = useBadgeStore()
    await Promise.all([store.fetch('/abc/a'), store.fetch('/abc/b')])
    expect(store.failedAuth).toEqual(['/abc/a', '/abc/b'])
    // A refused URL counts as settled, so a parent does not stay unknown because of it.
    expect(store.settledUrls).toEqual(['/abc/a', '/abc/b'])

    replies = { '/abc/a': { count: 7 }, '/abc/b': status(422) }
    // Resolves after both repeats have finished, so the lists can be read directly. The 422 now
    // moves `/abc/b` from the auth list to the permanent one.
    await store.refreshAuthFailures()
    expect(store.failedAuth).toEqual([])
    expect(store.failedPermanently).toEqual(['/abc/b'])
    expect(store.getBadgeCountForUrl('/abc/a')).toBe(7)
    expect(requested).toEqual(['/abc/a', '/abc/b', '/abc/a', '/abc/b'])
  })

  it('fetchUnsettled asks only for URLs not yet stored or failed', async () => {
    replies = { '/abc/a': { count: 1 }, '/abc/b': { count: 2 } }
    const store = useBadgeStore()
    await store.fetch('/abc/a')
    await store.fetchUnsettled('/abc/a')
    await store.fetchUnsettled('/abc/b')
    expect(requested).toEqual(['/abc/a', '/abc/b'])
  })

  it.each([
    ['a mocked module screen asks nothing', { type: 'module', content: {} }, []],
    ['a mocked dashboard still asks', { type: 'dashboard', content: {} }, ['/abc/a']],
  ])('%s', async (_name, mock, expected) => {
    g.mock = mock
    replies = { '/abc/a': { count: 1 } }
    await useBadgeStore().fetch('/abc/a')
    expect(requested).toEqual(expected)
  })
})

describe('badge updates', () => {
  it('never lowers a composite, even one that also sends a count', () => {
    const store = useBadgeStore()
    store.badges = { '/abc/news/badge': { count: 4, badge_urls: ['/abc/a'] } }
    // The store looks under the module URL plus '/badge', which is why the key above carries that
    // suffix and the argument does not.
    store.decrementCount('/abc/news')
    expect(store.badges['/abc/news/badge']).toEqual({ count: 4, badge_urls: ['/abc/a'] })
  })

  it('lowers the leaf badge of a read module item, never below 0, and leaves composites alone', () => {
    const store = useBadgeStore()
    store.badges = {
      '/abc/news/badge': { count: 1 },
      '/abc/all/badge': { badge_urls: ['/abc/news/badge'] },
    }
    store.decrementCount('/abc/news')
    expect(store.getBadgeCountForUrl('/abc/news/badge')).toBe(0)
    // A second read at count 0 stays at 0. The next two calls hit a composite and a missing key,
    // and the final comparison shows that neither changes nor adds an entry.
    store.decrementCount('/abc/news')
    store.decrementCount('/abc/all')
    store.decrementCount('/abc/unknown')
    expect(store.badges).toEqual({
      '/abc/news/badge': { count: 0 },
      '/abc/all/badge': { badge_urls: ['/abc/news/badge'] },
    })
  })

  it('refreshAll tells every badge on screen to refresh', () => {
    const listener = vi.fn()
    AppEvents.on('refresh-badges', listener)
    useBadgeStore().refreshAll()
    // Removed before the assertion, so a failing expectation does not leave the listener on the
    // shared bus.
    AppEvents.off('refresh-badges', listener)
    expect(listener).toHaveBeenCalledTimes(1)
  })
})
