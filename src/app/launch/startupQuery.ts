// In the web preview the start-up query (app id, region, switches) is only
// in the address of the first page load: after the launch the address is the
// home route's. A reload of a later address would then launch the default
// school. The query is kept for the tab's life and restored on a bare
// reload. On a phone the shell names the app, so nothing is kept.

export const STARTUP_QUERY_KEY = 'brindlewick.startup-query'

/** The start-up query of this page load: the address's own, else the one this tab started with. */
export function startupQueryOfPage(search: string, native: boolean, store: Pick<Storage, 'getItem' | 'setItem'> | null): string {
  if (native || !store) return search
  try {
    if (search !== '' && search !== '?') {
      store.setItem(STARTUP_QUERY_KEY, search)
      return search
    }
    return store.getItem(STARTUP_QUERY_KEY) ?? search
  } catch {
    // Storage refused (private mode, quota): the address is all there is.
    return search
  }
}

/** The tab's session storage, where the browser allows it. */
export function sessionStore(): Storage | null {
  try {
    return window.sessionStorage
  } catch {
    return null
  }
}
