// A page the browser would not open by itself. Browsers open windows only in
// the task of a tap, and WebKit ends that task at the first request: a page
// that an action opens once the server has answered is refused there. The
// user then gets a tap of their own to open it.
import { markHandled } from '@/platform/handledErrors'
import { logger } from '@/platform/logger'
import { isBrowserBlocked } from '@/platform/native'
import { SnackbarService } from './snackbars'

const OFFER_TITLE = 'The page is ready'
const OFFER_MESSAGE = 'Tap Open to go on in a new window.'
const OFFER_BUTTON = 'Open'

/** The user dismissed the offer instead of opening the page. */
export class WindowDeclinedError extends Error {
  constructor() {
    super('The page was not opened')
    this.name = 'WindowDeclinedError'
  }
}

export function isWindowDeclined(error: unknown): error is WindowDeclinedError {
  return error instanceof Error && error.name === 'WindowDeclinedError'
}

/**
 * Shows a snackbar whose "Open" button runs `open` in its own tap. Settles
 * with `open`'s outcome once it ran; fails with `WindowDeclinedError` (marked
 * handled, as the user chose it) when the snackbar goes without being pressed.
 */
function offerWindow(open: () => Promise<void>): Promise<void> {
  return new Promise<void>((resolve, reject) => {
    let pressed = false
    SnackbarService.snackbar({
      title: OFFER_TITLE,
      message: OFFER_MESSAGE,
      indefinite: true,
      buttons: [
        {
          title: OFFER_BUTTON,
          callback: () => {
            pressed = true
            // Called straight from the button's click, so the window opens in its task.
            open().then(resolve, reject)
          },
        },
      ],
      onClose: () => {
        if (pressed) return
        const declined = new WindowDeclinedError()
        markHandled(declined)
        reject(declined)
      },
    })
  })
}

/** Runs `open`; when the browser refused its window, offers the user a tap that runs it again. */
export async function openOrOffer(open: () => Promise<void>): Promise<void> {
  try {
    await open()
  } catch (error) {
    if (!isBrowserBlocked(error)) throw error
    logger.info('The browser window was blocked; the user can open it', error)
    await offerWindow(open)
  }
}
