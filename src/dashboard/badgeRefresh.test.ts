/*
 * Runs the badge timer on fake time and checks that at most one timer is pending, that each
 * refresh plans the next, and that a read item brings a refresh forward only when `runIfRead` is
 * called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BADGE_REFRESH_INTERVAL, createBadgeRefresh } from './badgeRefresh'

beforeEach(() => {
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.useRealTimers()
})

describe('dashboard badge refresh', () => {
  it('refreshes every 5 minutes with a single timer, however often it is scheduled', () => {
    const refreshAll = vi.fn()
    const refresh = createBadgeRefresh(refreshAll)
    refresh.schedule()
    refresh.schedule()
    expect(vi.getTimerCount()).toBe(1)
    // One millisecond short of the interval nothing may run; the next step reaches it exactly.
    vi.advanceTimersByTime(BADGE_REFRESH_INTERVAL - 1)
    expect(refreshAll).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    vi.advanceTimersByTime(BADGE_REFRESH_INTERVAL)
    expect(refreshAll).toHaveBeenCalledTimes(2)
    expect(vi.getTimerCount()).toBe(1)
    expect(console.log).toHaveBeenCalledWith('Refreshing dashboard badges')
    expect(console.log).toHaveBeenCalledWith('Scheduling badge refresh')

    refresh.stop()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a read item only flags; the next entry refreshes at once and restarts the timer', () => {
    const refreshAll = vi.fn()
    const refresh = createBadgeRefresh(refreshAll)
    refresh.schedule()
    // The first timer would fire at 300000 ms. The refresh at 200000 ms replaces it, so the next
    // one is due at 500000 ms.
    vi.advanceTimersByTime(200000)

    refresh.runIfRead()
    expect(refreshAll).not.toHaveBeenCalled()
    refresh.markRead()
    expect(refreshAll).not.toHaveBeenCalled()
    refresh.runIfRead()
    // The first call cleared the flag, so this one does nothing.
    refresh.runIfRead()
    expect(refreshAll).toHaveBeenCalledTimes(1)

    // The timer now counts from the entry, not from the first schedule.
    vi.advanceTimersByTime(BADGE_REFRESH_INTERVAL - 1)
    expect(refreshAll).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1)
    expect(refreshAll).toHaveBeenCalledTimes(2)
  })
})
