/*
 * Drives the API client against a mocked server to see when a kept answer stands in for a request,
 * and calls the kept answers directly where storage, scope or the cap matters. Typically a test
 * sets the reply, makes a request that asks to be kept, then changes the reply or cuts the
 * connection and asks again. Store, scope and client settings are shared module state, so they are
 * set up anew before each test.
 */
import 'fake-indexeddb/auto'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ApiClient } from './api'
import { KeptAnswers, memoryKeptStore } from './keptAnswers'
import { page } from './page'

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
/**
 * Read at each request, so a test changes the server by assigning it. The value carries over
 * between tests, so a test that makes requests sets its own first.
 */
let reply: () => Response = () => HttpResponse.json({ ok: true })
const server = setupServer(http.all('*', () => reply()))

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(async () => {
  setActivePinia(createPinia())
  KeptAnswers.useStore(memoryKeptStore())
  // Must follow useStore, which drops the scope: without one, put and take find no tag and do
  // nothing.
  await KeptAnswers.open('demo-classic', 'user-key-1')
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  ApiClient.configure({ credentials: () => ({ token: 'tok-123456789', userKey: 'user-key-1' }) })
  vi.spyOn(page, 'replace').mockImplementation(() => undefined)
})
afterEach(() => {
  ApiClient.reset()
  KeptAnswers.useStore(null)
})

/**
 * A network error rather than a status: the request fails without any response, the one case in
 * which a kept answer may be used.
 */
const offline = () => (reply = () => HttpResponse.error())
const keepGet = (url: string, query?: Record<string, unknown>) => ApiClient.get<unknown>(url, query, { keep: true })

