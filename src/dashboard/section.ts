import type { CSSProperties } from 'vue'
import { ModuleHelpers } from '@/ui/helpers'

/** How long each picture of a section stays before the next fades in. */
export const PICTURE_INTERVAL = 10000

type Horizontal = 'left' | 'center' | 'right'
type Vertical = 'offset-top' | 'top' | 'middle' | 'bottom' | 'offset-bottom'

const POSITIONS: Record<string, [Horizontal, Vertical]> = {
  'offset-top-left': ['left', 'offset-top'],
  'offset-top': ['center', 'offset-top'],
  'offset-top-right': ['right', 'offset-top'],
  'top-left': ['left', 'top'],
  top: ['center', 'top'],
  'top-right': ['right', 'top'],
  left: ['left', 'middle'],
  right: ['right', 'middle'],
  'bottom-left': ['left', 'bottom'],
  bottom: ['center', 'bottom'],
  'bottom-right': ['right', 'bottom'],
  'offset-bottom-left': ['left', 'offset-bottom'],
  'offset-bottom': ['center', 'offset-bottom'],
  'offset-bottom-right': ['right', 'offset-bottom'],
  center: ['center', 'middle'],
}

const GRAPHIC_SIZES: Record<string, string> = { lg: '21.25rem', md: '10.625rem', sm: '7.5rem' }
const GRAPHIC_PADDINGS: Record<string, string> = { sm: '1rem', md: '1.5rem', lg: '2rem' }

function own<T>(table: Record<string, T>, key: unknown): T | undefined {
  return typeof key === 'string' && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined
}

/** Width of the graphic for `graphic_size`; undefined leaves it unset. */
export function graphicWidth(size: unknown): string | undefined {
  return own(GRAPHIC_SIZES, size)
}

/** Padding around the graphic for `padding`; undefined means none. */
export function graphicPadding(padding: unknown): string | undefined {
  return own(GRAPHIC_PADDINGS, padding)
}

/**
 * Places the graphic's box in the section. The offset positions centre the
 * box on the top or bottom edge, half of it outside. A full-width box spans
 * the section and is never moved sideways.
 */
export function overlayPlacement(position: unknown, fullWidth: boolean): CSSProperties {
  const [horizontal, vertical] = own(POSITIONS, position) ?? POSITIONS.center
  const style: CSSProperties = { position: 'absolute' }
  let x = '0'
  let y = '0'
  if (fullWidth) {
    style.left = '0'
    style.right = '0'
  } else if (horizontal === 'left') {
    style.left = '0'
  } else if (horizontal === 'right') {
    style.right = '0'
  } else {
    style.left = '50%'
    x = '-50%'
  }
  if (vertical === 'top' || vertical === 'offset-top') style.top = '0'
  else if (vertical === 'bottom' || vertical === 'offset-bottom') style.bottom = '0'
  else style.top = '50%'
  if (vertical === 'offset-top' || vertical === 'middle') y = '-50%'
  else if (vertical === 'offset-bottom') y = '50%'
  if (x !== '0' || y !== '0') style.transform = `translate(${x}, ${y})`
  return style
}

/** Inside a full-width box the graphic keeps to the side its position names. */
export function fullWidthJustify(position: unknown): 'flex-start' | 'flex-end' | 'center' {
  const name = typeof position === 'string' ? position : ''
  if (name.includes('left')) return 'flex-start'
  if (name.includes('right')) return 'flex-end'
  return 'center'
}

/** A colour the server set, or undefined for none (a cleared picker sends a bare "#"). */
export function colourOf(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '' || value.trim() === '#') return undefined
  return ModuleHelpers.validateColor(value.trim())
}

export interface SectionPicture {
  key: string
  url: string
  /** CSS object-position from the focus point. */
  position: string
}

function fraction(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) ? Math.min(1, Math.max(0, n)) : 0.5
}

/** The section's pictures that can be drawn; entries without a URL are skipped. */
export function sectionPictures(images: unknown): SectionPicture[] {
  if (!Array.isArray(images)) return []
  const pictures: SectionPicture[] = []
  images.forEach((image: unknown, index) => {
    if (typeof image !== 'object' || image === null) return
    const { file, focus_x: focusX, focus_y: focusY } = image as Record<string, unknown>
    const record = typeof file === 'object' && file !== null ? (file as Record<string, unknown>) : {}
    if (typeof record.url !== 'string' || record.url === '') return
    const key = typeof record.uuid === 'string' && record.uuid !== '' ? record.uuid : `${index}:${record.url}`
    pictures.push({ key, url: record.url, position: `${fraction(focusX) * 100}% ${fraction(focusY) * 100}%` })
  })
  return pictures
}

/** The picture each picture section of a layout opens with (the first of its pictures). */
export function openingPictures(blocks: unknown): string[] {
  if (!Array.isArray(blocks)) return []
  return blocks.flatMap((block: unknown) => {
    if (typeof block !== 'object' || block === null) return []
    const { component, data } = block as { component?: unknown; data?: unknown }
    if (component !== 'SectionBlock' || typeof data !== 'object' || data === null) return []
    const { background_color: fill, images } = data as Record<string, unknown>
    if (colourOf(fill)) return []
    const first = sectionPictures(images)[0]
    return first ? [first.url] : []
  })
}
