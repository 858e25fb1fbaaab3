/*
 * Exercises the demo API through a test client: a test registers a device for a school, sends
 * requests with the token it got and checks the status, headers and body of the answers. What one
 * request changes is still there for the next, so the order of calls within a test matters.
 * Faults, resets and school changes go in through `api` or its HTTP controls. The largest test is
 * a crawl: `scan` pulls links and names out of an answer, the links join a queue, and their
 * answers feed `scan` again until the queue runs dry or a limit stops it.
 */
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { DemoApi } from './api'
import { CREDENTIAL_INVALID, CREDENTIAL_MISSING, MAINTENANCE } from './http'
import { BASE, body, client } from './testing'

describe('device credentials', () => {
  // The rows cover both kinds of school and reading as well as writing methods, because the device
  // check has to come before whatever the endpoint itself does.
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
    // A made-up token gets the same 401 as no token at all.
    expect((await call(method, path, { token: 'not-a-token' })).status).toBe(401)
  })

  it('gives every registration its own token, valid only for its app and installation key', async () => {
    const { call, register } = client()
    const a = await register('demo-classic')
    // The third argument is the installation key. A second key makes this a separate device, where
    // the first registration uses the client's default key.
    const b = await register('demo-classic', { platform: 'ios' }, 'key-2')
    expect(a).not.toBe(b)
    expect(a.length).toBeGreaterThanOrEqual(32)
    expect((await call('GET', '/demo-classic/versions', { token: a })).status).toBe(200)
    // The other school exists, so this is a 401 about the token and not the 404 an unknown school
    // gives.
    expect((await call('GET', '/demo-nextgen/versions', { token: a })).status).toBe(401)
    // The header replaces the key the client would send: the token is right for the school but was
    // issued under another installation key.
    expect((await call('GET', '/demo-classic/versions', { token: a, headers: { 'x-user-key': 'key-2' } })).status).toBe(401)
  })

  it('rotates the token on refresh; the old one works only for the grace period', async () => {
    // The API reads its clock through the closure below, so the test moves time by changing this
    // variable and never waits.
    let now = 1_000_000
    const { call, register } = client({ now: () => now, tokenGraceMs: 5000 })
    const old = await register()
    const res = await call('POST', '/demo-classic/devices/refresh', { token: old })
    const fresh = body<{ token: string }>(res).token
    expect(fresh).not.toBe(old)
    expect((await call('GET', '/demo-classic/versions', { token: fresh })).status).toBe(200)
    // No time has passed since the refresh, so a request sent with the old token is still
    // answered.
    expect((await call('GET', '/demo-classic/versions', { token: old })).status).toBe(200)
    // One millisecond past the grace period: the refresh happened at 1,000,000, the old token is
    // good for 5,000 ms, and the clock now stands at 1,005,001.
    now += 5001
    expect((await call('GET', '/demo-classic/versions', { token: old })).status).toBe(401)
    // Asked again after the jump, to show that the passing time ended the old token alone.
    expect((await call('GET', '/demo-classic/versions', { token: fresh })).status).toBe(200)
  })

  it('rejects bodies that are not what the endpoint reads', async () => {
    const { call, register } = client()
    // A list is valid JSON of the wrong shape and gives 422; the cut-off text on the next line
    // cannot be parsed at all and gives 400.
    expect((await call('POST', '/demo-classic/devices/register', { body: ['x'] })).status).toBe(422)
    expect((await call('POST', '/demo-classic/devices/register', { rawBody: '{"platform":', headers: { 'content-type': 'application/json' } })).status).toBe(400)
    const token = await register()
    const push = await call('POST', '/demo-classic/push/register', { token, body: {} })
    expect(push.status).toBe(422)
    // The errors are keyed by the name of the field in the body, here the push token that is
    // missing, not the bearer token.
    expect(body(push).errors).toHaveProperty('token')
  })
})

