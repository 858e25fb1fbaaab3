import type { KitAvatarSize } from '@/kit/types'

/** A person's avatar as the server describes it. */
export interface AvatarObject {
  /** Picture address; API addresses are exchanged for a displayable one first. */
  image_url?: string | null
  /** Initials, or the name they are taken from. */
  text?: string | null
  /** "small", "medium-small", "medium" or "large". */
  size?: string | null
  description?: string | null
}

const SIZES: Record<string, KitAvatarSize> = {
  small: 8,
  'medium-small': 10,
  medium: 12,
  large: 16,
}

/** The kit's avatar size for a size name; unknown names get the medium size. */
export function avatarSize(name: string | null | undefined): KitAvatarSize {
  return (typeof name === 'string' && Object.prototype.hasOwnProperty.call(SIZES, name) ? SIZES[name] : undefined) ?? 12
}

/** Broken pictures are fetched afresh at most this many times per avatar. */
export const MAX_IMAGE_RETRIES = 3
