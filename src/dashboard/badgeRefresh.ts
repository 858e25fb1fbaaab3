import { logger } from '@/platform/logger'

/** Dashboard badges are asked again this often while the dashboard exists. */
export const BADGE_REFRESH_INTERVAL = 300000

export interface BadgeRefresh {
  /** (Re)starts the timer; a pending one is cancelled first. */
  schedule(): void
  /** An item was read somewhere: refresh the next time the dashboard is entered. */
  markRead(): void
  /** Refreshes at once when an item was read since, which also restarts the timer. */
  runIfRead(): void
  stop(): void
}

/** The dashboard's one badge timer, with the "an item was read" flag. */
export function createBadgeRefresh(refreshAll: () => unknown): BadgeRefresh {
  let timer: ReturnType<typeof setTimeout> | null = null
  let readSince = false

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function refresh(): void {
    logger.log('Refreshing dashboard badges')
    try {
      refreshAll()
    } catch (error) {
      logger.warn('Unable to refresh badges', error)
    }
    schedule()
  }

  function schedule(): void {
    cancel()
    logger.log('Scheduling badge refresh')
    timer = setTimeout(refresh, BADGE_REFRESH_INTERVAL)
  }

  return {
    schedule,
    markRead() {
      readSince = true
    },
    runIfRead() {
      if (!readSince) return
      readSince = false
      refresh()
    },
    stop: cancel,
  }
}