describe('schools', () => {
  it.each(['/nope/versions', '/nope/devices/register', '/nope/dashboards'])('an unknown app answers 404 on %s', async (path) => {
    const { call } = client()
    // Registration takes POST, the other two paths GET. No bearer token is sent, so the 404 also
    // shows that an unknown school is reported ahead of the 401 a known one would give.
    const method = path.endsWith('register') ? 'POST' : 'GET'
    expect((await call(method, path, { body: {} })).status).toBe(404)
  })

  it('answers each school by its type and writes its pictures and widget URLs on the answering host', async () => {
    const { call, register } = client()
    // Another host than the client's default. The URLs inside the answers must follow the host
    // that was asked, or the app would be sent to a different one for pictures and widgets.
    const base = 'http://eu.api.localhost:8100/api/v1/apps'
    const classic = await register('demo-classic')
    const dashboard = await call('GET', '/demo-classic/dashboards', { token: classic, base })
    expect(body(dashboard).items).toHaveLength(11)
    expect(JSON.stringify(dashboard.body)).toContain('"url":"http://eu.api.localhost:8100/__demo/media/crest/demo-classic.svg"')
    // The token is good and the school exists, but spaces belong to the next-gen type, so a
    // classic school has no such path.
    expect((await call('GET', '/demo-classic/spaces/me', { token: classic })).status).toBe(404)

    const nextgen = await register('demo-nextgen')
    const space = body<{ tabs: { items: { widgets: { type: string; dependencies: { url: string }[] }[] }[] } }>(
      await call('GET', '/demo-nextgen/spaces/me', { token: nextgen, base }),
    )
    const news = space.tabs.items[0].widgets.find((w) => w.type === 'news')
    expect(news?.dependencies[0].url).toBe(`${base}/demo-nextgen/widgets/news/school`)
    // The widget's URL is absolute and goes to the client as it stands; `call` takes full URLs as
    // well as paths that start with the school's id.
    const items = await call('GET', news!.dependencies[0].url, { token: nextgen })
    expect(Array.isArray(items.body)).toBe(true)
  })

  it('applies version changes made through the controls', async () => {
    const { api, call, register } = client()
    const token = await register()
    // The changes are merged into the version answer, and null removes a key instead of sending
    // null: `tour_enabled` turns false while `identification_settings` disappears.
    api.updateSchool('demo-classic', { version: { tour_enabled: false, identification_settings: null } })
    const version = body(await call('GET', '/demo-classic/versions', { token }))
    expect(version.tour_enabled).toBe(false)
    expect(version).not.toHaveProperty('identification_settings')
    api.reset()
    // Registers anew after the reset instead of reusing the first token; the last controls test
    // shows that a reset over HTTP leaves no devices behind.
    const again = await register()
    expect(body(await call('GET', '/demo-classic/versions', { token: again })).tour_enabled).toBe(true)
  })

  it('keeps read state per device and counts badges down', async () => {
    const { call, register } = client()
    const token = await register()
    // A second installation of the same school, whose badge must not move when the first device
    // reads something.
    const other = await register('demo-classic', { platform: 'web' }, 'key-2')
    const before = body<{ count: number }>(await call('GET', '/demo-classic/modules/notices/badge', { token })).count
    expect((await call('POST', '/demo-classic/modules/notices/ntc-71/read', { token })).status).toBe(200)
    // An id the school does not know is passed over: the request still succeeds and the known id
    // beside it is marked.
    expect((await call('POST', '/demo-classic/modules/notices/read', { token, body: { ids: ['ntc-70', 'unknown'] } })).status).toBe(200)
    // Two fewer: one for ntc-71, read by its own URL, and one for ntc-70 from the list. The
    // unknown id counts for nothing.
    expect(body(await call('GET', '/demo-classic/modules/notices/badge', { token })).count).toBe(before - 2)
    expect(body(await call('GET', '/demo-classic/modules/notices/badge', { token: other })).count).toBe(before)
    // A module that keeps no badge refuses the question with 422 and does not answer a count of
    // zero.
    expect((await call('GET', '/demo-classic/modules/contacts/badge', { token })).status).toBe(422)
  })
})

