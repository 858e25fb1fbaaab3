// The demo school API as a pure request handler. The HTTP server and the
// in-process test adapter both hand it requests; it keeps all state in memory.

import * as content from './content'
import { handleControl } from './control'
import type { Route, RouteContext, RouteKit } from './routing'
import { deviceRoutes } from './routes/devices'
import { homeRoutes } from './routes/home'
import { moduleRoutes } from './routes/modules'
import { notificationRoutes } from './routes/notifications'
import { signInRoutes } from './routes/signIn'
import type { DemoApi, DemoApiOptions, FaultRule } from './apiTypes'
import { freshFeatures } from './featureState'
import { FORMS_API_PREFIX, hostedFormsAnswer } from './forms'
import * as learning from './learning'
import {
  API_PREFIX,
  CREDENTIAL_INVALID,
  CREDENTIAL_MISSING,
  HttpFailure,
  MAINTENANCE,
  isRecord,
  json,
  notFound,
  parseBody,
  pathMatches,
  sleep,
  text,
  type DemoRequest,
  type DemoResponse,
} from './http'
import { mediaResponse, pageResponse } from './media'
import { storyPage } from './stories'
import { createRecentCache } from './recent'
import { findUser, type DemoSchool, type DemoUser, type LoginSettings } from './schools'
import { campusPicture } from './selection'
import { signInPage } from './signin'
import {
  createDemoState,
  deviceByToken,
  logRequest,
  resetDemoState,
  summarise,
  type DemoState,
  type DeviceRecord,
} from './state'

// The API's public shape lives beside it, so the control routes can name it without a loop through here.
export type { DemoApi, DemoApiOptions } from './apiTypes'

// ------------------------------------------------------------------ routes

function buildRoutes(state: DemoState, options: RouteKit['options']): Route[] {
  const kit: RouteKit = {
    state,
    options,
    count: (name) => {
      state.counts[name]++
    },
    ok: (body = {}) => json(body),
  }
  // In the order they are tried: the modules end with their catch-all.
  return [...deviceRoutes(kit), ...notificationRoutes(kit), ...signInRoutes(kit), ...homeRoutes(kit), ...moduleRoutes(kit)]
}

// ------------------------------------------------------------------ handler

/**
 * Pictures and links in the data are written as "/__demo/..." paths, also
 * inside HTML attributes; answers carry them on the answering host.
 */
function withOrigin(value: unknown, origin: string): unknown {
  // A string that is itself a demo path gets the origin in front. Otherwise a text holding
  // `="/__demo/` has that attribute form rewritten wherever it occurs. A demo path in the middle
  // of plain text, or in a single-quoted attribute, stays as written.
  if (typeof value === 'string') {
    if (value.startsWith('/__demo/')) return origin + value
    return value.includes('="/__demo/') ? value.replaceAll('="/__demo/', `="${origin}/__demo/`) : value
  }
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin))
  // Arrays and records are rebuilt rather than edited in place, so demo data shared between
  // requests is not tied to the host that happened to ask first.
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]))
  return value
}

/** How many answers with a cache key keep their absolute form. */
const CACHED_BODIES = 8

function failure(error: HttpFailure): DemoResponse {
  return json(error.body, error.status, error.headers)
}

