/*
 * Checks how the start-up query is picked from a page's address, kept for the tab and cleared of
 * its one-time names. The first two groups call startupQueryOfPage with a small in-memory store,
 * often twice on the same store: one call plays the first page load, the next a bare reload. The
 * last cases work on the real window address and history.
 */
import { describe, expect, it } from 'vitest'
import { STARTUP_QUERY_KEY, dropOneTimeNamesFromAddress, startupQueryOfPage } from './startupQuery'

/**
 * Holds just the two methods the function uses, plus the map for inspection. A missing key gives
 * null, as Web Storage does, because the fallback to the address's own part hangs on it.
 */
function memory(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial))
  return { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value), items }
}

describe('the start-up query of a page load', () => {
  it('keeps the address query and gives it back on a bare reload of another address', () => {
    const store = memory()
    expect(startupQueryOfPage('?app_id=demo-signin&mock_data', false, store)).toBe('?app_id=demo-signin&mock_data')
    expect(startupQueryOfPage('', false, store)).toBe('?app_id=demo-signin&mock_data')
  })

  it('a new query in the address replaces the kept one', () => {
    const store = memory({ [STARTUP_QUERY_KEY]: '?app_id=demo-signin' })
    expect(startupQueryOfPage('?app_id=demo-quiet', false, store)).toBe('?app_id=demo-quiet')
    expect(store.items.get(STARTUP_QUERY_KEY)).toBe('?app_id=demo-quiet')
  })

  it.each([
    ['a child space', '?name=Mia%20Okafor'],
    ['a see-all page', '?title=Due%20work'],
    ['a screen query of any other name', '?tab=2&search=camp'],
  ])('the address query of %s is no start-up query: the tab keeps its school', (_screen, search) => {
    // None of these names is a start-up name, so the address counts as bare: the kept query is
    // returned and must not be overwritten.
    const store = memory({ [STARTUP_QUERY_KEY]: '?app_id=demo-nextgen' })
    expect(startupQueryOfPage(search, false, store)).toBe('?app_id=demo-nextgen')
    expect(store.items.get(STARTUP_QUERY_KEY)).toBe('?app_id=demo-nextgen')
  })

  // Pairs are filtered by name and otherwise left as written and in order:
  // "?title=x&mock_data&region=eu&emulate=iPad" loses just its title. In "?name=emulate" the
  // start-up name is a value, so nothing is left.
  it.each([
    ['?app_id=demo-quiet&name=Mia', false, '?app_id=demo-quiet'],
    ['?title=x&mock_data&region=eu&emulate=iPad', false, '?mock_data&region=eu&emulate=iPad'],
    ['?name=Mia&manual_auth', true, '?manual_auth'],
    ['?name=emulate', true, ''],
  ])('of %s (phone: %s) only the start-up names are read: %j', (search, native, expected) => {
    const store = memory()
    expect(startupQueryOfPage(search, native, store)).toBe(expected)
    // On a phone the function returns before it touches the store, so there is no kept copy to
    // compare.
    if (!native) expect(store.items.get(STARTUP_QUERY_KEY)).toBe(expected)
  })

  // The phone row has a kept "?app_id=x" that must be ignored. With a throwing store the launch
  // must still go on with what the address says.
  it.each([
    ['on a phone', true, memory({ [STARTUP_QUERY_KEY]: '?app_id=x' })],
    ['without session storage', false, null],
    ['when the storage throws', false, { getItem: () => { throw new Error('denied') }, setItem: () => { throw new Error('denied') } }],
  ])('uses the address alone %s', (_name, native, store) => {
    expect(startupQueryOfPage('', native, store)).toBe('')
    expect(startupQueryOfPage('?app_id=y', native, store)).toBe('?app_id=y')
  })
})

describe('one-time names', () => {
  it.each([
    ['?app_id=demo-signin-url&region=au&url_auth_complete_url=https%3A%2F%2Fx%2Fcomplete%3Fcode%3D1', '?app_id=demo-signin-url&region=au'],
    ['?url_auth_complete_url=https%3A%2F%2Fx', ''],
    ['?app_id=a&version=draft-1', '?app_id=a&version=draft-1'],
  ])('the page load of %s uses it whole but keeps only %j for the tab', (search, kept) => {
    const store = memory()
    // The launch needs the completion address now, so the return value still has it while the
    // stored copy does not. A draft version is no one-time name and survives in both.
    expect(startupQueryOfPage(search, false, store)).toBe(search)
    expect(store.items.get(STARTUP_QUERY_KEY)).toBe(kept)
    // A bare reload later gets the kept copy, never the hand-over.
    expect(startupQueryOfPage('', false, store)).toBe(kept)
  })

  it.each([
    ['/?app_id=a&url_auth_complete_url=x#top', false, '/?app_id=a#top'],
    ['/login?url_auth_complete_url=x', false, '/login'],
    ['/?app_id=a', false, '/?app_id=a'],
    ['/?app_id=a&url_auth_complete_url=x', true, '/?app_id=a&url_auth_complete_url=x'],
  ])('the address %s (native: %s) becomes %s', (address, native, expected) => {
    // The state object is there to show that replaceState passes the existing one on. The router
    // keeps its own position data in history.state, and losing it would upset back navigation.
    window.history.replaceState({ kept: 1 }, '', address)
    dropOneTimeNamesFromAddress(native)
    // Path, query and hash are compared together, since the address is rebuilt from these three
    // and "#top" has to survive the removal.
    expect(`${location.pathname}${location.search}${location.hash}`).toBe(expected)
    expect(window.history.state).toEqual({ kept: 1 })
  })
})