describe('sign-in schools', () => {
  it('answers protected content with the credential error until a user signs in', async () => {
    const { call, register } = client()
    const token = await register('demo-signin')
    const version = await call('GET', '/demo-signin/versions', { token })
    // The version answers without a user, since the app needs the sign-in texts in it before
    // anyone can sign in.
    expect(version.status).toBe(200)
    expect(body(version).login_checkbox_html).toContain('href="http://au.api.localhost:8100/__demo/pages/terms"')
    const denied = await call('GET', '/demo-signin/dashboards', { token })
    // 403 and not 401: the device's token is accepted, what is missing is the user. The body names
    // the kind of sign-in and the URL to send it to.
    expect(denied.status).toBe(403)
    expect(denied.body).toMatchObject({ type: CREDENTIAL_MISSING, requirements: { type: 'basic', url: `${BASE}/demo-signin/login/basic` }, force_login: false })
    // With the mock data header the same protected path answers although nobody has signed in.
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
    // Sorted, so the order in which the API lists its errors does not matter; the expected fields
    // in the table must therefore stand in alphabetical order. An unknown user and a wrong
    // password both report under `password`.
    expect(Object.keys(body<{ errors: object }>(res).errors).sort()).toEqual(fields)
  })

  it('signs in with basic credentials and reports a switch of user', async () => {
    const { api, call, register } = client()
    const token = await register('demo-signin')
    // The capitals are deliberate: the user name is matched without regard to case.
    const first = await call('POST', '/demo-signin/login/basic', { token, body: { username: 'Parent@Example.com', password: 'demo1234' } })
    expect(first.status).toBe(200)
    expect(body(first).roles).toEqual(['parent'])
    // Nobody was signed in on this device before, so there is no switch to report. The header
    // appears below, when a different user follows the first.
    expect(first.headers).not.toHaveProperty('x-platform-user-switched')
    expect(body(await call('GET', '/demo-signin/identity', { token })).data).toMatchObject({ name: 'Priya Ramaswamy', roles: [], type: 'qr_code' })

    const second = await call('POST', '/demo-signin/login/basic', { token, body: { username: 'staff@example.com', password: 'demo1234' } })
    expect(second.headers['x-platform-user-switched']).toBe('true')

    // With `invalid` the next protected request reports a credential that no longer holds, where a
    // device that never signed in is told that one is missing.
    api.signOutAll({ invalid: true })
    expect(body(await call('GET', '/demo-signin/more', { token })).type).toBe(CREDENTIAL_INVALID)
  })

  it('offers "Sign out" in the settings of a signed-in user only; signing out forgets the user and asks the app to reset', async () => {
    const { call, register } = client()
    const token = await register('demo-signin')
    type Settings = { items: { uuid: string; items: { uuid: string; link?: { prompt?: { confirm_link: { url: string } } } }[] }[] }
    // Fetches the settings afresh on each call, because the row comes and goes with the user. It
    // flattens the groups into one list of rows and gives undefined when none of them is the
    // sign-out row.
    const signOutRow = async () =>
      body<Settings>(await call('GET', '/demo-signin/settings', { token })).items.flatMap((g) => g.items).find((r) => r.uuid === 'settings-sign-out')
    expect(await signOutRow()).toBeUndefined()

    await call('POST', '/demo-signin/login/basic', { token, body: { username: 'parent@example.com', password: 'demo1234' } })
    expect((await call('GET', '/demo-signin/dashboards', { token })).status).toBe(200)
    const url = (await signOutRow())?.link?.prompt?.confirm_link.url
    expect(url).toBe('/demo-signin/settings/sign-out')

    // Sends what the app would send on confirming the prompt: a POST to the confirm link, with an
    // empty list for want of a payload.
    const out = await call('POST', url!, { token, body: [] })
    expect(body(out).actions).toEqual([{ action_type: 'reset' }, { action_type: 'restart' }])
    // Signing out by choice leaves the credential missing, not invalid, so the device is back
    // where it was before the first sign-in.
    expect(body(await call('GET', '/demo-signin/dashboards', { token })).type).toBe(CREDENTIAL_MISSING)
    expect(await signOutRow()).toBeUndefined()
  })

  it('runs the browser sign-in: start, sign-in page, completion window, one-time completion', async () => {
    const { call, register } = client()
    const token = await register('demo-signin-url')
    const denied = await call('GET', '/demo-signin-url/dashboards', { token })
    // The start URL comes from the refusal itself, as the app would find it. The origin header
    // tells the API which page to return the browser to at the end.
    const start = await call('POST', body<{ requirements: { url: string } }>(denied).requirements.url, { token, headers: { origin: 'http://localhost:8100' } })
    const pageUrl = body<{ url: string }>(start).url
    expect(pageUrl).toMatch(/^http:\/\/au\.api\.localhost:8100\/__demo\/signin\?session=/)

    const form = await call('GET', pageUrl)
    expect(form.headers['content-type']).toContain('text/html')
    const session = new URL(pageUrl).searchParams.get('session')!
    // Submits the page as a browser's form does, URL-encoded. The session ties the form to the
    // device that started the sign-in, so no bearer token is sent here.
    const post = (password: string) =>
      call('POST', 'http://au.api.localhost:8100/__demo/signin', {
        rawBody: new URLSearchParams({ session, username: 'parent@example.com', password }).toString(),
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
      })
    // A wrong password leaves the session open, which is why the same session can succeed on the
    // next attempt.
    expect((await post('wrong')).status).toBe(422)
    const done = await post('demo1234')
    expect(done.status).toBe(303)
    const target = new URL(done.headers.location)
    expect(target.origin).toBe('http://localhost:8100')
    expect(target.searchParams.get('app_id')).toBe('demo-signin-url')
    // The address that finishes the sign-in travels as a query parameter of the redirect. The user
    // is not signed in on the device until the app POSTs to it with its own token.
    const completeUrl = target.searchParams.get('url_auth_complete_url')!
    expect(completeUrl.startsWith(`${BASE}/demo-signin-url/login/complete?code=`)).toBe(true)

    const completed = await call('POST', completeUrl, { token })
    expect(completed.status).toBe(200)
    expect(body(completed).roles).toEqual(['parent'])
    expect((await call('GET', '/demo-signin-url/dashboards', { token })).status).toBe(200)
    // The code works once: the same URL, sent again with the same token, is refused.
    expect((await call('POST', completeUrl, { token })).status).toBe(422)
    // The session is used up as well, so the form answers 410 even with the right password.
    expect((await post('demo1234')).status).toBe(410)
  })

  it('sends a phone to the deep link and never redirects to a foreign origin', async () => {
    const { call, register } = client()
    const phone = await register('demo-signin-url', { platform: 'ios' })
    const start = await call('POST', '/demo-signin-url/login/start', { token: phone, headers: { origin: 'https://evil.example' } })
    const session = new URL(body<{ url: string }>(start).url).searchParams.get('session')!
    // The sign-in page's endpoint also takes its fields as a plain object, not just as an encoded
    // form.
    const done = await call('POST', 'http://au.api.localhost:8100/__demo/signin', { body: { session, username: 'staff@example.com', password: 'demo1234' } })
    expect(done.headers.location).toMatch(/^brindlewick:\/\/auth\/complete\?complete_url=http%3A%2F%2Fau\.api\.localhost/)

    const web = await register('demo-signin-url', { platform: 'web' }, 'key-2')
    const webStart = await call('POST', '/demo-signin-url/login/start', { token: web, headers: { origin: 'https://evil.example' } })
    const webSession = new URL(body<{ url: string }>(webStart).url).searchParams.get('session')!
    const webDone = await call('POST', 'http://au.api.localhost:8100/__demo/signin', { body: { session: webSession, username: 'staff@example.com', password: 'demo1234' } })
    // For a web device an origin the API does not accept is replaced by the local one; the sign-in
    // still goes through.
    expect(new URL(webDone.headers.location).origin).toBe('http://localhost:8100')
  })
})

