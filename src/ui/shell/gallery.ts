import { defineStore } from 'pinia'
import { shallowRef } from 'vue'

export interface GalleryImage {
  url: string
  title?: string | null
}

export interface Gallery {
  images: GalleryImage[]
  /** Index of the first image to show. */
  start?: number
}

const useGalleryStore = defineStore('shell-gallery', () => {
  const activeGallery = shallowRef<Gallery | null>(null)
  return { activeGallery }
})

/**
 * The gallery as the viewer can show it: only images with a usable URL, and
 * a start index inside the list. Null when nothing is left to show.
 */
export function normalizeGallery(gallery: unknown): Required<Gallery> | null {
  if (!gallery || typeof gallery !== 'object') return null
  const { images, start } = gallery as { images?: unknown; start?: unknown }
  if (!Array.isArray(images)) return null
  const usable = images.filter(
    (image): image is GalleryImage =>
      !!image && typeof image === 'object' && typeof (image as GalleryImage).url === 'string' && (image as GalleryImage).url !== '',
  )
  if (usable.length === 0) return null
  const index = typeof start === 'number' && Number.isInteger(start) ? start : 0
  return { images: usable, start: Math.min(Math.max(index, 0), usable.length - 1) }
}

export const GalleryService = {
  /** The gallery the image viewer shows; null while it is closed. */
  get activeGallery(): Gallery | null {
    return useGalleryStore().activeGallery
  },

  gallery(g: Gallery): void {
    useGalleryStore().activeGallery = g
  },

  close(): void {
    useGalleryStore().activeGallery = null
  },
}
