/*
 * Copies the guard's request into the auth store and relays the store's error and abort events to
 * the guard's listeners until the returned function is called.
 */
import type { LoginScreen } from '@/platform/credentialGuard'
import { useAuthStore } from './stores/auth'

/** The sign-in screens as the credential guard reaches them (installed at start-up). */
export const authLoginScreen: LoginScreen = {
  prepare(request) {
    const auth = useAuthStore()
    auth.setAuthRequirements(request.requirements)
    auth.setLoginSuccessHandler(request.onSuccess)
    auth.setLoginAbortHandler(request.onAbort)
  },
  listen(listeners) {
    const events = useAuthStore().events
    // One constant, so that off receives the same function as on.
    const onAbort = () => listeners.abort()
    events.on('error', listeners.error)
    events.on('abort', onAbort)
    return () => {
      events.off('error', listeners.error)
      events.off('abort', onAbort)
    }
  },
}
