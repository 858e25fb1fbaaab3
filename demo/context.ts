// The vocabulary every demo answer builder shares: whom an answer is for, the JSON shape,
// the app-relative and absolute URL forms, and the component description of a list row.

import type { DemoSchool, DemoUser } from './schools'
import type { FeatureState } from './featureState'

export interface ContentContext {
  school: DemoSchool
  appId: string
  /** Absolute API base of the answering host, e.g. http://au.api.localhost:8100/api/v1/apps. */
  apiBase: string
  now: Date
  /** Whose identity and roles the answer is for. */
  user: DemoUser | null
  isRead(id: string): boolean
  /** The device's demo features state (a throwaway one for requests without a device). */
  features: FeatureState
}

export type Json = Record<string, unknown>

export const HOUR = 3600_000
export const DAY = 24 * HOUR

export const media = (path: string) => `/__demo/media/${path}`
export const rel = (ctx: ContentContext, path: string) => `/${ctx.appId}${path}`
export const abs = (ctx: ContentContext, path: string) => `${ctx.apiBase}/${ctx.appId}${path}`
/** The name the school's app shows: the version's own, without the demo's labels ("(staff)"). */
export const schoolName = (ctx: ContentContext) => (typeof ctx.school.version.name === 'string' ? ctx.school.version.name : ctx.school.name)
/** Whether the school's app has notifications at all: a school without them links to none of their screens. */
export const hasNotifications = (ctx: ContentContext) => ctx.school.version.notifications_enabled !== false
export const primary = (ctx: ContentContext) => (typeof ctx.school.version.primary_color === 'string' ? ctx.school.version.primary_color : '#334155')

export function item(uuid: string, component: string, data: Json, extra: Json = {}): Json {
  return { uuid, component, data, meta: {}, items: [], ...extra }
}
