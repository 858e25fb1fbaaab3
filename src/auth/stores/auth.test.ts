/*
 * Runs the real auth store with a fake native bridge below it and a fake HTTP server beside it,
 * and checks what the store keeps, sends and announces. A test calls `launch` to start the app,
 * drives the store or the bridge's browser events, then reads three records: the requests the
 * server saw, the calls and stored values of the bridge, and the events the store emitted. The
 * request list, the token counter, the refresh answer and the bridge are shared at file level and
 * reset before each test. Launching twice within one test therefore stands for restarting the app
 * on the same device.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse, delay } from 'msw'
import { BrowserBlockedError, installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { ApiClient } from '@/platform/api'
import { ErrorReporter } from '@/platform/reporter'
import { page } from '@/platform/page'
import { resetStoragePrefix, Storage } from '@/platform/storage'
import { useAppStore } from '@/platform/stores/app'
import { takeConsoleOutput } from '@/test/setup'
import { URL_AUTH_COMPLETED_KEY } from '@/auth/login/handover'
import { useAuthStore } from './auth'

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
const requests: { method: string; path: string; headers: Record<string, string>; body: unknown }[] = []
/**
 * Registration and refresh draw from the same counter, so a refresh that follows the first
 * registration yields `tok-refreshed-2`, not 1.
 */
let tokenCounter = 0
/**
 * The handler looks this variable up when a request arrives, so a test can assign a new answer at
 * any point, even after launch.
 */
let refreshReply: () => Promise<Response> = async () => HttpResponse.json({ token: `tok-refreshed-${++tokenCounter}` })

const server = setupServer(
  http.all(`${BASE}/*`, async ({ request }) => {
    // Only the part after the base is kept: a call to `${BASE}/abc/devices/refresh` is recorded as
    // `/abc/devices/refresh`.
    const path = new URL(request.url).pathname.replace('/api/v1/apps', '')
    const text = await request.text()
    // An empty body is recorded as undefined, because `JSON.parse('')` would throw inside the
    // handler.
    requests.push({ method: request.method, path, headers: Object.fromEntries(request.headers), body: text ? JSON.parse(text) : undefined })
    if (path.endsWith('/devices/register')) return HttpResponse.json({ token: `tok-registered-${++tokenCounter}` })
    if (path.endsWith('/devices/refresh')) return refreshReply()
    if (path.endsWith('/login/basic')) {
      // This header is what makes a login report `userSwitched: true`; the `/login/complete`
      // answer leaves it out and gives false.
      return HttpResponse.json({ roles: ['parent', 'staff'] }, { headers: { 'x-platform-user-switched': '1' } })
    }
    if (path.endsWith('/login/start')) return HttpResponse.json({ url: 'http://localhost:8100/signin-page' })
    if (path.endsWith('/login/complete')) return HttpResponse.json({ roles: ['parent'] })
    if (path.endsWith('/gone')) return HttpResponse.json({}, { status: 401 })
    // Paths without a rule of their own succeed with a body that has no `url` and no `token`; the
    // test of a start answer without a page depends on that.
    return HttpResponse.json({ ok: true })
  }),
)

let fake: FakeNativeBridge

/**
 * Builds new stores on each call but keeps an existing bridge, so only what was written to the
 * device survives a second launch. The bridge has to be in place before the stores initialise, and
 * the app store goes before the auth store.
 */
async function launch(platform: 'ios' | 'web' = 'ios') {
  setActivePinia(createPinia())
  resetStoragePrefix()
  // The platform argument counts only when the bridge is created here; a test that has already set
  // `fake` decides the platform itself.
  if (!fake) fake = createFakeNativeBridge({ platform, environment: { appId: 'abc', appVersion: '2.0.0' } })
  installNativeBridge(fake)
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  await useAppStore().init('abc')
  const auth = useAuthStore()
  await auth.init()
  return auth
}

/**
 * Waits for a timer rather than a promise, so promise callbacks already queued run before the test
 * goes on, even with 0 ms.
 */
