// The identity card each demo school shows. The classic school is a parent's
// phone carrying one of the family's children's student card (barcode, two
// roles), the same child the school's other screens name; the sign-in
// schools show the signed-in person's card as a QR code without roles;
// next-gen schools show the user's own card as a QR code.
import { identity, type CardHolder, type ContentContext, type Json } from './content'
import { STUDENTS } from './schools'

const CHILD = STUDENTS[0]
const CHILD_CARD: CardHolder = {
  name: CHILD.name,
  yearLevel: CHILD.yearLevel,
  idNumber: `2031-${CHILD.external_id.replace(/\D/g, '')}`,
  roles: ['student'],
  pictureKey: CHILD.external_id,
}

export function identityCard(ctx: ContentContext): Json | undefined {
  const school = ctx.school
  if (school.version.type === 'next_gen') return identity(ctx, 'qr_code')
  if (school.login) return identity(ctx, { codeType: 'qr_code', roles: [] })
  if (ctx.appId === 'demo-classic') return identity(ctx, { codeType: 'barcode', holder: CHILD_CARD, roles: ['student', 'class captain'] })
  return identity(ctx, 'barcode')
}
