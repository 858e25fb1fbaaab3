import type { Router } from 'vue-router'
import { isAuthenticationException } from './api'
import { useAppStore } from './stores/app'

export interface AuthRequirements {
  type: 'url' | 'basic' | string
  url: string
}

export interface LoginEvent {
  userSwitched: boolean
}

export type LoginSuccessHandler = (event: LoginEvent) => unknown
export type LoginAbortHandler = () => unknown

export interface CredentialErrorBody {
  type?: string
  requirements?: AuthRequirements | null
  force_login?: boolean
}

/** What one sign-in is for: what the server asks, and whom to tell how it ended. */
export interface LoginRequest {
  requirements: AuthRequirements | null
  onSuccess: LoginSuccessHandler | null
  /** Null for a forced login, which cannot be dismissed. */
  onAbort: LoginAbortHandler | null
}

export interface LoginOutcomeListeners {
  /** A sign-in attempt failed. */
  error(error: unknown): void
  /** The sign-in in the system browser was abandoned. */
  abort(): void
}

/**
 * The sign-in screens, as the guard needs them. The sign-in subsystem sits
 * above this layer, so it registers itself here at start-up (the guard must
 * not import it); the guard then opens the "login" route.
 */
export interface LoginScreen {
  prepare(request: LoginRequest): void
  /** Listens to sign-ins that fail or are abandoned; returns the way to stop. */
  listen(listeners: LoginOutcomeListeners): () => void
}

export interface AuthenticationExceptionOptions {
  onSuccess?: LoginSuccessHandler | null
  onAbort?: LoginAbortHandler | null
  /** Push the login over the current page instead of replacing it. */
  push?: boolean
  /** Show a forced login instead of restarting the app (the launch does this). */
  allowForcedLogin?: boolean
}

let loginScreen: LoginScreen | null = null

/** The sign-in this guard has on screen: its request and the route it opened. */
let showing: { request: LoginRequest; route: unknown; forced: boolean } | null = null

function chained<A extends unknown[]>(
  first: ((...args: A) => unknown) | null,
  second: ((...args: A) => unknown) | null,
): ((...args: A) => Promise<void>) | null {
  if (!first && !second) return null
  return async (...args: A) => {
    try {
      await first?.(...args)
    } finally {
      await second?.(...args)
    }
  }
}

export const CredentialGuard = {
  isAuthenticationException,

  /** Installs the sign-in screens; null takes them away (tests). */
  setLoginScreen(screen: LoginScreen | null): void {
    loginScreen = screen
  },

  /** Listens to the outcome of sign-ins; nothing to hear until the sign-in screens are installed. */
  listenToLogin(listeners: LoginOutcomeListeners): () => void {
    return loginScreen ? loginScreen.listen(listeners) : () => undefined
  },

  async handleAuthenticationException(
    body: CredentialErrorBody | null | undefined,
    router: Router,
    options: AuthenticationExceptionOptions = {},
  ): Promise<void> {
    if (!loginScreen) throw new Error('The login screen is not installed')
    // A forced login cannot be dismissed.
    const forced = body?.force_login === true
    const request: LoginRequest = {
      requirements: body?.requirements ?? null,
      onSuccess: options.onSuccess ?? null,
      onAbort: forced ? null : (options.onAbort ?? null),
    }
    // Several requests fail at once when a sign-in lapses (a module and its
    // badges, say). One login answers all of them: a second login stacked on
    // the first would be left on screen after the first one closes, and the
    // first caller would never hear that the sign-in succeeded.
    if (!forced && showing && showing.route === router.currentRoute.value) {
      const first = showing.request
      const joined: LoginRequest = {
        requirements: first.requirements ?? request.requirements,
        onSuccess: chained(first.onSuccess, request.onSuccess),
        onAbort: showing.forced ? null : chained(first.onAbort, request.onAbort),
      }
      showing.request = joined
      loginScreen.prepare(joined)
      return
    }
    loginScreen.prepare(request)
    if (forced && options.allowForcedLogin !== true) {
      useAppStore().restart()
      return
    }
    if (options.push === true) await router.push({ name: 'login' })
    else await router.replace({ name: 'login' })
    showing = router.currentRoute.value.name === 'login' ? { request, route: router.currentRoute.value, forced } : null
  },
}
