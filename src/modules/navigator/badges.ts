import { AppEvents } from '@/platform/events'
import { logger } from '@/platform/logger'

// The badge store belongs to the notifications subsystem, above the module
// engine: it registers itself here at start-up, and modules reach it only
// through this seam (and carry on without badges when it is absent).

export interface BadgeOperations {
  /** The count for a badge URL, or null while it is unknown. */
  getBadgeCountForUrl(url: string): number | null
  /** Fetches a badge URL once, unless its count is settled already. */
  fetchUnsettled(url: string): Promise<unknown>
  decrementCount(url: string): unknown
  refreshAuthFailures(): unknown
  refreshAll(): unknown
}

let source: (() => Promise<BadgeOperations>) | null = null

async function run(what: string, call: (store: BadgeOperations) => unknown, fallback?: () => void): Promise<void> {
  try {
    const store = await Badges.store()
    if (store) await call(store)
    else fallback?.()
  } catch (error) {
    logger.warn(`Unable to ${what}`, error)
  }
}

export const Badges = {
  /**
   * Installs the badge store: a function, so each call reads the page's
   * current store, and asynchronous, so the store loads with the first badge.
   * Null takes it away.
   */
  setStore(next: (() => Promise<BadgeOperations>) | null): void {
    source = next
  },
  /** The badge store, or null without one. */
  async store(): Promise<BadgeOperations | null> {
    return source ? source() : null
  },
  /** A module item was read: its leaf badge drops by one. */
  decrementCount(moduleUrl: string): Promise<void> {
    return run('update the badge', (store) => store.decrementCount(moduleUrl))
  },
  /** Badges that failed for lack of rights are asked again (after a login). */
  refreshAuthFailures(): Promise<void> {
    return run('refresh badges', (store) => store.refreshAuthFailures())
  },
  /** Every badge on screen refreshes itself. */
  refreshAll(): Promise<void> {
    return run(
      'refresh badges',
      (store) => store.refreshAll(),
      () => AppEvents.emit('refresh-badges', undefined),
    )
  },
}
