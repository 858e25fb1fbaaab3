// The rules of one dashboard button that do not need the DOM: which data
// applies, which icon it draws and where a round button's badge sits.
import { isRecord, textOf } from '@/platform/guards'

export type ButtonData = Record<string, unknown>

export type ButtonStyle = 'col' | 'row' | 'icon' | 'text'

export type ButtonIcon = { kind: 'named'; name: string } | { kind: 'picture'; url: string }

const DEFAULT_ICON = 'users'
const DEFAULT_LABEL = 'Button'
/** The weights the weighted icon set has; a style outside them draws as "fill". */
const WEIGHTS = new Set(['thin', 'light', 'regular', 'bold', 'fill', 'duotone'])

/** The group's defaults overlaid by every field the button sets to something other than null. */
export function effectiveButtonData(defaults: unknown, own: unknown): ButtonData {
  const data: ButtonData = isRecord(defaults) ? { ...defaults } : {}
  if (isRecord(own)) {
    for (const [field, value] of Object.entries(own)) if (value !== null && value !== undefined) data[field] = value
  }
  return data
}

export function buttonStyle(value: unknown): ButtonStyle {
  return value === 'row' || value === 'icon' || value === 'text' ? value : 'col'
}

export function buttonLabel(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number') return String(value)
  return DEFAULT_LABEL
}

function urlOf(value: unknown): string | null {
  return isRecord(value) ? textOf(value.url) : null
}

/** A named icon, else the first picture URL found, else the "users" icon. */
export function buttonIcon(iconData: unknown, iconStyle: unknown): ButtonIcon {
  const data = isRecord(iconData) ? iconData : {}
  const name = textOf(data.icon)
  if (name) return { kind: 'named', name: name.trim() }
  const custom = isRecord(data.custom) ? data.custom : {}
  const styled = typeof iconStyle === 'string' && Object.prototype.hasOwnProperty.call(custom, iconStyle) ? custom[iconStyle] : undefined
  const url = urlOf(data.file) ?? urlOf(custom.single) ?? urlOf(styled)
  return url ? { kind: 'picture', url } : { kind: 'named', name: DEFAULT_ICON }
}

export function iconWeight(iconStyle: unknown): string {
  return typeof iconStyle === 'string' && WEIGHTS.has(iconStyle) ? iconStyle : 'fill'
}

/** The light weights draw smaller; an absent style is "fill". */
export function iconSize(iconStyle: unknown): 32 | 40 {
  return iconStyle === undefined || iconStyle === null || iconStyle === 'fill' || iconStyle === 'light' ? 32 : 40
}

/** Picture icons that are SVG are drawn inline (they take the icon colour); others as images. */
export function isSvgUrl(url: string): boolean {
  return /\.svg$/i.test(url.split(/[?#]/)[0])
}

const TEXT_SIZES: Record<string, string> = { sm: '0.75rem', md: '0.875rem', lg: '1rem' }

export function labelFontSize(value: unknown): string {
  return typeof value === 'string' && Object.prototype.hasOwnProperty.call(TEXT_SIZES, value) ? TEXT_SIZES[value] : TEXT_SIZES.md
}

export function labelFontWeight(value: unknown): number {
  if (value === 'semi-bold') return 500
  if (value === 'bold') return 700
  return 400
}

/** A fraction of a length, for radii given as fractions (junk counts as none). */
export function fractionOf(length: number, fraction: unknown): number {
  const n = typeof fraction === 'string' && fraction.trim() !== '' ? Number(fraction) : fraction
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? length * n : 0
}

/**
 * The centre of a round button's badge: on the rim of its face at -45
 * degrees, measured from the button's top-left corner; `width` and `height`
 * are the button's, `diameter` its face's.
 */
export function circularBadgeCentre(width: number, height: number, diameter: number): { x: number; y: number } {
  const angle = -Math.PI / 4
  return { x: width / 2 + (Math.cos(angle) * diameter) / 2, y: height / 2 + (Math.sin(angle) * diameter) / 2 }
}
