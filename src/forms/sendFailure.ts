import type { SnackbarOptions } from '@/ui/shell/snackbars'
import { sendFailureNotice } from '@/ui/shell/offlineSend'

// What the user is told when a form's answers did not reach the school.
// Every failure of a send (and of a hosted form's report) comes through
// here, so a better word for a cause (no connection, say) is added in one
// place.

export type FailedSend = 'form' | 'hosted-report'

export function sendFailureSnackbar(error: unknown, what: FailedSend = 'form'): SnackbarOptions {
  if (what === 'hosted-report') {
    return { message: 'Your answers are saved, but the school has not been told yet. The app will try again.', type: 'message' }
  }
  return sendFailureNotice(error, { message: 'Error submitting form', type: 'error' })
}

/** The snackbar after the server turned the answers down (a 422): the form itself shows why. */
export const NEEDS_ATTENTION_SNACKBAR: SnackbarOptions = {
  message: 'The form needs your attention: some answers are missing or need a change.',
  type: 'error',
}
