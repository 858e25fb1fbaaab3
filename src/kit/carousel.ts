export type KitCarouselEffect = 'slide' | 'fade'

/** How a slide is keyed: a property of the item, or a function of it. */
export type KitCarouselKey<T> = keyof T | ((item: T, index: number) => string | number)

export function carouselKeyOf<T>(item: T, index: number, key: KitCarouselKey<T> | undefined): string | number {
  if (typeof key === 'function') return key(item, index)
  const record = (item ?? {}) as Record<string, unknown>
  const value = key !== undefined ? record[key as string] : (record.id ?? record.uuid)
  return typeof value === 'string' || typeof value === 'number' ? value : index
}

/** The picture address of an item drawn without a slide slot, if it has one. */
export function carouselImageOf(item: unknown): { src: string; alt: string } | null {
  if (!item || typeof item !== 'object') return null
  const { src, alt } = item as { src?: unknown; alt?: unknown }
  return typeof src === 'string' && src !== '' ? { src, alt: typeof alt === 'string' ? alt : '' } : null
}
