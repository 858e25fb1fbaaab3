import { AppEvents } from '@/platform/events'
import { logger } from '@/platform/logger'

// The badge store belongs to the notifications screens and may not be part of
// every build yet; modules only need three of its operations, so they reach it
// through this seam and carry on without it.

export interface BadgeOperations {
  decrementCount?(url: string): unknown
  refreshAuthFailures?(): unknown
  refreshAll?(): unknown
}

type BadgeModule = { useBadgeStore?: () => BadgeOperations }

const loaders = import.meta.glob<BadgeModule>('/src/notifications/stores/badge.ts')

async function badgeStore(): Promise<BadgeOperations | undefined> {
  const load = Object.values(loaders)[0]
  if (!load) return undefined
  const module = await load()
  return typeof module.useBadgeStore === 'function' ? module.useBadgeStore() : undefined
}

async function run(what: string, call: (store: BadgeOperations) => unknown, fallback?: () => void): Promise<void> {
  try {
    const store = await badgeStore()
    if (store) await call(store)
    else fallback?.()
  } catch (error) {
    logger.warn(`Unable to ${what}`, error)
  }
}

export const Badges = {
  /** A module item was read: its leaf badge drops by one. */
  decrementCount(moduleUrl: string): Promise<void> {
    return run('update the badge', (store) => store.decrementCount?.(moduleUrl))
  },
  /** Badges that failed for lack of rights are asked again (after a login). */
  refreshAuthFailures(): Promise<void> {
    return run('refresh badges', (store) => store.refreshAuthFailures?.())
  },
  /** Every badge on screen refreshes itself. */
  refreshAll(): Promise<void> {
    return run(
      'refresh badges',
      (store) => (store.refreshAll ? store.refreshAll() : AppEvents.emit('refresh-badges', undefined)),
      () => AppEvents.emit('refresh-badges', undefined),
    )
  },
}
