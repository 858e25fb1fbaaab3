/*
 * Checks when missing screen code justifies a page reload, passing in the connection state, the
 * store and the clock so that no browser state is involved.
 */
import { describe, expect, it } from 'vitest'
import { SCREEN_RELOAD_KEY, shouldReloadForMissingCode } from './missingCode'

/**
 * Returns null for an unknown key, as real session storage does, and exposes the map so tests can
 * read what was written.
 */
function memory(initial: Record<string, string> = {}) {
  const items = new Map(Object.entries(initial))
  return { getItem: (key: string) => items.get(key) ?? null, setItem: (key: string, value: string) => void items.set(key, value), items }
}

const NOW = 1_800_000_000_000

describe('reloading for a screen whose code is gone', () => {
  // The guard time is 300,000 ms: a reload 60,000 ms ago blocks, one 600,000 ms ago does not.
  // 'soon' becomes NaN and counts as no earlier reload.
  it.each<[string, boolean, Record<string, string> | null, boolean]>([
    ['online, first time in this tab', true, {}, true],
    ['offline: the code may come back with the connection', false, {}, false],
    ['a reload a minute ago already', true, { [SCREEN_RELOAD_KEY]: String(NOW - 60_000) }, false],
    ['the last reload long ago', true, { [SCREEN_RELOAD_KEY]: String(NOW - 10 * 60_000) }, true],
    ['a kept value that is no time', true, { [SCREEN_RELOAD_KEY]: 'soon' }, true],
    ['no session storage to guard a loop with', true, null, false],
  ])('%s: %s', (_name, online, stored, expected) => {
    const store = stored ? memory(stored) : null
    expect(shouldReloadForMissingCode(online, store, NOW)).toBe(expected)
    if (expected) expect(store?.items.get(SCREEN_RELOAD_KEY)).toBe(String(NOW))
  })

  it('reloads once, then shows the failure for the rest of the guard time', () => {
    const store = memory()
    // Refused calls write nothing, so the guard time keeps running from the first reload.
    expect([NOW, NOW + 1000, NOW + 4 * 60_000].map((t) => shouldReloadForMissingCode(true, store, t))).toEqual([true, false, false])
  })

  it('does not reload when the storage refuses', () => {
    const refusing = { getItem: () => null, setItem: () => { throw new Error('quota') } }
    expect(shouldReloadForMissingCode(true, refusing, NOW)).toBe(false)
  })
})
