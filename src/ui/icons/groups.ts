// Icons travel in small groups: one file per base name holding all of its
// weights or styles ("ph/house.json" carries house, house-fill, house-light...).
// A screen that draws one weight often draws another (tab icons switch to solid
// when selected), and a few thousand files ship better than ten thousand.
// The build and the loader both use this one rule, so they always agree.

/** Icon sets the app can draw, by Iconify prefix. */
export const ICON_PREFIXES = ['ph', 'heroicons'] as const
export type IconPrefix = (typeof ICON_PREFIXES)[number]

const VARIANT_SUFFIX: Record<IconPrefix, RegExp> = {
  ph: /-(?:thin|light|bold|fill|duotone)$/,
  heroicons: /-(?:16-solid|20-solid|solid)$/,
}

/** Lower-case words joined by single hyphens: the only names we request. */
export const ICON_NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/

export function isIconPrefix(prefix: string): prefix is IconPrefix {
  return (ICON_PREFIXES as readonly string[]).includes(prefix)
}

/** The group (file name without ".json") that holds `name` of set `prefix`. */
export function iconGroup(prefix: IconPrefix, name: string): string {
  return name.replace(VARIANT_SUFFIX[prefix], '')
}
