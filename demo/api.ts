// The demo school API as a pure request handler. The HTTP server and the
// in-process test adapter both hand it requests; it keeps all state in memory.

import * as push from './push'
import { identityCard } from './identity'
import { loginHelpModule } from './loginHelp'
import * as content from './content'
import { handleControl } from './control'
import type { DemoApi, DemoApiOptions, FaultRule } from './apiTypes'
import { freshFeatures } from './featureState'
import { dashboard } from './dashboard'
import * as features from './features'
import { FORMS_API_PREFIX, formsModuleAnswer, hostedFormsAnswer } from './forms'
import * as nextgen from './nextgen'
import * as learning from './learning'
import {
  API_PREFIX,
  CREDENTIAL_INVALID,
  CREDENTIAL_MISSING,
  HttpFailure,
  MAINTENANCE,
  actionException,
  isRecord,
  json,
  notFound,
  parseBody,
  pathMatches,
  sleep,
  text,
  unprocessable,
  type DemoRequest,
  type DemoResponse,
} from './http'
import { lostPropertyList, uniformShopList } from './filters'
import { calendarEventIds, calendarModule, eventsModule, subscriptionFeed } from './calendar'
import { bookDetail, clubsList, findBook, isNewArrival, joinClub, libraryBadgeCount, libraryList } from './library'
import { mediaResponse, pageResponse } from './media'
import { storyPage } from './stories'
import { NEWS, NOTICES, NOTIFICATIONS, findUser, type DemoSchool, type DemoUser, type LoginSettings } from './schools'
import { campusPicture, selectionRoutes, withSubscriptionsLink } from './selection'
import { safeAppOrigin, signInPage, startSignIn } from './signin'
import {
  createDemoState,
  deviceByToken,
  logRequest,
  registerDevice,
  resetDemoState,
  rotateToken,
  summarise,
  type DemoState,
  type DeviceRecord,
} from './state'

// The API's public shape lives beside it, so the control routes can name it without a loop through here.
export type { DemoApi, DemoApiOptions } from './apiTypes'

// ------------------------------------------------------------------ routes

type Access = 'open' | 'device' | 'user'

interface RouteContext {
  req: DemoRequest
  method: string
  query: URLSearchParams
  params: Record<string, string>
  body: unknown
  headers: Record<string, string>
  appId: string
  school: DemoSchool
  device: DeviceRecord | undefined
  /** Origin of the answering host, e.g. http://au.api.localhost:8100. */
  origin: string
  apiBase: string
  region: string
  now: number
  mockData: boolean
  content: content.ContentContext
}

interface Route {
  methods: string[]
  pattern: RegExp
  names: string[]
  name: string
  access: Access
  run(ctx: RouteContext): DemoResponse | Promise<DemoResponse>
}

function route(methods: string | string[], path: string, name: string, access: Access, run: Route['run']): Route {
  const names: string[] = []
  const source = path.replace(/:([a-z]+)/gi, (_, n: string) => {
    names.push(n)
    return '([^/]+)'
  })
  return { methods: Array.isArray(methods) ? methods : [methods], pattern: new RegExp(`^${source}$`), names, name, access, run }
}

/** Modules whose items carry read state: which ids can be read, and how many are unread. */
interface Readable {
  has(id: string): boolean
  unread(ctx: content.ContentContext): number
}

function readableList(list: readonly { id: string }[]): Readable {
  return { has: (id) => list.some((x) => x.id === id), unread: (ctx) => list.filter((x) => !ctx.isRead(x.id)).length }
}

const READABLE: Record<string, Readable> = {
  news: readableList(NEWS),
  notices: readableList(NOTICES),
  notifications: readableList(NOTIFICATIONS),
  calendar: readableList(calendarEventIds),
  // Only the new arrivals of the catalogue have read state.
  library: {
    has: (id) => {
      const book = findBook(id)
      return book !== undefined && isNewArrival(book)
    },
    unread: libraryBadgeCount,
  },
}

function device(ctx: RouteContext): DeviceRecord {
  if (!ctx.device) throw new HttpFailure(401, { message: 'Unauthenticated.' })
  return ctx.device
}

function requireObject(body: unknown, field = 'body'): Record<string, unknown> {
  if (!isRecord(body)) throw unprocessable({ [field]: ['A JSON object is required.'] })
  return body
}

