/*
 * Turns the untyped `data` of a list row into one fixed shape. `rowDataOf` is the entry point: it
 * reads the snake_case keys, passes each value through a small check, and falls back to null,
 * false, 'thumbnail' or an empty list where a value does not fit. No state is kept between calls.
 */
import type { AvatarObject } from '@/ui/avatars'
import type { IconObject } from '@/ui/icons'
import { displayTextOf } from '@/platform/guards'
import { isObject, textOf } from './items'

export type ImageType = 'thumbnail' | 'large' | 'full-height'

interface RowBadge {
  text: string
  color: string | null
  icon: IconObject | null
}

/** A list row's `data`, checked: what the row looks can draw without asking again. */
export interface RowData {
  title: string | null
  subheading: string | null
  body: string | null
  subtitle: string | null
  rightText: string | null
  image: string | null
  imageType: ImageType
  isVideo: boolean
  line: boolean
  /** 1 to 6, or null for no limit. */
  lineClamp: number | null
  icon: IconObject | null
  badges: RowBadge[]
  avatar: AvatarObject | null
  footerAvatar: AvatarObject | null
  expands: boolean
  border: boolean
  readBackground: boolean
  /** The cover picture of gallery rows. */
  imageUrl: string | null
}

function imageTypeOf(value: unknown): ImageType {
  return value === 'large' || value === 'full-height' ? value : 'thumbnail'
}

function lineClampOf(value: unknown): number | null {
  // A value out of range is dropped, not moved to the nearest bound: 3 stays 3, while 0, 7, 2.5
  // and the string "3" all mean no limit.
  return typeof value === 'number' && Number.isInteger(value) && value >= 1 && value <= 6 ? value : null
}

function badgesOf(value: unknown): RowBadge[] {
  if (!Array.isArray(value)) return []
  const out: RowBadge[] = []
  for (const badge of value) {
    // One bad entry costs only itself; the badges after it are still read, in their order.
    if (!isObject(badge)) continue
    const text = displayTextOf(badge.text)
    if (text === null) continue
    // Only being an object is checked for the icon, so the cast promises nothing about its fields.
    out.push({ text, color: textOf(badge.color), icon: isObject(badge.icon) ? (badge.icon as IconObject) : null })
  }
  return out
}

/**
 * Flags need exactly `true`: 1 or "true" counts as false.
 */
export function rowDataOf(data: Record<string, unknown>): RowData {
  return {
    title: displayTextOf(data.title),
    subheading: displayTextOf(data.subheading),
    body: displayTextOf(data.body),
    subtitle: displayTextOf(data.subtitle),
    rightText: displayTextOf(data.right_text),
    image: textOf(data.image),
    imageType: imageTypeOf(data.image_type),
    isVideo: data.is_video === true,
    line: data.line === true,
    lineClamp: lineClampOf(data.line_clamp),
    icon: isObject(data.icon) ? (data.icon as IconObject) : null,
    badges: badgesOf(data.badges),
    avatar: isObject(data.avatar) ? (data.avatar as AvatarObject) : null,
    footerAvatar: isObject(data.footer_avatar) ? (data.footer_avatar as AvatarObject) : null,
    expands: data.expands === true,
    border: data.border === true,
    readBackground: data.read_background === true,
    imageUrl: textOf(data.image_url),
  }
}