describe('controls', () => {
  // Registers by handing the request to the API itself, with no headers and an empty body. The
  // tests below need one device of the classic school and no particular platform.
  async function withToken(api: DemoApi) {
    const res = await api.handle({ method: 'POST', url: `${BASE}/demo-classic/devices/register`, headers: {}, body: {} })
    return (res.body as { token: string }).token
  }

  it('injects faults by exact path or pattern, method and count', async () => {
    const { api, call } = client()
    const token = await withToken(api)
    // Matches GET requests below modules and is used up after two of them. The other faults set no
    // count and stay until they are cleared.
    api.faults.add({ path: '/demo-classic/modules/*', method: 'GET', status: 500, body: { message: 'down' }, times: 2 })
    // The path may be written in full or, as in the other faults here, from the school's id
    // onwards.
    api.faults.add({ path: '/api/v1/apps/demo-classic/more', drop: true })
    api.faults.add({ path: '/demo-classic/tour', malformed: true })
    api.faults.add({ path: '/demo-classic/identity', delayMs: 1 })

    const failed = await call('GET', '/demo-classic/modules/news', { token })
    expect([failed.status, failed.body]).toEqual([500, { message: 'down' }])
    // A POST does not match the fault and uses up none of its count. Of the two failures, news
    // took the first, events takes the second, and the next events request succeeds.
    expect((await call('POST', '/demo-classic/modules/news/news-301/read', { token })).status).toBe(200)
    expect((await call('GET', '/demo-classic/modules/events', { token })).status).toBe(500)
    expect((await call('GET', '/demo-classic/modules/events', { token })).status).toBe(200)
    expect((await call('GET', '/demo-classic/more', { token })).drop).toBe(true)
    const tour = await call('GET', '/demo-classic/tour', { token })
    expect(() => JSON.parse(tour.text ?? '')).toThrow()
    // A fault that sets a delay alone holds the answer back and leaves its content as it was.
    expect((await call('GET', '/demo-classic/identity', { token })).status).toBe(200)
    api.faults.clear()
    // The drop had no count, so this answer shows that it was the clearing that ended it.
    expect((await call('GET', '/demo-classic/more', { token })).status).toBe(200)
  })

  it('marks chosen answers with the refresh signal and can put the API in maintenance', async () => {
    const { api, call } = client()
    const token = await withToken(api)
    // Marks one answer: the first versions request carries the header, the second does not.
    api.requireRefresh({ path: '/demo-classic/versions', times: 1 })
    expect((await call('GET', '/demo-classic/versions', { token })).headers['x-refresh-required']).toBe('1')
    expect((await call('GET', '/demo-classic/versions', { token })).headers).not.toHaveProperty('x-refresh-required')

    // A null `appId` names no single school, and the classic school is down with it.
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
    // A fault has to say which path it is for; an empty body is refused and adds nothing.
    expect((await call('POST', 'http://au.api.localhost:8100/__demo/faults', { body: {} })).status).toBe(422)

    const state = await call('GET', 'http://au.api.localhost:8100/__demo/state')
    const text = JSON.stringify(state.body)
    // The state reports how many registrations there are, so the secrets can be looked for in the
    // text of an answer that does know about them.
    expect(body<{ counts: { registrations: number; pushRegistrations: number } }>(state).counts).toMatchObject({ registrations: 1, pushRegistrations: 1 })
    expect(text).not.toContain(token)
    expect(text).not.toContain('push-secret')

    await call('POST', 'http://au.api.localhost:8100/__demo/reset')
    // The reset over HTTP acts on the same API object the test holds, so its effect can be read
    // here directly: devices and faults are both gone.
    expect(api.state.devices.size).toBe(0)
    expect(api.faults.list()).toEqual([])
  })
})

