// The sign-in screens the credential guard opens. The sign-in subsystem sits
// above this layer, so it installs them here at start-up (the guard must not
// import it); apart from the guard, so that installing them leaves the
// guard's code off the first load: it comes with the first screen that can
// meet a refused request.

export interface AuthRequirements {
  type: 'url' | 'basic' | string
  url: string
}

export interface LoginEvent {
  userSwitched: boolean
}

export type LoginSuccessHandler = (event: LoginEvent) => unknown
export type LoginAbortHandler = () => unknown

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

let screen: LoginScreen | null = null
let forgetSignIns: (() => void) | null = null

/** Installs the sign-in screens; null takes them away (tests). Sign-ins under way are forgotten. */
export function installLoginScreen(next: LoginScreen | null): void {
  screen = next
  forgetSignIns?.()
}

export function installedLoginScreen(): LoginScreen | null {
  return screen
}

/** How the guard forgets its sign-ins under way; its code hands it in as it loads. */
export function onLoginScreenInstalled(forget: () => void): void {
  forgetSignIns = forget
}
