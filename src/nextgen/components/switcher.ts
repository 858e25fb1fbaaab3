import type { SwitcherUser } from '../stores/widgets'

/** Everyone in the sheet, the active user among them, by name in lower case. */
export function switcherPeople(active: SwitcherUser | null | undefined, users: readonly SwitcherUser[]): SwitcherUser[] {
  const all = active ? [active, ...users] : [...users]
  const name = (u: SwitcherUser) => (typeof u.name === 'string' ? u.name.toLowerCase() : '')
  return all.sort((a, b) => name(a).localeCompare(name(b)))
}

/** The sheet grows with the people listed, up to the sheet's full height at five. */
export function switcherSheetHeight(count: number): string {
  if (count >= 5) return 'var(--inline-switcher-max-height, 90vh)'
  if (count === 4) return '28rem'
  if (count === 3) return '23rem'
  return '18rem'
}

export function usableUsers(users: unknown): SwitcherUser[] {
  return Array.isArray(users) ? users.filter((u): u is SwitcherUser => typeof u === 'object' && u !== null && !Array.isArray(u)) : []
}
