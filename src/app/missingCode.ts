// A screen's code that no longer exists on the server: when to reload the page for it.
import { sessionStore } from '@/platform/tabStartupQuery'

export const SCREEN_RELOAD_KEY = 'brindlewick.screen-reload-at'
/** One reload for missing code per tab in this long; a second failure after it is shown, not reloaded again. */
const RELOAD_GUARD_MS = 5 * 60_000

/**
 * Whether a screen's code that failed again while online is worth a reload:
 * then a new deployment has removed the chunk this page knows, and only a
 * fresh page knows the new one. Once per tab within a few minutes, so a chunk
 * that is missing from the new deployment too cannot reload the page in a
 * loop; without session storage, never.
 */
export function shouldReloadForMissingCode(
  online = typeof navigator === 'undefined' ? false : navigator.onLine,
  store: Pick<Storage, 'getItem' | 'setItem'> | null = sessionStore(),
  now = Date.now(),
): boolean {
  if (!online || !store) return false
  try {
    const last = Number(store.getItem(SCREEN_RELOAD_KEY))
    if (Number.isFinite(last) && last > 0 && now - last < RELOAD_GUARD_MS) return false
    store.setItem(SCREEN_RELOAD_KEY, String(now))
    return true
  } catch {
    return false
  }
}
