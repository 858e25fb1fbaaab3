/*
 * Turns the server's component description into typed kinds and entries for a comment thread, and
 * maps theme names and failed requests to values a view can use. The two list readers treat an
 * absent or mistyped list as empty and drop entries that are not objects. No state is kept, so the
 * functions can be called in any order.
 */
import type { AvatarObject } from '@/ui/avatars/avatar'
import type { KitButtonTheme } from '@/kit/types'
import type { ComponentDescription, LinkData } from '@/ui/types'
import { ApiError } from '@/platform/api'
import { isRecord, stringOf, textOf } from '@/platform/guards'

// A comment thread as the server describes it, read defensively: every
// field arrives from the network.

export interface CommentKind {
  title: string
  avatar: AvatarObject | null
  avatarSubtext: string
  /**
   * The type, icon and title stay unknown because commentKinds checks only that the button is an
   * object.
   */
  button: { type?: unknown; icon?: unknown; title?: unknown; link?: LinkData; [field: string]: unknown }
}

export interface CommentMenuEntry {
  title?: unknown
  icon?: unknown
  link?: unknown
  [field: string]: unknown
}

export interface CommentEntry {
  avatar: AvatarObject | null
  body: string | null
  subtitle: string | null
  menuItems: CommentMenuEntry[]
}

/**
 * Only the outer shape is checked; the fields inside the avatar are passed on as received.
 */
const avatar = (value: unknown) => (isRecord(value) ? (value as AvatarObject) : null)

export function commentKinds(config: ComponentDescription | null | undefined): CommentKind[] {
  const list = isRecord(config?.data) ? config.data.send_comment_types : undefined
  return (Array.isArray(list) ? list : [])
    .filter(isRecord)
    .filter((kind) => isRecord(kind.button))
    .map((kind) => ({
      title: stringOf(kind.title),
      avatar: avatar(kind.avatar),
      avatarSubtext: stringOf(kind.avatar_subtext),
      button: kind.button as CommentKind['button'],
    }))
}

export function commentEntries(config: ComponentDescription | null | undefined): CommentEntry[] {
  const list = config?.items
  return (Array.isArray(list) ? list : []).filter(isRecord).map((comment) => ({
    avatar: avatar(comment.avatar),
    body: textOf(comment.body),
    subtitle: textOf(comment.subtitle),
    menuItems: (Array.isArray(comment.menu_items) ? comment.menu_items : []).filter(isRecord),
  }))
}

const THEMES: readonly KitButtonTheme[] = ['primary', 'secondary', 'transparent', 'outline', 'text-link']

/** The kit's theme for a server theme name; "base" is the kit's plain secondary look. */
export function buttonTheme(name: unknown): KitButtonTheme {
  // "base" is not in THEMES, so without this line it would fall through to "primary".
  if (name === 'base') return 'secondary'
  return typeof name === 'string' && (THEMES as readonly string[]).includes(name) ? (name as KitButtonTheme) : 'primary'
}

/** The 422 answer's messages keyed by field, or null for any other failure. */
export function validationErrors(error: unknown): Record<string, string[]> | null {
  if (!(error instanceof ApiError) || error.status !== 422) return null
  const body = error.body
  // A 422 without a usable errors object gives {}, not null, so callers can still tell it from
  // other failures.
  const errors = isRecord(body) && isRecord(body.errors) ? body.errors : {}
  // A lone message is wrapped, so { body: 'Too long' } becomes { body: ['Too long'] }. Values that
  // are not strings are dropped, which can leave a field with an empty list.
  return Object.fromEntries(
    Object.entries(errors).map(([field, messages]) => [
      field,
      (Array.isArray(messages) ? messages : [messages]).filter((m): m is string => typeof m === 'string'),
    ]),
  )
}