// Every name the app's registry draws, and every action it runs.
const REGISTRY = new Set(
  'Alert Avatar BiometricToggle Buttons Calendar Card CenterLayout Comments CustomMap Detail Events Form KelmorForm KelmorFormStudentSelector Gallery GalleryListItem GroupListItem Html IconText Identification List ListItem MockDataToggle NotificationHistory NotificationList NotificationSettings NotificationToggle NotificationsListItem Pagination Radio ScoreCard SelectionList SimpleListItem SocialLinks SpaceListItem Subscriptions Switch Tabs TourStep'.split(' '),
)
/**
 * Used in both directions: an action the data sends must be listed here or among the newer ones,
 * and the classic showcase must send those listed here apart from a few named exceptions.
 */
const ACTION_TYPES = new Set(
  'snackbar back browser close-module mock-data-enable mock-data-disable refresh-badges open-link pause refresh refresh-interface refresh-parent replace-component contextual-event reset restart set-user-context'.split(' '),
)
/**
 * The icon names come from the icon package itself, so a misspelt name in the data fails the
 * crawl. `createRequire` loads the JSON file from within an ES module.
 */
const PH_ICONS = new Set(Object.keys((createRequire(import.meta.url)('@iconify-json/ph/icons.json') as { icons: Record<string, unknown> }).icons))

