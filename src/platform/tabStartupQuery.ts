// The web preview's copy of the start-up query, kept in the tab's session
// storage so that a reload of a later address launches the same school (see
// app/launch/startupQuery.ts). A restart writes the query it reloads with, so
// a query it dropped (a draft version left) does not come back from the copy.

export const STARTUP_QUERY_KEY = 'brindlewick.startup-query'

/** Names that hand over something once: never kept, and gone from the address once read. */
const ONE_TIME_QUERY_NAMES: readonly string[] = ['url_auth_complete_url']

/** `search` without the one-time names, in the same "?…" form ("" when nothing is left). */
export function withoutOneTimeNames(search: string): string {
  const query = new URLSearchParams(search.replace(/^\?/, ''))
  if (!ONE_TIME_QUERY_NAMES.some((name) => query.has(name))) return search
  for (const name of ONE_TIME_QUERY_NAMES) query.delete(name)
  const rest = query.toString()
  return rest ? `?${rest}` : ''
}

/** The tab's session storage, where the browser allows it. */
export function sessionStore(): Storage | null {
  try {
    return window.sessionStorage
  } catch {
    return null
  }
}

/** Keeps `search` (without its one-time names) as the tab's start-up query; storage that refuses is ignored. */
export function keepTabStartupQuery(search: string, store: Pick<Storage, 'setItem'> | null = sessionStore()): void {
  try {
    store?.setItem(STARTUP_QUERY_KEY, withoutOneTimeNames(search))
  } catch {
    // Private mode or a full quota: the next load has its address alone.
  }
}
