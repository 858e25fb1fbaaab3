/*
 * Runs the app's real client against the in-process demo school API, so that the two are tested as
 * a pair. Each test starts with no token and a reset client whose credentials are read through a
 * closure. Registering a device stores the token, and later requests then carry it. The refresh
 * dates the client reports are collected in an array that is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { ApiClient, ApiError } from '@/platform/api'
import { page } from '@/platform/page'
import { useDemoApi } from './demoApi'

describe('the in-process demo API behind the app client', () => {
  const { api, baseUrl } = useDemoApi()
  const userKey = 'k'.repeat(43) + '='
  let token: string | null = null
  const refreshSignals: (Date | null)[] = []

  beforeEach(() => {
    token = null
    refreshSignals.length = 0
    // A 401 makes the client reload the page; the test only looks at the error.
    vi.spyOn(page, 'replace').mockImplementation(() => undefined)
    ApiClient.reset()
    ApiClient.setBaseUrl(baseUrl)
    ApiClient.configure({
      // A function, not a fixed value: `register` sets `token` after this runs, and the next
      // request must pick up the new one.
      credentials: () => ({ token, userKey }),
      onRefreshRequired: (at) => void refreshSignals.push(at),
    })
  })
  afterEach(() => ApiClient.reset())

  async function register(appId = 'demo-classic') {
    const { data } = await ApiClient.post<{ token: string }>(`/${appId}/devices/register`, { external_id: 'dev-1', platform: 'web' })
    token = data.token
  }

  it('answers the XHR requests of axios and sees their stamp headers', async () => {
    const seen = vi.spyOn(api, 'handle')
    await register()
    const { status, data } = await ApiClient.get<{ type: string; name: string }>('/demo-classic/versions')

    expect(status).toBe(200)
    expect(data).toMatchObject({ type: 'classic', name: 'Saltbush Hill Primary School', primary_color: '#1C816A' })
    // Call 0 is the registration, so call 1 is the versions request that already carries the
    // token.
    const headers = seen.mock.calls[1][0].headers
    expect(headers.authorization).toBe(`Bearer ${token}`)
    expect(headers['x-user-key']).toBe(userKey)
    expect(headers['x-kivane-request-id']).toMatch(/^[0-9a-f-]{36}$/)
    expect(new Date(headers['x-kivane-requested-at']).toISOString()).toBe(headers['x-kivane-requested-at'])
    expect(seen.mock.calls[1][0].url).toBe(`${baseUrl}/demo-classic/versions`)
  })

  it('delivers the refresh signal header to the client', async () => {
    await register()
    api.requireRefresh(['/demo-classic/versions'])
    await ApiClient.get('/demo-classic/versions')
    expect(refreshSignals).toHaveLength(1)
    expect(refreshSignals[0]).toBeInstanceOf(Date)
  })

  it.each([
    ['a dropped connection', { drop: true }, undefined],
    ['an injected status', { status: 500, body: { message: 'boom' } }, 500],
    ['a malformed body', { malformed: true }, 200],
  ])('turns %s into an API error', async (_name, fault, status) => {
    await register()
    api.faults.add({ path: '/demo-classic/more', ...fault })
    const error = await ApiClient.get('/demo-classic/more').catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiError)
    // A dropped connection has no status at all, while a malformed body keeps the 200 it arrived
    // with.
    expect((error as ApiError).status).toBe(status)
  })

  it('starts every test with a fresh server', async () => {
    // Earlier tests registered devices and added a fault, so this fails if the reset after each
    // test is lost.
    expect(api.state.devices.size).toBe(0)
    expect(api.faults.list()).toEqual([])
    const error = (await ApiClient.get('/demo-classic/versions').catch((e: unknown) => e)) as ApiError
    expect(error.status).toBe(401)
  })
})