const settle = (ms = 0) => new Promise((r) => setTimeout(r, ms))

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  requests.length = 0
  tokenCounter = 0
  refreshReply = async () => HttpResponse.json({ token: `tok-refreshed-${++tokenCounter}` })
  // Clearing the variable makes the next `launch` create an empty device, so no credentials pass
  // from one test to another.
  fake = undefined as unknown as FakeNativeBridge
  vi.spyOn(page, 'replace').mockImplementation(() => undefined)
})

describe('credentials across launches', () => {
  it('a first launch makes a 44-character key and registers without Authorization', async () => {
    const auth = await launch()
    await settle()
    // 32 random bytes in Base64 are 11 groups of 4 characters, 44 in all; the last group holds
    // only 2 bytes and so ends in a single "=".
    expect(auth.userKey).toHaveLength(44)
    expect(auth.userKey!.endsWith('=')).toBe(true)
    expect(fake.secure.get('abc:user_key')).toBe(auth.userKey)
    expect(fake.callsOf('random.bytes')).toEqual([[32]])
    expect(auth.registered).toBe(false)

    await auth.register()
    const register = requests[0]
    expect(register.path).toBe('/abc/devices/register')
    expect(register.headers.authorization).toBeUndefined()
    expect(register.headers['x-user-key']).toBe(auth.userKey)
    expect(fake.secure.get('abc:auth_token')).toBe('tok-registered-1')
  })

  it('a second launch is registered, does not register again and sends the token', async () => {
    const first = await launch()
    await first.register()
    const key = first.userKey
    // Drops the registration of the first launch, so the list checked below holds only what the
    // second launch sent.
    requests.length = 0

    const second = await launch()
    expect(second.registered).toBe(true)
    expect(second.userKey).toBe(key)
    // Must send nothing, since the token was restored from the secure store; the update after it
    // is then the only request.
    await second.register()
    await second.update()
    expect(requests.map((r) => r.path)).toEqual(['/abc/devices/update'])
    expect(requests[0].headers.authorization).toBe('Bearer tok-registered-1')
    expect(requests[0].method).toBe('PUT')
  })

  it('leaves absent values out of the device payload', async () => {
    const web = createFakeNativeBridge({ platform: 'web' })
    // Set before `launch`, which then uses this bridge as it is, without the app id and version it
    // would otherwise pass in.
    fake = web
    const auth = await launch('web')
    const payload = await auth.devicePayload()
    expect(payload).toMatchObject({ external_id: 'fake-device-0001', platform: 'web', js_version: '0.42.5', locale: 'en' })
    // `toMatchObject` ignores extra keys, so absence needs its own check; `in` would also catch a
    // key that is present with the value undefined.
    expect('store_version' in payload).toBe(false)
    expect('native_version' in payload).toBe(false)
  })

  it('moves credentials an earlier installation left in the preferences to the secure store', async () => {
    fake = createFakeNativeBridge({ platform: 'ios' })
    // The old values must be there before the launch, because the move is expected to be complete
    // once `init` has finished.
    fake.groups.get('')!.set('abc:auth_token', 'tok-old-install').set('abc:user_key', 'key-old-install')
    const auth = await launch()
    expect([auth.token, auth.userKey, auth.registered]).toEqual(['tok-old-install', 'key-old-install', true])
    expect(fake.secure.get('abc:auth_token')).toBe('tok-old-install')
    expect(fake.secure.get('abc:user_key')).toBe('key-old-install')
    expect(fake.groups.get('')!.has('abc:auth_token')).toBe(false)
    expect(fake.groups.get('')!.has('abc:user_key')).toBe(false)
  })

  it('a 401 forgets the token but keeps the user key', async () => {
    const auth = await launch()
    await auth.register()
    await expect(ApiClient.get('/abc/gone')).rejects.toMatchObject({ status: 401 })
    // The token has to go from memory and from the secure store; left in the latter, the next
    // launch would count as registered again.
    expect(auth.token).toBeNull()
    expect(fake.secure.has('abc:auth_token')).toBe(false)
    expect(fake.secure.get('abc:user_key')).toBe(auth.userKey)
    expect(page.replace).toHaveBeenCalledWith('/')
  })
})

