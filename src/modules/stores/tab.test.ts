/*
 * Checks how the tab store keeps one chosen tab per group and which ids it refuses, with a fresh
 * Pinia for each test so that no choice carries over.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useTabStore } from './tab'

beforeEach(() => setActivePinia(createPinia()))

describe('tab store', () => {
  it('remembers the last chosen tab per group, numbers and texts alike', () => {
    const store = useTabStore()
    store.setCurrentTabId('news', 'a')
    store.setCurrentTabId('news', 'b')
    store.setCurrentTabId(7, 3)

    expect(store.getCurrentTabId('news')).toBe('b')
    expect(store.getCurrentTabId(7)).toBe(3)
    expect(store.getCurrentTabId('sport')).toBeUndefined()
  })

  // Both ids must be a non-empty string or a finite number. The size check shows that a refused
  // choice neither overwrites 'kept' nor adds a second group.
  it.each<[string, unknown, unknown]>([
    ['no group id', undefined, 'a'],
    ['a blank group id', '', 'a'],
    ['no tab id', 'news', null],
    ['an object as tab id', 'news', { id: 'a' }],
  ])('ignores a choice with %s', (_name, groupId, tabId) => {
    const store = useTabStore()
    store.setCurrentTabId('news', 'kept')
    store.setCurrentTabId(groupId, tabId)
    expect(store.getCurrentTabId('news')).toBe('kept')
    expect(store.tabGroups.size).toBe(1)
  })

  it('treats "__proto__" as an ordinary group id', () => {
    const store = useTabStore()
    // On a plain object this key would reach the prototype instead of creating an entry.
    store.setCurrentTabId('__proto__', 'x')
    expect(store.getCurrentTabId('__proto__')).toBe('x')
    expect(store.getCurrentTabId('other')).toBeUndefined()
  })
})
