import type { IconObject } from '@/ui/icons'
import type { ComponentDescription, ItemId } from '@/ui/types'
import { isRecord as isObject, textOf } from '@/platform/guards'

// Descriptions arrive straight from the server: every field read here is
// checked, and anything of the wrong shape reads as absent.

export { isRecord as isObject, textOf, displayTextOf } from '@/platform/guards'

/** An id the server may send as a number or a text; blank and anything else is none. */
export function itemIdOf(value: unknown): ItemId | null {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  return textOf(value)
}

export function dataOf(config: ComponentDescription | null | undefined): Record<string, unknown> {
  return isObject(config) && isObject(config.data) ? config.data : {}
}

export function metaOf(config: ComponentDescription | null | undefined): Record<string, unknown> {
  return isObject(config) && isObject(config.meta) ? config.meta : {}
}

/** An icon object that names something to draw. */
export function iconObjectOf(value: unknown): IconObject | null {
  if (!isObject(value)) return null
  return textOf(value.icon) || textOf(value.icon_url) || textOf(value.system_icon) ? (value as IconObject) : null
}

/** A URL as a CSS `url()` value that no quote or line break in it can leave. */
export function cssUrl(url: string): string {
  return `url("${url.replace(/[\\"]/g, '\\$&').replace(/[\n\r\f]/g, '')}")`
}
