// In the web preview the start-up query (app id, region, switches) is only
// in the address of the first page load: after the launch the address is the
// home route's. A reload of a later address would then launch the default
// school. The query is kept for the tab's life and restored on a bare
// reload. On a phone the shell names the app, so nothing is kept.
import { STARTUP_QUERY_KEY, keepTabStartupQuery, sessionStore, withoutOneTimeNames } from '@/platform/tabStartupQuery'

export { STARTUP_QUERY_KEY, sessionStore }

/** The start-up query of this page load: the address's own, else the one this tab started with. */
export function startupQueryOfPage(search: string, native: boolean, store: Pick<Storage, 'getItem' | 'setItem'> | null): string {
  if (native || !store) return search
  try {
    if (search !== '' && search !== '?') {
      // A one-time hand-over (the sign-in completion) is for this load only.
      keepTabStartupQuery(search, store)
      return search
    }
    return store.getItem(STARTUP_QUERY_KEY) ?? search
  } catch {
    // Storage refused (private mode, quota): the address is all there is.
    return search
  }
}

/**
 * Takes the one-time names out of the address once the page has read them,
 * so that reloading a sign-in completion window does not hand the same
 * sign-in over a second time. The address otherwise stays as it is.
 */
export function dropOneTimeNamesFromAddress(native: boolean, win: Pick<Window, 'location' | 'history'> = window): void {
  if (native) return
  const { pathname, search, hash } = win.location
  const kept = withoutOneTimeNames(search)
  if (kept !== search) win.history.replaceState(win.history.state, '', `${pathname}${kept}${hash}`)
}

export interface StartupQuery {
  appId: string | null
  region: string | null
  mockData: boolean
  version: string | null
  urlAuthCompleteUrl: string | null
}

export function readStartupQuery(search: string | null | undefined): StartupQuery {
  const query = new URLSearchParams(search ?? '')
  return {
    appId: query.get('app_id'),
    region: query.get('region'),
    mockData: query.has('mock_data'),
    version: query.get('version'),
    urlAuthCompleteUrl: query.get('url_auth_complete_url'),
  }
}
