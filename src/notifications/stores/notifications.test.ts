/*
 * Checks the notifications store from throttled fetch to merged history, with HTTP mocked and the
 * date under test control. A fetch first asks for the list of endpoints, then asks each endpoint
 * for items, and the store merges them into one list. `serve` sets up both stages and logs them in
 * `requested`; tests start a fetch and await `settled`, which follows the `loading` flag. The
 * clock moves only when a test advances it, so a repeated fetch needs either 5000 ms or the force
 * argument.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { watch } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ApiClient, ApiError } from '@/platform/api'
import { useAppStore } from '@/platform/stores/app'
import { useNotificationsStore } from './notifications'

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
const E1 = `${BASE}/abc/push/history/1`
/**
 * Lies on another host than the API base, so the endpoint URLs have to be used exactly as the
 * server lists them.
 */
const E2 = 'https://push.example.test/history/2'
const g = globalThis as { mock?: unknown }
const requested: string[] = []
const server = setupServer()

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place because the array is a constant that the handlers keep writing to.
  requested.length = 0
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  // The id appears in the endpoints path that `serve` answers, `/abc/push/endpoints`; a different
  // id would lead to an unhandled request.
  useAppStore().id = 'abc'
  // Only the clock is faked: the requests still need real timers.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date('2025-03-05T09:00:00Z'))
})
afterEach(() => {
  vi.useRealTimers()
  server.resetHandlers()
  delete g.mock
})

type Store = ReturnType<typeof useNotificationsStore>

/**
 * `fetch` is not awaited in these tests, so this follows `loading` instead. Call it after a fetch
 * has started: when nothing is loading it resolves at once.
 */
function settled(store: Store): Promise<void> {
  return new Promise((resolve) => {
    if (!store.loading) return resolve()
    const stop = watch(
      () => store.loading,
      (loading) => {
        if (loading) return
        stop()
        resolve()
      },
    )
  })
}

/**
 * With `read` left out, the field disappears from the JSON, which gives an item whose read state
 * is absent rather than false.
 */
const item = (id: string, read?: boolean | null) => ({ component: 'ListItem', data: { title: id, read }, meta: { id } })

/**
 * The keys serve twice, as the endpoint list sent to the store and as the handlers that answer it.
 * Their order is the endpoint order that decides between equal dates.
 */
function serve(endpoints: Record<string, () => Response>, meta: unknown = { read_filter: true }): void {
  server.use(
    http.get(`${BASE}/abc/push/endpoints`, ({ request }) => {
      requested.push(request.url)
      return HttpResponse.json({ endpoints: Object.keys(endpoints).map((url) => ({ url })), meta })
    }),
    ...Object.entries(endpoints).map(([url, reply]) =>
      http.get(url, () => {
        requested.push(url)
        return reply()
      }),
    ),
  )
}

const oneEndpoint = () => serve({ [E1]: () => HttpResponse.json({ items: [{ date: 1, item: item('a') }] }) })

describe('notifications store fetch throttling', () => {
  it('drops a second fetch within 5000 ms of the first start and sends again after it', async () => {
    oneEndpoint()
    const store = useNotificationsStore()
    store.fetch()
    await settled(store)
    // At 4999 ms the fetch is dropped, visible at once in `loading` staying false. One more
    // millisecond makes exactly 5000, which is enough to send again.
    vi.advanceTimersByTime(4999)
    store.fetch()
    expect(store.loading).toBe(false)
    vi.advanceTimersByTime(1)
    store.fetch()
    await settled(store)
    expect(requested).toEqual([`${BASE}/abc/push/endpoints`, E1, `${BASE}/abc/push/endpoints`, E1])
  })

  it('a forced fetch always sends, even while another runs', async () => {
    oneEndpoint()
    const store = useNotificationsStore()
    store.fetch()
    store.fetch(true)
    await settled(store)
    // Two runs make four requests, two for the list and two for the endpoint. Waiting for the
    // count covers the case where `loading` ends before all of them are logged.
    await vi.waitUntil(() => requested.length === 4)
    expect(requested.filter((url) => url.endsWith('/push/endpoints'))).toHaveLength(2)
  })

  it('sends nothing while notifications are switched off', () => {
    oneEndpoint()
    const store = useNotificationsStore()
    store.setNotificationsEnabled(false)
    store.fetch(true)
    // Being switched off beats the force argument, and `lastFetched` stays null, so the ignored
    // call does not start the throttle period.
    expect([store.loading, store.lastFetched, store.notifications]).toEqual([false, null, []])
  })

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('setNotificationsEnabled(%s) leaves enabled %s', (value, expected) => {
    const store = useNotificationsStore()
    store.setNotificationsEnabled(value)
    expect(store.enabled).toBe(expected)
  })

  it('takes a notifications payload without a request', () => {
    const content = { component: 'NotificationList', meta: {}, items: [item('m', false)] }
    g.mock = { type: 'notifications', content }
    oneEndpoint()
    const store = useNotificationsStore()
    store.fetch()
    // Read without waiting: the mocked content is in place as soon as `fetch` returns, and its one
    // item with `read: false` gives the count of 1.
    expect([store.component, store.unreadCount, store.loading, requested]).toEqual([content, 1, false, []])
  })
})

