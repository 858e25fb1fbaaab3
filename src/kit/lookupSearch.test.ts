/*
 * Drives the search state by hand: fake timers decide when a typing pause ends, and each lookup
 * stays open until the test settles it. Typing goes in through `input`, the started lookups
 * collect in `pending` in the order they began, and the refs are read after the promises have
 * flushed. That lets a test answer searches late, out of order or with a failure.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'
import { useLookupSearch, type LookupSearchOptions } from './lookupSearch'

enableAutoUnmount(afterEach)
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

interface Pending {
  term: string
  resolve: (found: string[]) => void
  reject: (error: Error) => void
}

function setUp(options: Partial<LookupSearchOptions<string>> = {}) {
  const pending: Pending[] = []
  let search!: ReturnType<typeof useLookupSearch<string>>
  // Mounted in a component because the composable registers an unmount hook; setup runs during
  // `mount`, so `search` is set before the return.
  mount(
    defineComponent({
      setup() {
        search = useLookupSearch<string>({
          minLength: 3,
          debounce: 300,
          find: (term) => new Promise((resolve, reject) => pending.push({ term, resolve, reject })),
          ...options,
        })
        return () => h('div')
      },
    }),
  )
  return { search, pending }
}

describe('a search box that asks a server as the user types', () => {
  it('searches the trimmed term once typing pauses, and only the last one', async () => {
    const { search, pending } = setUp()
    search.input('pa')
    search.input('par ')
    search.input('park ')
    // Each accepted input restarts the 300 ms wait, so at 299 nothing has run and one more
    // millisecond starts the search for "park" alone.
    vi.advanceTimersByTime(299)
    expect(pending).toHaveLength(0)
    vi.advanceTimersByTime(1)
    expect(pending.map((p) => p.term)).toEqual(['park'])
    expect(search.loading.value).toBe(true)
    pending[0].resolve(['Park Rd'])
    await flushPromises()
    expect(search.results.value).toEqual(['Park Rd'])
    expect({ loading: search.loading.value, searched: search.searched.value }).toEqual({ loading: false, searched: true })
  })

  it('drops the answer of an older search that arrives after a newer one started', async () => {
    const { search, pending } = setUp()
    search.input('park')
    vi.advanceTimersByTime(300)
    search.input('parkes')
    vi.advanceTimersByTime(300)
    // The newer search answers first; the older one then holds number 1 while the counter is at 2,
    // so its answer is ignored.
    pending[1].resolve(['Parkes St'])
    pending[0].resolve(['Park Rd'])
    await flushPromises()
    expect(search.results.value).toEqual(['Parkes St'])
  })

  it('a term cut below the minimum clears the results, also of a search still on its way', async () => {
    const { search, pending } = setUp()
    search.input('park')
    vi.advanceTimersByTime(300)
    // Two letters are under the minimum of 3. Clearing also advances the counter, so the late
    // answer can neither fill the results nor set `searched`.
    search.input('pa')
    pending[0].resolve(['Park Rd'])
    await flushPromises()
    expect({ results: search.results.value, loading: search.loading.value, searched: search.searched.value }).toEqual({
      results: [],
      loading: false,
      searched: false,
    })
  })

  it('a failed search shows no results and counts as searched', async () => {
    const { search, pending } = setUp()
    search.input('park')
    vi.advanceTimersByTime(300)
    pending[0].reject(new Error('offline'))
    await flushPromises()
    expect({ results: search.results.value, searched: search.searched.value, loading: search.loading.value }).toEqual({
      results: [],
      searched: true,
      loading: false,
    })
  })

  it('never searches when it cannot, and may show the spinner while typing pauses', () => {
    const off = setUp({ canSearch: () => false })
    off.search.input('park')
    vi.advanceTimersByTime(300)
    expect(off.pending).toHaveLength(0)

    const eager = setUp({ loadingWhileTyping: true })
    // No time is advanced here: the spinner comes from the input itself, before any lookup starts.
    eager.search.input('park')
    expect(eager.search.loading.value).toBe(true)
  })
})
