import { describe, expect, it } from 'vitest'
import { createDemoApi, type DemoApi, type DemoApiOptions } from './api'
import { CREDENTIAL_INVALID, CREDENTIAL_MISSING, MAINTENANCE } from './http'

const BASE = 'http://au.api.localhost:8100/api/v1/apps'

interface Call {
  token?: string | null
  body?: unknown
  rawBody?: string
  headers?: Record<string, string>
  base?: string
}

function client(options: DemoApiOptions = {}) {
  const api = createDemoApi(options)
  async function call(method: string, path: string, { token, body, rawBody, headers = {}, base = BASE }: Call = {}) {
    const url = path.startsWith('http') ? path : `${base}${path}`
    return api.handle({ method, url, headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers }, body, rawBody })
  }
  async function register(appId = 'demo-classic', payload: Record<string, unknown> = { platform: 'web', external_id: 'dev-1' }, userKey = 'key-1') {
    const res = await call('POST', `/${appId}/devices/register`, { body: payload, headers: { 'x-user-key': userKey } })
    expect(res.status).toBe(201)
    return (res.body as { token: string }).token
  }
  return { api, call, register }
}

const body = <T = Record<string, unknown>>(res: { body?: unknown }) => res.body as T

describe('device credentials', () => {
  it.each([
    ['GET', '/demo-classic/versions'],
    ['PUT', '/demo-classic/devices/update'],
    ['POST', '/demo-classic/devices/refresh'],
    ['GET', '/demo-classic/dashboards'],
    ['POST', '/demo-classic/push/format'],
    ['GET', '/demo-nextgen/spaces/me'],
  ])('%s %s needs a known bearer token', async (method, path) => {
    const { call } = client()
    expect((await call(method, path)).status).toBe(401)
    expect((await call(method, path, { token: 'not-a-token' })).status).toBe(401)
  })

  it('gives every registration its own token, valid only for its app and installation key', async () => {
    const { call, register } = client()
    const a = await register('demo-classic')
    const b = await register('demo-classic', { platform: 'ios' }, 'key-2')
    expect(a).not.toBe(b)
    expect(a.length).toBeGreaterThanOrEqual(32)
    expect((await call('GET', '/demo-classic/versions', { token: a })).status).toBe(200)
    expect((await call('GET', '/demo-nextgen/versions', { token: a })).status).toBe(401)
    expect((await call('GET', '/demo-classic/versions', { token: a, headers: { 'x-user-key': 'key-2' } })).status).toBe(401)
  })

  it('rotates the token on refresh; the old one works only for the grace period', async () => {
    let now = 1_000_000
    const { call, register } = client({ now: () => now, tokenGraceMs: 5000 })
    const old = await register()
    const res = await call('POST', '/demo-classic/devices/refresh', { token: old })
    const fresh = body<{ token: string }>(res).token
    expect(fresh).not.toBe(old)
    expect((await call('GET', '/demo-classic/versions', { token: fresh })).status).toBe(200)
    expect((await call('GET', '/demo-classic/versions', { token: old })).status).toBe(200)
    now += 5001
    expect((await call('GET', '/demo-classic/versions', { token: old })).status).toBe(401)
    expect((await call('GET', '/demo-classic/versions', { token: fresh })).status).toBe(200)
  })

  it('rejects bodies that are not what the endpoint reads', async () => {
    const { call, register } = client()
    expect((await call('POST', '/demo-classic/devices/register', { body: ['x'] })).status).toBe(422)
    expect((await call('POST', '/demo-classic/devices/register', { rawBody: '{"platform":', headers: { 'content-type': 'application/json' } })).status).toBe(400)
    const token = await register()
    const push = await call('POST', '/demo-classic/push/register', { token, body: {} })
    expect(push.status).toBe(422)
    expect(body(push).errors).toHaveProperty('token')
  })
})