describe('kept answers of the screens’ requests', () => {
  it('answers a request that got no answer at all with the last answer of the same URL and query, and says when that arrived', async () => {
    reply = () => HttpResponse.json({ items: ['fresh'] })
    const before = Date.now()
    await keepGet('/demo-classic/dashboards', { page: 1 })
    offline()
    const kept = await keepGet('/demo-classic/dashboards', { page: 1 })
    expect(kept.data).toEqual({ items: ['fresh'] })
    expect(kept.keptAt).toBeGreaterThanOrEqual(before)
    // Another query is another answer, which was never kept.
    await expect(keepGet('/demo-classic/dashboards', { page: 2 })).rejects.toMatchObject({ noAnswer: true })
  })

  it.each([
    ['a server error', () => HttpResponse.json({ message: 'down' }, { status: 500 })],
    ['a refusal of the credentials', () => HttpResponse.json({ type: 'App\\Exceptions\\CredentialInvalidException' }, { status: 403 })],
    ['a missing resource', () => HttpResponse.json({}, { status: 404 })],
  ])('never stands in for an answer of the server: %s', async (_case, failing) => {
    reply = () => HttpResponse.json({ items: ['kept'] })
    await keepGet('/demo-classic/more')
    reply = failing
    // The URL has a kept answer from the request above, so a rejection here means it was passed
    // over.
    await expect(keepGet('/demo-classic/more')).rejects.toMatchObject({ noAnswer: false })
  })

  it('keeps only what is asked to be kept, and never the request headers with their credentials', async () => {
    const store = memoryKeptStore()
    KeptAnswers.useStore(store)
    await KeptAnswers.open('demo-classic', 'user-key-1')
    reply = () => HttpResponse.json({ secret: false })
    await ApiClient.get('/demo-classic/identity')
    await keepGet('/demo-classic/versions')
    offline()
    await expect(ApiClient.get('/demo-classic/identity', undefined, { keep: true })).rejects.toMatchObject({ noAnswer: true })
    // The index's keys hold the scope, with the user key as a digest, so the search covers keys as
    // well as the stored answer.
    const everything = JSON.stringify(await store.get('index')) + JSON.stringify(await KeptAnswers.take('/demo-classic/versions', undefined))
    expect(everything).not.toContain('tok-123456789')
    expect(everything).not.toContain('user-key-1')
  })

  it('another user or another app id finds nothing of the previous one; clearing drops everything', async () => {
    reply = () => HttpResponse.json({ name: 'Lachlan' })
    await keepGet('/demo-classic/identity')
    offline()
    await KeptAnswers.open('demo-classic', 'user-key-2')
    await expect(keepGet('/demo-classic/identity')).rejects.toMatchObject({ noAnswer: true })

    await KeptAnswers.open('demo-classic', 'user-key-1')
    reply = () => HttpResponse.json({ name: 'Lachlan' })
    await keepGet('/demo-classic/identity')
    // Going to another app id and back ends at the same scope tag, but each change of tag empties
    // the store, so the answer is gone for its first owner too.
    await KeptAnswers.open('demo-nextgen', 'user-key-1')
    await KeptAnswers.open('demo-classic', 'user-key-1')
    expect(await KeptAnswers.take('/demo-classic/identity', undefined)).toBeNull()

    await keepGet('/demo-classic/identity')
    await KeptAnswers.clear()
    expect(await KeptAnswers.take('/demo-classic/identity', undefined)).toBeNull()
  })

  it('stays within its cap, dropping the answers used longest ago first', async () => {
    const big = 'x'.repeat(400)
    let now = 1_000
    // Each reading of the clock is 10 ms later, so no two uses tie and the eviction order is
    // certain.
    vi.spyOn(Date, 'now').mockImplementation(() => (now += 10))
    // Each text is 402 characters, its JSON quotes included: two make 804, within the cap of
    // 1,000, and a third makes 1,206, so one must go.
    for (const name of ['a', 'b', 'c']) await KeptAnswers.put(`/demo-classic/${name}`, undefined, { data: big, status: 200 }, 1_000)
    // Two fit; "a" was used longest ago and went when "c" came.
    expect(await KeptAnswers.take('/demo-classic/a', undefined)).toBeNull()
    expect(await KeptAnswers.take('/demo-classic/b', undefined)).not.toBeNull()
    await KeptAnswers.put('/demo-classic/d', undefined, { data: big, status: 200 }, 1_000)
    // "b" was just read, so "c" is the one that goes now.
    expect(await KeptAnswers.take('/demo-classic/c', undefined)).toBeNull()
    expect(await KeptAnswers.take('/demo-classic/b', undefined)).not.toBeNull()
    // One answer larger than the whole cap is not kept at all.
    await KeptAnswers.put('/demo-classic/e', undefined, { data: 'y'.repeat(2_000), status: 200 }, 1_000)
    // Its 2,002 characters fail the size check before anything is written, so no other answer is
    // evicted for it.
    expect(await KeptAnswers.take('/demo-classic/e', undefined)).toBeNull()
  })

  it('keeps an answer as the JSON text it came as; one kept as its data by an earlier version still stands in', async () => {
    const store = memoryKeptStore()
    KeptAnswers.useStore(store)
    await KeptAnswers.open('demo-classic', 'user-key-1')
    reply = () => HttpResponse.json({ items: [{ title: 'Kept' }] })
    await keepGet('/demo-classic/modules/library')
    // Read through the queue, so the answer is in before the store is looked at.
    expect(await KeptAnswers.take('/demo-classic/modules/library', undefined)).toMatchObject({ data: { items: [{ title: 'Kept' }] }, status: 200 })
    const [key] = Object.keys((await store.get<Record<string, unknown>>('index')) ?? {})
    expect(await store.get(key)).toEqual({ text: '{"items":[{"title":"Kept"}]}', status: 200, at: expect.any(Number) })

    // Overwrites the entry in the older shape: without a text field, take hands back data as it
    // is, and the at of 1 comes out as keptAt.
    await store.set(key, { data: { items: ['as data'] }, status: 200, at: 1 })
    offline()
    expect(await keepGet('/demo-classic/modules/library')).toMatchObject({ data: { items: ['as data'] }, keptAt: 1 })
  })

  it('lives in IndexedDB where the web view has it, across a new page', async () => {
    // With no store set, the next use makes the default one, which is IndexedDB here because
    // fake-indexeddb/auto defines it globally.
    KeptAnswers.useStore(null)
    await KeptAnswers.open('demo-classic', 'user-key-1')
    reply = () => HttpResponse.json({ layout: 1 })
    await keepGet('/demo-classic/dashboards')
    // A new page: fresh module state over the same database.
    KeptAnswers.useStore(null)
    // The scope tag in the database matches this app and user, so opening leaves the answers in
    // place.
    await KeptAnswers.open('demo-classic', 'user-key-1')
    offline()
    expect((await keepGet('/demo-classic/dashboards')).data).toEqual({ layout: 1 })
    // The database outlives useStore(null), so its answers are dropped explicitly.
    await KeptAnswers.clear()
  })
})