/** Answers the data sends on purpose, so that the app meets them; anything else that is not 200 is a dead end. */
const DELIBERATE: Record<string, number> = {
  'POST /modules/features/actions/late-order': 400,
  'GET /modules/features/camp-photos': 400,
  'GET /modules/staff-room/badge': 403,
  'GET /modules/retired-noticeboard/badge': 422,
  // The class discussion refuses a comment without text.
  'POST /learning/threads/discussion/comments': 422,
  // An empty slip fails the school's checks; a form's submit URL takes only POST.
  'POST /modules/forms/permission-slip/submit': 422,
  'GET /modules/forms/music/submit': 405,
}
/** The next-gen fault switch (a quick link) takes the sport feeds down for the rest of the crawl. */
const OUTAGE: Record<string, number> = { 'GET /widgets/news/sport': 500, 'GET /widgets/events/sport': 500 }
/** Learning moments refuse a comment without text (422), and every comment during the outage (500). */
const isDeliberateComment = (appId: string, route: string, status: number) =>
  appId === 'demo-nextgen' && (OUTAGE[route] === status || (/^POST \/learning\/threads\/[^/]+\/comments$/.test(route) && (status === 422 || status === 500)))
/** Names the data sends from a newer server: the app must skip them. */
const NEWER_COMPONENTS = new Set(['Countdown', 'HologramViewer'])
const NEWER_ACTIONS = new Set(['confetti'])

/**
 * One request waiting in the crawl's queue. The body plays no part in telling visits apart: the
 * same method and URL with another body counts as already seen.
 */
interface Visit {
  method: 'GET' | 'POST'
  url: string
  body?: unknown
}

/** Single URLs the app fetches; the lists `thumbnail_urls` and `badge_urls` are fetched entry by entry. */
const GET_KEYS = new Set(['url', 'badge_url', 'image', 'image_url', 'thumbnail', 'barcode_image_url', 'user_image_url', 'see_more_url', 'next', 'refresh_url', 'header_image'])
/**
 * These are sent with an empty list of ids, the shape in which several items are marked as read.
 */
const POST_KEYS = new Set(['read', 'read_multiple_url'])

/**
 * Walks an answer the way the app reads it: api-action links are POSTed with
 * their payload (or an empty list), a prompt's confirm link with the prompt's
 * payload, read URLs are POSTed, every other URL is fetched.
 */
function scan(value: unknown, isApi: (url: string) => boolean, found: { visits: Visit[]; components: Set<string>; actions: Set<string>; icons: Set<string> }): void {
  if (Array.isArray(value)) {
    value.forEach((v) => scan(v, isApi, found))
    return
  }
  // Ends the walk at strings, numbers, booleans, null and undefined. Null needs its own test
  // because its `typeof` is 'object'.
  if (!value || typeof value !== 'object') return
  const o = value as Record<string, unknown>
  if (typeof o.component === 'string') found.components.add(o.component)
  // A tour step's action_type names a step of the tour, not a module action.
  if (typeof o.action_type === 'string' && o.component !== 'TourStep') found.actions.add(o.action_type)
  // Keys dealt with by the special cases below. Without this the loop at the end would visit them
  // a second time, and an action's `url` would be fetched with GET as well as POSTed.
  const skip = new Set<string>()
  if (o.type === 'api-action' && typeof o.url === 'string') {
    found.visits.push({ method: 'POST', url: o.url, body: o.payload ?? [] })
    skip.add('url')
  }
  // Radio and Switch post their value to `data.url` when the user changes it.
  const data = o.data && typeof o.data === 'object' ? (o.data as Record<string, unknown>) : null
  // `data.url` would otherwise count as a plain `url` and be fetched with GET.
  if ((o.component === 'Radio' || o.component === 'Switch') && data && typeof data.url === 'string' && isApi(data.url)) {
    const first = Array.isArray(o.items) ? (o.items[0] as Record<string, unknown> | undefined) : undefined
    // A switch posts its present value under its name; a radio posts its first choice. `value`
    // comes last so that it wins over `additional_data`: { a: 1 } with the value 'x' gives { a: 1,
    // value: 'x' }.
    const body = o.component === 'Switch' ? { value: data.value, name: data.name } : { ...(first?.additional_data as object), value: first?.value }
    found.visits.push({ method: 'POST', url: data.url, body })
    // The rest of `data` is still walked. The URL is blanked because its POST is already queued,
    // and an undefined value leads to no visit.
    scan({ ...data, url: undefined }, isApi, found)
    skip.add('data')
  }
  if (o.type === 'prompt' && o.prompt && typeof o.prompt === 'object') {
    const confirm = (o.prompt as Record<string, unknown>).confirm_link
    // The payload stands beside the prompt, not inside the confirm link, so the two are joined
    // before the link is walked. If there is no payload, the empty list is sent, even where the
    // confirm link has one of its own.
    if (confirm && typeof confirm === 'object') scan({ ...confirm, payload: o.payload }, isApi, found)
    skip.add('prompt')
  }
  for (const [k, v] of Object.entries(o)) {
    if (skip.has(k)) continue
    if ((k === 'icon' || k === 'right_icon') && typeof v === 'string') found.icons.add(v)
    // The key decides how a URL is used. An API URL under a key in neither set falls through to
    // `scan`, which drops plain strings, so a new URL key must be added to one of the sets before
    // the crawl follows it.
    if (typeof v === 'string' && isApi(v) && GET_KEYS.has(k)) found.visits.push({ method: 'GET', url: v })
    else if (typeof v === 'string' && isApi(v) && POST_KEYS.has(k)) found.visits.push({ method: 'POST', url: v, body: { ids: [] } })
    else if ((k === 'thumbnail_urls' || k === 'badge_urls') && Array.isArray(v)) v.filter((u): u is string => typeof u === 'string' && isApi(u)).forEach((url) => found.visits.push({ method: 'GET', url }))
    else scan(v, isApi, found)
  }
}

