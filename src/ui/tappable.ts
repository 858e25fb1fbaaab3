import { readonly, ref, type Ref } from 'vue'
import { isHandled } from '@/platform/handledErrors'
import { logger } from '@/platform/logger'
import { isCancellation } from '@/platform/api'
import { openFailureNotice } from './shell/offlineSend'
import { SnackbarService } from './shell/snackbars'

export interface TappableOptions {
  /** Replaces the default report of a failed open ("Failed to open link" in the log). */
  onError?: (error: unknown) => void
}

export interface Tappable<Args extends unknown[]> {
  /** True while an open started by `tap` is running. */
  busy: Readonly<Ref<boolean>>
  /** Starts the open unless one is still running; never fails. */
  tap: (...args: Args) => Promise<void>
}

export function reportFailedOpen(error: unknown): void {
  // A cancelled fetch was taken over by a newer one, and a rejection without
  // a reason is the user walking away from a login: neither is a failure.
  if (error === undefined || isCancellation(error)) return
  // The server explained the failure with actions, which have run.
  if (isHandled(error)) {
    logger.info('The link answered with actions', error)
    return
  }
  logger.error('Failed to open link', error)
  // Beyond the log, the user learns why nothing opened.
  const notice = openFailureNotice(error)
  if (notice) SnackbarService.snackbar(notice)
}

/**
 * The double-tap guard of every element that opens something: the busy flag
 * is set before the open starts and cleared when it settles, so a second tap
 * while a module, prompt or login is still on its way is ignored.
 */
export function useTappable<Args extends unknown[]>(
  open: (...args: Args) => Promise<unknown> | unknown,
  options: TappableOptions = {},
): Tappable<Args> {
  const busy = ref(false)

  async function tap(...args: Args): Promise<void> {
    if (busy.value) return
    busy.value = true
    try {
      await open(...args)
    } catch (error) {
      try {
        ;(options.onError ?? reportFailedOpen)(error)
      } catch (reportError) {
        reportFailedOpen(reportError)
      }
    } finally {
      busy.value = false
    }
  }

  return { busy: readonly(busy), tap }
}
