// Whether a sign-in completion that arrived (the web preview's start-up query,
// the shell's "auth/complete" deep link) may run. Completing POSTs the given
// address with the device's credentials, so it runs only for a sign-in this
// device started and only against the school's API; anything else is a
// crafted link, which is noted and otherwise ignored.
import { ApiClient } from '@/platform/api'
import { logger } from '@/platform/logger'
import { clearUrlSignIn, urlSignInUnderWay } from '@/auth/urlSignInMarker'

/**
 * True when the completion may go on. An accepted completion uses up the
 * sign-in's marker: a second link cannot ride on the same start.
 */
export async function acceptSignInCompletion(url: string | null | undefined, now: number = Date.now()): Promise<boolean> {
  if (!(await urlSignInUnderWay(now))) {
    logger.warn('Ignored a sign-in completion: no sign-in was started on this device')
    return false
  }
  // An empty address goes on: completing reports it as missing and ends the sign-in.
  if (url && !ApiClient.isApiUrl(url.trim())) {
    logger.warn('Ignored a sign-in completion outside the school API')
    return false
  }
  await clearUrlSignIn()
  return true
}