describe('notifications store assembly', () => {
  it('merges the endpoints newest first, equal dates in endpoint order, and counts the unread', async () => {
    serve({
      [E1]: () => HttpResponse.json({ items: [{ date: '2025-03-01', item: item('e1-old', true) }, { date: '2025-03-04', item: item('e1-same') }, 'junk'] }),
      // The last entry has the latest date but no item, so it must be dropped like 'junk' above
      // instead of leading the list.
      [E2]: () => HttpResponse.json({ items: [{ date: '2025-03-04', item: item('e2-same', null) }, { date: '2025-03-05', item: item('e2-new', false) }, { date: '2025-03-06' }] }),
    })
    const store = useNotificationsStore()
    store.fetch()
    // These values are set synchronously by `fetch`, before a reply can arrive.
    expect([store.loading, store.error, store.lastFetched]).toEqual([true, null, Date.now()])
    await settled(store)
    expect(store.component.component).toBe('NotificationList')
    expect(store.component.meta).toEqual({ read_filter: true })
    expect(store.notifications.map((n) => n.meta?.id)).toEqual(['e2-new', 'e1-same', 'e2-same', 'e1-old'])
    // False, null and a missing `read` all count as unread, which gives e2-new, e2-same and
    // e1-same; only e1-old is read.
    expect(store.unreadCount).toBe(3)
  })

  it('compares numeric dates by value', async () => {
    // Compared as text, '9' would sort after '10' and come first in a newest-first list; by value,
    // 10 leads.
    serve({ [E1]: () => HttpResponse.json({ items: [{ date: 9, item: item('nine') }, { date: 10, item: item('ten') }] }) })
    const store = useNotificationsStore()
    store.fetch()
    await settled(store)
    expect(store.notifications.map((n) => n.meta?.id)).toEqual(['ten', 'nine'])
  })

  it('leaves failed endpoints out without an error', async () => {
    serve({
      [E1]: () => HttpResponse.json({}, { status: 500 }),
      [E2]: () => HttpResponse.json({ items: [{ date: 1, item: item('ok') }] }),
    })
    const store = useNotificationsStore()
    store.fetch()
    await settled(store)
    expect([store.error, store.notifications.map((n) => n.meta?.id)]).toEqual([null, ['ok']])
  })

  it('drops the unread count at once when an item held by the store is marked read', async () => {
    oneEndpoint()
    const store = useNotificationsStore()
    store.fetch()
    await settled(store)
    expect(store.unreadCount).toBe(1)
    // Changes the item held by the store directly, without an action, so the count has to follow
    // from the items themselves.
    store.notifications[0].data!.read = true
    expect(store.unreadCount).toBe(0)
  })

  // The second case succeeds as HTTP but sends an array where a record is expected, so the error
  // is still an ApiError and carries status 200.
  it.each([
    ['fails', () => HttpResponse.json({ message: 'down' }, { status: 503 }), 503],
    ['answers no record', () => HttpResponse.json([]), 200],
  ])('when the endpoints request %s, keeps the earlier history and sets the error', async (_name, reply, status) => {
    oneEndpoint()
    const store = useNotificationsStore()
    store.fetch()
    await settled(store)
    const before = store.component
    // Handlers added later are matched first, so this replaces only the endpoint list while the
    // earlier item handler stays.
    server.use(http.get(`${BASE}/abc/push/endpoints`, reply))
    // Forced because the clock has not moved since the first fetch, and an ordinary one would be
    // dropped by the throttle.
    store.fetch(true)
    await settled(store)
    expect(store.error).toBeInstanceOf(ApiError)
    expect(store.error?.status).toBe(status)
    expect(store.component).toStrictEqual(before)
    expect(store.loading).toBe(false)
  })
})
