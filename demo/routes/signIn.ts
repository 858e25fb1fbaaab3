// Sign-in: with a user name and password, or on the school's own page.

import { isRecord, json, notFound, unprocessable, type DemoResponse } from '../http'
import { loginHelpModule } from '../loginHelp'
import { device, found, route, type Route, type RouteContext, type RouteKit } from '../routing'
import { findUser, type DemoUser, type LoginSettings } from '../schools'
import { safeAppOrigin, startSignIn } from '../signin'
import type { DemoState, DeviceRecord } from '../state'

/**
 * Signs a device in, either with a checked user name and password or with a one-time code. Both
 * ways end in signIn, which writes the user onto the shared device record and answers with the
 * roles and name. The start route opens a session and returns the url of its page; the complete
 * route trades a code from state.codes for its user. Each route calls loginEnabled first, so a
 * school without login settings gets a not-found answer before any input is read.
 */
function signIn(state: DemoState, d: DeviceRecord, user: DemoUser): DemoResponse {
  // Has to be worked out before lastUser is overwritten below. A first sign-in, with lastUser
  // null, is no switch.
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

export function signInRoutes({ state, count, ok }: RouteKit): Route[] {
  return [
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
      // A missing user has already left an error in the map by now; testing it again narrows the
      // type for signIn below.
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
      // The port is added only if the origin names one: 8100 gives :8100, while on the scheme's
      // default port URL.port is empty and no colon is written.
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
      // Spent before the user is looked up, so the code cannot be tried again even if that lookup
      // fails.
      code.used = true
      count('completions')
      return signIn(state, d, found(findUser(code.user)))
    }),
  ]
}
