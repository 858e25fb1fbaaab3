/*
 * Drives `ApiClient` through real axios requests that an msw server answers, so stamping, body
 * parsing, error conversion and the reactions to server signals run together. A test sets `reply`,
 * makes a call, then checks the result and what the handler recorded in `seen`. The client keeps
 * its hooks and base URL in module variables, so the setup before each test resets and refills
 * them. Navigation is stubbed on `page`, which lets the tests check the target of a reload without
 * leaving the page.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ApiClient, ApiError, isAuthenticationException } from './api'
import { page } from './page'
import { useAppStore } from './stores/app'

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
/**
 * Requests in order of arrival. Iterating a fetch `Headers` object yields lower-case names, so the
 * tests look headers up in lower case.
 */
const seen: { url: string; headers: Record<string, string> }[] = []
type Reply = () => Response | Promise<Response>
/**
 * A function rather than a ready response, because a response body can be read only once and a
 * test may send several requests.
 */
let reply: Reply = () => HttpResponse.json({ ok: true })

/**
 * The wildcard matches foreign hosts too, so requests outside the API base are recorded instead of
 * reaching the network.
 */
const server = setupServer(
  http.all('*', async ({ request }) => {
    // Recorded before the reply is built, so calls that end in an error status or a network
    // failure can still be inspected.
    seen.push({ url: request.url, headers: Object.fromEntries(request.headers) })
    return reply()
  }),
)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
// The order matters: `reset()` sets the base URL back to null, so `setBaseUrl` has to follow it.
// `configure` merges into the default hooks, which leaves the refresh and unauthorized hooks as
// no-ops until a test installs its own.
beforeEach(() => {
  setActivePinia(createPinia())
  // Emptied in place because the handler and the tests share this one array.
  seen.length = 0
  reply = () => HttpResponse.json({ ok: true })
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  ApiClient.configure({ credentials: () => ({ token: 'tok-123456789', userKey: 'key-abcdefghijk' }) })
  vi.spyOn(page, 'replace').mockImplementation(() => undefined)
})
afterEach(() => ApiClient.reset())

describe('request stamping', () => {
  // A relative path gets the base put in front, while an absolute URL under the base goes out as
  // it is. Both count as API requests and must carry the same headers.
  it.each([
    ['a relative path', '/abc/versions', `${BASE}/abc/versions`],
    ['an absolute URL on the API base', `${BASE}/abc/more`, `${BASE}/abc/more`],
  ])('stamps %s', async (_name, url, sentTo) => {
    // The switches have to be set before the call, since the client reads them while it stamps the
    // request.
    const app = useAppStore()
    app.mockData = true
    app.draftVersion = 'draft-7'
    await ApiClient.get(url)
    const { url: actual, headers } = seen[0]
    expect(actual).toBe(sentTo)
    expect(headers).toMatchObject({
      authorization: 'Bearer tok-123456789',
      'x-user-key': 'key-abcdefghijk',
      'x-mock-data': 'true',
      'x-app-version': 'draft-7',
    })
    expect(headers['x-kivane-request-id']).toMatch(/^[0-9a-f-]{36}$/)
    expect(headers['x-kivane-requested-at']).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/)
  })

  // For a foreign host `stamp` returns before it asks for credentials, so neither secrets nor
  // tracing headers leave the API.
  it('sends URLs on other hosts untouched', async () => {
    await ApiClient.get('https://school.example.org/file.json')
    const { url, headers } = seen[0]
    expect(url).toBe('https://school.example.org/file.json')
    for (const name of ['authorization', 'x-user-key', 'x-kivane-request-id', 'x-kivane-requested-at']) {
      expect(headers[name]).toBeUndefined()
    }
  })

  // Sharing the prefix is not enough: the character after the base must be "/", "?" or "#". Here
  // it is "-" in the first URL and "." in the second, so a plain `startsWith` check would hand
  // both of them the token.
  it.each([
    [`${BASE}-other/x`],
    ['http://au.api.localhost:8100/api/v1/apps.evil.example/x'],
  ])('treats %s, which only looks like the API base, as a foreign host', async (url) => {
    await ApiClient.get(url)
    expect(seen[0].headers.authorization).toBeUndefined()
  })

  it('keeps an Authorization header the caller set', async () => {
    await ApiClient.get('/abc/x', undefined, { headers: { Authorization: 'Bearer own' } })
    expect(seen[0].headers.authorization).toBe('Bearer own')
  })

  // Token and user key are checked separately, so a missing token must not hold back the key.
  it('sends no Authorization without a token, but the user key, and no demo headers when off', async () => {
    ApiClient.configure({ credentials: () => ({ token: null, userKey: 'key-only-value' }) })
    await ApiClient.post('/abc/devices/register', { a: 1 })
    const { headers } = seen[0]
    expect(headers.authorization).toBeUndefined()
    expect(headers['x-user-key']).toBe('key-only-value')
    expect(headers['x-mock-data']).toBeUndefined()
    expect(headers['x-app-version']).toBeUndefined()
  })

  it('gives every request a fresh request id', async () => {
    await ApiClient.get('/abc/a')
    await ApiClient.get('/abc/a')
    expect(seen[0].headers['x-kivane-request-id']).not.toBe(seen[1].headers['x-kivane-request-id'])
  })

  it('encodes nested query records in bracket form', async () => {
    await ApiClient.get('/abc/list', { filter: { day: '2024-05-01' }, page: 2 })
    // Compared after decoding, so the test does not depend on whether the brackets are
    // percent-encoded in the URL.
    expect(decodeURIComponent(new URL(seen[0].url).search)).toBe('?filter[day]=2024-05-01&page=2')
  })

  // `stamp` checks the base URL before it looks at the address, so even a foreign URL is refused.
  // It throws in the request interceptor, which runs before anything is sent.
  it('refuses to send anything without a base URL', async () => {
    ApiClient.setBaseUrl(null)
    await expect(ApiClient.get('/abc/versions')).rejects.toThrow('API URL needs to be configured')
    await expect(ApiClient.get('https://elsewhere.example/x')).rejects.toThrow('API URL needs to be configured')
    expect(seen).toHaveLength(0)
  })
})