describe('token refresh', () => {
  it('two signals arriving together cause one refresh', async () => {
    const auth = await launch()
    await auth.register()
    refreshReply = async () => {
      // Holds the answer back so that the second call surely meets a refresh still under way.
      await delay(20)
      return HttpResponse.json({ token: 'tok-after-refresh' })
    }
    await Promise.all([auth.refresh(new Date()), auth.refresh(new Date())])
    expect(requests.filter((r) => r.path === '/abc/devices/refresh')).toHaveLength(1)
    expect(auth.token).toBe('tok-after-refresh')
    takeConsoleOutput()
  })

  it('a signal from a request sent before the last refresh causes none', async () => {
    const auth = await launch()
    const sentBefore = new Date(Date.now() - 1000)
    // Null carries no send time to compare, so this refresh goes through and sets the
    // `lastRefreshedAt` that the next two calls are measured against.
    await auth.refresh(null)
    await auth.refresh(sentBefore)
    // The boundary case: a request sent in the very millisecond of the last refresh counts as
    // older and causes no new one.
    await auth.refresh(new Date(auth.lastRefreshedAt!.getTime()))
    expect(requests.filter((r) => r.path === '/abc/devices/refresh')).toHaveLength(1)
    // Dates count whole milliseconds; without this wait `new Date()` could equal `lastRefreshedAt`
    // and the signal would be ignored like the one above.
    await settle(2)
    await auth.refresh(new Date())
    expect(requests.filter((r) => r.path === '/abc/devices/refresh')).toHaveLength(2)
  })

  it('a failed refresh keeps the old token, clears refreshing and never fails', async () => {
    const auth = await launch()
    await auth.register()
    refreshReply = async () => HttpResponse.json({ message: 'nope' }, { status: 500 })
    await expect(auth.refresh(new Date())).resolves.toBeUndefined()
    expect(auth.token).toBe('tok-registered-1')
    expect(auth.refreshing).toBe(false)
    // A failed attempt does not count as a refresh, so it leaves no time behind that could make
    // later signals look outdated.
    expect(auth.lastRefreshedAt).toBeNull()
    expect(takeConsoleOutput().join('\n')).toContain('Refresh failed')
  })

  it('a response carrying "x-refresh-required" starts the refresh', async () => {
    const auth = await launch()
    // A handler added with `use` is tried before the catch-all one, and `once` retires it after a
    // single answer.
    server.use(http.get(`${BASE}/abc/signal`, () => HttpResponse.json({}, { headers: { 'x-refresh-required': 'yes' } }), { once: true }))
    await ApiClient.get('/abc/signal')
    // The test gets no promise for a refresh started by a response, so it polls the token instead.
    await vi.waitFor(() => expect(auth.token).toMatch(/^tok-refreshed-/))
  })
})