export function createDemoApi(options: DemoApiOptions = {}): DemoApi {
  const initialLatency = options.latencyMs ?? 0
  const now = options.now ?? (() => Date.now())
  const settings = { tokenGraceMs: options.tokenGraceMs ?? 30_000, urlScheme: options.urlScheme ?? 'brindlewick' }
  const state = createDemoState(initialLatency)
  const routes = buildRoutes(state, settings)
  // Answers with a cache key, on their host (see `DemoResponse.cacheKey`).
  const absoluteBodies = createRecentCache<unknown>(CACHED_BODIES)
  // The origin is part of the cache key because the same answer holds different absolute links on
  // different hosts; without it one host could be given the other's links. An answer without a key
  // is converted afresh for its request.
  const absoluteBody = (response: DemoResponse, origin: string): unknown =>
    response.cacheKey === undefined
      ? withOrigin(response.body, origin)
      : absoluteBodies.get(`${response.cacheKey}\n${origin}`, () => withOrigin(response.body, origin))
  let faultRules: (FaultRule & { id: number })[] = []
  let nextFaultId = 1

  /** The first rule matching the request, used up by one when it counts its `times`. */
  function take<T extends { path: string; method?: string; times?: number }>(rules: T[], method: string, path: string): [T | undefined, T[]] {
    // The rule's method is upper-cased here but the request's is not, so callers must pass it in
    // upper case, as handleApi does. Of several matching rules the earliest in the list wins.
    const rule = rules.find((r) => pathMatches(r.path, path) && (!r.method || r.method.toUpperCase() === method))
    if (!rule || rule.times === undefined) return [rule, rules]
    // The count is lowered on the rule object itself. With `times: 2` the first match leaves 1 and
    // keeps the rule; the second leaves 0 and returns a list without it. That shorter list is a
    // new array, so both callers must store it back, or a used-up rule would go on matching.
    rule.times -= 1
    return [rule, rule.times <= 0 ? rules.filter((r) => r !== rule) : rules]
  }

  function takeFault(method: string, path: string): FaultRule | undefined {
    const [rule, rest] = take(faultRules, method, path)
    faultRules = rest
    return rule
  }

  function takeRefreshSignal(method: string, path: string): boolean {
    const [rule, rest] = take(state.refreshRules, method, path)
    state.refreshRules = rest
    return rule !== undefined
  }

  function credentialError(ctx: RouteContext, type: string): HttpFailure {
    const login = ctx.school.login as LoginSettings
    state.counts.credentialErrors++
    return new HttpFailure(403, {
      type,
      message: type === CREDENTIAL_MISSING ? 'Please sign in to continue.' : 'Your sign-in has expired. Please sign in again.',
      requirements: { type: login.type, url: `${ctx.apiBase}/${ctx.appId}/login/${login.type === 'url' ? 'start' : 'basic'}` },
      force_login: login.force_login,
    })
  }

  // Access is decided in steps: an open route passes at once, the others need a device (401
  // without one), and a "user" route of a school with a login also needs a signed-in user (403
  // without one). Mock-data requests skip the last step but still need the device.
  function checkAccess(r: Route, ctx: RouteContext): void {
    if (r.access === 'open') return
    const d = ctx.device
    if (!d) {
      state.counts.unauthorized++
      throw new HttpFailure(401, { message: 'Unauthenticated.' })
    }
    if (r.access === 'user' && ctx.school.login && !ctx.mockData) {
      // The invalid flag is tested before the missing user because signOutAll with `invalid` sets
      // both on a device. In the other order such a device would be asked to sign in, and not told
      // that its sign-in has expired.
      if (d.signInInvalid) throw credentialError(ctx, CREDENTIAL_INVALID)
      if (!d.user) throw credentialError(ctx, CREDENTIAL_MISSING)
    }
  }

  function findDevice(headers: Record<string, string>, appId: string, at: number): DeviceRecord | undefined {
    const match = /^Bearer\s+(\S+)$/i.exec(headers.authorization ?? '')
    const d = deviceByToken(state, match?.[1], at)
    if (!d || d.appId !== appId) return undefined
    // The installation key must stay the one the device registered with.
    const key = headers['x-user-key']
    if (key && d.userKey && key !== d.userKey) return undefined
    return d
  }

  // Chooses the person the answer is built for. The device's signed-in user comes first. At a
  // school with a login, a device without a user gets nobody, or the sample student in mock-data
  // mode. A school without a login uses its default user, so a user in the content context does
  // not prove a sign-in.
  function identityUser(school: DemoSchool, d: DeviceRecord | undefined, mockData: boolean): DemoUser | null {
    if (d?.user) return findUser(d.user) ?? null
    if (school.login) return mockData ? (findUser('student@example.com') ?? null) : null
    return findUser(school.defaultUser) ?? null
  }

  async function handleApi(req: DemoRequest, url: URL, body: unknown): Promise<DemoResponse> {
    const method = req.method.toUpperCase()
    const path = url.pathname.slice(API_PREFIX.length) || '/'
    await sleep(state.latencyMs)

    // Faults come before maintenance, the school lookup and the routes. A fault therefore works
    // even on a path that no route serves, and a request it answers is not counted in
    // `state.hits`.
    const fault = takeFault(method, path)
    if (fault) {
      state.counts.faults++
      // A rule may do no more than delay: with neither `drop`, `malformed` nor `status` set, the
      // request is handled as usual after the wait. When several are set, `drop` wins over
      // `malformed`, and `malformed` over the plain status answer.
      await sleep(fault.delayMs ?? 0)
      if (fault.drop) return { status: 0, headers: {}, drop: true }
      if (fault.malformed) return text('{"data": [1, 2,', 'application/json', fault.status ?? 200, fault.headers)
      if (fault.status !== undefined) return json(fault.body ?? { message: 'Injected fault.' }, fault.status, fault.headers)
    }

    // The leading slash makes the first piece empty, so it is skipped:
    // "/demo-classic/modules/news" splits into "", "demo-classic", "modules" and "news", which
    // gives the app id "demo-classic" and, further down, the sub-path "/modules/news".
    const [, appId = '', ...rest] = path.split('/')
    const school = state.schools.get(appId)
    const m = state.maintenance
    if (m && (m.appId === null || m.appId === appId)) {
      return json({ type: MAINTENANCE, ...(m.title !== undefined ? { title: m.title } : {}), ...(m.message !== undefined ? { message: m.message } : {}) }, 503)
    }
    if (!school) return json({ message: 'App not found.' }, 404)

    const sub = '/' + rest.join('/')
    // Matching goes by path first and by method second, so a known path with the wrong method
    // answers 405 while an unknown path answers 404. Among routes that fit both, the earliest in
    // the list runs.
    const candidates = routes.filter((r) => r.pattern.test(sub))
    const r = candidates.find((c) => c.methods.includes(method))
    if (!r) return candidates.length > 0 ? json({ message: 'Method not allowed.' }, 405) : json({ message: 'Not found.' }, 404)
    state.hits[r.name] = (state.hits[r.name] ?? 0) + 1

    const at = now()
    const headers = req.headers
    const d = r.access === 'open' ? undefined : findDevice(headers, appId, at)
    const mockData = headers['x-mock-data'] === 'true'
    // Names pair with capture groups by position: the name at index 0 takes group 1, since group 0
    // is the whole match. A route's `names` must therefore follow the order of the groups in its
    // pattern. A group that took no part in the match becomes "".
    const params = Object.fromEntries(r.names.map((n, i) => [n, decodeURIComponent(r.pattern.exec(sub)?.[i + 1] ?? '')]))
    const apiBase = url.origin + API_PREFIX
    const ctx: RouteContext = {
      req,
      method,
      query: url.searchParams,
      params,
      body,
      headers,
      appId,
      school,
      device: d,
      origin: url.origin,
      apiBase,
      region: url.hostname.split('.')[0],
      now: at,
      mockData,
      content: {
        school,
        appId,
        apiBase,
        now: new Date(at),
        user: identityUser(school, d, mockData),
        isRead: (id) => d?.readIds.has(id) ?? false,
        features: d?.features ?? freshFeatures(),
      },
    }

    let response: DemoResponse
    try {
      checkAccess(r, ctx)
      response = await r.run(ctx)
    } catch (error) {
      // An HttpFailure is a deliberate answer from the access check or the route. Other errors go
      // up to `handle`, which reports them to `onError` and answers 500.
      if (!(error instanceof HttpFailure)) throw error
      response = failure(error)
    }
    if (response.body !== undefined) response.body = absoluteBody(response, url.origin)
    // The status is tested first because takeRefreshSignal uses up one count of a limited rule.
    // With the tests swapped, a failed request would spend the signal without carrying the header.
    if (response.status >= 200 && response.status < 300 && takeRefreshSignal(method, path)) {
      response.headers['x-refresh-required'] = '1'
    }
    return response
  }

  async function handleDemoPath(req: DemoRequest, url: URL, body: unknown): Promise<DemoResponse> {
    const path = url.pathname
    const picture = mediaResponse(path, {
      crest: (appId) => {
        const s = state.schools.get(appId)
        const colour = s?.version.primary_color
        return s ? { initials: s.crest, color: typeof colour === 'string' ? colour : '#475569', name: s.name } : undefined
      },
      person: (key) => {
        const who = content.findPerson(key)
        return who ? { initials: content.initials(who.name), color: who.color } : undefined
      },
    })
    if (picture) return picture
    const campus = campusPicture(path)
    if (campus) return campus
    const demoPage = pageResponse(path) ?? storyPage(path) ?? learning.learningMediaResponse(path)
    if (demoPage) return demoPage
    if (path === '/__demo/signin') {
      return signInPage(state, { method: req.method.toUpperCase(), query: url.searchParams, body, now: now(), urlScheme: settings.urlScheme })
    }
    return (await handleControl(api, req.method.toUpperCase(), path, body)) ?? json({ message: 'Not found.' }, 404)
  }

  async function handle(req: DemoRequest): Promise<DemoResponse> {
    let url: URL
    try {
      url = new URL(req.url)
    } catch {
      return json({ message: 'Bad request URL.' }, 400)
    }
    const isApi = url.pathname.startsWith(API_PREFIX + '/')
    let response: DemoResponse | undefined
    let body = req.body
    // A body that arrives already parsed wins over the raw text. Text that cannot be parsed fills
    // `response` with the 400, which skips the handlers below, yet an API request still reaches
    // the log.
    if (body === undefined && req.rawBody !== undefined) {
      try {
        body = parseBody(req.rawBody, req.headers['content-type'])
      } catch {
        response = json({ message: 'The request body is not valid JSON.' }, 400)
      }
    }
    if (!response) {
      try {
        if (isApi) response = await handleApi(req, url, body)
        else if (url.pathname.startsWith(FORMS_API_PREFIX + '/')) {
          await sleep(state.latencyMs)
          response = hostedFormsAnswer(state.forms, req.method.toUpperCase(), url, body, now())
        }
        else if (url.pathname.startsWith('/__demo/')) response = await handleDemoPath(req, url, body)
        else response = json({ message: 'Not found.' }, 404)
      } catch (error) {
        options.onError?.(error)
        response = json({ message: 'The demo server failed to answer.' }, 500)
      }
    }
    // Logging comes after the answer, so the status is known and `at` is the moment of answering,
    // latency included. `authorized` says that a bearer token was sent, not that it was accepted.
    if (isApi) {
      logRequest(state, {
        at: new Date(now()).toISOString(),
        method: req.method.toUpperCase(),
        path: url.pathname.slice(API_PREFIX.length) + url.search,
        status: response.drop ? 0 : response.status,
        authorized: /^Bearer\s+\S+/i.test(req.headers.authorization ?? ''),
        userKey: Boolean(req.headers['x-user-key']),
        mockData: req.headers['x-mock-data'] === 'true',
        draftVersion: req.headers['x-app-version'] ?? null,
        requestId: req.headers['x-kivane-request-id'] ?? null,
      })
    }
    return response
  }

  const api: DemoApi = {
    handle,
    state,
    faults: {
      add(rule) {
        // The rule is copied because `take` counts its `times` down; the caller's own object keeps
        // its number. The id counter runs on across clear and reset, so ids are not reused within
        // one API instance.
        const stored = { ...rule, id: nextFaultId++ }
        faultRules.push(stored)
        return stored
      },
      clear() {
        faultRules = []
      },
      list() {
        return faultRules.map((r) => ({ ...r }))
      },
    },
    reset() {
      resetDemoState(state, initialLatency)
      faultRules = []
    },
    setLatency(ms) {
      state.latencyMs = Math.max(0, Number(ms) || 0)
    },
    requireRefresh(rule) {
      if (Array.isArray(rule)) rule.forEach((path) => state.refreshRules.push({ path }))
      else state.refreshRules.push({ ...rule })
    },
    clearRefreshRequired() {
      state.refreshRules = []
    },
    setMaintenance(maintenance) {
      state.maintenance = maintenance ? { ...maintenance, appId: maintenance.appId ?? null } : null
    },
    updateSchool(appId, patch) {
      const school = state.schools.get(appId)
      if (!school) throw notFound('App not found.')
      if (patch.version) {
        for (const [key, value] of Object.entries(patch.version)) {
          if (value === null) delete school.version[key]
          else school.version[key] = value
        }
      }
      // Undefined means that the patch leaves the field alone, while null is a real value that
      // makes the school open. A plain truthiness test would drop the null.
      if (patch.login !== undefined) school.login = patch.login
      if (patch.updates !== undefined) school.updates = { ...patch.updates }
      if (patch.defaultUser !== undefined) school.defaultUser = patch.defaultUser
      return school
    },
    signOutAll({ appId, invalid = false } = {}) {
      let n = 0
      for (const d of state.devices.values()) {
        if (appId && d.appId !== appId) continue
        // A plain sign-out skips devices with nobody signed in, so `n` counts the devices it
        // really signed out. With `invalid` those devices are flagged and counted as well.
        if (!d.user && !invalid) continue
        d.user = null
        d.signInInvalid = invalid
        n++
      }
      return n
    },
    deviceByToken(token) {
      return deviceByToken(state, token, now())
    },
    summary() {
      return summarise(state)
    },
  }
  return api
}