function found<T>(value: T | undefined, what = 'Not found.'): T {
  if (value === undefined) throw notFound(what)
  return value
}

function markRead(ctx: RouteContext, ids: string[], known: Readable) {
  const d = device(ctx)
  for (const id of ids) {
    if (known.has(id)) d.readIds.add(id)
  }
}

/**
 * The ids of a mark-all request. Entries that are no item id (a list group
 * has none, and arrives as null) are skipped rather than failing the rest.
 */
function idsFrom(body: unknown): string[] {
  const ids = isRecord(body) ? body.ids : undefined
  if (!Array.isArray(ids)) throw unprocessable({ ids: ['A list of item ids is required.'] })
  return ids.filter((x) => typeof x === 'string' || typeof x === 'number').map(String)
}

/**
 * Leaf badges count unread items; composites list child badge URLs. The inbox
 * lists itself, a staff-only badge (403 for everyone else) and one the server
 * no longer counts (422), as real composites drift over time.
 */
function badgeAnswer(ctx: RouteContext): DemoResponse {
  const m = ctx.params.module
  const badgeUrl = (name: string) => `/${ctx.appId}/modules/${name}/badge`
  if (m === 'updates') return json({ badge_urls: [badgeUrl('news'), badgeUrl('notices')] })
  if (m === 'inbox') {
    return json({ badge_urls: [badgeUrl('updates'), badgeUrl('notifications'), badgeUrl('inbox'), badgeUrl('staff-room'), badgeUrl('retired-noticeboard')] })
  }
  if (m === 'staff-room') {
    if (!ctx.content.user?.roles.includes('staff')) throw new HttpFailure(403, { message: 'This badge is for staff only.' })
    return json({ count: 3 })
  }
  const list = READABLE[m]
  if (!list) throw unprocessable({}, 'Url does not support badges')
  return json({ count: list.unread(ctx.content) })
}

function signIn(state: DemoState, d: DeviceRecord, user: DemoUser): DemoResponse {
  const switched = d.lastUser !== null && d.lastUser !== user.username
  d.user = user.username
  d.lastUser = user.username
  d.signInInvalid = false
  return json({ roles: user.roles, user: { name: user.name } }, 200, switched ? { 'x-platform-user-switched': 'true' } : {})
}

function loginEnabled(ctx: RouteContext): LoginSettings {
  if (!ctx.school.login) throw notFound()
  return ctx.school.login
}