describe('responses and errors', () => {
  it('resolves with status, parsed body and lower-case headers', async () => {
    reply = () => HttpResponse.json({ name: 'Demo' }, { status: 201, headers: { 'X-Thing': 'y' } })
    const response = await ApiClient.get<{ name: string }>('/abc/versions')
    expect(response.status).toBe(201)
    expect(response.data).toEqual({ name: 'Demo' })
    expect(response.headers['x-thing']).toBe('y')
  })

  it('hands a server error to the caller with status, body and both header sets', async () => {
    reply = () => HttpResponse.json({ errors: { username: ['Required'] } }, { status: 422 })
    // The catch turns the rejection into a value to inspect. If the call resolved by mistake, the
    // `ApiError` check below would fail.
    const error = (await ApiClient.post('/abc/login', {}).catch((e) => e)) as ApiError
    expect(error).toBeInstanceOf(ApiError)
    expect(error.status).toBe(422)
    expect(error.body).toEqual({ errors: { username: ['Required'] } })
    expect(error.headers?.['content-type']).toContain('json')
    // Request headers keep the spelling they were stamped with, which the `requestId` getter
    // relies on; only response headers are lower-cased.
    expect(error.requestId).toBe(seen[0].headers['x-kivane-request-id'])
  })

  // The two rows take different paths. With 200, axios resolves and `send` fails while parsing;
  // with 500, axios rejects and `toApiError` falls back to the raw text. Both must keep the
  // status.
  it.each([
    ['a success', 200],
    ['an error', 500],
  ])('turns a malformed JSON body of %s into an API error carrying the raw text', async (_n, status) => {
    reply = () => new HttpResponse('{"broken": ', { status, headers: { 'Content-Type': 'application/json' } })
    const error = (await ApiClient.get('/abc/versions').catch((e) => e)) as ApiError
    expect(error).toBeInstanceOf(ApiError)
    expect(error.status).toBe(status)
    expect(error.body).toBe('{"broken": ')
  })

  // No response exists here, but the request was already stamped, so the error can still show a
  // request id.
  it('reports a network failure without status or body', async () => {
    reply = () => HttpResponse.error()
    const error = (await ApiClient.get('/abc/versions').catch((e) => e)) as ApiError
    expect(error).toBeInstanceOf(ApiError)
    expect(error.status).toBeUndefined()
    expect(error.body).toBeUndefined()
    expect(error.requestId).toBeTruthy()
  })

  // `JSON.stringify` visits only enumerable properties, and `requestHeaders` is defined as
  // non-enumerable. A plain assignment in the constructor would put both secrets into the output.
  it('keeps credentials out of a serialised error', async () => {
    reply = () => HttpResponse.json({}, { status: 500 })
    const error = await ApiClient.get('/abc/versions').catch((e) => e)
    expect(JSON.stringify(error)).not.toContain('tok-123456789')
    expect(JSON.stringify(error)).not.toContain('key-abcdefghijk')
  })
})

