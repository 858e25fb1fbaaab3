// Push registration and formatting, and the notification history with its read state.

import * as content from '../content'
import { isRecord, unprocessable } from '../http'
import { READABLE, idsFrom, markRead } from '../readState'
import { device, found, requireObject, route, type Route, type RouteKit } from '../routing'
import { NOTIFICATIONS } from '../schools'

/**
 * Builds the routes through which a device registers push tokens, has a notification turned into a
 * link, and reads or marks notifications. Handlers take the device record and content from the
 * request context; those that change something raise a counter before they answer with ok. Helpers
 * such as found and requireObject throw on bad input, so a refused request is not counted.
 */
export function notificationRoutes({ count, ok }: RouteKit): Route[] {
  return [
    // Push
    route('POST', '/push/register', 'push-register', 'device', (ctx) => {
      const body = isRecord(ctx.body) ? ctx.body : {}
      if (typeof body.token !== 'string' || body.token === '') throw unprocessable({ token: ['The token field is required.'] })
      const d = device(ctx)
      // Registering the same token twice keeps one entry, yet both requests are counted.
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
      // Targets are tried from specific to general: a known notification id, a ready link, a url
      // of this app, then the notification list. An unknown id falls through instead of failing.
      if (typeof id === 'string' && NOTIFICATIONS.some((n) => n.id === id)) return ok(content.notificationLink(ctx.content, id))
      if (isRecord(data.link) && typeof data.link.type === 'string') return ok(data.link)
      // The slash after the app id matters: for an app abc, /abc/x passes and /abcd/x does not.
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
      // Called only for its throw: an unknown id ends here, before anything is marked or counted.
      found(NOTIFICATIONS.find((n) => n.id === ctx.params.id))
      markRead(ctx, [ctx.params.id], READABLE.notifications)
      count('reads')
      return ok()
    }),
  ]
}
