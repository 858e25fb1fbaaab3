import { colord, extend } from 'colord'
import namesPlugin from 'colord/plugins/names'
import { native } from './native'
import { logger } from './logger'
import { backgroundUsable, pluginUsable, quietly, setOverlaysWebView } from './statusBar'
import type { AppVersion } from './stores/version'

// The status-bar plugin's names for its two styles: "LIGHT" is dark content
// for a light background, "DARK" light content for a dark background. The
// preview host receives the same names.
type StatusBarStyleName = 'LIGHT' | 'DARK'

const STATUS_BAR_MESSAGE_TYPE = 'kivane-status-bar-style'

// Schools type colours as hex of any length, as CSS names ("navy") or as rgb().
extend([namesPlugin])

function readColour(colour: unknown): ReturnType<typeof colord> | null {
  if (typeof colour !== 'string' || colour.trim() === '') return null
  const parsed = colord(colour.trim())
  return parsed.isValid() ? parsed : null
}

/** Perceived brightness (W3C): light when at least 128. */
export function brightness(colour: string): number | null {
  const parsed = readColour(colour)
  if (!parsed) return null
  const { r, g, b } = parsed.toRgb()
  return (299 * r + 587 * g + 114 * b) / 1000
}

/** The colour as six-digit hex ("#abc" and "navy" too), or null when it is unreadable. */
function opaqueHex(colour: string): string | null {
  if (/^#[0-9a-f]{6}$/i.test(colour.trim())) return colour.trim()
  const parsed = readColour(colour)
  return parsed ? parsed.alpha(1).toHex() : null
}

export function isLightColour(colour: string): boolean {
  // Unreadable colours count as light: the default background is white.
  return (brightness(colour) ?? 255) >= 128
}


function applyStyle(style: StatusBarStyleName): void {
  logger.log('Set status bar style: ' + style)
  window.parent.postMessage({ type: STATUS_BAR_MESSAGE_TYPE, style }, '*')
  if (pluginUsable()) quietly(() => native().statusBar.setStyle(style === 'LIGHT' ? 'light' : 'dark'))
}

export const ThemeService = {
  setTheme(colour = '#ffffff'): void {
    ThemeService.setBackgroundTransparent(colour)
    if (isLightColour(colour)) ThemeService.setStyleLight()
    else ThemeService.setStyleDark()
  },

  setThemeFromNextGen(version: AppVersion | null | undefined): void {
    if (version?.theme === 'dark') ThemeService.setStyleDark()
    else ThemeService.setStyleLight()
  },

  setStyleLight(): void {
    applyStyle('LIGHT')
  },

  setStyleDark(): void {
    applyStyle('DARK')
  },

  setOverlaysWebView,

  setBackgroundTransparent(colour = '#ffffff'): void {
    // The plugin reads only full hex: "#abc" + "00" would be no colour at all.
    ThemeService.setBackgroundColor((opaqueHex(colour) ?? '#ffffff') + '00')
  },

  setBackgroundColor(colour: string): void {
    if (backgroundUsable()) quietly(() => native().statusBar.setBackgroundColor(colour))
  },

  hide(): void {
    if (pluginUsable()) quietly(() => native().statusBar.hide())
  },

  show(): void {
    if (pluginUsable()) quietly(() => native().statusBar.show())
  },
}