describe('server signals', () => {
  it('starts a refresh with the requested-at time of the signalling request, without failing it', async () => {
    const onRefreshRequired = vi.fn()
    ApiClient.configure({ onRefreshRequired })
    // Only the presence of the header counts; the client does not read its value.
    reply = () => HttpResponse.json({ ok: 1 }, { headers: { 'x-refresh-required': '1' } })
    const response = await ApiClient.get('/abc/versions')
    expect(response.data).toEqual({ ok: 1 })
    // The hook gets the time the request was sent, not the time the answer came. The ISO text
    // keeps milliseconds, so the date compares exactly.
    const sentAt = seen[0].headers['x-kivane-requested-at']
    expect(onRefreshRequired).toHaveBeenCalledWith(new Date(sentAt))
  })

  // `send` handles the signal before it parses the body. With the steps swapped, the parse error
  // would be thrown first and the refresh lost.
  it('honours the refresh signal of a successful answer whose body is malformed', async () => {
    const onRefreshRequired = vi.fn()
    ApiClient.configure({ onRefreshRequired })
    reply = () => new HttpResponse('{"ok": ', { headers: { 'content-type': 'application/json', 'x-refresh-required': '1' } })
    await expect(ApiClient.get('/abc/versions')).rejects.toThrow('The server sent a malformed answer')
    expect(onRefreshRequired).toHaveBeenCalledOnce()
  })

  // `react` is awaited before the error is rethrown, so the hook and the navigation are already
  // done when the caller sees the rejection.
  it('on 401 logs out and reloads at the root, still failing the call', async () => {
    const onUnauthorized = vi.fn()
    ApiClient.configure({ onUnauthorized })
    reply = () => HttpResponse.json({}, { status: 401 })
    await expect(ApiClient.get('/abc/identity')).rejects.toMatchObject({ status: 401 })
    expect(onUnauthorized).toHaveBeenCalledOnce()
    expect(page.replace).toHaveBeenCalledWith('/')
  })

  // A 401 from elsewhere says nothing about the device credentials. `react` stops at once for
  // requests that were not marked as API requests.
  it('ignores a 401 from a foreign host', async () => {
    const onUnauthorized = vi.fn()
    ApiClient.configure({ onUnauthorized })
    reply = () => new HttpResponse('no', { status: 401 })
    await expect(ApiClient.get('https://school.example.org/private')).rejects.toMatchObject({ status: 401 })
    expect(onUnauthorized).not.toHaveBeenCalled()
    expect(page.replace).not.toHaveBeenCalled()
  })

  it('on 503 maintenance keeps title and message and reloads at /maintenance', async () => {
    // The answer below has no title, so the old one must be removed; otherwise an earlier title
    // would stand beside the new message.
    localStorage.setItem('maintenance.title', 'stale')
    reply = () =>
      HttpResponse.json(
        { type: 'App\\Exceptions\\MaintenanceModeException', message: 'Back at 9am' },
        { status: 503 },
      )
    await expect(ApiClient.get('/abc/versions')).rejects.toMatchObject({ status: 503 })
    expect(localStorage.getItem('maintenance.title')).toBeNull()
    expect(localStorage.getItem('maintenance.message')).toBe('Back at 9am')
    expect(page.replace).toHaveBeenCalledWith('/maintenance')
  })

  // The status alone does not mean maintenance; the body's `type` must match as well, and this
  // body has none.
  it('treats a 503 of another type as an ordinary error', async () => {
    reply = () => HttpResponse.json({ message: 'busy' }, { status: 503 })
    await expect(ApiClient.get('/abc/versions')).rejects.toMatchObject({ status: 503 })
    expect(page.replace).not.toHaveBeenCalled()
    expect(localStorage.getItem('maintenance.message')).toBeNull()
  })
})

// Status and type must both fit: 403 with another type fails, and so does 401 with a credential
// type. A plain `Error` must give false rather than throw.
describe('isAuthenticationException', () => {
  const error = (status: number, type?: string) => new ApiError('x', { status, body: type ? { type } : {} })
  it.each([
    [error(403, 'App\\Exceptions\\CredentialMissingException'), true],
    [error(403, 'App\\Exceptions\\CredentialInvalidException'), true],
    [error(403, 'App\\Exceptions\\SomethingElse'), false],
    [error(401, 'App\\Exceptions\\CredentialMissingException'), false],
    [new Error('plain'), false],
  ])('%# is %s', (value, expected) => {
    expect(isAuthenticationException(value)).toBe(expected)
  })
})
