// What the identity card reads from its configuration, with the server's
// fields checked once: values are taken when the card is created.
import { displayTextOf, isRecord } from '@/platform/guards'

type CodeType = 'qr_code' | 'barcode'

export interface IdentityCard {
  name: string | null
  yearLevel: string | null
  positionTitle: string | null
  codeUrl: string | null
  type: CodeType
  id: string | null
  roles: string[]
  photoUrl: string | null
  showSchoolLogo: boolean
}


/** "house captain" → "House captain": each badge starts with a capital. */
export function capitalise(role: string): string {
  return role.charAt(0).toUpperCase() + role.slice(1)
}

export function identityCardOf(config: unknown): IdentityCard {
  const data = isRecord(config) && isRecord(config.data) ? config.data : {}
  const roles = Array.isArray(data.roles) ? data.roles.map(displayTextOf).filter((role): role is string => role !== null) : []
  return {
    name: displayTextOf(data.name),
    yearLevel: displayTextOf(data.year_level),
    positionTitle: displayTextOf(data.position_title),
    codeUrl: displayTextOf(data.barcode_image_url),
    // A card of no known type draws its code like a barcode, the wider kind.
    type: data.type === 'qr_code' ? 'qr_code' : 'barcode',
    id: displayTextOf(data.id),
    roles,
    photoUrl: displayTextOf(data.user_image_url),
    showSchoolLogo: data.show_school_logo === true,
  }
}
