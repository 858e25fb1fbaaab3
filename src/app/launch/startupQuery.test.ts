import { describe, expect, it } from 'vitest'
import { STARTUP_QUERY_KEY, startupQueryOfPage } from './startupQuery'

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
    ['on a phone', true, memory({ [STARTUP_QUERY_KEY]: '?app_id=x' })],
    ['without session storage', false, null],
    ['when the storage throws', false, { getItem: () => { throw new Error('denied') }, setItem: () => { throw new Error('denied') } }],
  ])('uses the address alone %s', (_name, native, store) => {
    expect(startupQueryOfPage('', native, store)).toBe('')
    expect(startupQueryOfPage('?app_id=y', native, store)).toBe('?app_id=y')
  })
})
