// The campus picture on real coordinates: its bounds, where a marker given in
// percentages of the picture lands, and the ring drawn for it. Pure, so the
// placement is tested without a map.
import type { ComponentDescription } from '@/ui/types'
import { urlScheme } from '@/platform/links'
import { dataOf, isObject, textOf } from '../content/fields'

export interface MapBounds {
  /** latitude_max: the picture's top edge. */
  north: number
  /** latitude_min: the bottom edge. */
  south: number
  /** longitude_min: the left edge. */
  west: number
  /** longitude_max: the right edge. */
  east: number
}

export interface MapMarker {
  id: string
  name: string
  color: string
  latitude: number
  longitude: number
}

export const DEFAULT_MAP_COLOR = '#ffffff'
const DEFAULT_MARKER_COLOR = '#334155'

function numberOf(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? n : null
}

/** The bounds, or null when any corner is missing or the box is empty. */
export function mapBoundsOf(config: ComponentDescription | null | undefined): MapBounds | null {
  const data = dataOf(config)
  const north = numberOf(data.latitude_max)
  const south = numberOf(data.latitude_min)
  const west = numberOf(data.longitude_min)
  const east = numberOf(data.longitude_max)
  if (north === null || south === null || west === null || east === null) return null
  if (north <= south || east <= west || Math.abs(north) > 90 || Math.abs(south) > 90) return null
  return { north, south, west, east }
}

/** Percentages measured from the picture's top left corner, as a position. */
export function positionOf(bounds: MapBounds, xPercent: number, yPercent: number): { latitude: number; longitude: number } {
  return {
    longitude: (xPercent / 100) * (bounds.east - bounds.west) + bounds.west,
    latitude: (yPercent / 100) * (bounds.south - bounds.north) + bounds.north,
  }
}

export function isInside(bounds: MapBounds, latitude: number, longitude: number): boolean {
  return latitude <= bounds.north && latitude >= bounds.south && longitude >= bounds.west && longitude <= bounds.east
}

// The colour goes into an SVG attribute: only plain colour notations pass.
const COLOR = /^(#[0-9a-f]{3,8}|[a-z]{3,20}|(rgb|hsl)a?\([0-9.,%\s/]+\))$/i

export function safeColor(value: unknown, fallback: string): string {
  const text = textOf(value)?.trim()
  return text && COLOR.test(text) ? text : fallback
}

export function mapMarkersOf(config: ComponentDescription | null | undefined, bounds: MapBounds): MapMarker[] {
  const items = isObject(config) && Array.isArray(config.items) ? config.items : []
  const markers: MapMarker[] = []
  items.forEach((item: unknown, index) => {
    if (!isObject(item)) return
    const x = numberOf(item.x_percent)
    const y = numberOf(item.y_percent)
    if (x === null || y === null) return
    const id = textOf(item.id) ?? (typeof item.id === 'number' ? String(item.id) : `marker-${index}`)
    markers.push({ id, name: textOf(item.name) ?? '', color: safeColor(item.color, DEFAULT_MARKER_COLOR), ...positionOf(bounds, x, y) })
  })
  return markers
}

/** The picture's URL when it is one the page may load (http, https or a path). */
export function mapImageOf(config: ComponentDescription | null | undefined): string | null {
  const url = textOf(dataOf(config).image_url)?.trim()
  if (!url) return null
  const scheme = urlScheme(url)
  return scheme === null || scheme === 'http' || scheme === 'https' ? url : null
}

/** A ring: a circle of radius 14 in a 28 x 28 drawing in the marker's colour, with a white circle of radius 9 on top. */
export function ringSvg(color: string): string {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 28 28" width="18" height="18" aria-hidden="true">` +
    `<circle cx="14" cy="14" r="14" fill="${safeColor(color, DEFAULT_MARKER_COLOR)}"/>` +
    `<circle cx="14" cy="14" r="9" fill="#ffffff"/></svg>`
  )
}
