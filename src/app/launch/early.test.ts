/*
 * Runs the early launch and then the chain's first steps against a demo API server, and compares
 * the requests that server recorded. The early part sends through `ApiClient.sendAhead`, and the
 * real stores afterwards make the same requests and should be handed those answers, so a request
 * listed twice means the two did not match. The client, the storage prefix and the mock data live
 * outside Pinia and are therefore reset by hand between tests. The last group drives the client
 * alone, to pin down when an answer sent ahead may be taken.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { http, HttpResponse } from 'msw'
import { createPinia, setActivePinia } from 'pinia'
import { ApiClient, isApiError } from '@/platform/api'
import { resetStoragePrefix } from '@/platform/storage'
import { readCredential, TOKEN_KEY, USER_KEY_KEY } from '@/auth/credentials'
import { useAppStore } from '@/platform/stores/app'
import { useDeviceStore } from '@/platform/stores/device'
import { useVersionStore } from '@/platform/stores/version'
import { MockData } from '@/platform/mockData'
import { useAuthStore } from '@/auth/stores/auth'
import { useDemoApi } from '@/test/demoApi'
import { takeConsoleOutput } from '@/test/setup'
import { pageRunsLaunch, startEarlyLaunch } from './early'
import { readStartupQuery } from './startupQuery'

const { api, server } = useDemoApi()

/**
 * Changes the address without loading a page. The session storage is emptied as well, since the
 * start-up query can come from what the tab kept, and one test's query would then leak into the
 * next.
 */
function openPage(path: string): void {
  window.history.replaceState(null, '', path)
  sessionStorage.clear()
}

/** The requests the server saw, as "METHOD path", without preflights. */
function seen(): string[] {
  return api.state.requests.filter((r) => r.method !== 'OPTIONS').map((r) => `${r.method} ${r.path}`)
}

/**
 * The launch chain's first steps as the Launch screen runs them, with the
 * real stores: what they ask the server must be what they always asked.
 */
async function chainsFirstSteps(): Promise<void> {
  const query = readStartupQuery(window.location.search)
  await useAppStore().init(query.appId, query.mockData, query.version)
  ApiClient.setBaseUrl('http://au.api.localhost:8100/api/v1/apps')
  const auth = useAuthStore()
  // Both have to finish before the next request, which carries the user key from one and the
  // device data from the other.
  await Promise.all([auth.init(), useDeviceStore().init()])
  // `runLaunch` leaves the update running, but here it is awaited, so its request is settled by
  // the time the helper returns and the requests are compared.
  if (auth.registered) await auth.update()
  else await auth.register()
  await useVersionStore().load()
}

