/*
 * Checks the campus map helpers against one small box of coordinates. Reading the corners, placing
 * percentages, testing for inside and drawing up markers share that box, so the expected positions
 * can be worked out by hand. The colour, ring and picture cases feed in values that must not reach
 * the markup or the page as sent.
 */
import { describe, expect, it } from 'vitest'
import type { ComponentDescription } from '@/ui/types'
import { isInside, mapBoundsOf, mapImageOf, mapMarkersOf, positionOf, ringSvg, safeColor } from './geometry'

/**
 * Each side spans 0.01 degrees, so one percent is 0.0001. South of the equator the top edge is the
 * number nearer zero.
 */
const data = { latitude_max: -27.49, latitude_min: -27.5, longitude_min: 152.97, longitude_max: 152.98 }
const bounds = mapBoundsOf({ data })!

describe('campus map geometry', () => {
  it.each<[number, number, number, number]>([
    [0, 0, -27.49, 152.97],
    [100, 100, -27.5, 152.98],
    [50, 50, -27.495, 152.975],
    [25, 80, -27.498, 152.9725],
  ])('a marker at %i%% across and %i%% down sits at (%f, %f)', (x, y, latitude, longitude) => {
    const at = positionOf(bounds, x, y)
    // At 25 across and 80 down the sums are 152.97 + 0.25 × 0.01 = 152.9725 and -27.49 - 0.8 ×
    // 0.01 = -27.498; floating point may miss these slightly, hence the tolerance.
    expect(at.latitude).toBeCloseTo(latitude, 9)
    expect(at.longitude).toBeCloseTo(longitude, 9)
  })

  it.each<[string, Record<string, unknown>]>([
    ['a missing corner', { ...data, latitude_min: undefined }],
    ['a corner that is no number', { ...data, longitude_max: 'east' }],
    ['an upside-down box', { ...data, latitude_max: -27.6 }],
    ['an empty box', { ...data, longitude_max: 152.97 }],
  ])('has no bounds with %s', (_name, fields) => {
    // The last two cases hold finite numbers and fail on order instead: -27.6 lies below the
    // bottom edge, and equal longitudes leave no width.
    expect(mapBoundsOf({ data: fields })).toBeNull()
  })

  it('reads corners sent as numeric texts', () => {
    expect(mapBoundsOf({ data: { latitude_max: '-27.49', latitude_min: '-27.5', longitude_min: '152.97', longitude_max: '152.98' } })).toEqual(bounds)
  })

  it('tells positions on the campus from those off it', () => {
    expect(isInside(bounds, -27.495, 152.975)).toBe(true)
    // This is the top right corner itself: the comparisons include the edges.
    expect(isInside(bounds, -27.49, 152.98)).toBe(true)
    expect(isInside(bounds, 0, 0)).toBe(false)
    expect(isInside(bounds, -27.495, 152.99)).toBe(false)
  })

  it('skips markers without a place and keeps colours out of the drawing’s markup', () => {
    const config: ComponentDescription = {
      data,
      items: [
        { id: 'a', name: 'Hall', color: '#B45309', x_percent: 10, y_percent: 20 },
        { id: 'b', name: 'No place', color: '#000' },
        { id: 'c', name: 'Sneaky', color: '"/><script>x</script>', x_percent: '5', y_percent: 5 },
        'junk',
      ] as unknown as ComponentDescription[],
    }
    const markers = mapMarkersOf(config, bounds)
    // Entry b has no percentages and the text is no object, so both drop out. Entry c stays
    // because '5' reads as a number, but its colour falls back to the default.
    expect(markers.map((m) => [m.id, m.color])).toEqual([
      ['a', '#B45309'],
      ['c', '#334155'],
    ])
    expect(ringSvg('"/><b>')).not.toContain('<b>')
    expect(ringSvg('#B45309')).toContain('r="14" fill="#B45309"')
    expect(ringSvg('#B45309')).toContain('r="9" fill="#ffffff"')
    expect(safeColor('red', '#fff')).toBe('red')
    // Brackets pass only after rgb, rgba, hsl or hsla.
    expect(safeColor('url(x)', '#fff')).toBe('#fff')
  })

  it.each<[unknown, string | null]>([
    ['https://api.example.org/campus.svg', 'https://api.example.org/campus.svg'],
    ['/__demo/campus/x.svg', '/__demo/campus/x.svg'],
    ['javascript:alert(1)', null],
    ['data:image/svg+xml,<svg/>', null],
    [42, null],
  ])('takes the picture %s as %s', (url, expected) => {
    expect(mapImageOf({ data: { image_url: url } })).toBe(expected)
  })
})
