// The home screens and their content: identity, dashboard, more, tour, spaces, widgets and learning.

import * as content from '../content'
import { dashboard } from '../dashboard'
import { isRecord, notFound, unprocessable } from '../http'
import { identityCard } from '../identity'
import * as learning from '../learning'
import * as nextgen from '../nextgen'
import { answer, device, found, requireObject, route, type Route, type RouteKit } from '../routing'

/**
 * Builds the routes behind the home screens: identity, dashboard, more, tour, spaces, widgets,
 * learning and people's pictures. The handlers stay thin: they check the request, call a content
 * builder and wrap what it returns. Builders that may have nothing to show go through found, while
 * the next-gen and learning ones go through answer. The tour posts are the handlers here that
 * write to the device record directly.
 */
export function homeRoutes({ count, ok }: RouteKit): Route[] {
  return [
    // Home screens and their content
    route('GET', '/identity', 'identity', 'user', (ctx) => ok(found(identityCard(ctx.content), 'No identity for this user.'))),
    route('GET', '/dashboards', 'dashboards', 'user', (ctx) => {
      // Dashboards and spaces exclude each other: a next_gen school is refused here, and any other
      // type is refused by the spaces route.
      if (ctx.school.version.type === 'next_gen') throw notFound('This app has no dashboard.')
      return ok(dashboard(ctx.content))
    }),
    route('GET', '/more', 'more', 'user', (ctx) => ok(content.more(ctx.content))),
    route('GET', '/tour', 'tour', 'user', (ctx) => ok(content.tour(ctx.content))),
    route('POST', '/tour', 'tour-report', 'user', (ctx) => {
      const body = requireObject(ctx.body)
      if (!Array.isArray(body.actions)) throw unprocessable({ actions: ['A list of actions is required.'] })
      // Each post adds its whole actions list as one entry, so two posts of three actions leave
      // two reports. The actions themselves are stored unchecked.
      device(ctx).tourReports.push(body.actions)
      count('tourReports')
      return ok()
    }),
    route(['PATCH', 'PUT', 'POST'], '/tour/subscriptions', 'tour-subscriptions', 'user', (ctx) => {
      // A body that is not an object leaves values undefined, so it fails the next check with the
      // same answer as a missing list.
      const values = isRecord(ctx.body) ? ctx.body.values : undefined
      // One entry that is not a string rejects the whole list before anything is stored. An empty
      // list passes and clears the subscriptions.
      if (!Array.isArray(values) || !values.every((v) => typeof v === 'string')) throw unprocessable({ values: ['A list of options is required.'] })
      // The new list replaces the old one, so the app must send every choice and not just the
      // changes. The notification settings screen reads this list to show what is subscribed.
      device(ctx).subscriptions = values
      count('subscriptionUpdates')
      // One value gives “1 class.”, while none gives “0 classes.” and three give “3 classes.”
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
      // Called only for its check: an unknown key stops here, before an address is made for it.
      found(content.findPerson(key), 'Image not found.')
      // A fresh address each time, as a signed picture URL would be.
      return ok({ url: `${ctx.origin}/__demo/media/avatar/${key}.svg?v=${ctx.now.toString(36)}` })
    }),
  ]
}
