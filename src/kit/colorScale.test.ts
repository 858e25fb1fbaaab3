/*
 * Checks the palette generator with known colours, unreadable input and random colours from
 * fast-check. Scales are turned into hex and handed to colord, which measures lightness, hue and
 * contrast on its own. One shared check defines a usable scale, and the later groups test the CSS
 * variables derived from it.
 */
import { describe, expect, it } from 'vitest'
import fc from 'fast-check'
import { colord, extend } from 'colord'
import labPlugin from 'colord/plugins/lab'
import a11yPlugin from 'colord/plugins/a11y'
import {
  DEFAULT_BRAND_COLOR,
  KIT_SHADES,
  applyBrandColors,
  brandColorVariables,
  colorScale,
  tripleToHex,
  type ColorScale,
} from './colorScale'

// toLab() and contrast() exist on colord objects only after these plugins are registered, so this
// must run before the tests.
extend([labPlugin, a11yPlugin])

// Measured with an independent colour model (CIE Lab from colord) rather than
// the OKLab the generator works in, so the test does not share its maths.
const lightness = (triple: string) => colord(tripleToHex(triple)).toLab().l
/**
 * Ordered from the palest shade to the deepest, so neighbours in the array are neighbours in the
 * scale.
 */
const lightnesses = (scale: ColorScale) => KIT_SHADES.map((shade) => lightness(scale[shade]))
const TRIPLE = /^(\d{1,3}) (\d{1,3}) (\d{1,3})$/

function expectUsableScale(scale: ColorScale) {
  // Objects list integer-like keys in ascending order however they were added, so this proves that
  // no shade is missing or extra, not the order of writing.
  expect(Object.keys(scale)).toEqual([...KIT_SHADES])
  for (const shade of KIT_SHADES) {
    const match = TRIPLE.exec(scale[shade])
    expect(match, `shade ${shade}: ${scale[shade]}`).not.toBeNull()
    // The pattern lets through three digits up to 999, so the upper bound needs its own check.
    expect(match!.slice(1).every((n) => Number(n) <= 255)).toBe(true)
  }
  const l = lightnesses(scale)
  // The comparison is strict: two neighbouring shades of equal lightness fail.
  for (let i = 1; i < l.length; i++) expect(l[i], `shade ${KIT_SHADES[i]} is darker than ${KIT_SHADES[i - 1]}`).toBeLessThan(l[i - 1])
}

describe('colorScale', () => {
  it.each([
    ['#1C816A', '600'],
    ['#19424A', '600'],
    ['#FFD700', '600'],
    ['#e11d48', '600'],
    ['#ffffff', '50'],
    ['#000000', '950'],
  ])('keeps %s itself at shade %s', (hex, shade) => {
    const scale = colorScale(hex)
    expectUsableScale(scale)
    // The input is copied into its shade unchanged, so it must come back exactly, only in lower
    // case. White (lightness 1) and black (0) lie outside the range that anchors at 600 and take
    // the nearest shade, 50 and 950.
    expect(tripleToHex(scale[shade as keyof ColorScale])).toBe(hex.toLowerCase())
  })

  it('gives both a deep and a pale brand colour a pale end and a deep end', () => {
    for (const hex of ['#19424A', '#FFD700']) {
      const l = lightnesses(colorScale(hex))
      // CIE lightness runs from 0 to 100, unlike the 0 to 1 of the generator's targets.
      expect(l[0]).toBeGreaterThan(95)
      expect(l[l.length - 1]).toBeLessThan(30)
    }
  })

  it('keeps the hue of the brand colour across its shades', () => {
    const hueOf = (triple: string) => colord(tripleToHex(triple)).toHsl().h
    const scale = colorScale('#2563eb')
    // 221 degrees is the HSL hue of #2563eb. The generator holds the OKLab hue instead, so the HSL
    // hue may drift a little between shades.
    for (const shade of ['200', '400', '700', '900'] as const) expect(Math.abs(hueOf(scale[shade]) - 221)).toBeLessThan(12)
  })

  it('accepts short, long, hash-less and padded hex colours alike', () => {
    const expected = colorScale('#aabbcc')
    // Short forms double each digit, so abc means aabbcc; the alpha pair of the eight-digit form
    // is ignored.
    expect(colorScale('abc')).toEqual(expected)
    expect(colorScale('#ABC')).toEqual(expected)
    expect(colorScale(' aabbcc ')).toEqual(expected)
    expect(colorScale('#aabbccff')).toEqual(expected)
  })

  // Five digits match none of the accepted lengths, and rgb() and colour names are refused
  // although CSS knows them.
  it.each(['', 'nope', '#12345', '#ggg', 'rgb(1,2,3)', 'red'])('falls back to the default palette for %j', (input) => {
    expect(colorScale(input)).toEqual(colorScale(DEFAULT_BRAND_COLOR))
  })

  it('falls back for values that are not text at all', () => {
    // The casts only satisfy the compiler; at run time the parser tests for a string before it
    // trims.
    expect(colorScale(undefined as unknown as string)).toEqual(colorScale(DEFAULT_BRAND_COLOR))
    expect(colorScale(42 as unknown as string)).toEqual(colorScale(DEFAULT_BRAND_COLOR))
  })

  it('gives a complete, ordered scale for any hex colour', () => {
    // Each channel is padded to two digits, so 5 becomes 05 and the input is a six-digit colour.
    const hex = fc.tuple(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }))
      .map((rgb) => '#' + rgb.map((n) => n.toString(16).padStart(2, '0')).join(''))
    fc.assert(fc.property(hex, (input) => expectUsableScale(colorScale(input))), { numRuns: 400 })
  })
})

