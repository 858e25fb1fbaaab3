import type { AvatarObject } from '@/ui/avatars'
import type { IconObject } from '@/ui/icons'
import type { LinkData } from '@/ui/types'
import { displayTextOf, isRecord as isObject } from '@/platform/guards'
import { urlScheme } from '@/platform/links'
import type { Component, InjectionKey } from 'vue'

// Detail pages and cards arrive straight from the server. Everything here
// reads a field defensively and drops what it cannot use, so a page with a
// missing or mistyped field still draws the rest.

export { isRecord as isObject } from '@/platform/guards'

/** The component that draws one card detail, handed down to the details that hold others. */
export const CARD_DETAIL: InjectionKey<Component> = Symbol('card-detail')

// Numbers count as text here: servers send counts and years as numbers.
export { displayTextOf } from '@/platform/guards'

/** An address: only a non-blank string will do. */
export function urlOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : null
}

function linkOf(value: unknown): LinkData | null {
  return isObject(value) ? (value as LinkData) : null
}

/** An icon as the server sends it: a weighted-set name, or an icon object. */
function iconOf(value: unknown): IconObject | null {
  const name = displayTextOf(value)
  if (name !== null) return { icon: name.trim() }
  return isObject(value) ? (value as IconObject) : null
}

function avatarOf(value: unknown): AvatarObject | null {
  return isObject(value) ? (value as AvatarObject) : null
}

export interface DetailBadge {
  text: string
  color: string | null
  icon: IconObject | null
}

export function badgeOf(value: unknown): DetailBadge | null {
  if (!isObject(value)) return null
  const text = displayTextOf(value.text)
  if (text === null) return null
  return { text, color: displayTextOf(value.color), icon: iconOf(value.icon) }
}

function badgesOf(value: unknown): DetailBadge[] {
  if (!Array.isArray(value)) return []
  return value.map(badgeOf).filter((badge): badge is DetailBadge => badge !== null)
}

interface DetailLogo {
  url: string
  alt: string
}

export interface CardHeader {
  icon: IconObject | null
  title: string | null
}

export function cardHeaderOf(value: unknown): CardHeader | null {
  if (!isObject(value)) return null
  const header = { icon: iconOf(value.icon), title: displayTextOf(value.title) }
  return header.icon || header.title ? header : null
}

export interface SharingData {
  title: string
  body: string
  /** A web address of the content, when the server gives one; the web preview copies it. */
  url?: string
}

export interface CalendarData {
  title: string
  location: string
  body: string
  /** Unix time in seconds. */
  start: number
  end: number
  /** The event fills whole days (the server's `all_day`); the calendar file then names days, not times. */
  allDay?: boolean
  /** The detail's id, which keeps a calendar file of the same event the same. */
  id?: string
}

export interface DetailMenuItem {
  title: string
  icon: IconObject | null
  link: LinkData | null
}

export interface DetailModel {
  title: string | null
  subtitle: string | null
  logo: DetailLogo | null
  avatar: AvatarObject | null
  avatars: AvatarObject[]
  badges: DetailBadge[]
  headerImage: string | null
  sharing: SharingData | null
  calendar: CalendarData | null
  menuItems: DetailMenuItem[]
}

function logoOf(value: unknown): DetailLogo | null {
  if (!isObject(value)) return null
  const url = urlOf(value.url)
  return url === null ? null : { url, alt: displayTextOf(value.alt) ?? '' }
}

function sharingOf(value: unknown): SharingData | null {
  if (!isObject(value)) return null
  const title = displayTextOf(value.title)
  const body = displayTextOf(value.body)
  if (title === null && body === null) return null
  const url = webUrlOf(value.url)
  return { title: title ?? '', body: body ?? '', ...(url ? { url } : {}) }
}

/** Only an absolute http or https address is worth handing on as a link. */
function webUrlOf(value: unknown): string | null {
  const url = urlOf(value)
  if (url === null) return null
  const scheme = urlScheme(url)
  return scheme === 'http' || scheme === 'https' ? url : null
}

function unixSeconds(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}

/** Calendar data the device can take; without a usable start there is no event to add. */
function calendarOf(value: unknown, id: unknown): CalendarData | null {
  if (!isObject(value)) return null
  const start = unixSeconds(value.start)
  if (start === null) return null
  const end = unixSeconds(value.end)
  const detailId = displayTextOf(id)
  return {
    title: displayTextOf(value.title) ?? '',
    location: displayTextOf(value.location) ?? '',
    body: displayTextOf(value.body) ?? '',
    start,
    // An event that ends before it starts would be refused by the calendar.
    end: end !== null && end >= start ? end : start,
    ...(value.all_day === true ? { allDay: true } : {}),
    ...(detailId !== null ? { id: detailId } : {}),
  }
}

function menuItemsOf(value: unknown): DetailMenuItem[] {
  if (!Array.isArray(value)) return []
  const out: DetailMenuItem[] = []
  for (const entry of value) {
    if (!isObject(entry)) continue
    const title = displayTextOf(entry.title)
    if (title === null) continue
    out.push({ title, icon: iconOf(entry.icon), link: linkOf(entry.link) })
  }
  return out
}

export function detailModelOf(data: unknown, meta: unknown): DetailModel {
  const d = isObject(data) ? data : {}
  const m = isObject(meta) ? meta : {}
  return {
    title: displayTextOf(d.title),
    subtitle: displayTextOf(d.subtitle),
    logo: logoOf(d.logo),
    avatar: avatarOf(d.avatar),
    avatars: Array.isArray(d.avatars) ? d.avatars.map(avatarOf).filter((a): a is AvatarObject => a !== null) : [],
    badges: badgesOf(d.badges),
    headerImage: urlOf(m.header_image),
    sharing: sharingOf(m.sharing_data),
    calendar: calendarOf(m.calendar_data, m.id),
    menuItems: menuItemsOf(m.menu_items),
  }
}

// ---------------------------------------------------------------------------
// Card details

/** One entry of a card's `details`, as the server sent it. */
export type DetailItem = Record<string, unknown> & { type?: unknown; link?: LinkData | null }

const DETAIL_ITEM_TYPES = ['text', 'gallery', 'map', 'row', 'collapsable'] as const
export type DetailItemType = (typeof DETAIL_ITEM_TYPES)[number]

export function detailTypeOf(item: DetailItem): DetailItemType | null {
  const type = item.type
  return typeof type === 'string' && (DETAIL_ITEM_TYPES as readonly string[]).includes(type) ? (type as DetailItemType) : null
}

/** The entries that can be drawn; anything else (unknown kinds, non-objects) is skipped. */
export function detailItemsOf(value: unknown): DetailItem[] {
  if (!Array.isArray(value)) return []
  return value.filter((item): item is DetailItem => isObject(item) && detailTypeOf(item) !== null)
}

/** The usable addresses of a list of URLs. */
export function urlListOf(value: unknown): string[] {
  if (!Array.isArray(value)) return []
  return value.filter((url): url is string => typeof url === 'string' && url.trim() !== '')
}

/** Whether a tap on the item would open anything. */
export function hasLink(item: DetailItem): boolean {
  return isObject(item.link) && Object.keys(item.link).length > 0
}