function buildRoutes(state: DemoState, options: Required<Pick<DemoApiOptions, 'tokenGraceMs' | 'urlScheme'>>): Route[] {
  const count = (name: keyof DemoState['counts']) => state.counts[name]++
  const ok = (body: unknown = {}) => json(body)
  return [
    // Device and credentials
    route('POST', '/devices/register', 'register', 'open', (ctx) => {
      const payload = requireObject(ctx.body, 'device')
      const d = registerDevice(state, { appId: ctx.appId, userKey: ctx.headers['x-user-key'] ?? null, payload, now: ctx.now })
      count('registrations')
      return json({ token: d.token }, 201)
    }),
    route('PUT', '/devices/update', 'update', 'device', (ctx) => {
      const d = device(ctx)
      d.payload = requireObject(ctx.body, 'device')
      d.updatedAt = ctx.now
      count('updates')
      return ok()
    }),
    route('POST', '/devices/refresh', 'refresh', 'device', (ctx) => {
      const token = rotateToken(state, device(ctx), ctx.now, options.tokenGraceMs)
      count('refreshes')
      return json({ token })
    }),
    route('POST', '/devices/migrate', 'migrate', 'device', (ctx) => {
      device(ctx).migrations.push(requireObject(ctx.body))
      count('migrations')
      return ok()
    }),
    route('GET', '/devices/context', 'context', 'device', (ctx) => {
      count('contexts')
      return json({ roles: ctx.content.user?.roles ?? [] })
    }),
    route('POST', '/settings/reset', 'reset', 'device', (ctx) => {
      const d = device(ctx)
      d.readIds.clear()
      d.subscriptions = []
      d.pushTokens = []
      d.user = null
      d.features = freshFeatures()
      count('resets')
      return ok()
    }),
    // The app clears its storage and starts again: a new registration, and the login screen for a school that signs in.
    route('POST', '/settings/sign-out', 'sign-out', 'device', (ctx) => {
      const d = device(ctx)
      d.user = null
      d.signInInvalid = false
      count('signOuts')
      return ok({ actions: [{ action_type: 'reset' }, { action_type: 'restart' }] })
    }),
    route('GET', '/settings', 'settings', 'device', (ctx) =>
      ok(content.settingsModule(ctx.content, { signedIn: Boolean(ctx.school.login && ctx.device?.user && !ctx.mockData) })),
    ),

    // App version and updates
    route('GET', '/versions', 'versions', 'device', (ctx) => {
      count('versionLoads')
      return ok(content.versionRecord(ctx.content, ctx.headers['x-app-version'] || null))
    }),
    route('GET', '/updates/check', 'updates', 'device', (ctx) => {
      count('updateChecks')
      const offered = ctx.school.updates.version
      if (!offered) return ok({ version: ctx.query.get('js_version') || '0.42.5' })
      return ok({
        version: offered,
        url: `${ctx.origin}/__demo/bundles/${encodeURIComponent(offered)}.zip`,
        checksum: ctx.school.updates.checksum ?? '0'.repeat(64),
      })
    }),

    // Push
    route('POST', '/push/register', 'push-register', 'device', (ctx) => {
      const body = isRecord(ctx.body) ? ctx.body : {}
      if (typeof body.token !== 'string' || body.token === '') throw unprocessable({ token: ['The token field is required.'] })
      const d = device(ctx)
      if (!d.pushTokens.includes(body.token)) d.pushTokens.push(body.token)
      count('pushRegistrations')
      return ok()
    }),
    route('POST', '/push/unregister', 'push-unregister', 'device', (ctx) => {
      device(ctx).pushTokens = []
      count('pushUnregistrations')
      return ok()
    }),
    route('POST', '/push/format', 'push-format', 'user', (ctx) => {
      const notification = requireObject(ctx.body, 'notification')
      const data = isRecord(notification.data) ? notification.data : {}
      device(ctx).pushFormats.push(notification)
      count('pushFormats')
      const id = data.notification_id ?? notification.notification_id
      if (typeof id === 'string' && NOTIFICATIONS.some((n) => n.id === id)) return ok(content.notificationLink(ctx.content, id))
      if (isRecord(data.link) && typeof data.link.type === 'string') return ok(data.link)
      if (typeof data.url === 'string' && data.url.startsWith(`/${ctx.appId}/`)) return ok({ type: 'api-component', url: data.url })
      return ok({ type: 'api-component', url: `/${ctx.appId}/modules/notifications` })
    }),
    route('GET', '/push/endpoints', 'push-endpoints', 'user', (ctx) => ok(content.pushEndpoints(ctx.content))),
    route('POST', '/notifications/read', 'notifications-read-all', 'user', (ctx) => {
      markRead(ctx, idsFrom(ctx.body), READABLE.notifications)
      count('reads')
      return ok()
    }),
    route('GET', '/notifications/feeds/:channel', 'notifications-feed', 'user', (ctx) =>
      ok(found(content.notificationFeed(ctx.content, ctx.params.channel))),
    ),
    route('GET', '/notifications/:id', 'notification', 'user', (ctx) => ok(found(content.notificationDetail(ctx.content, ctx.params.id)))),
    route('POST', '/notifications/:id/read', 'notification-read', 'user', (ctx) => {
      found(NOTIFICATIONS.find((n) => n.id === ctx.params.id))
      markRead(ctx, [ctx.params.id], READABLE.notifications)
      count('reads')
      return ok()
    }),

    // Sign-in
    route('POST', '/login/basic', 'login', 'device', (ctx) => {
      loginEnabled(ctx)
      const body = isRecord(ctx.body) ? ctx.body : {}
      const username = typeof body.username === 'string' ? body.username.trim() : ''
      const password = typeof body.password === 'string' ? body.password : ''
      const errors: Record<string, string[]> = {}
      if (!username) errors.username = ['The username field is required.']
      if (!password) errors.password = ['The password field is required.']
      const user = findUser(username)
      // One message for an unknown user and a wrong password, so the form
      // never tells which accounts exist.
      if (!errors.username && !errors.password && (!user || user.password !== password)) {
        errors.password = ['These credentials do not match our records.']
      }
      if (Object.keys(errors).length > 0 || !user) {
        count('failedLogins')
        throw unprocessable(errors)
      }
      count('logins')
      return signIn(state, device(ctx), user)
    }),
    route('GET', '/login/help', 'login-help', 'device', (ctx) => {
      loginEnabled(ctx)
      return ok(loginHelpModule(ctx.content))
    }),
    route('POST', '/login/start', 'login-start', 'device', (ctx) => {
      loginEnabled(ctx)
      const fallback = `http://localhost${new URL(ctx.origin).port ? `:${new URL(ctx.origin).port}` : ''}`
      const session = startSignIn(state, {
        device: device(ctx),
        apiBase: ctx.apiBase,
        appOrigin: safeAppOrigin(ctx.headers.origin, fallback),
        region: ctx.region,
        now: ctx.now,
      })
      count('signInStarts')
      return ok({ url: `${ctx.origin}/__demo/signin?session=${encodeURIComponent(session.id)}` })
    }),
    route('POST', '/login/complete', 'login-complete', 'device', (ctx) => {
      loginEnabled(ctx)
      const d = device(ctx)
      const code = state.codes.get(ctx.query.get('code') ?? '')
      if (!code || code.used || code.deviceId !== d.id) {
        throw unprocessable({ code: ['This sign-in has expired or was already used.'] })
      }
      code.used = true
      count('completions')
      return signIn(state, d, found(findUser(code.user)))
    }),

    // Home screens and their content
    route('GET', '/identity', 'identity', 'user', (ctx) => ok(found(identityCard(ctx.content), 'No identity for this user.'))),
    route('GET', '/dashboards', 'dashboards', 'user', (ctx) => {
      if (ctx.school.version.type === 'next_gen') throw notFound('This app has no dashboard.')
      return ok(dashboard(ctx.content))
    }),
    route('GET', '/more', 'more', 'user', (ctx) => ok(content.more(ctx.content))),
    route('GET', '/tour', 'tour', 'user', (ctx) => ok(content.tour(ctx.content))),
    route('POST', '/tour', 'tour-report', 'user', (ctx) => {
      const body = requireObject(ctx.body)
      if (!Array.isArray(body.actions)) throw unprocessable({ actions: ['A list of actions is required.'] })
      device(ctx).tourReports.push(body.actions)
      count('tourReports')
      return ok()
    }),
    route(['PATCH', 'PUT', 'POST'], '/tour/subscriptions', 'tour-subscriptions', 'user', (ctx) => {
      const values = isRecord(ctx.body) ? ctx.body.values : undefined
      if (!Array.isArray(values) || !values.every((v) => typeof v === 'string')) throw unprocessable({ values: ['A list of options is required.'] })
      device(ctx).subscriptions = values
      count('subscriptionUpdates')
      const saved = values.length === 1 ? 'Subscribed to 1 class.' : `Subscribed to ${values.length} classes.`
      return ok({ actions: [{ action_type: 'snackbar', message: saved, type: 'success', duration: 4000 }] })
    }),
    route('GET', '/spaces/:id', 'spaces', 'user', (ctx) => {
      if (ctx.school.version.type !== 'next_gen') throw notFound('This app has no spaces.')
      return answer(nextgen.space(ctx.content, ctx.params.id))
    }),
    route('GET', '/widgets/news/:feed', 'widget-news', 'user', (ctx) => answer(nextgen.news(ctx.content, ctx.params.feed))),
    route('GET', '/widgets/events/:calendar', 'widget-events', 'user', (ctx) => answer(nextgen.events(ctx.content, ctx.params.calendar, ctx.query))),
    route('GET', '/widgets/students/:id/:kind', 'widget-student', 'user', (ctx) => answer(nextgen.studentItems(ctx.content, ctx.params.id, ctx.params.kind))),
    route('GET', '/widgets/students/:id/:kind/page', 'widget-page', 'user', (ctx) => answer(nextgen.studentPage(ctx.content, ctx.params.id, ctx.params.kind))),
    route('POST', '/widgets/demo/outage', 'widget-outage', 'user', (ctx) => answer(nextgen.toggleOutage(ctx.content))),
    route('GET', '/learning/discussion', 'learning-discussion', 'user', (ctx) => ok(learning.discussionModule(ctx.content))),
    route('POST', '/learning/threads/:thread/comments', 'learning-comment', 'user', (ctx) =>
      answer(learning.postComment(ctx.content, ctx.params.thread, ctx.query.get('as') ?? '', ctx.body)),
    ),
    route('POST', '/learning/threads/:thread/comments/:comment/:verb', 'learning-comment-menu', 'user', (ctx) =>
      answer(ctx.params.verb === 'hide' ? learning.hideComment(ctx.content, ctx.params.thread, ctx.params.comment) : ctx.params.verb === 'report' ? learning.reportComment(ctx.content, ctx.params.thread, ctx.params.comment) : { status: 404, body: { message: 'Not found.' } }),
    ),
    route('GET', '/images/people/:key', 'image', 'device', (ctx) => {
      const key = ctx.params.key
      found(content.findPerson(key), 'Image not found.')
      // A fresh address each time, as a signed picture URL would be.
      return ok({ url: `${ctx.origin}/__demo/media/avatar/${key}.svg?v=${ctx.now.toString(36)}` })
    }),

    // Modules. Specific paths come before the catch-all "/modules/:module".
    ...selectionRoutes().map((r) => route(r.methods, r.path, r.name, 'user', r.run)),
    route('GET', '/modules/:module/badge', 'badge', 'user', badgeAnswer),
    route('POST', '/modules/:module/read', 'read-multiple', 'user', (ctx) => {
      const list = found(READABLE[ctx.params.module])
      markRead(ctx, idsFrom(ctx.body), list)
      count('reads')
      return ok()
    }),
    route('POST', '/modules/:module/:id/read', 'read', 'user', (ctx) => {
      const list = found(READABLE[ctx.params.module])
      found(list.has(ctx.params.id) ? ctx.params.id : undefined)
      markRead(ctx, [ctx.params.id], list)
      count('reads')
      return ok()
    }),
    route('GET', '/modules/news/:id', 'news-story', 'user', (ctx) => ok(found(content.newsDetail(ctx.content, ctx.params.id), 'Story not found.'))),
    route('GET', '/modules/notices/archive', 'notice-archive', 'user', (ctx) => ok(content.noticeArchive(ctx.content, ctx.query))),
    route('GET', '/modules/notices/:id', 'notice', 'user', (ctx) => ok(found(content.noticeDetail(ctx.content, ctx.params.id), 'Notice not found.'))),
    route('GET', '/modules/library/:id', 'book', 'user', (ctx) => ok(found(bookDetail(ctx.content, ctx.params.id), 'Book not found.'))),
    route('POST', '/modules/library/:id/reserve', 'reserve', 'user', (ctx) => {
      const book = found(findBook(ctx.params.id), 'Book not found.')
      const reserved = device(ctx).features.reservations
      if (reserved.includes(book.id)) {
        throw actionException('Already reserved.', [{ action_type: 'snackbar', message: `You have already reserved “${book.title}”.`, type: 'error' }])
      }
      reserved.push(book.id)
      return ok({
        actions: [
          { action_type: 'snackbar', message: `Reserved “${book.title}”. We will let you know when it is ready to collect.`, type: 'success' },
          { action_type: 'refresh' },
        ],
      })
    }),
    route('POST', '/modules/clubs/join', 'join-club', 'user', (ctx) => {
      const club = isRecord(ctx.body) ? ctx.body.club : undefined
      const answer = joinClub(ctx.content, club)
      if (!answer) throw unprocessable({ club: ['Choose one of the clubs.'] })
      return ok(answer)
    }),
    // A calendar feed: the phone's calendar fetches it without the app's credentials.
    route('GET', '/calendar/subscribe.ics', 'calendar-feed', 'open', (ctx) =>
      text(subscriptionFeed(ctx.content), 'text/calendar; charset=utf-8', 200, { 'content-disposition': 'attachment; filename="school-events.ics"' }),
    ),
    // Filter requests answer with the list narrowed by the `filters` query.
    route('GET', '/modules/lost-property/filter', 'lost-property-filter', 'user', (ctx) => ok(lostPropertyList(ctx.content, ctx.query))),
    route('GET', '/modules/uniform-shop/filter', 'uniform-shop-filter', 'user', (ctx) => ok(uniformShopList(ctx.content, ctx.query))),
    route('GET', '/modules/bulletin/day', 'bulletin-day', 'user', (ctx) => ok(features.bulletinDay(ctx.content, ctx.query))),
    route('GET', '/modules/sport/week', 'sport-week', 'user', (ctx) => ok(features.sportWeek(ctx.content, ctx.query))),
    route('GET', '/modules/features/campus', 'campus', 'user', (ctx) => ok(features.campus(ctx.content))),
    route('GET', '/modules/features/campus/:block', 'campus-block', 'user', (ctx) => ok(found(features.campusBlock(ctx.content, ctx.params.block)))),
    route('GET', '/modules/features/campus/:block/:room', 'campus-room', 'user', (ctx) =>
      ok(found(features.campusRoom(ctx.content, ctx.params.block, ctx.params.room))),
    ),
    route('GET', '/modules/features/excursion', 'excursion', 'user', (ctx) => ok(features.excursion(ctx.content))),
    route('GET', '/modules/features/excursion/slip', 'excursion-slip', 'user', (ctx) => ok(features.permissionSlip(ctx.content))),
    route('POST', '/modules/features/excursion/sign', 'excursion-sign', 'user', (ctx) => ok(features.signSlip(ctx.content, ctx.body))),
    route('POST', '/modules/features/excursion/withdraw', 'excursion-withdraw', 'user', (ctx) => ok(features.withdrawSlip(ctx.content))),
    route('GET', '/modules/features/poll', 'poll', 'user', (ctx) => ok(features.poll(ctx.content))),
    route('POST', '/modules/features/poll/vote', 'poll-vote', 'user', (ctx) => ok(features.vote(ctx.content, ctx.body))),
    route('POST', '/modules/features/poll/reset', 'poll-reset', 'user', (ctx) => ok(features.resetVote(ctx.content))),
    route('GET', '/modules/features/queue', 'queue', 'user', (ctx) => {
      const f = device(ctx).features
      f.queueChecks += 1
      return ok(features.queueScreen(ctx.content, f.queueChecks))
    }),
    route('GET', '/modules/features/camp-photos', 'camp-photos', 'user', () => features.campPhotos()),
    route('POST', '/modules/features/actions/:name', 'feature-action', 'user', (ctx) =>
      ok(features.featureAction(ctx.content, device(ctx), ctx.params.name, ctx.body)),
    ),
    // Addresses and schools are public: the look-ups answer without a sign-in (the kit page uses them before launch).
    route('GET', '/modules/forms/lookup/.+', 'forms-lookup', 'open', (ctx) => {
      const path = new URL(ctx.req.url).pathname.replace(/^.*?\/modules\/forms/, '')
      return formsModuleAnswer({ ctx: ctx.content, state: state.forms, deviceId: null, method: ctx.method, path, query: ctx.query, body: undefined, now: ctx.now })
    }),
    route(['GET', 'POST'], '/modules/forms(/.*)?', 'forms', 'user', (ctx) => {
      const path = new URL(ctx.req.url).pathname.replace(/^.*?\/modules\/forms/, '')
      return formsModuleAnswer({ ctx: ctx.content, state: state.forms, deviceId: ctx.device?.id ?? null, method: ctx.method, path, query: ctx.query, body: ctx.body, now: ctx.now })
    }),
    route('GET', '/modules/:module', 'module', 'user', (ctx) => {
      const c = ctx.content
      const builders: Record<string, () => unknown> = {
        news: () => content.newsList(c, ctx.query),
        notices: () => content.notices(c),
        updates: () => content.updates(c),
        inbox: () => content.inbox(c),
        events: () => eventsModule(c, ctx.query),
        calendar: () => calendarModule(c, ctx.query),
        contacts: () => content.contacts(c),
        absences: () => content.absences(c),
        notifications: () => content.notificationsModule(c),
        'notification-settings': () => withSubscriptionsLink(c, push.notificationSettingsModule(c, ctx.device?.subscriptions ?? [])),
        features: () => features.featuresModule(c),
        library: () => libraryList(c, ctx.query),
        clubs: () => clubsList(c),
        'lost-property': () => lostPropertyList(c, ctx.query),
        'uniform-shop': () => uniformShopList(c, ctx.query),
        bulletin: () => features.bulletinPager(c),
        sport: () => features.sportPager(c),
      }
      const build = found(builders[ctx.params.module], 'Module not found.')
      return ok(build())
    }),
  ]
}