describe('demo data', () => {
  // Follows every link the data hands the app (modules, actions, badges,
  // pages, pagers, widget and page URLs, pictures) so that no school ships a
  // dead end. Item URLs repeat by the thousand in the library, so each shape
  // of URL (digits masked) is followed a limited number of times.
  it.each(['demo-classic', 'demo-nextgen', 'demo-staff'])('every URL reachable from the home screens of %s answers', async (appId) => {
    const { call, register } = client()
    const token = await register(appId)
    const origin = 'http://au.api.localhost:8100'
    // Counts relative paths of this school and absolute URLs on the default host. Links to other
    // schools or outside sites are not followed.
    const isApi = (v: string) => v.startsWith(`/${appId}/`) || v.startsWith(`${origin}/`)
    const found = { visits: [] as Visit[], components: new Set<string>(), actions: new Set<string>(), icons: new Set<string>() }
    const start = [`/${appId}/versions`, `/${appId}/more`, `/${appId}/identity`, `/${appId}/tour`, `/${appId}/push/endpoints`, `/${appId}/settings`]
    // Student spaces are opened by id from the family widget, not by URL.
    start.push(...(appId === 'demo-nextgen' ? ['me', 'stu-1042', 'stu-1077', 'stu-1103'].map((id) => `/${appId}/spaces/${id}`) : [`/${appId}/dashboards`]))
    found.visits.push(...start.map((url) => ({ method: 'GET' as const, url })))

    const seen = new Set<string>()
    const perShape = new Map<string, number>()
    const failures: string[] = []
    const deliberate = new Set<string>()
    // Takes visits from the front while `scan` adds to the back of the same array, so the crawl
    // goes outwards level by level. The 5000 bounds a run whose data keeps producing new URLs.
    for (let visit = found.visits.shift(); visit !== undefined && seen.size < 5000; visit = found.visits.shift()) {
      const key = `${visit.method} ${visit.url}`
      if (seen.has(key)) continue
      const [path, query = ''] = visit.url.replace(`${origin}/api/v1/apps`, '').replace(origin, '').split('?')
      // Digits are masked and the query keeps its sorted names without values, so
      // "/news/news-301/read" and "/news/news-302/read" share the shape "/news/news-#/read?".
      const shape = `${visit.method} ${path.replace(/\d+/g, '#')}?${[...new URLSearchParams(query).keys()].sort().join('&')}`
      const times = perShape.get(shape) ?? 0
      // The first 25 URLs of a shape are followed. Later ones are dropped without being marked as
      // seen, so they do not count towards the totals.
      if (times >= 25) continue
      perShape.set(shape, times + 1)
      seen.add(key)

      const res = await call(visit.method, visit.url, { token, body: visit.body })
      // Without the school's id, to match the keys of the tables of expected refusals, such as
      // "GET /modules/staff-room/badge".
      const route = `${visit.method} ${path.replace(`/${appId}`, '')}`
      if (res.status === 200) scan(res.body, isApi, found)
      else if (DELIBERATE[route] === res.status || isDeliberateComment(appId, route, res.status)) {
        deliberate.add(route)
        // A deliberate refusal is walked too, since its body may hold links, components and
        // actions the app would meet.
        scan(res.body, isApi, found)
      } else failures.push(`${key} → ${res.status}`)
    }

    // Compares the whole list, so a failing run prints every dead end with its status at once.
    expect(failures).toEqual([])
    // Guards against a crawl that passes because it hardly found anything, for instance when a
    // start page loses its links.
    expect(seen.size).toBeGreaterThan(appId === 'demo-classic' ? 300 : 200)
    // Section and ButtonGroup may appear in the data although they are not in the registry list.
    expect([...found.components].filter((c) => !REGISTRY.has(c) && !NEWER_COMPONENTS.has(c) && c !== 'Section' && c !== 'ButtonGroup')).toEqual([])
    expect([...found.actions].filter((a) => !ACTION_TYPES.has(a) && !NEWER_ACTIONS.has(a))).toEqual([])
    expect([...found.icons].filter((i) => !PH_ICONS.has(i))).toEqual([])
    if (appId === 'demo-classic') {
      // The showcase keeps meeting the app with each deliberate answer and name.
      expect([...deliberate].sort()).toEqual(Object.keys(DELIBERATE).sort())
      expect([...NEWER_COMPONENTS].filter((c) => !found.components.has(c))).toEqual([])
      // Contextual events are the learning moments' (next-gen): the classic thread is a module, refreshed whole.
      expect([...ACTION_TYPES].filter((a) => !found.actions.has(a))).toEqual(
        ['mock-data-enable', 'mock-data-disable', 'refresh-interface', 'contextual-event', 'reset', 'restart', 'set-user-context'],
      )
    }
  })
})

