// Draws the app icon (a white schoolhouse on the brand green) at the sizes the
// web manifest lists, plus the favicon and the sample school's picture. Run `npm run icons:app` after changing
// the drawing; the PNGs are committed.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from './lib/root.ts'
import { encodePng } from './lib/png.ts'

const APP_ICON_SIZES = [48, 72, 96, 128, 192, 256, 512]
const BRAND: RGB = [0x1c, 0x81, 0x6a]
const WHITE: RGB = [0xff, 0xff, 0xff]
type RGB = [number, number, number]

/** Which colour the point (x, y) of the unit square has, or null outside the icon. */
type Paint = (x: number, y: number) => RGB | null

function inRoundedSquare(x: number, y: number, radius: number): boolean {
  const dx = Math.max(radius - x, 0, x - (1 - radius))
  const dy = Math.max(radius - y, 0, y - (1 - radius))
  return dx * dx + dy * dy <= radius * radius
}

function inTriangle(x: number, y: number, [ax, ay]: number[], [bx, by]: number[], [cx, cy]: number[]): boolean {
  const side = (px: number, py: number, qx: number, qy: number) => (qx - px) * (y - py) - (qy - py) * (x - px)
  const d1 = side(ax, ay, bx, by)
  const d2 = side(bx, by, cx, cy)
  const d3 = side(cx, cy, ax, ay)
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0))
}

function inRect(x: number, y: number, x0: number, y0: number, x1: number, y1: number): boolean {
  return x >= x0 && x <= x1 && y >= y0 && y <= y1
}

/**
 * The schoolhouse stays inside the middle 60 % so that maskable crops (which
 * keep a circle of 80 %) never cut it.
 */
function schoolhouse(cornerRadius: number): Paint {
  return (x, y) => {
    if (!inRoundedSquare(x, y, cornerRadius)) return null
    const doorTop = 0.6
    const inDoor = inRect(x, y, 0.45, doorTop, 0.55, 0.72) || (x - 0.5) ** 2 + (y - doorTop) ** 2 <= 0.05 ** 2
    const inWindow = (x - 0.5) ** 2 + (y - 0.415) ** 2 <= 0.04 ** 2
    const inRoof = inTriangle(x, y, [0.5, 0.26], [0.25, 0.47], [0.75, 0.47])
    const inBody = inRect(x, y, 0.31, 0.45, 0.69, 0.72)
    const inStep = inRect(x, y, 0.27, 0.72, 0.73, 0.75)
    if ((inRoof || inBody || inStep) && !inDoor && !inWindow) return WHITE
    return BRAND
  }
}

/** The schoolhouse alone, white on nothing: the picture the phone shells' icons and splash are made from. */
function schoolhouseLogo(): Paint {
  const house = schoolhouse(0)
  return (x, y) => {
    const colour = house(x, y)
    return colour === WHITE ? WHITE : null
  }
}

/** Renders paint into an RGBA buffer, 4 x 4 samples per pixel for smooth edges. */
function render(size: number, paint: Paint): Uint8Array {
  const samples = 4
  const out = new Uint8Array(size * size * 4)
  for (let py = 0; py < size; py++) {
    for (let px = 0; px < size; px++) {
      let r = 0
      let g = 0
      let b = 0
      let a = 0
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const colour = paint((px + (sx + 0.5) / samples) / size, (py + (sy + 0.5) / samples) / size)
          if (!colour) continue
          r += colour[0]
          g += colour[1]
          b += colour[2]
          a += 1
        }
      }
      const i = (py * size + px) * 4
      if (a > 0) {
        out[i] = Math.round(r / a)
        out[i + 1] = Math.round(g / a)
        out[i + 2] = Math.round(b / a)
      }
      out[i + 3] = Math.round((255 * a) / (samples * samples))
    }
  }
  return out
}

function main(): void {
  const dir = join(ROOT, 'public', 'app-icons')
  mkdirSync(dir, { recursive: true })
  // Full bleed for the manifest: platforms apply their own mask.
  for (const size of APP_ICON_SIZES) {
    writeFileSync(join(dir, `icon-${size}.png`), encodePng(size, size, render(size, schoolhouse(0))))
  }
  writeFileSync(join(ROOT, 'public', 'favicon.png'), encodePng(64, 64, render(64, schoolhouse(0.22))))
  // The sample school's one picture, at the size the shells' icon generator wants.
  mkdirSync(join(ROOT, 'schools', 'sample'), { recursive: true })
  writeFileSync(join(ROOT, 'schools', 'sample', 'logo.png'), encodePng(1024, 1024, render(1024, schoolhouseLogo())))
  console.log(`Wrote ${APP_ICON_SIZES.length} app icons to ${dir}, public/favicon.png and schools/sample/logo.png`)
}

main()