describe('schools', () => {
  it.each(['/nope/versions', '/nope/devices/register', '/nope/dashboards'])('an unknown app answers 404 on %s', async (path) => {
    const { call } = client()
    const method = path.endsWith('register') ? 'POST' : 'GET'
    expect((await call(method, path, { body: {} })).status).toBe(404)
  })

  it('answers each school by its type and writes its pictures and widget URLs on the answering host', async () => {
    const { call, register } = client()
    const base = 'http://eu.api.localhost:8100/api/v1/apps'
    const classic = await register('demo-classic')
    const dashboard = await call('GET', '/demo-classic/dashboards', { token: classic, base })
    expect(body(dashboard).items).toHaveLength(3)
    expect(JSON.stringify(dashboard.body)).toContain('"url":"http://eu.api.localhost:8100/__demo/media/crest/demo-classic.svg"')
    expect((await call('GET', '/demo-classic/spaces/me', { token: classic })).status).toBe(404)

    const nextgen = await register('demo-nextgen')
    const space = body<{ tabs: { items: { widgets: { type: string; dependencies: { url: string }[] }[] }[] } }>(
      await call('GET', '/demo-nextgen/spaces/me', { token: nextgen, base }),
    )
    const news = space.tabs.items[0].widgets.find((w) => w.type === 'news')
    expect(news?.dependencies[0].url).toBe(`${base}/demo-nextgen/widgets/news`)
    const items = await call('GET', news!.dependencies[0].url, { token: nextgen })
    expect(Array.isArray(items.body)).toBe(true)
  })

  it('applies version changes made through the controls', async () => {
    const { api, call, register } = client()
    const token = await register()
    api.updateSchool('demo-classic', { version: { tour_enabled: false, identification_settings: null } })
    const version = body(await call('GET', '/demo-classic/versions', { token }))
    expect(version.tour_enabled).toBe(false)
    expect(version).not.toHaveProperty('identification_settings')
    api.reset()
    const again = await register()
    expect(body(await call('GET', '/demo-classic/versions', { token: again })).tour_enabled).toBe(true)
  })

  it('keeps read state per device and counts badges down', async () => {
    const { call, register } = client()
    const token = await register()
    const other = await register('demo-classic', { platform: 'web' }, 'key-2')
    const before = body<{ count: number }>(await call('GET', '/demo-classic/modules/notices/badge', { token })).count
    expect((await call('POST', '/demo-classic/modules/notices/ntc-71/read', { token })).status).toBe(200)
    expect((await call('POST', '/demo-classic/modules/notices/read', { token, body: { ids: ['ntc-70', 'unknown'] } })).status).toBe(200)
    expect(body(await call('GET', '/demo-classic/modules/notices/badge', { token })).count).toBe(before - 2)
    expect(body(await call('GET', '/demo-classic/modules/notices/badge', { token: other })).count).toBe(before)
    expect((await call('GET', '/demo-classic/modules/contacts/badge', { token })).status).toBe(422)
  })
})

