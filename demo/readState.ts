// Read state: which modules' items can be marked read, the unread counts
// their badges show, and the badge answers built on them.

import { calendarEventIds } from './calendar'
import type { ContentContext } from './context'
import { HttpFailure, isRecord, json, unprocessable, type DemoResponse } from './http'
import { findBook, isNewArrival, libraryBadgeCount } from './library'
import { device, type RouteContext } from './routing'
import { NEWS, NOTICES, NOTIFICATIONS } from './schools'

/** Modules whose items carry read state: which ids can be read, and how many are unread. */
export interface Readable {
  has(id: string): boolean
  unread(ctx: ContentContext): number
}

function readableList(list: readonly { id: string }[]): Readable {
  return { has: (id) => list.some((x) => x.id === id), unread: (ctx) => list.filter((x) => !ctx.isRead(x.id)).length }
}

export const READABLE: Record<string, Readable> = {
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

export function markRead(ctx: RouteContext, ids: string[], known: Readable) {
  const d = device(ctx)
  for (const id of ids) {
    if (known.has(id)) d.readIds.add(id)
  }
}

/**
 * The ids of a mark-all request. Entries that are no item id (a list group
 * has none, and arrives as null) are skipped rather than failing the rest.
 */
export function idsFrom(body: unknown): string[] {
  const ids = isRecord(body) ? body.ids : undefined
  if (!Array.isArray(ids)) throw unprocessable({ ids: ['A list of item ids is required.'] })
  return ids.filter((x) => typeof x === 'string' || typeof x === 'number').map(String)
}

/**
 * Leaf badges count unread items; composites list child badge URLs. The inbox
 * lists itself, a staff-only badge (403 for everyone else) and one the server
 * no longer counts (422), as real composites drift over time.
 */
export function badgeAnswer(ctx: RouteContext): DemoResponse {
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

