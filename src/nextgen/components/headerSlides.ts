import { isRecord } from '@/platform/guards'
import type { SpaceImage, SpaceRecord } from '../stores/spaces'

/** One picture of a space header's gallery. */
export interface HeaderSlide {
  uuid: string
  url: string
  /** CSS object-position from the focus point. */
  position: string
}

function fraction(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? Math.min(1, Math.max(0, value)) : 0.5
}

/** The gallery's pictures that can be drawn, in order; none unless the header is a gallery. */
export function headerSlides(header: SpaceRecord['header'] | null | undefined): HeaderSlide[] {
  return (header?.gallery === true && Array.isArray(header.images) ? header.images : [])
    .filter((image): image is SpaceImage => isRecord(image) && isRecord(image.file) && typeof image.file.url === 'string')
    .map((image, i) => ({
      uuid: typeof image.file?.uuid === 'string' ? image.file.uuid : `image-${i}`,
      url: image.file?.url ?? '',
      position: `${fraction(image.focus_x) * 100}% ${fraction(image.focus_y) * 100}%`,
    }))
}
