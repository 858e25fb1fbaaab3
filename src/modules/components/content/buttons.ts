import type { KitButtonTheme } from '@/kit'
import type { Clickable } from '@/ui/types'
import { isObject, textOf } from './fields'

const THEMES: readonly KitButtonTheme[] = ['primary', 'secondary', 'transparent', 'outline', 'text-link']

/** One button of a `Buttons` row or a `CenterLayout`, checked. */
export interface ButtonEntry {
  title: string
  theme: KitButtonTheme
  wide: boolean
  /** A name in the weighted icon set, drawn after the title. */
  icon: string | null
  /** The server's entry itself: what a tap hands to the navigator. */
  entry: Clickable
}

function themeOf(value: unknown): KitButtonTheme {
  return THEMES.includes(value as KitButtonTheme) ? (value as KitButtonTheme) : 'primary'
}

/** The drawable entries of a `buttons` field; anything but an object is left out. */
export function buttonEntriesOf(value: unknown): ButtonEntry[] {
  if (!Array.isArray(value)) return []
  return value.filter(isObject).map((entry) => ({
    title: typeof entry.title === 'string' ? entry.title : '',
    theme: themeOf(entry.type),
    wide: entry.flex === true,
    icon: textOf(entry.icon)?.trim() ?? null,
    entry: entry as Clickable,
  }))
}