describe('sign-in schools', () => {
  it('answers protected content with the credential error until a user signs in', async () => {
    const { call, register } = client()
    const token = await register('demo-signin')
    const version = await call('GET', '/demo-signin/versions', { token })
    expect(version.status).toBe(200)
    expect(body(version).login_checkbox_html).toContain('href="http://au.api.localhost:8100/__demo/pages/terms"')
    const denied = await call('GET', '/demo-signin/dashboards', { token })
    expect(denied.status).toBe(403)
    expect(denied.body).toMatchObject({ type: CREDENTIAL_MISSING, requirements: { type: 'basic', url: `${BASE}/demo-signin/login/basic` }, force_login: false })
    expect((await call('GET', '/demo-signin/dashboards', { token, headers: { 'x-mock-data': 'true' } })).status).toBe(200)
  })

  it.each([
    [{ username: '', password: '' }, ['password', 'username']],
    [{ username: 'parent@example.com', password: 'wrong' }, ['password']],
    [{ username: 'nobody@example.com', password: 'demo1234' }, ['password']],
  ])('basic login %j answers 422 keyed by field', async (credentials, fields) => {
    const { call, register } = client()
    const token = await register('demo-signin')
    const res = await call('POST', '/demo-signin/login/basic', { token, body: credentials })
    expect(res.status).toBe(422)
    expect(Object.keys(body<{ errors: object }>(res).errors).sort()).toEqual(fields)
  })

  it('signs in with basic credentials and reports a switch of user', async () => {
    const { api, call, register } = client()
    const token = await register('demo-signin')
    const first = await call('POST', '/demo-signin/login/basic', { token, body: { username: 'Parent@Example.com', password: 'demo1234' } })
    expect(first.status).toBe(200)
    expect(body(first).roles).toEqual(['parent'])
    expect(first.headers).not.toHaveProperty('x-platform-user-switched')
    expect(body(await call('GET', '/demo-signin/identity', { token })).data).toMatchObject({ name: 'Priya Ramaswamy', roles: ['parent'] })

    const second = await call('POST', '/demo-signin/login/basic', { token, body: { username: 'staff@example.com', password: 'demo1234' } })
    expect(second.headers['x-platform-user-switched']).toBe('true')

    api.signOutAll({ invalid: true })
    expect(body(await call('GET', '/demo-signin/more', { token })).type).toBe(CREDENTIAL_INVALID)
  })

  it('runs the browser sign-in: start, sign-in page, completion window, one-time completion', async () => {
    const { call, register } = client()
    const token = await register('demo-signin-url')
    const denied = await call('GET', '/demo-signin-url/dashboards', { token })
    const start = await call('POST', body<{ requirements: { url: string } }>(denied).requirements.url, { token, headers: { origin: 'http://localhost:8100' } })
    const pageUrl = body<{ url: string }>(start).url
    expect(pageUrl).toMatch(/^http:\/\/au\.api\.localhost:8100\/__demo\/signin\?session=/)

    const form = await call('GET', pageUrl)
    expect(form.headers['content-type']).toContain('text/html')
    const session = new URL(pageUrl).searchParams.get('session')!
    const post = (password: string) =>
      call('POST', 'http://au.api.localhost:8100/__demo/signin', {
        rawBody: new URLSearchParams({ session, username: 'parent@example.com', password }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
    expect((await post('wrong')).status).toBe(422)
    const done = await post('demo1234')
    expect(done.status).toBe(303)
    const target = new URL(done.headers.location)
    expect(target.origin).toBe('http://localhost:8100')
    expect(target.searchParams.get('app_id')).toBe('demo-signin-url')
    const completeUrl = target.searchParams.get('url_auth_complete_url')!
    expect(completeUrl.startsWith(`${BASE}/demo-signin-url/login/complete?code=`)).toBe(true)

    const completed = await call('POST', completeUrl, { token })
    expect(completed.status).toBe(200)
    expect(body(completed).roles).toEqual(['parent'])
    expect((await call('GET', '/demo-signin-url/dashboards', { token })).status).toBe(200)
    expect((await call('POST', completeUrl, { token })).status).toBe(422)
    expect((await post('demo1234')).status).toBe(410)
  })

  it('sends a phone to the deep link and never redirects to a foreign origin', async () => {
    const { call, register } = client()
    const phone = await register('demo-signin-url', { platform: 'ios' })
    const start = await call('POST', '/demo-signin-url/login/start', { token: phone, headers: { origin: 'https://evil.example' } })
    const session = new URL(body<{ url: string }>(start).url).searchParams.get('session')!
    const done = await call('POST', 'http://au.api.localhost:8100/__demo/signin', { body: { session, username: 'staff@example.com', password: 'demo1234' } })
    expect(done.headers.location).toMatch(/^brindlewick:\/\/auth\/complete\?complete_url=http%3A%2F%2Fau\.api\.localhost/)

    const web = await register('demo-signin-url', { platform: 'web' }, 'key-2')
    const webStart = await call('POST', '/demo-signin-url/login/start', { token: web, headers: { origin: 'https://evil.example' } })
    const webSession = new URL(body<{ url: string }>(webStart).url).searchParams.get('session')!
    const webDone = await call('POST', 'http://au.api.localhost:8100/__demo/signin', { body: { session: webSession, username: 'staff@example.com', password: 'demo1234' } })
    expect(new URL(webDone.headers.location).origin).toBe('http://localhost:8100')
  })
})

describe('controls', () => {
  async function withToken(api: DemoApi) {
    const res = await api.handle({ method: 'POST', url: `${BASE}/demo-classic/devices/register`, headers: {}, body: {} })
    return (res.body as { token: string }).token
  }

  it('injects faults by exact path or pattern, method and count', async () => {
    const { api, call } = client()
    const token = await withToken(api)
    api.faults.add({ path: '/demo-classic/modules/*', method: 'GET', status: 500, body: { message: 'down' }, times: 2 })
    api.faults.add({ path: '/api/v1/apps/demo-classic/more', drop: true })
    api.faults.add({ path: '/demo-classic/tour', malformed: true })
    api.faults.add({ path: '/demo-classic/identity', delayMs: 1 })

    const failed = await call('GET', '/demo-classic/modules/news', { token })
    expect([failed.status, failed.body]).toEqual([500, { message: 'down' }])
    expect((await call('POST', '/demo-classic/modules/news/news-301/read', { token })).status).toBe(200)
    expect((await call('GET', '/demo-classic/modules/events', { token })).status).toBe(500)
    expect((await call('GET', '/demo-classic/modules/events', { token })).status).toBe(200)
    expect((await call('GET', '/demo-classic/more', { token })).drop).toBe(true)
    const tour = await call('GET', '/demo-classic/tour', { token })
    expect(() => JSON.parse(tour.text ?? '')).toThrow()
    expect((await call('GET', '/demo-classic/identity', { token })).status).toBe(200)
    api.faults.clear()
    expect((await call('GET', '/demo-classic/more', { token })).status).toBe(200)
  })

  it('marks chosen answers with the refresh signal and can put the API in maintenance', async () => {
    const { api, call } = client()
    const token = await withToken(api)
    api.requireRefresh({ path: '/demo-classic/versions', times: 1 })
    expect((await call('GET', '/demo-classic/versions', { token })).headers['x-refresh-required']).toBe('1')
    expect((await call('GET', '/demo-classic/versions', { token })).headers).not.toHaveProperty('x-refresh-required')

    api.setMaintenance({ appId: null, title: 'Back soon' })
    const down = await call('GET', '/demo-classic/versions', { token })
    expect([down.status, down.body]).toEqual([503, { type: MAINTENANCE, title: 'Back soon' }])
  })

  it('offers the same controls over HTTP, and its state never shows credentials', async () => {
    const { api, call } = client()
    const token = await withToken(api)
    await call('POST', '/demo-classic/push/register', { token, body: { token: 'push-secret' } })
    const added = await call('POST', 'http://au.api.localhost:8100/__demo/faults', { body: { path: '/demo-classic/versions', status: 418 } })
    expect(added.status).toBe(201)
    expect((await call('GET', '/demo-classic/versions', { token })).status).toBe(418)
    expect((await call('POST', 'http://au.api.localhost:8100/__demo/faults', { body: {} })).status).toBe(422)

    const state = await call('GET', 'http://au.api.localhost:8100/__demo/state')
    const text = JSON.stringify(state.body)
    expect(body<{ counts: { registrations: number; pushRegistrations: number } }>(state).counts).toMatchObject({ registrations: 1, pushRegistrations: 1 })
    expect(text).not.toContain(token)
    expect(text).not.toContain('push-secret')

    await call('POST', 'http://au.api.localhost:8100/__demo/reset')
    expect(api.state.devices.size).toBe(0)
    expect(api.faults.list()).toEqual([])
  })
})

describe('demo data', () => {
  // Follows every link the data hands the app (modules, badges, widget and
  // page URLs, pictures) so that no school ships a dead end.
  it.each(['demo-classic', 'demo-nextgen'])('every URL reachable from the home screens of %s answers', async (appId) => {
    const { call, register } = client()
    const token = await register(appId)
    const seen = new Set<string>()
    const failures: string[] = []
    const keys = new Set(['url', 'read', 'badge_url', 'image', 'image_url', 'barcode_image_url', 'user_image_url', 'see_more_url', 'next', 'refresh_url', 'read_multiple_url'])
    const queue = [`/${appId}/versions`, `/${appId}/more`, `/${appId}/identity`, `/${appId}/tour`, `/${appId}/push/endpoints`, `/${appId}/settings`]
    // Student spaces are opened by id from the family widget, not by URL.
    queue.push(...(appId === 'demo-nextgen' ? ['me', 'stu-1042', 'stu-1077'].map((id) => `/${appId}/spaces/${id}`) : [`/${appId}/dashboards`]))
    const collect = (value: unknown): void => {
      if (Array.isArray(value)) value.forEach(collect)
      else if (value && typeof value === 'object') {
        for (const [k, v] of Object.entries(value)) {
          if (typeof v === 'string' && keys.has(k) && (v.startsWith(`/${appId}/`) || v.startsWith('http://au.api.localhost:8100/'))) queue.push(v)
          else collect(v)
        }
      }
    }
    for (let next = queue.shift(); next !== undefined && seen.size < 400; next = queue.shift()) {
      if (seen.has(next)) continue
      seen.add(next)
      const method = next.endsWith('/read') ? 'POST' : 'GET'
      const res = await call(method, next, { token, body: method === 'POST' ? { ids: [] } : undefined })
      if (res.status !== 200) failures.push(`${method} ${next} → ${res.status}`)
      else collect(res.body)
    }
    expect(failures).toEqual([])
    expect(seen.size).toBeGreaterThan(60)
  })
})
