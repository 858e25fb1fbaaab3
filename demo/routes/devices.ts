// Devices and their credentials, settings, the app version and live updates.

import * as content from '../content'
import { freshFeatures } from '../featureState'
import { json } from '../http'
import { device, requireObject, route, type Route, type RouteKit } from '../routing'
import { registerDevice, rotateToken } from '../state'

/**
 * Builds the routes for a device's life on the demo server: getting a token, updating its record,
 * resetting, signing out and asking for updates. Registration is open to callers that hold no
 * token yet, while the rest are declared for a known device. Handlers that change something fetch
 * the stored record through device(ctx) and edit it in place, so later requests see the change.
 * Several also bump a named counter in the kit.
 */
export function deviceRoutes({ state, options, count, ok }: RouteKit): Route[] {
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
      // The stored record survives a reset and only its contents go. Features get a whole new
      // object, which also switches the outage flag off, because nextGenState looks it up by that
      // object.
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
      // Unlike a reset, read ids, subscriptions and features stay on this record.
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
      // An empty header counts the same as a missing one: both become null.
      return ok(content.versionRecord(ctx.content, ctx.headers['x-app-version'] || null))
    }),
    route('GET', '/updates/check', 'updates', 'device', (ctx) => {
      count('updateChecks')
      const offered = ctx.school.updates.version
      // With no version on offer, the app gets back the js_version it sent.
      if (!offered) return ok({ version: ctx.query.get('js_version') || '0.42.5' })
      return ok({
        version: offered,
        url: `${ctx.origin}/__demo/bundles/${encodeURIComponent(offered)}.zip`,
        checksum: ctx.school.updates.checksum ?? '0'.repeat(64),
      })
    }),
  ]
}