describe('signing in', () => {
  // The second row sends a basic login to the completion path only because the fake server answers
  // there without the header.
  it.each([
    ['with the header', '/abc/login/basic', true],
    ['without it', '/abc/login/complete', false],
  ])('basic login %s reports userSwitched and sets the roles', async (_n, path, switched) => {
    const auth = await launch()
    const heard = vi.fn()
    auth.events.on('login', heard)
    await auth.login({ url: path, username: 'u', password: 'p' })
    expect(heard).toHaveBeenCalledWith({ userSwitched: switched })
    expect(requests.at(-1)!.body).toEqual({ username: 'u', password: 'p' })
    expect(fake.callsOf('analytics.setUserProperty').at(-1)![0]).toBe('userType')
  })

  it('a failed basic login emits "error" and fails with the same error', async () => {
    const auth = await launch()
    server.use(http.post(`${BASE}/abc/login/bad`, () => HttpResponse.json({ errors: { password: ['Wrong'] } }, { status: 422 }), { once: true }))
    const heard = vi.fn()
    auth.events.on('error', heard)
    // Turning the rejection into a value lets the same error be checked for its status and
    // compared with what the event carried.
    const error = await auth.login({ url: '/abc/login/bad', username: 'u', password: 'x' }).catch((e) => e)
    expect(error.status).toBe(422)
    expect(heard).toHaveBeenCalledWith(error)
  })

  it('closing the browser before completion aborts', async () => {
    const auth = await launch()
    const abort = vi.fn()
    auth.events.on('abort', abort)
    auth.start({ url: '/abc/login/start' })
    await vi.waitFor(() => expect(fake.callsOf('browser.open')).toEqual([[{ url: 'http://localhost:8100/signin-page' }]]))
    expect(auth.browserAuthLoading).toBe(true)
    // Plays the user closing the browser. The abort is expected before `emit` returns, whereas the
    // web case below has to let promises settle first.
    fake.emit('browser', 'browserFinished')
    expect(abort).toHaveBeenCalledOnce()
    expect(auth.browserAuthLoading).toBe(false)
    expect(fake.listenerCount('browser', 'browserFinished')).toBe(0)
  })

  // In the web preview the sign-in window signs in, leaves the login for
  // this window and closes itself.
  it.each([
    ['after leaving its login is no abort', '{"userSwitched":false}', 0, true],
    ['without a login is an abort', null, 1, false],
  ])('in the web preview a sign-in window that closes %s', async (_n, handover, aborts, stillLoading) => {
    const auth = await launch('web')
    const abort = vi.fn()
    auth.events.on('abort', abort)
    auth.start({ url: '/abc/login/start' })
    await vi.waitFor(() => expect(fake.callsOf('browser.open')).toHaveLength(1))
    // Has to be stored before the close event, which is when the store decides between abort and
    // hand-over. The row with null skips it, so the same event ends as an abort.
    if (handover) await Storage.setGlobalItem({ key: URL_AUTH_COMPLETED_KEY, value: handover })
    fake.emit('browser', 'browserFinished')
    await flushPromises()
    expect(abort).toHaveBeenCalledTimes(aborts)
    // After a hand-over the sign-in is still open here: the login screen's watch calls
    // `finishBrowserAuth` when it picks up the stored event.
    expect(auth.browserAuthLoading).toBe(stillLoading)
  })

  it('a completion through the deep link logs in and is no abort', async () => {
    const auth = await launch()
    const abort = vi.fn()
    const login = vi.fn()
    auth.events.on('abort', abort)
    auth.events.on('login', login)
    auth.start({ url: '/abc/login/start' })
    // A second tap while the first start is under way must be ignored; the single start request
    // checked at the end proves it.
    auth.start({ url: '/abc/login/start' })
    await vi.waitFor(() => expect(fake.callsOf('browser.open')).toHaveLength(1))
    // Not awaited on purpose: the browser's close event must arrive while the completion is still
    // running, where it could be mistaken for an abort.
    const completing = auth.complete({ url: '/abc/login/complete' })
    fake.emit('browser', 'browserFinished')
    await completing
    expect(login).toHaveBeenCalledWith({ userSwitched: false })
    expect(abort).not.toHaveBeenCalled()
    expect(fake.callsOf('browser.close')).toHaveLength(1)
    expect(auth.browserAuthLoading).toBe(false)
    expect(requests.filter((r) => r.path === '/abc/login/start')).toHaveLength(1)
    takeConsoleOutput()
  })

  it.each([
    ['a missing URL', '', 'Missing complete URL'],
    ['a failed request', '/abc/gone', 'Could not complete auth'],
  ])('completion with %s fails with its message', async (_n, url, message) => {
    const auth = await launch()
    await expect(auth.complete({ url })).rejects.toThrow(message)
    // Both flags must fall back after a failure, whether the URL was missing or the request was
    // refused.
    expect([auth.browserAuthLoading, auth.completionStarted]).toEqual([false, false])
  })

  it('takes the browser in the tap itself, before the start request leaves, and shows the page the answer names', async () => {
    const auth = await launch('web')
    auth.start({ url: '/abc/login/start' })
    // Synchronously: a web browser opens a window only in the tap's own task.
    expect(fake.callsOf('browser.reserve')).toHaveLength(1)
    expect(requests.filter((r) => r.path === '/abc/login/start')).toHaveLength(0)
    await vi.waitFor(() => expect(fake.callsOf('browser.open')).toEqual([[{ url: 'http://localhost:8100/signin-page' }]]))
    expect(fake.callsOf('browser.release')).toHaveLength(0)
  })

  it('a sign-in window the browser blocked becomes an "error" event at once: no start request, no listener', async () => {
    const auth = await launch('web')
    fake.answers['browser.reserve'] = new BrowserBlockedError()
    const heard = vi.fn()
    auth.events.on('error', heard)
    auth.start({ url: '/abc/login/start' })
    // Checked without waiting: the error has to be announced before `start` returns.
    expect(heard).toHaveBeenCalledOnce()
    expect(heard.mock.calls[0][0]).toMatchObject({ name: 'BrowserBlockedError' })
    expect(auth.browserAuthLoading).toBe(false)
    // Gives queued work a turn, so that a start request sent late would still be noticed by the
    // checks below.
    await flushPromises()
    expect(requests.filter((r) => r.path === '/abc/login/start')).toHaveLength(0)
    expect(fake.listenerCount('browser', 'browserFinished')).toBe(0)
  })

  it('a start answer without a page URL becomes an "error" event', async () => {
    const auth = await launch()
    const heard = vi.fn()
    auth.events.on('error', heard)
    auth.start({ url: '/abc/nothing' })
    await vi.waitFor(() => expect(heard).toHaveBeenCalledOnce())
    expect((heard.mock.calls[0][0] as Error).message).toBe('Missing URL from start auth request')
    expect(auth.browserAuthLoading).toBe(false)
    // The window held for the page goes again.
    expect(fake.callsOf('browser.release')).toHaveLength(1)
    expect(fake.callsOf('browser.open')).toHaveLength(0)
  })
})

