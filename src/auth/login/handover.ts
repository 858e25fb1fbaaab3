// In the web preview the school's sign-in page runs in a second browser
// window. That window finishes the sign-in and leaves the login event in the
// shared storage; this window watches for it and takes over from there.
import type { LoginEvent } from '@/platform/credentialGuard'
import { logger } from '@/platform/logger'
import { Storage } from '@/platform/storage'

/** The device-wide preference where a finished sign-in in the other window leaves its login event. */
export const URL_AUTH_COMPLETED_KEY = 'url_auth_completed_event'

/** How often the storage is read while the other window is still busy. */
export const HANDOVER_POLL_MS = 250
/** Gives the other window time to close before this one moves on. */
export const HANDOVER_DELAY_MS = 1000

export interface HandoverWatch {
  /** Forgets any earlier hand-over and watches for a new one; a watch already running starts over. */
  start(): Promise<void>
  /** Stops reading and drops a hand-over that is still waiting to be reported. */
  stop(): void
}

/**
 * The login event as the other window wrote it. A text that is not such an
 * event still means that window signed in; whether it switched users is then
 * unknown, and a switch is the safer guess (everything is reloaded).
 */
function parseHandover(text: string): LoginEvent {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    logger.warn('The sign-in window left an unreadable login event')
    return { userSwitched: true }
  }
  const switched = value !== null && typeof value === 'object' ? (value as { userSwitched?: unknown }).userSwitched : undefined
  return { userSwitched: typeof switched === 'boolean' ? switched : true }
}

export function createHandoverWatch(onLogin: (event: LoginEvent) => void): HandoverWatch {
  let timer: ReturnType<typeof setTimeout> | null = null
  // Every start and stop begins a new generation; reads still under way for an
  // older one see that and drop what they found.
  let generation = 0

  function stop(): void {
    generation += 1
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  async function read(mine: number): Promise<void> {
    let value: string | null = null
    try {
      value = await Storage.getGlobalItem(URL_AUTH_COMPLETED_KEY)
    } catch (error) {
      logger.warn('Could not read the sign-in hand-over', error)
    }
    if (mine !== generation) return
    if (value) {
      const event = parseHandover(value)
      timer = setTimeout(() => {
        timer = null
        if (mine === generation) onLogin(event)
      }, HANDOVER_DELAY_MS)
      return
    }
    timer = setTimeout(() => {
      timer = null
      void read(mine)
    }, HANDOVER_POLL_MS)
  }

  async function start(): Promise<void> {
    stop()
    const mine = generation
    try {
      // A value left by an earlier sign-in must not count for this one.
      await Storage.removeGlobalItem(URL_AUTH_COMPLETED_KEY)
    } catch (error) {
      logger.warn('Could not clear the sign-in hand-over', error)
    }
    if (mine !== generation) return
    await read(mine)
  }

  return { start, stop }
}
