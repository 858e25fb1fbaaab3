// The identity card each demo school shows. The classic school is a parent's
// phone carrying the child's student card (barcode, two roles); the sign-in
// schools show the signed-in person's card as a QR code without roles;
// next-gen schools show the user's own card as a QR code.
import { identity, type ContentContext, type Json } from './content'
import { DEMO_USERS } from './schools'

const STUDENT = DEMO_USERS.find((u) => u.username === 'student@example.com')

export function identityCard(ctx: ContentContext): Json | undefined {
  const school = ctx.school
  if (school.version.type === 'next_gen') return identity(ctx, 'qr_code')
  if (school.login) return identity(ctx, { codeType: 'qr_code', roles: [] })
  if (ctx.appId === 'demo-classic' && STUDENT) return identity(ctx, { codeType: 'barcode', holder: STUDENT, roles: ['student', 'house captain'] })
  return identity(ctx, 'barcode')
}