describe('secrets stay out of diagnostics', () => {
  it('no log line or report carries the token or the user key', async () => {
    const lines: string[] = []
    // Objects are written out as JSON, so a secret nested in a logged object is found by the text
    // search as well.
    const capture = (...args: unknown[]) => void lines.push(args.map((a) => (typeof a === 'string' ? a : JSON.stringify(a))).join(' '))
    for (const level of ['log', 'info', 'warn', 'error', 'debug'] as const) vi.spyOn(console, level).mockImplementation(capture)
    const reports: unknown[] = []
    ErrorReporter.install({
      captureException: (e, c) => void reports.push(e, c),
      addBreadcrumb: (b) => void reports.push(b),
      setTag: () => undefined,
    })

    const auth = await launch()
    await auth.register()
    refreshReply = async () => HttpResponse.json({ token: 'tok-second' })
    await auth.refresh(null)
    await auth.refresh(null)
    refreshReply = async () => HttpResponse.json({}, { status: 500 })
    // A time 10 ms ahead is newer than the last refresh, so the request is really sent and the
    // failure path gets to write its log lines.
    await auth.refresh(new Date(Date.now() + 10))
    await auth.login({ url: '/abc/login/basic', username: 'u', password: 'p' })
    auth.start({ url: '/abc/login/start' })
    await vi.waitFor(() => expect(fake.callsOf('browser.open')).toHaveLength(1))
    await auth.complete({ url: '/abc/gone' }).catch(() => undefined)
    // Puts the user key in the message and the token in the context deliberately; both must be
    // gone by the time the installed reporter receives them.
    ErrorReporter.captureException(new Error(`boom ${auth.userKey}`), { token: 'tok-second' })
    // Done before the assertions, so it happens even when one of them fails.
    ErrorReporter.reset()

    const secrets = ['tok-registered-1', 'tok-second', auth.userKey!]
    // An Error turns into `{}` in JSON, so its message is taken out first; otherwise the key
    // planted above could never be found.
    const everything = lines.join('\n') + JSON.stringify(reports.map((r) => (r instanceof Error ? r.message : r)))
    // Without any captured line the search for secrets would pass while proving nothing.
    expect(lines.length).toBeGreaterThan(0)
    for (const secret of secrets) expect(everything).not.toContain(secret)
  })
})
