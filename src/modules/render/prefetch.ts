// Loading a description's components ahead of their first drawing. The
// registry installs how a name's code is loaded; until it does, nothing is.

/** Starts loading a name's component ahead of its first drawing. */
export type ModuleComponentPrefetch = (name: string) => void

let prefetch: ModuleComponentPrefetch | null = null

/** Installs how the registry loads a name's code ahead (`registerModuleComponents` does); null forgets it. */
export function setModuleComponentPrefetch(next: ModuleComponentPrefetch | null): void {
  prefetch = next
}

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
  const load = prefetch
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
