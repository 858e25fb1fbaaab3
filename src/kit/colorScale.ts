import { colord } from 'colord'

export const KIT_SHADES = ['50', '100', '200', '300', '400', '500', '600', '700', '800', '900', '950'] as const
export type KitShade = (typeof KIT_SHADES)[number]
export type ColorScale = Record<KitShade, string>

/** The colour used when a school sends none, or one that cannot be read. */
export const DEFAULT_BRAND_COLOR = '#1C816A'

// Target lightness of each shade in OKLab, close to the steps of the common
// Tailwind palettes, so a generated scale sits well next to the neutral greys.
const TARGET_L: Record<KitShade, number> = {
  '50': 0.98, '100': 0.955, '200': 0.905, '300': 0.83, '400': 0.735, '500': 0.645,
  '600': 0.56, '700': 0.49, '800': 0.425, '900': 0.37, '950': 0.28,
}

// Chroma of each shade relative to the most saturated ones: the pale and the
// deep ends of a palette are greyer, or they look neon and muddy.
const CHROMA_FACTOR: Record<KitShade, number> = {
  '50': 0.1, '100': 0.22, '200': 0.42, '300': 0.68, '400': 0.9, '500': 1,
  '600': 1, '700': 0.9, '800': 0.78, '900': 0.65, '950': 0.5,
}

type Rgb = [number, number, number]

const toLinear = (c: number) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4)
const fromLinear = (c: number) => (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055)

/** sRGB (0..255) to OKLab. */
export function rgbToOklab([r8, g8, b8]: Rgb): [number, number, number] {
  const r = toLinear(r8 / 255)
  const g = toLinear(g8 / 255)
  const b = toLinear(b8 / 255)
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b)
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b)
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b)
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ]
}

/** OKLab to gamma-encoded sRGB in 0..1, unclamped: values outside 0..1 are out of gamut. */
function oklabToUnitRgb(L: number, a: number, b: number): Rgb {
  const l = (L + 0.3963377774 * a + 0.2158037573 * b) ** 3
  const m = (L - 0.1055613458 * a - 0.0638541728 * b) ** 3
  const s = (L - 0.0894841775 * a - 1.291485548 * b) ** 3
  return [
    fromLinear(4.0767416621 * l - 3.3077115913 * m + 0.2309699292 * s),
    fromLinear(-1.2684380046 * l + 2.6097574011 * m - 0.3413193965 * s),
    fromLinear(-0.0041960863 * l - 0.7034186147 * m + 1.707614701 * s),
  ]
}

const inGamut = (rgb: Rgb) => rgb.every((c) => c >= -1e-4 && c <= 1 + 1e-4)

/**
 * The colour of lightness L and hue h with the chroma asked for, or less when
 * sRGB cannot show it. Lowering chroma (rather than clipping channels) keeps
 * the lightness, which is what keeps the scale in order.
 */
function lchToRgb(L: number, chroma: number, hue: number): Rgb {
  const cos = Math.cos(hue)
  const sin = Math.sin(hue)
  let c = chroma
  if (!inGamut(oklabToUnitRgb(L, c * cos, c * sin))) {
    let lo = 0
    let hi = chroma
    for (let i = 0; i < 24; i++) {
      const mid = (lo + hi) / 2
      if (inGamut(oklabToUnitRgb(L, mid * cos, mid * sin))) lo = mid
      else hi = mid
    }
    c = lo
  }
  const unit = oklabToUnitRgb(L, c * cos, c * sin)
  return unit.map((v) => Math.round(Math.min(1, Math.max(0, v)) * 255)) as Rgb
}

