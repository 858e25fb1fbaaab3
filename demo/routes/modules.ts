// Modules: selection lists, read state, lists and their details, filters, the features module and forms. Specific paths come before the catch-all.

import * as push from '../push'
import * as content from '../content'
import * as features from '../features'
import { formsModuleAnswer } from '../forms'
import { actionException, isRecord, text, unprocessable } from '../http'
import { lostPropertyList, uniformShopList } from '../filters'
import { calendarModule, eventsModule, subscriptionFeed } from '../calendar'
import { bookDetail, clubsList, findBook, joinClub, libraryList, wholeLibraryKey } from '../library'
import { READABLE, badgeAnswer, idsFrom, markRead } from '../readState'
import { device, found, route, type Route, type RouteKit } from '../routing'
import { selectionRoutes, withSubscriptionsLink } from '../selection'

/**
 * Builds the routes under /modules, plus the calendar feed. Lists and details come from content
 * builders, while reads, reservations and queue checks change the device record, so a list loaded
 * afterwards can differ. Badges and read marks share the READABLE table, which decides what a
 * module's readable items are. The last route picks a builder by module name and serves the plain
 * list screens.
 */
export function moduleRoutes({ state, count, ok }: RouteKit): Route[] {
  return [
    // Modules. Specific paths come before the catch-all "/modules/:module".
    ...selectionRoutes().map((r) => route(r.methods, r.path, r.name, 'user', r.run)),
    route('GET', '/modules/:module/badge', 'badge', 'user', badgeAnswer),
    route('POST', '/modules/:module/read', 'read-multiple', 'user', (ctx) => {
      // A module without read state is refused before the body is looked at, so the missing-ids
      // answer is given only for modules in the table.
      const list = found(READABLE[ctx.params.module])
      // Ids the module does not know are skipped and the request still succeeds. Numbers are
      // turned into strings first, so [12, null, "a"] is tried as "12" and "a". Marking an id
      // twice changes nothing, as read ids are kept in a set.
      markRead(ctx, idsFrom(ctx.body), list)
      count('reads')
      return ok()
    }),
    route('POST', '/modules/:module/:id/read', 'read', 'user', (ctx) => {
      const list = found(READABLE[ctx.params.module])
      // markRead would pass over an unknown id in silence, so this check is what makes a single
      // read fail for one. In the library only new arrivals count as known, so an older book is
      // refused here although it has a detail page.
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
      // This is the device's own list and not a copy, so the push below is what saves the
      // reservation. A settings reset replaces the features object that holds it.
      const reserved = device(ctx).features.reservations
      // Checking before the push keeps each book in the list at most once. A second request gets
      // the error snackbar and leaves the list as it was.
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
      // A body that is not an object gives undefined, which goes to joinClub like any other
      // choice. An empty result from there becomes the unprocessable answer.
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
      // The count goes up before the screen is built, so the screen includes the current request:
      // after two checks, the third is built with 3. Loading this address therefore changes state,
      // even though it is a GET.
      f.queueChecks += 1
      return ok(features.queueScreen(ctx.content, f.queueChecks))
    }),
    route('GET', '/modules/features/camp-photos', 'camp-photos', 'user', () => features.campPhotos()),
    route('POST', '/modules/features/actions/:name', 'feature-action', 'user', (ctx) =>
      ok(features.featureAction(ctx.content, device(ctx), ctx.params.name, ctx.body)),
    ),
    // Addresses and schools are public: the look-ups answer without a sign-in (the kit page uses them before launch).
    route('GET', '/modules/forms/lookup/.+', 'forms-lookup', 'open', (ctx) => {
      // Everything up to and including the first /modules/forms is cut off, so
      // /demo-classic/modules/forms/lookup/schools reaches the forms code as /lookup/schools.
      const path = new URL(ctx.req.url).pathname.replace(/^.*?\/modules\/forms/, '')
      // No device id or body is passed on, since this route is open and may be called before there
      // is a device.
      return formsModuleAnswer({ ctx: ctx.content, state: state.forms, deviceId: null, method: ctx.method, path, query: ctx.query, body: undefined, now: ctx.now })
    }),
    route(['GET', 'POST'], '/modules/forms(/.*)?', 'forms', 'user', (ctx) => {
      // The same cut as for look-ups, but the bare module address also matches here and leaves an
      // empty path.
      const path = new URL(ctx.req.url).pathname.replace(/^.*?\/modules\/forms/, '')
      return formsModuleAnswer({ ctx: ctx.content, state: state.forms, deviceId: ctx.device?.id ?? null, method: ctx.method, path, query: ctx.query, body: ctx.body, now: ctx.now })
    }),
    route('GET', '/modules/:module', 'module', 'user', (ctx) => {
      const c = ctx.content
      // The entries are functions so that only the requested module is built. A new list screen
      // needs an entry here, or its name is answered with “Module not found.”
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
        // libraryWhole belongs to the server's state and not to a device, so it applies to every
        // caller.
        library: () => libraryList(c, ctx.query, state.libraryWhole),
        clubs: () => clubsList(c),
        'lost-property': () => lostPropertyList(c, ctx.query),
        'uniform-shop': () => uniformShopList(c, ctx.query),
        bulletin: () => features.bulletinPager(c),
        sport: () => features.sportPager(c),
      }
      const build = found(builders[ctx.params.module], 'Module not found.')
      const answer = ok(build())
      // Only the whole library gets a cache key here; the other modules, and the library when the
      // switch is off, are answered without one. The list has already been built by this point, so
      // the key does not save that work in this handler.
      if (ctx.params.module === 'library' && state.libraryWhole) answer.cacheKey = wholeLibraryKey(c)
      return answer
    }),
  ]
}
