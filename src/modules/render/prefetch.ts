// How a name's component is loaded ahead of its first drawing. The registry
// installs it; until it does, nothing is.

/** Starts loading a name's component ahead of its first drawing. */
export type ModuleComponentPrefetch = (name: string) => void

let prefetch: ModuleComponentPrefetch | null = null

/** Installs how the registry loads a name's code ahead (`registerModuleComponents` does); null forgets it. */
export function setModuleComponentPrefetch(next: ModuleComponentPrefetch | null): void {
  prefetch = next
}

/** The installed way of loading ahead, if any. */
export function installedModuleComponentPrefetch(): ModuleComponentPrefetch | null {
  return prefetch
}
