// The share sheet of the web preview: the browser's own, called straight
// from the tap. Capacitor's web version fetches its code at the first call,
// and a browser that keeps a tap's permission only for the tap's own task
// (WebKit) then refuses the sheet, and the clipboard after it.
import type { ShareFacade } from './types'

/** What the app's share rule expects when the user closed the chooser. */
const SHARE_CANCELED = 'Share canceled'

function nativeShare(): ((data: ShareData) => Promise<void>) | null {
  if (typeof navigator === 'undefined' || typeof navigator.share !== 'function') return null
  return navigator.share.bind(navigator)
}

export function createWebShare(): ShareFacade {
  return {
    canShare: () => nativeShare() !== null,
    async share({ title, text, url }) {
      const share = nativeShare()
      if (!share) throw new Error('Share API not available in this browser')
      try {
        await share({ title, text, url })
      } catch (error) {
        // Browsers word a closed chooser each their own way; its name is the same.
        if ((error as { name?: unknown } | null)?.name === 'AbortError') throw new Error(SHARE_CANCELED)
        throw error
      }
    },
  }
}
