// Loading a description's components ahead of their first drawing, with the
// loader the registry installed (see `prefetch.ts`). Apart from that seam, so
// that the first load, which installs the loader, does not carry the walk.
import { installedModuleComponentPrefetch } from './prefetch'

/** The rows of a description whose components are loaded ahead: about a screen of them. */
const FIRST_ROWS = 20

/**
 * Starts loading the components a description draws first, its own and those
 * of its first rows (and of their first rows: a group's), as soon as it has
 * arrived. Otherwise a list's rows would ask for theirs only once the list's
 * own code had arrived and run: one chunk after the other instead of both at
 * once.
 */
export function prefetchComponentsOf(description: unknown): void {
  const load = installedModuleComponentPrefetch()
  if (!load) return
  const names = new Set<string>()
  const visit = (value: unknown, depth: number) => {
    if (value === null || typeof value !== 'object' || Array.isArray(value)) return
    const own = value as { component?: unknown; items?: unknown }
    if (typeof own.component === 'string' && own.component !== '') names.add(own.component)
    if (depth === 0 || !Array.isArray(own.items)) return
    for (const item of own.items.slice(0, FIRST_ROWS)) visit(item, depth - 1)
  }
  visit(description, 2)
  for (const name of names) load(name)
}