describe('tripleToHex', () => {
  it.each([
    ['28 129 106', '#1c816a'],
    ['0 0 0', '#000000'],
    ['255 255 255', '#ffffff'],
    ['  1   2 3 ', '#010203'],
    ['28, 129, 106', '#1c816a'],
    ['300 0 0', '#ff0000'],
    ['', '#000000'],
    ['1 2', '#000000'],
    ['a b c', '#000000'],
  ])('%j gives %s', (triple, hex) => {
    // A channel above 255 is capped, so 300 becomes ff, while a missing or non-numeric channel
    // turns the whole result black.
    expect(tripleToHex(triple)).toBe(hex)
  })

  it('round-trips every shade of a scale', () => {
    for (const triple of Object.values(colorScale('#e11d48'))) {
      const { r, g, b } = colord(tripleToHex(triple)).toRgb()
      expect(`${r} ${g} ${b}`).toBe(triple)
    }
  })
})

describe('brand variables', () => {
  it('names every shade as a hex colour and derives the overlays from shade 700', () => {
    const vars = brandColorVariables('#1C816A')
    expect(vars['--color-brand-600']).toBe('#1c816a')
    const base = vars['--color-brand-700']
    expect(base).toMatch(/^#[0-9a-f]{6}$/)
    // The suffix is the opacity as a hex byte: 0d is 13 of 255, about 5 percent, and e5 is 229,
    // about 90 percent.
    expect(vars['--color-brand-overlay-5']).toBe(base + '0d')
    expect(vars['--color-brand-overlay-90']).toBe(base + 'e5')
    expect(Object.keys(vars).filter((k) => k.startsWith('--color-brand-overlay-'))).toHaveLength(11)
  })

  it.each([
    ['#1C816A', '#ffffff'],
    ['#FFD700', '#000000'],
    ['#19424A', '#ffffff'],
  ])('puts readable text on the shades %s uses for buttons', (hex, on600) => {
    // Gold is light enough for black text to have the higher contrast; on the other two white
    // wins.
    expect(brandColorVariables(hex)['--color-brand-on-600']).toBe(on600)
  })

  it('always finds a brand shade that reads as text on white, and text that reads on 600 and 700', () => {
    const hex = fc.tuple(fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }), fc.integer({ min: 0, max: 255 }))
      .map((rgb) => '#' + rgb.map((n) => n.toString(16).padStart(2, '0')).join(''))
    fc.assert(
      fc.property(hex, (input) => {
        const vars = brandColorVariables(input)
        // 4.5 is the WCAG AA minimum for normal text. The generator looks for 4.6, which leaves
        // room for rounding.
        expect(colord(vars['--color-brand-ink']).contrast('#ffffff')).toBeGreaterThanOrEqual(4.5)
        for (const shade of ['600', '700']) {
          // This can hold for any colour because the worst case between pure white and pure black
          // still gives about 4.58.
          expect(colord(vars[`--color-brand-on-${shade}`]).contrast(vars[`--color-brand-${shade}`])).toBeGreaterThanOrEqual(4.5)
        }
      }),
      { numRuns: 300 },
    )
  })

  it('writes them onto the element it is given', () => {
    const el = document.createElement('div')
    applyBrandColors('#FFD700', el)
    expect(el.style.getPropertyValue('--color-brand-600')).toBe('#ffd700')
    // The document root is the default target, so it must stay untouched when an element is
    // passed.
    expect(document.documentElement.style.getPropertyValue('--color-brand-600')).toBe('')
  })
})
