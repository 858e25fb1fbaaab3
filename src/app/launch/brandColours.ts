export const BRAND_STYLE_ID = 'vessaline-ui-primary-color'

const OVERLAYS: [number, string][] = [
  [5, '0d'],
  [10, '1a'],
  [12, '1f'],
  [20, '33'],
  [30, '4d'],
  [40, '66'],
  [50, '80'],
  [60, '99'],
  [70, 'b2'],
  [80, 'cc'],
  [90, 'e5'],
]

/**
 * The CSS of the brand palette: one variable per shade of the scale (shade
 * name to "r g b" triple), plus translucent overlays of shade 700.
 */
export function brandColourCss(
  scale: Record<string, string>,
  toHex: (triple: string) => string,
  extra: Record<string, string> = {},
): string {
  const lines: string[] = []
  for (const [shade, triple] of Object.entries(scale)) {
    const hex = toHex(triple)
    lines.push(`--color-brand-${shade}: ${hex};`)
    if (shade === '700') {
      for (const [percent, alpha] of OVERLAYS) lines.push(`--color-brand-overlay-${percent}: ${hex}${alpha};`)
    }
  }
  // Readable text colours on the brand shades (a light brand needs dark text).
  for (const [name, value] of Object.entries(extra)) lines.push(`${name}: ${value};`)
  return ':root { ' + lines.join('\n') + ' }'
}

/** Replaces the document's brand palette style element. */
export function installBrandColours(css: string, doc: Document = document): HTMLStyleElement {
  doc.getElementById(BRAND_STYLE_ID)?.remove()
  const style = doc.createElement('style')
  style.id = BRAND_STYLE_ID
  style.textContent = css
  doc.head.appendChild(style)
  return style
}
