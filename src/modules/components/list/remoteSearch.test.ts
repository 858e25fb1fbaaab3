/*
 * Drives the debounced search with fake timers, so the delay passes without real waiting. The
 * cases follow one search from scheduling through the delay to the settled request, and check when
 * `run` is called and when `searching` falls back to false.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createRemoteSearch, REMOTE_SEARCH_DELAY_MS } from './remoteSearch'

/**
 * A promise settled by hand. The executor runs synchronously, so the placeholders are already
 * replaced when the functions are returned.
 */
function deferred() {
  let resolve: () => void = () => undefined
  let reject: (error: unknown) => void = () => undefined
  const promise = new Promise<void>((res, rej) => {
    resolve = res
    reject = rej
  })
  return { promise, resolve, reject }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('remote search', () => {
  it('searches once for the last term, 600 ms after the typing stopped', async () => {
    const run = vi.fn(async (_term: string) => undefined)
    const search = createRemoteSearch(run)
    expect(REMOTE_SEARCH_DELAY_MS).toBe(600)

    search.schedule('s')
    await vi.advanceTimersByTimeAsync(300)
    search.schedule('sw')
    // This is 899 ms after "s" was scheduled, so a first timer that had not been cleared would
    // have fired by now.
    await vi.advanceTimersByTimeAsync(599)
    expect(run).not.toHaveBeenCalled()

    await vi.advanceTimersByTimeAsync(1)
    expect(run.mock.calls.map(([term]) => term)).toEqual(['sw'])
  })

  it('is searching from the first change until the latest request settles', async () => {
    const first = deferred()
    const second = deferred()
    const requests = [first, second]
    const latest: boolean[] = []
    const search = createRemoteSearch((_term, isLatest) => {
      // Each run takes the next request, so the two can be settled independently.
      const request = requests.shift()!
      return request.promise.then(() => {
        latest.push(isLatest())
      })
    })

    search.schedule('a')
    expect(search.searching.value).toBe(true)
    await vi.advanceTimersByTimeAsync(600)

    // A newer term while the first request is out: still searching when it lands.
    search.schedule('ab')
    // Scheduling "ab" has already raised the generation to 2, so the first run, holding 1, is no
    // longer the latest and must leave `searching` on.
    first.resolve()
    // Advancing by 0 lets the promise callbacks run without moving towards the pending 600 ms
    // timer.
    await vi.advanceTimersByTimeAsync(0)
    expect(search.searching.value).toBe(true)
    expect(latest).toEqual([false])

    await vi.advanceTimersByTimeAsync(600)
    second.resolve()
    await vi.advanceTimersByTimeAsync(0)
    expect(latest).toEqual([false, true])
    expect(search.searching.value).toBe(false)
  })

  // The second case throws synchronously, before any promise exists; it must end the same way as a
  // rejection.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a search that throws before it starts', () => {
      throw new Error('no store')
    }],
  ])('ends searching after %s', async (_name, run) => {
    const search = createRemoteSearch(run)
    search.schedule('x')
    await vi.advanceTimersByTimeAsync(600)
    expect(search.searching.value).toBe(false)
  })

  it('cancel drops the pending search', async () => {
    const run = vi.fn(async () => undefined)
    const search = createRemoteSearch(run)
    search.schedule('x')
    search.cancel()
    // Well past the 600 ms delay, so a timer that survived the cancel would show.
    await vi.advanceTimersByTimeAsync(1000)
    expect(run).not.toHaveBeenCalled()
    expect(search.searching.value).toBe(false)
  })
})
