// What a send says when it got no answer at all: the connection is the
// cause, not the school, and what the user entered is still on screen.
import { isNoAnswer } from '@/platform/api'
import { RefusedLinkError } from '@/platform/links'
import type { SnackbarOptions } from './snackbars'

export const OFFLINE_SEND_MESSAGE = "You're offline. Your answers are kept; try again when you're back online."

/** The snackbar of a failed send: the offline one when no answer came, else the caller's own. */
export function sendFailureNotice(error: unknown, otherwise: SnackbarOptions): SnackbarOptions {
  return isNoAnswer(error) ? { message: OFFLINE_SEND_MESSAGE, type: 'error' } : otherwise
}

const LINK_NOT_OPENED = 'This link could not be opened.'
const OFFLINE_OPEN = "You're offline. Try again when you're back online."

/** What a tap that could not open its link tells the user, if anything: a refused address, or no connection. */
export function openFailureNotice(error: unknown): SnackbarOptions | null {
  if (error instanceof RefusedLinkError) return { message: LINK_NOT_OPENED, type: 'error' }
  if (isNoAnswer(error)) return { message: OFFLINE_OPEN, type: 'error' }
  return null
}
