/*
 * Checks that the settled promise resolves even if the covering screen's entrance hangs or
 * rejects.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { COVER_ENTRANCE_LIMIT_MS, noteHomeEntered, resetHomeSettled, whenHomeSettled } from './homeSettled'

afterEach(() => {
  vi.useRealTimers()
  // The promise is module state and resolves once; without a new one the next test would start out
  // settled.
  resetHomeSettled()
})

describe('the first screen settling', () => {
  it('waits for a covering screen whose entrance never reports its end no longer than the limit', async () => {
    vi.useFakeTimers()
    const settled = vi.fn()
    void whenHomeSettled().then(settled)
    noteHomeEntered(new Promise(() => undefined))
    // Stops at 2999 ms; the next single millisecond reaches the limit.
    await vi.advanceTimersByTimeAsync(COVER_ENTRANCE_LIMIT_MS - 1)
    expect(settled).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(settled).toHaveBeenCalledOnce()
  })

  it('counts a covering screen that failed to come in as come in', async () => {
    const settled = whenHomeSettled()
    noteHomeEntered(Promise.reject(new Error('no step')))
    await expect(settled).resolves.toBeUndefined()
  })
})