/** "#abc", "abc", "#aabbcc" or "aabbcc" (an alpha part is ignored) as an RGB triple, or null. */
export function parseHexColor(input: unknown): Rgb | null {
  if (typeof input !== 'string') return null
  const hex = input.trim().replace(/^#/, '')
  if (!/^([0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i.test(hex)) return null
  const parsed = colord('#' + hex)
  if (!parsed.isValid()) return null
  const { r, g, b } = parsed.toRgb()
  return [r, g, b]
}

const tripleOf = ([r, g, b]: Rgb) => `${r} ${g} ${b}`

// The school's colour keeps shade 600 whenever there is room on both sides
// of it, so "shade 600" is the school's own colour; only near-white and
// near-black colours take the shade of their lightness instead.
const ANCHOR: KitShade = '600'
const ANCHOR_RANGE = [0.2, 0.93] as const
const TOP = TARGET_L['50']
const SHADE_INDEX = new Map(KIT_SHADES.map((shade, i) => [shade, i]))

function nearestShade(L: number): KitShade {
  let best: KitShade = KIT_SHADES[0]
  for (const shade of KIT_SHADES) if (Math.abs(TARGET_L[shade] - L) < Math.abs(TARGET_L[best] - L)) best = shade
  return best
}

/**
 * Lightness of every shade around the anchor: the lighter shades spread
 * between the anchor and the pale end, the darker ones between the anchor
 * and a deep end, in the proportions of the target curve.
 */
function lightnessFor(anchor: KitShade, L: number): Record<KitShade, number> {
  const out = {} as Record<KitShade, number>
  const anchorTarget = TARGET_L[anchor]
  const bottom = Math.min(TARGET_L['950'], L * 0.5)
  for (const shade of KIT_SHADES) {
    const t = TARGET_L[shade]
    if (shade === anchor) out[shade] = L
    else if (t > anchorTarget) out[shade] = L + ((t - anchorTarget) / (TOP - anchorTarget)) * (TOP - L)
    else out[shade] = L - ((anchorTarget - t) / (anchorTarget - TARGET_L['950'] || 1)) * (L - bottom)
  }
  return out
}

/**
 * A full brand palette from one colour: shade name to "r g b". The colour
 * itself is shade 600 (or, when it is nearly white or black, the shade of its
 * lightness); the other shades keep its hue and are spread in lightness, so
 * every shade is lighter than the next one whatever the input. Unreadable
 * input gives the default brand palette.
 */
export function colorScale(hex: string): ColorScale {
  const rgb = parseHexColor(hex) ?? parseHexColor(DEFAULT_BRAND_COLOR)!
  const [L, a, b] = rgbToOklab(rgb)
  const chroma = Math.hypot(a, b)
  const hue = Math.atan2(b, a)

  const anchor = L >= ANCHOR_RANGE[0] && L <= ANCHOR_RANGE[1] ? ANCHOR : nearestShade(L)
  const lightness = anchor === ANCHOR ? lightnessFor(anchor, L) : { ...TARGET_L, [anchor]: L }
  const peakChroma = chroma / CHROMA_FACTOR[anchor]

  const rgbs = {} as Record<KitShade, Rgb>
  for (const shade of KIT_SHADES) {
    rgbs[shade] = shade === anchor ? rgb : lchToRgb(lightness[shade], peakChroma * CHROMA_FACTOR[shade], hue)
  }
  keepInOrder(rgbs, lightness, anchor, (shade, L) => lchToRgb(L, peakChroma * CHROMA_FACTOR[shade], hue))

  const scale = {} as ColorScale
  for (const shade of KIT_SHADES) scale[shade] = tripleOf(rgbs[shade])
  return scale
}

/**
 * Close to the anchor the shades of a very light or very dark colour sit
 * close together, and there two models of lightness can disagree (a vivid
 * yellow looks lighter than its OKLab lightness says). Walking away from the
 * anchor, each shade is nudged lighter (or darker) until its luminance is
 * clearly beyond its neighbour's, so the order holds by any measure.
 */
function keepInOrder(
  rgbs: Record<KitShade, Rgb>,
  lightness: Record<KitShade, number>,
  anchor: KitShade,
  draw: (shade: KitShade, L: number) => Rgb,
): void {
  const at = SHADE_INDEX.get(anchor)!
  for (let i = at - 1; i >= 0; i--) {
    const shade = KIT_SHADES[i]
    const floor = luminance(rgbs[KIT_SHADES[i + 1]]) * 1.01 + 0.0005
    for (let L = lightness[shade]; luminance(rgbs[shade]) <= floor && L < 1; ) {
      L = Math.min(1, L + 0.003)
      rgbs[shade] = draw(shade, L)
    }
  }
  for (let i = at + 1; i < KIT_SHADES.length; i++) {
    const shade = KIT_SHADES[i]
    const ceiling = (luminance(rgbs[KIT_SHADES[i - 1]]) - 0.0005) / 1.01
    for (let L = lightness[shade]; luminance(rgbs[shade]) >= ceiling && L > 0; ) {
      L = Math.max(0, L - 0.003)
      rgbs[shade] = draw(shade, L)
    }
  }
}

/** "28 129 106" to "#1c816a". Commas are accepted too; anything unreadable gives "#000000". */
export function tripleToHex(triple: string): string {
  const match = typeof triple === 'string' ? /^\s*(\d{1,3})[\s,]+(\d{1,3})[\s,]+(\d{1,3})\s*$/.exec(triple) : null
  if (!match) return '#000000'
  return '#' + match.slice(1, 4).map((n) => Math.min(255, Number(n)).toString(16).padStart(2, '0')).join('')
}

// Translucent variants of shade 700 (tinted backgrounds, rings), written as
// the hex colour plus two digits of opacity.
const OVERLAY_ALPHA: Array<[number, string]> = [
  [5, '0d'], [10, '1a'], [12, '1f'], [20, '33'], [30, '4d'], [40, '66'], [50, '80'], [60, '99'], [70, 'b2'], [80, 'cc'], [90, 'e5'],
]

const WHITE: Rgb = [255, 255, 255]
// Pure black: with it, one of the two always reaches a contrast of 4.5 or more.
const BLACK: Rgb = [0, 0, 0]

/** WCAG relative luminance of an sRGB colour. */
function luminance(rgb: Rgb): number {
  const [r, g, b] = rgb.map((c) => toLinear(c / 255))
  return 0.2126 * r + 0.7152 * g + 0.0722 * b
}

export function contrastRatio(x: Rgb, y: Rgb): number {
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p)
  return (hi + 0.05) / (lo + 0.05)
}

const tripleToRgb = (triple: string) => triple.split(' ').map(Number) as Rgb
const hexOf = (rgb: Rgb) => tripleToHex(tripleOf(rgb))

/** White or black, whichever reads better on the given colour. */
function textOn(rgb: Rgb): Rgb {
  return contrastRatio(rgb, WHITE) >= contrastRatio(rgb, BLACK) ? WHITE : BLACK
}

/**
 * The CSS custom properties of a brand colour, all complete colours:
 * "--color-brand-{shade}" (hex), "--color-brand-overlay-{n}" (shade 700 with
 * opacity), "--color-brand-on-600" and "--color-brand-on-700" (text that reads
 * on those shades) and "--color-brand-ink" (the first shade from 600 down that
 * reads as text on white, for links and brand-coloured labels; a little above 4.5:1 so rounding
 * never takes it under). A caller that has the colour's scale already passes it.
 */
export function brandColorVariables(hex: string, scale: ColorScale = colorScale(hex)): Record<string, string> {
  const vars: Record<string, string> = {}
  for (const shade of KIT_SHADES) vars[`--color-brand-${shade}`] = tripleToHex(scale[shade])
  const base = vars['--color-brand-700']
  for (const [n, alpha] of OVERLAY_ALPHA) vars[`--color-brand-overlay-${n}`] = base + alpha
  vars['--color-brand-on-600'] = hexOf(textOn(tripleToRgb(scale['600'])))
  vars['--color-brand-on-700'] = hexOf(textOn(tripleToRgb(scale['700'])))
  const darker = KIT_SHADES.slice(SHADE_INDEX.get('600')!)
  const ink = darker.find((shade) => contrastRatio(tripleToRgb(scale[shade]), WHITE) >= 4.6) ?? '950'
  vars['--color-brand-ink'] = tripleToHex(scale[ink])
  return vars
}

/** Writes the brand variables onto an element (the document root unless told). */
export function applyBrandColors(hex: string, element: HTMLElement = document.documentElement): void {
  for (const [name, value] of Object.entries(brandColorVariables(hex))) element.style.setProperty(name, value)
}
