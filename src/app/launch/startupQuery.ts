// In the web preview the start-up query (app id, region, switches) is only
// in the address of the first page load: after the launch the address is the
// home route's. A reload of a later address would then launch the default
// school. The query is kept for the tab's life and restored on a bare
// reload. On a phone the shell names the app, so nothing is kept.
//
// Only the start-up names count. Screens put their own one-time values in
// the address (a child's space its `name`, a see-all page its `title`): a
// reload there must launch the tab's school, not a bare default one.
import { STARTUP_QUERY_KEY, keepTabStartupQuery, sessionStore, withoutOneTimeNames } from '@/platform/tabStartupQuery'

export { STARTUP_QUERY_KEY, sessionStore }

const STARTUP_NAMES: ReadonlySet<string> = new Set([
  'app_id',
  'region',
  'mock_data',
  'version',
  'url_auth_complete_url',
  'emulate',
  'manual_auth',
])

function nameOf(pair: string): string {
  const name = pair.split('=', 1)[0].replace(/\+/g, ' ')
  try {
    return decodeURIComponent(name)
  } catch {
    return name
  }
}

/** The start-up names of `search`, written as they came ("" when there are none). */
function startupPartOf(search: string): string {
  const pairs = search.replace(/^\?/, '').split('&').filter((pair) => pair !== '' && STARTUP_NAMES.has(nameOf(pair)))
  return pairs.length > 0 ? `?${pairs.join('&')}` : ''
}

/** The start-up query of this page load: the address's own, else the one this tab started with. */
export function startupQueryOfPage(search: string, native: boolean, store: Pick<Storage, 'getItem' | 'setItem'> | null): string {
  const own = startupPartOf(search)
  if (native || !store) return own
  try {
    if (own !== '') {
      // A one-time hand-over (the sign-in completion) is for this load only.
      keepTabStartupQuery(own, store)
      return own
    }
    return store.getItem(STARTUP_QUERY_KEY) ?? own
  } catch {
    // Storage refused (private mode, quota): the address is all there is.
    return own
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
