import { native, type AppStateChangeEvent, type ListenerHandle, type LiveBundle } from '@/platform/native'
import { useAppStore, type UpdateCheck } from '@/platform/stores/app'
import { ErrorReporter } from '@/platform/reporter'
import { logger } from '@/platform/logger'

// The version comparison comes with the first update check, not with the
// first load: a check always waits for the server first.
async function isNewerVersion(offered: unknown, current: unknown): Promise<boolean> {
  return (await import('./versions')).isNewerVersion(offered, current)
}

export const UPDATING_STATUS = 'Updating app...'
export const LIVE_UPDATE_FAILED = "We couldn't download or set the new app version."
export const LIVE_UPDATE_RESTARTING = 'App is restarting to install update'
export const STORE_CHECK_INTERVAL_MS = 300000

const STORE_UPDATE_DIALOG = {
  title: 'Update available',
  message: 'To use this app, download the latest version.',
  okButtonTitle: 'Update',
  cancelButtonTitle: 'Dismiss',
} as const

/** Update bookkeeping of one Launch screen. */
interface UpdateState {
  /** A download or an apply is running; nothing else may start meanwhile. */
  busy: boolean
  /** Downloaded in the background, applied when the app next goes to the background. */
  pendingBundle: LiveBundle | null
  /** `Date.now()` of the last store-update check. */
  lastStoreCheck: number | null
}

export type StatusCallback = (text: string | null) => void

// The plugin takes what it needs from the server's answer (session key,
// manifest...), so the whole answer goes along; the bundle URL is the one
// thing without which there is nothing to fetch.
function downloadOptions(check: UpdateCheck, version: string): { url: string; version: string; checksum?: string } {
  if (typeof check.url !== 'string' || check.url === '') throw new Error('The update check named no bundle to download')
  return { ...check, url: check.url, version, checksum: typeof check.checksum === 'string' ? check.checksum : undefined }
}

function liveUpdatesEnabled(): boolean {
  return native().isNativePlatform()
}

/**
 * Live and store updates for one Launch screen. The launch waits for
 * `runLaunchUpdate`, starts `startStoreUpdateCheck`, and installs
 * `installUpdateListeners` so that later trips to the foreground and the
 * background download and apply new bundles.
 */
export function createAppUpdates() {
  const state: UpdateState = { busy: false, pendingBundle: null, lastStoreCheck: null }

  /**
   * Downloads and installs a newer bundle before the app opens. Resolves when
   * there is nothing newer; otherwise it always rejects, because a bundle that
   * was set reloads the page and never comes back here.
   */
  async function runLaunchUpdate(onStatus: StatusCallback = () => undefined): Promise<void> {
    if (!liveUpdatesEnabled()) return
    const app = useAppStore()
    const check = await app.checkVersion()
    const offered = check?.version
    if (typeof offered !== 'string' || !(await isNewerVersion(offered, app.appVersion))) {
      onStatus(null)
      return
    }
    onStatus(UPDATING_STATUS)
    state.busy = true
    try {
      try {
        const bundle = await native().liveUpdate.download(downloadOptions(check, offered))
        await native().liveUpdate.set(bundle)
      } catch (error) {
        ErrorReporter.captureException(error)
        throw new Error(LIVE_UPDATE_FAILED, { cause: error })
      }
      throw new Error(LIVE_UPDATE_RESTARTING)
    } finally {
      state.busy = false
    }
  }

  async function downloadInBackground(): Promise<void> {
    if (!liveUpdatesEnabled() || state.busy) return
    try {
      const app = useAppStore()
      const check = await app.checkVersion()
      const offered = check?.version
      if (typeof offered !== 'string' || !(await isNewerVersion(offered, app.appVersion))) return
      // Another trip to the foreground may have started a download while
      // this one was asking, and a bundle already waiting needs no second copy.
      if (state.busy || state.pendingBundle?.version === offered) return
      state.busy = true
      try {
        state.pendingBundle = await native().liveUpdate.download(downloadOptions(check, offered))
      } finally {
        state.busy = false
      }
    } catch (error) {
      logger.info('Background update download failed', error)
    }
  }

  async function applyPendingBundle(): Promise<void> {
    const bundle = state.pendingBundle
    if (!bundle || state.busy) return
    const newer = await isNewerVersion(bundle.version, useAppStore().appVersion)
    // Another call may have taken the bundle while the comparison loaded.
    if (!newer || state.busy || state.pendingBundle !== bundle) return
    state.busy = true
    try {
      await native().liveUpdate.set(bundle)
    } catch (error) {
      logger.warn('Error setting new app version', error)
    } finally {
      // One attempt per bundle: a bundle that failed to apply is not retried.
      state.pendingBundle = null
      state.busy = false
    }
  }

  /** Runs the store-update check, at most once per five minutes; never rejects. */
  async function startStoreUpdateCheck(): Promise<void> {
    if (!native().isNativePlatform()) return
    const now = Date.now()
    if (state.lastStoreCheck !== null && now - state.lastStoreCheck < STORE_CHECK_INTERVAL_MS) return
    state.lastStoreCheck = now
    try {
      const info = await native().storeUpdate.getInfo()
      if (!info?.updateAvailable) return
      const { platform } = await native().device.getInfo()
      if (platform === 'android') {
        await native().storeUpdate.startFlexibleUpdate()
        return
      }
      if (await native().dialog.confirm({ ...STORE_UPDATE_DIALOG })) await native().storeUpdate.openAppStore()
    } catch (error) {
      logger.info('Store update check failed', error)
    }
  }

  /** Resolves when the work the change started has settled; never rejects. */
  async function handleAppStateChange(event: AppStateChangeEvent | null | undefined): Promise<void> {
    if (event?.isActive) {
      // Both start at once: a slow bundle download must not hold back the
      // store prompt, and each guards itself.
      await Promise.all([downloadInBackground(), startStoreUpdateCheck()])
    } else if (native().platform() !== 'ios') {
      await applyPendingBundle()
    }
  }

  /**
   * The app really went to the background. iOS also reports "inactive" for
   * the Face ID prompt, system alerts and the app switcher, where a reload
   * would cut the launch short; there only "pause" applies a bundle.
   */
  async function handlePause(): Promise<void> {
    if (native().platform() === 'ios') await applyPendingBundle()
  }

  async function installUpdateListeners(): Promise<ListenerHandle> {
    const handles = [
      await native().app.addListener('appStateChange', (event) => {
        void handleAppStateChange(event)
      }),
      await native().app.addListener('pause', () => {
        void handlePause()
      }),
    ]
    return { remove: async () => void (await Promise.all(handles.map((h) => h.remove()))) }
  }

  return {
    state,
    runLaunchUpdate,
    startStoreUpdateCheck,
    handleAppStateChange,
    handlePause,
    installUpdateListeners,
  }
}

export type AppUpdates = ReturnType<typeof createAppUpdates>
