/** The kit's colour modes: set one on a screen's root element to switch its palette. */
export const KIT_COLOR_MODES = ['base', 'brand', 'brand-invert'] as const
export type KitColorMode = (typeof KIT_COLOR_MODES)[number]

export function isKitColorMode(value: unknown): value is KitColorMode {
  return typeof value === 'string' && (KIT_COLOR_MODES as readonly string[]).includes(value)
}

/**
 * Attributes that put an element (and everything inside it) in a colour mode:
 * `<div v-bind="kitModeAttrs(version.dataModeForTheme)">`. Unknown names fall
 * back to the base mode rather than leaving the screen unstyled.
 */
export function kitModeAttrs(mode: unknown): { 'data-kit-mode': KitColorMode } {
  return { 'data-kit-mode': isKitColorMode(mode) ? mode : 'base' }
}