describe('a school without notifications', () => {
  it('links to no notification screen from its home screen, "More" or settings', async () => {
    const { call, register } = client()
    const token = await register('demo-quiet')
    const answers = await Promise.all(['/demo-quiet/dashboards', '/demo-quiet/more', '/demo-quiet/settings', '/demo-quiet/modules/notices'].map((p) => call('GET', p, { token })))
    // Checked before the text is searched: an error answer would contain none of the links and let
    // the test pass for the wrong reason.
    for (const answer of answers) expect(answer.status).toBe(200)
    const text = JSON.stringify(answers.map((a) => a.body))
    expect(text).not.toMatch(/\/modules\/notification|NotificationToggle|NotificationsListItem|\/modules\/subscriptions/)
    // The same answers of a school with notifications do link to them.
    const classic = await register('demo-classic')
    expect(JSON.stringify(body(await call('GET', '/demo-classic/dashboards', { token: classic })))).toContain('/modules/notifications')
  })
})

describe('the welcome of the tour', () => {
  it.each([
    ['demo-classic', 'News, events, notices and your child’s card, right here.'],
    // Grevillea Park has no identity card to promise.
    ['demo-tour', 'News, events and notices, right here.'],
  ])('of %s says %j', async (appId, text) => {
    const { call, register } = client()
    const token = await register(appId)
    const tour = body<{ steps: { layout: { type: string; description?: string } }[] }>(await call('GET', `/${appId}/tour`, { token }))
    // A tour without a welcome step gives undefined here and fails the comparison, so the step's
    // presence is checked as well.
    expect(tour.steps.find((s) => s.layout.type === 'WelcomeLayout')?.layout.description).toBe(text)
  })
})

describe('the school name the app shows', () => {
  it.each([
    ['demo-staff', 'Wattle Grove State School'],
    ['demo-signin-url', 'Jacaranda Point Grammar'],
  ])('is the app version’s for %s, without the demo’s own label', async (appId, name) => {
    const { api, call, register } = client()
    const token = await register(appId)
    // Takes the sign-in requirement away, so that "More" can be read without a user at a school
    // that would otherwise refuse it.
    api.updateSchool(appId, { login: null })
    const more = body<{ items: { data: { title: string } }[] }[]>(await call('GET', `/${appId}/more`, { token }))
    // Relies on the school standing first in the first group of "More"; moving that entry breaks
    // the test even when the name is right.
    expect(more[0].items[0].data.title).toBe(name)
  })
})
