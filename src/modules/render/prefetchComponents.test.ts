/*
 * Checks which component names `prefetchComponentsOf` passes to the installed loader, and in what
 * order. Each test installs a mock loader or leaves none, then hands over a description.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { setModuleComponentPrefetch } from './prefetch'
import { prefetchComponentsOf } from './prefetchComponents'

// The loader is module-wide state; the last test relies on it being cleared here.
afterEach(() => setModuleComponentPrefetch(null))

const row = (component: unknown, items?: unknown[]) => ({ component, ...(items ? { items } : {}) })

describe('loading a description’s components ahead', () => {
  it('asks once per name for the description’s own component, its first rows’ and their first rows’', () => {
    const load = vi.fn()
    setModuleComponentPrefetch(load)
    const rows = [
      row('ListItem'),
      row('GroupListItem', [row('SimpleListItem', [row('Card')]), row('ListItem')]),
      ...Array.from({ length: 30 }, () => row('ListItem')),
      // Beyond the first screen of rows: drawn later, loaded then.
      row('Gallery'),
    ]
    prefetchComponentsOf(row('List', rows))
    // `Gallery` is at index 32, past the 20 rows visited. `Card` is one level too deep: the walk
    // goes from depth 2 to 0, and `SimpleListItem` at 0 does not have its items read.
    expect(load.mock.calls.map(([name]) => name)).toEqual(['List', 'ListItem', 'GroupListItem', 'SimpleListItem'])
  })

  // Each inner array is an argument list, so the third case passes an array holding a description,
  // which is not walked.
  it.each([[null], ['List'], [[row('List')]], [row(42, [row(''), null, 'ListItem', row({})])]])('asks for nothing named in %j', (value) => {
    const load = vi.fn()
    setModuleComponentPrefetch(load)
    prefetchComponentsOf(value)
    expect(load).not.toHaveBeenCalled()
  })

  it('does nothing before the registry installs its loading', () => {
    expect(() => prefetchComponentsOf(row('List', [row('ListItem')]))).not.toThrow()
  })
})
