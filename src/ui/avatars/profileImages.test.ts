/*
 * Checks how the store exchanges API image addresses for displayable ones, against an msw server
 * that answers in place of the API. Each test starts with a new Pinia and a reset ApiClient, so no
 * cached or pending address carries over. The default handler records requests in `served` and
 * numbers its answers through `issued`, so `sig=1` or `sig=2` in a result tells whether it came
 * from the cache or from a new request. Tests that need another answer put their own handler in
 * front of the default one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ApiClient, ApiError } from '@/platform/api'
import { useProfileImagesStore } from './profileImages'

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
const PHOTO = `${BASE}/abc/images/people/s-1`

/**
 * Starts without handlers because resetHandlers drops those added with `use` after each test;
 * beforeEach adds the default one again.
 */
const server = setupServer()
let served: string[] = []
let issued = 0

// A request that no handler covers is an error, so an address that should have been left alone
// cannot be fetched unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  setActivePinia(createPinia())
  ApiClient.reset()
  // The store takes an address for an API image only if it starts with this base, which PHOTO
  // does.
  ApiClient.setBaseUrl(BASE)
  served = []
  issued = 0
  // Each answer is a fresh signed address, as the real API gives.
  server.use(
    http.get(`${BASE}/abc/images/people/:id`, ({ request }) => {
      served.push(request.url)
      issued += 1
      return HttpResponse.json({ url: `https://media.example/s-1.jpg?sig=${issued}` })
    }),
  )
})
afterEach(() => server.resetHandlers())

describe('profile-images resolvePotentialApiImageUrl', () => {
  it.each([
    ['another host', 'https://cdn.example/photo.jpg'],
    ['a look-alike path that only starts the same', `${BASE}-other/photo.jpg`],
    ['a path of our own origin', '/icons/empty.svg'],
  ])('returns an address on %s unchanged, without a request', async (_case, url) => {
    const store = useProfileImagesStore()
    // The look-alike does start with BASE, but the next character is "-" rather than "/", "?" or
    // "#", so it is not treated as an API address.
    await expect(store.resolvePotentialApiImageUrl(url)).resolves.toBe(url)
    expect(served).toEqual([])
    expect(store.imageUrlsByApiUrl).toEqual({})
  })

  it('exchanges an API address for the answer\'s url, asking with credentials, and caches it', async () => {
    ApiClient.configure({ credentials: () => ({ token: 'device-token-123', userKey: null }) })
    let authorization: string | null = null
    server.use(
      http.get(PHOTO, ({ request }) => {
        authorization = request.headers.get('authorization')
        return HttpResponse.json({ url: 'https://media.example/signed.jpg' })
      }),
    )
    const store = useProfileImagesStore()

    await expect(store.resolvePotentialApiImageUrl(PHOTO)).resolves.toBe('https://media.example/signed.jpg')
    expect(authorization).toBe('Bearer device-token-123')
    expect(store.imageUrlsByApiUrl).toEqual({ [PHOTO]: 'https://media.example/signed.jpg' })
  })

  it('shares one cached address between two avatars of the same image; clearCache makes the next one fetch again', async () => {
    const store = useProfileImagesStore()

    // Both calls start before an answer is in, so the second joins the pending request of the
    // first. The third call below finds the cached address, and all three end in sig=1.
    const [first, second] = await Promise.all([store.resolvePotentialApiImageUrl(PHOTO), store.resolvePotentialApiImageUrl(PHOTO)])
    const third = await store.resolvePotentialApiImageUrl(PHOTO)
    expect([first, second, third]).toEqual(Array(3).fill('https://media.example/s-1.jpg?sig=1'))
    expect(served).toHaveLength(1)

    store.clearCache(PHOTO)
    expect(store.imageUrlsByApiUrl).toEqual({})
    await expect(store.resolvePotentialApiImageUrl(PHOTO)).resolves.toBe('https://media.example/s-1.jpg?sig=2')
    expect(served).toHaveLength(2)
  })

  it('asks again without the cache flag and keeps the fresh address', async () => {
    const store = useProfileImagesStore()
    await store.resolvePotentialApiImageUrl(PHOTO)

    // Passing false skips the cached sig=1 and sends a second request, whose answer replaces the
    // entry. The plain call after it therefore gets sig=2 without a third request.
    await expect(store.resolvePotentialApiImageUrl(PHOTO, false)).resolves.toBe('https://media.example/s-1.jpg?sig=2')
    await expect(store.resolvePotentialApiImageUrl(PHOTO)).resolves.toBe('https://media.example/s-1.jpg?sig=2')
    expect(served).toHaveLength(2)
  })

  it('does not cache an address whose request was overtaken by clearCache', async () => {
    // The promise executor runs at once, so `release` is set before anything can call it.
    let release!: () => void
    const gate = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.get(PHOTO, async () => {
        issued += 1
        // The number is taken before the wait, so the held request still answers sig=1 after the
        // second one has raised `issued` to 2.
        const mine = issued
        if (mine === 1) await gate
        return HttpResponse.json({ url: `https://media.example/s-1.jpg?sig=${mine}` })
      }),
    )
    const store = useProfileImagesStore()

    const stale = store.resolvePotentialApiImageUrl(PHOTO)
    // Clearing while the first request hangs removes it from the pending map, so the next call
    // sends its own request instead of joining it.
    store.clearCache(PHOTO)
    const fresh = await store.resolvePotentialApiImageUrl(PHOTO)
    release()

    // The overtaken caller still gets its answer; only the cache refuses it, since the pending
    // entry is no longer that request.
    await expect(stale).resolves.toBe('https://media.example/s-1.jpg?sig=1')
    expect(fresh).toBe('https://media.example/s-1.jpg?sig=2')
    expect(store.imageUrlsByApiUrl[PHOTO]).toBe('https://media.example/s-1.jpg?sig=2')
  })

  it.each([
    ['a failed request', () => HttpResponse.json({ message: 'gone' }, { status: 404 }), ApiError],
    ['an answer without a url', () => HttpResponse.json({ path: 'x.jpg' }), Error],
    ['an answer that is no record', () => HttpResponse.json(['x']), Error],
  ])('passes on %s and caches nothing, so a later call asks again', async (_case, reply, kind) => {
    // The reply is used once, after which the default handler answers. `issued` is still 0 then,
    // so the second call gets sig=1.
    server.use(http.get(PHOTO, reply, { once: true }))
    const store = useProfileImagesStore()

    await expect(store.resolvePotentialApiImageUrl(PHOTO)).rejects.toBeInstanceOf(kind)
    expect(store.imageUrlsByApiUrl).toEqual({})
    await expect(store.resolvePotentialApiImageUrl(PHOTO)).resolves.toBe('https://media.example/s-1.jpg?sig=1')
  })
})