// ------------------------------------------------------------------ handler

/**
 * Pictures and links in the data are written as "/__demo/..." paths, also
 * inside HTML attributes; answers carry them on the answering host.
 */
function withOrigin(value: unknown, origin: string): unknown {
  if (typeof value === 'string') {
    if (value.startsWith('/__demo/')) return origin + value
    return value.includes('="/__demo/') ? value.replaceAll('="/__demo/', `="${origin}/__demo/`) : value
  }
  if (Array.isArray(value)) return value.map((v) => withOrigin(v, origin))
  if (isRecord(value)) return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withOrigin(v, origin)]))
  return value
}

/** A feature module's answer (status and body) as a response. */
function answer(a: { status: number; body: unknown }): DemoResponse {
  return json(a.body, a.status)
}

function failure(error: HttpFailure): DemoResponse {
  return json(error.body, error.status, error.headers)
}

export function createDemoApi(options: DemoApiOptions = {}): DemoApi {
  const initialLatency = options.latencyMs ?? 0
  const now = options.now ?? (() => Date.now())
  const settings = { tokenGraceMs: options.tokenGraceMs ?? 30_000, urlScheme: options.urlScheme ?? 'brindlewick' }
  const state = createDemoState(initialLatency)
  const routes = buildRoutes(state, settings)
  let faultRules: (FaultRule & { id: number })[] = []
  let nextFaultId = 1

  /** The first rule matching the request, used up by one when it counts its `times`. */
  function take<T extends { path: string; method?: string; times?: number }>(rules: T[], method: string, path: string): [T | undefined, T[]] {
    const rule = rules.find((r) => pathMatches(r.path, path) && (!r.method || r.method.toUpperCase() === method))
    if (!rule || rule.times === undefined) return [rule, rules]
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

  function checkAccess(r: Route, ctx: RouteContext): void {
    if (r.access === 'open') return
    const d = ctx.device
    if (!d) {
      state.counts.unauthorized++
      throw new HttpFailure(401, { message: 'Unauthenticated.' })
    }
    if (r.access === 'user' && ctx.school.login && !ctx.mockData) {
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

  function identityUser(school: DemoSchool, d: DeviceRecord | undefined, mockData: boolean): DemoUser | null {
    if (d?.user) return findUser(d.user) ?? null
    if (school.login) return mockData ? (findUser('student@example.com') ?? null) : null
    return findUser(school.defaultUser) ?? null
  }

  async function handleApi(req: DemoRequest, url: URL, body: unknown): Promise<DemoResponse> {
    const method = req.method.toUpperCase()
    const path = url.pathname.slice(API_PREFIX.length) || '/'
    await sleep(state.latencyMs)

    const fault = takeFault(method, path)
    if (fault) {
      state.counts.faults++
      await sleep(fault.delayMs ?? 0)
      if (fault.drop) return { status: 0, headers: {}, drop: true }
      if (fault.malformed) return text('{"data": [1, 2,', 'application/json', fault.status ?? 200, fault.headers)
      if (fault.status !== undefined) return json(fault.body ?? { message: 'Injected fault.' }, fault.status, fault.headers)
    }

    const [, appId = '', ...rest] = path.split('/')
    const school = state.schools.get(appId)
    const m = state.maintenance
    if (m && (m.appId === null || m.appId === appId)) {
      return json({ type: MAINTENANCE, ...(m.title !== undefined ? { title: m.title } : {}), ...(m.message !== undefined ? { message: m.message } : {}) }, 503)
    }
    if (!school) return json({ message: 'App not found.' }, 404)

    const sub = '/' + rest.join('/')
    const candidates = routes.filter((r) => r.pattern.test(sub))
    const r = candidates.find((c) => c.methods.includes(method))
    if (!r) return candidates.length > 0 ? json({ message: 'Method not allowed.' }, 405) : json({ message: 'Not found.' }, 404)
    state.hits[r.name] = (state.hits[r.name] ?? 0) + 1

    const at = now()
    const headers = req.headers
    const d = r.access === 'open' ? undefined : findDevice(headers, appId, at)
    const mockData = headers['x-mock-data'] === 'true'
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
      if (!(error instanceof HttpFailure)) throw error
      response = failure(error)
    }
    if (response.body !== undefined) response.body = withOrigin(response.body, url.origin)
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
      if (patch.login !== undefined) school.login = patch.login
      if (patch.updates !== undefined) school.updates = { ...patch.updates }
      if (patch.defaultUser !== undefined) school.defaultUser = patch.defaultUser
      return school
    },
    signOutAll({ appId, invalid = false } = {}) {
      let n = 0
      for (const d of state.devices.values()) {
        if (appId && d.appId !== appId) continue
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
