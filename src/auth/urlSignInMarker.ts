// A URL sign-in leaves the app for the school's page and comes back through
// a completion address: the start-up query of a fresh page in the web preview,
// the shell's "auth/complete" deep link on a phone. Anyone can craft either,
// and completing means a POST with the device's credentials. So starting a
// sign-in leaves a marker with its start time on the device (the preferences,
// which the preview's completion window shares with the window that started
// it), and a completion counts only while that marker is fresh.
import { logger } from '@/platform/logger'
import { Storage } from '@/platform/storage'

/** App-scoped: a sign-in started for one school never completes another's. */
const MARKER_KEY = 'url_auth_started_at'

/** Longer than anyone takes on a sign-in page, short enough that a forgotten one does not linger. */
export const URL_SIGN_IN_LIFETIME_MS = 10 * 60_000

export function markUrlSignInStarted(now: number = Date.now()): Promise<void> {
  return Storage.setItem({ key: MARKER_KEY, value: new Date(now).toISOString() }).catch((error: unknown) =>
    logger.warn('Could not note the sign-in start', error),
  )
}

export function clearUrlSignIn(): Promise<void> {
  return Storage.removeItem(MARKER_KEY).catch((error: unknown) => logger.warn('Could not clear the sign-in start', error))
}

/** Whether this device started a URL sign-in that has not ended; a stale marker is dropped. */
export async function urlSignInUnderWay(now: number = Date.now()): Promise<boolean> {
  let value: string | null = null
  try {
    value = await Storage.getItem(MARKER_KEY)
  } catch (error) {
    logger.warn('Could not read the sign-in start', error)
    return false
  }
  if (!value) return false
  const started = Date.parse(value)
  // A start in the future is a clock change or a forged value: no sign-in to trust.
  if (Number.isNaN(started) || started > now || now - started > URL_SIGN_IN_LIFETIME_MS) {
    await clearUrlSignIn()
    return false
  }
  return true
}

/** Ends the marker with the sign-in, however the sign-in ends. */
export function clearUrlSignInWhenDone(events: { on(type: 'login' | 'error' | 'abort', handler: () => void): void }): void {
  const clear = () => void clearUrlSignIn()
  events.on('login', clear)
  events.on('error', clear)
  events.on('abort', clear)
}
