// The in-app browser and the app launcher of the web preview: a second
// browser window. Capacitor's own web versions ignore a window the popup
// blocker refused and never notice the user closing one, which leaves
// sign-ins and payment chains waiting for ever; this one reports both.
import type { AppLauncherFacade, BrowserFacade, BrowserReservation, ListenerHandle } from './types'

/** The browser refused to open a window (no tap behind it, or a popup blocker). */
export class BrowserBlockedError extends Error {
  constructor() {
    super('The browser did not open the window')
    this.name = 'BrowserBlockedError'
  }
}

export function isBrowserBlocked(error: unknown): error is BrowserBlockedError {
  return error instanceof Error && error.name === 'BrowserBlockedError'
}

/** How often an open window is checked for having been closed. */
export const CLOSED_POLL_MS = 500

type BrowserEvent = 'browserFinished' | 'browserPageLoaded'

/**
 * Opens `url` (a blank window when empty) in a new window that cannot reach
 * back into this one: until its page arrives the window still holds our
 * blank document, so its `opener` can be cut.
 */
export function openWindow(url: string): Window {
  const opened = window.open(url, '_blank')
  if (!opened) throw new BrowserBlockedError()
  try {
    opened.opener = null
  } catch {
    /* the page has already arrived; it stays a window we can watch */
  }
  return opened
}

export function createWebBrowser(): BrowserFacade {
  const listeners = new Map<BrowserEvent, Set<() => void>>()
  let current: Window | null = null
  let watch: ReturnType<typeof setInterval> | null = null

  function emit(event: BrowserEvent): void {
    for (const fn of [...(listeners.get(event) ?? [])]) fn()
  }

  function stopWatching(): void {
    if (watch !== null) clearInterval(watch)
    watch = null
  }

  function finished(): void {
    stopWatching()
    current = null
    emit('browserFinished')
  }

  function watchWindow(opened: Window): void {
    stopWatching()
    current = opened
    watch = setInterval(() => {
      if (opened.closed) finished()
    }, CLOSED_POLL_MS)
  }

  return {
    async open({ url }) {
      watchWindow(openWindow(url))
    },
    reserve(): BrowserReservation {
      const held = openWindow('')
      let settled = false
      return {
        async open({ url }) {
          if (settled) throw new Error('The reserved window was already used')
          settled = true
          // A window the user closed while the address was on its way is
          // noticed by the watch like any other, and reported finished.
          watchWindow(held)
          if (!held.closed) held.location.replace(url)
        },
        release() {
          if (settled) return
          settled = true
          held.close()
        },
      }
    },
    async close() {
      const open = current
      if (!open) throw new Error('No browser window is open')
      open.close()
      finished()
    },
    async addListener(event, fn) {
      const set = listeners.get(event) ?? new Set()
      set.add(fn)
      listeners.set(event, set)
      const handle: ListenerHandle = {
        remove: async () => {
          listeners.get(event)?.delete(fn)
        },
      }
      return handle
    },
    async removeAllListeners() {
      listeners.clear()
    },
  }
}

export function createWebAppLauncher(): AppLauncherFacade {
  return {
    // A browser cannot ask; the scheme check has already kept it to web addresses.
    canOpenUrl: async () => true,
    async openUrl(url) {
      openWindow(url)
      return true
    },
  }
}