describe('the launch steps taken before the framework is up', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    resetStoragePrefix()
    ApiClient.reset()
    MockData.release()
  })

  afterEach(() => {
    openPage('/')
    ApiClient.reset()
  })

  it('sends the registration, then the version, and the chain takes both answers: each request once, in order', async () => {
    openPage('/?app_id=demo-classic')
    const early = startEarlyLaunch()
    await early.firstRequestSent
    // `firstRequestSent` settles when the request is handed to the client, which is before the
    // server has recorded it. That is why the list is still empty here and full only after `done`.
    expect(seen()).toEqual([])
    await early.done
    // Its answers come in before the stores exist: nothing is asked twice.
    await chainsFirstSteps()

    expect(seen()).toEqual(['POST /demo-classic/devices/register', 'GET /demo-classic/versions'])
    const [register, version] = api.state.requests.filter((r) => r.method !== 'OPTIONS')
    // No token exists yet at registration, so only the user key goes along. The version request
    // waits for the registration's answer and carries the token from it.
    expect(register).toMatchObject({ authorized: false, userKey: true })
    expect(version).toMatchObject({ authorized: true, userKey: true })
    // The stores end as they would have: the token stored, the user key the requests carried, the school's version.
    const auth = useAuthStore()
    expect(auth.token).toMatch(/\S/)
    // The early part writes a new user key to storage before any store reads it. Had the auth
    // store made a key of its own instead, the requests and the store would disagree.
    expect(await readCredential(TOKEN_KEY)).toBe(auth.token)
    expect(await readCredential(USER_KEY_KEY)).toBe(auth.userKey)
    expect(useVersionStore().version).toMatchObject({ type: 'classic' })
  })

  it('sends a registered device\'s update and the version, with the stored credentials and the draft version', async () => {
    openPage('/?app_id=demo-classic')
    await chainsFirstSteps()
    const token = useAuthStore().token
    // Empties the recorded list in place, so that the first visit's registration does not count
    // towards the second page load.
    api.state.requests.length = 0

    // The next page load of the same device, with a draft version in its address.
    setActivePinia(createPinia())
    // Pinia, the prefix and the client start afresh as on a reload, while the stored credentials
    // stay. The early part finds the token and so takes the update branch instead of registering.
    resetStoragePrefix()
    ApiClient.reset()
    openPage('/?app_id=demo-classic&version=draft-7')
    await startEarlyLaunch().done
    await chainsFirstSteps()

    // The update runs beside the version request (the chain does not wait for it): both once.
    expect(seen().sort()).toEqual(['GET /demo-classic/versions', 'PUT /demo-classic/devices/update'])
    for (const request of api.state.requests) expect(request).toMatchObject({ authorized: true, userKey: true, draftVersion: 'draft-7' })
    expect(useAuthStore().token).toBe(token)
  })

  it('sends its requests with the values the stores will hold, though the stores already exist empty while they leave', async () => {
    // The stores are created between the two early requests, while they hold no token and no draft
    // version. The version request must still carry both, which works because each `sendAhead`
    // call is given its values explicitly.
    openPage('/?app_id=demo-classic&version=draft-9&mock_data')
    const early = startEarlyLaunch()
    await early.firstRequestSent
    // The framework is up before the registration answers: the stores hand the client their empty state.
    useAuthStore()
    useAppStore()
    await early.done
    await chainsFirstSteps()
    expect(seen()).toEqual(['POST /demo-classic/devices/register', 'GET /demo-classic/versions'])
    const version = api.state.requests.find((r) => r.path === '/demo-classic/versions')
    expect(version).toMatchObject({ authorized: true, userKey: true, mockData: true, draftVersion: 'draft-9' })
  })

  // Each row gives a name, the fault, the requests expected and the status of the error. A dropped
  // connection has no answer and hence an undefined status. Only the version row lists two
  // requests, because there the registration has to succeed first.
  it.each([
    ['a 404 of the registration', { path: '/demo-classic/devices/register', status: 404 }, ['POST /demo-classic/devices/register'], 404],
    ['a failed registration', { path: '/demo-classic/devices/register', status: 500 }, ['POST /demo-classic/devices/register'], 500],
    ['a dropped registration', { path: '/demo-classic/devices/register', drop: true }, ['POST /demo-classic/devices/register'], undefined],
    ['a failed version', { path: '/demo-classic/versions', status: 500 }, ['POST /demo-classic/devices/register', 'GET /demo-classic/versions'], 500],
  ])('leaves %s to the chain, which fails on it exactly as before', async (_name, fault, requests, status) => {
    // The fault applies once. If the chain sent the request again instead of taking the failed
    // answer, the repeat would succeed, `failure` would be null and the check below would fail.
    api.faults.add({ ...fault, times: 1 })
    openPage('/?app_id=demo-classic')
    await startEarlyLaunch().done
    const failure = await chainsFirstSteps().then(
      () => null,
      (error: unknown) => error,
    )
    // The registration logs its own failure, as it always did.
    if (fault.path.endsWith('/register')) expect(takeConsoleOutput().join('\n')).toMatch(/Something wrong with register/)
    expect(isApiError(failure)).toBe(true)
    expect(isApiError(failure) && failure.status).toBe(status)
    // Nothing after the failing step was sent, and nothing twice.
    expect(seen()).toEqual(requests)
  })

  it('sends nothing where the chain will not run or has nothing to send: the maintenance screen, no app id', async () => {
    openPage('/maintenance')
    await startEarlyLaunch().done
    openPage('/?app_id=')
    await startEarlyLaunch().done
    expect(seen()).toEqual([])
    // The match ignores case and allows one trailing slash, so `/Maintenance/` counts as the
    // maintenance screen too.
    expect(pageRunsLaunch('/Maintenance/')).toBe(false)
    expect(pageRunsLaunch('/dashboard')).toBe(true)
  })

  it('sends no version when a mock payload answers it', async () => {
    ;(window as unknown as { mock?: unknown }).mock = { type: 'dashboard', content: {}, version: { type: 'classic' } }
    try {
      // The mock has to be on `window` before this point, because the early part captures it near
      // its start. The registration is still sent; only the version request is skipped.
      openPage('/?app_id=demo-classic')
      await startEarlyLaunch().done
      await chainsFirstSteps()
      expect(seen()).toEqual(['POST /demo-classic/devices/register'])
    } finally {
      // The global outlives the test, so it goes even when an expectation fails. Otherwise a later
      // early launch would capture it again and leave out its version request.
      delete (window as unknown as { mock?: unknown }).mock
      MockData.release()
    }
  })
})

const AHEAD = { token: null, userKey: 'key-ahead', mockData: false, draftVersion: null }

describe('requests sent ahead', () => {
  beforeEach(() => {
    ApiClient.reset()
    ApiClient.setBaseUrl('http://au.api.localhost:8100/api/v1/apps')
  })

  afterEach(() => ApiClient.reset())

  it('are taken once, by an identical request only; a request the app sent itself is not sent ahead again', async () => {
    server.use(http.get('http://au.api.localhost:8100/api/v1/apps/demo-classic/versions', () => HttpResponse.json({ type: 'classic' })))
    const ahead = ApiClient.sendAhead('get', '/demo-classic/versions', AHEAD)
    expect(ahead).not.toBeNull()
    // Another query, or options of its own: a request of its own.
    await ApiClient.get('/demo-classic/versions', { x: 1 })
    // The same promise comes back, not a copy of the answer. The request with `x: 1` just before
    // did not use it up.
    const taken = ApiClient.get('/demo-classic/versions')
    expect(taken).toBe(ahead)
    await taken
    // The answer sent ahead was spent by the call above, so this one goes to the server itself.
    // From then on the client refuses to send the same request ahead and returns null.
    await ApiClient.get('/demo-classic/versions')

    expect(ApiClient.sendAhead('get', '/demo-classic/versions', AHEAD)).toBeNull()
    ApiClient.stopSendingAhead()
  })

  it('hand a refresh signal that came before the credential store to the store when it starts, once', async () => {
    server.use(http.get('http://au.api.localhost:8100/api/v1/apps/demo-classic/versions', () => HttpResponse.json({}, { headers: { 'x-refresh-required': '1' } })))
    // No handler is configured yet, so the client has to hold on to the signal in the response
    // header.
    const answer = await ApiClient.get('/demo-classic/versions')
    const refreshes: (Date | null)[] = []
    ApiClient.configure({ onRefreshRequired: (requestedAt) => refreshes.push(requestedAt) })
    ApiClient.configure({ onRefreshRequired: (requestedAt) => refreshes.push(requestedAt) })
    // One entry after two `configure` calls shows that the signal is handed over once. Its date is
    // the time stamped on the request, not the time of the answer.
    expect(refreshes).toEqual([new Date(answer.requestHeaders['X-KIVANE-REQUESTED-AT'])])
  })
})
