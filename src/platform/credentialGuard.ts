import type { RouteLocationRaw, Router } from 'vue-router'
import { isAuthenticationException } from './api'
import { logger } from './logger'
import { useAppStore } from './stores/app'
import {
  installLoginScreen,
  installedLoginScreen,
  onLoginScreenInstalled,
  type AuthRequirements,
  type LoginAbortHandler,
  type LoginEvent,
  type LoginOutcomeListeners,
  type LoginRequest,
  type LoginScreen,
  type LoginSuccessHandler,
} from './loginScreenHook'

export interface CredentialErrorBody {
  type?: string
  requirements?: AuthRequirements | null
  force_login?: boolean
}

export type { AuthRequirements, LoginAbortHandler, LoginEvent, LoginOutcomeListeners, LoginRequest, LoginScreen, LoginSuccessHandler }

/** How a screen comes or goes: pushed onto the history, or in the current entry's place. */
type LoginNavigation = 'push' | 'replace'

/**
 * What one request that needs a sign-in hands the guard: how its login
 * screen comes, how it resumes once signed in, and whether the user may
 * close the login instead. The guard runs every waiter's resume once, in
 * order, against the route on screen at that moment, and does the stepping
 * back itself, so waiters that share a sign-in never each navigate away.
 */
export interface LoginResume {
  /** How the login screen comes: over the current screen, or in its place. */
  open: LoginNavigation
  /**
   * How the resume is shown: in the login screen's place, or pushed once the
   * screen under the login is back (the guard goes back one step first).
   */
  show: LoginNavigation
  /** The user may close the login without signing in; the waiter copes (`onAbandoned`). */
  abandonable: boolean
  /**
   * Resumes after the sign-in and names the route to show (the guard shows
   * it as `how` says), or shows what it needs itself with `how` and names
   * none. `how` is "replace" for the waiter that takes the login's place and
   * "push" for every one after it.
   */
  target(event: LoginEvent, how: LoginNavigation): RouteLocationRaw | null | void | Promise<RouteLocationRaw | null | void>
  /** The user left the login without signing in (the close control or back); the history has already gone back. */
  onAbandoned?(): void
}

export interface AuthenticationExceptionOptions {
  /** Show a forced login instead of restarting the app (the launch and push notifications do this). */
  allowForcedLogin?: boolean
}

/** The key under which a login screen's history entry carries the number of its entry. */
const LOGIN_ENTRY_STATE = 'loginEntry'

interface Waiter {
  resume: LoginResume
  /** The login screen's history entry the waiter waits on. */
  entry: number
  forced: boolean
}

/** One sign-in under way: every waiter is resumed by the same success. */
interface SignIn {
  router: Router
  requirements: AuthRequirements | null
  waiters: Waiter[]
}

let signIn: SignIn | null = null
// Waiters whose login screen lay back in the history when the sign-in
// succeeded elsewhere (the user went on from it to the settings, say):
// resumed when their entry is shown again, rather than leaving a login
// form there for someone who is signed in.
let leftBehind: Array<{ waiter: Waiter; event: LoginEvent }> = []
let nextEntry = 1

// The screens may be installed again (tests do): sign-ins under way are forgotten then.
onLoginScreenInstalled(() => {
  signIn = null
  leftBehind = []
})

const watched = new WeakSet<Router>()

function entryShown(router: Router): number | null {
  if (router.currentRoute.value.name !== 'login') return null
  const state = router.options.history.state as Record<string, unknown> | null | undefined
  const entry = state?.[LOGIN_ENTRY_STATE]
  return typeof entry === 'number' ? entry : null
}

function report(what: string) {
  return (error: unknown) => logger.error(what, error)
}

/** One step back, settled once the router has got there (or found nowhere to go). */
function back(router: Router): Promise<void> {
  return new Promise((resolve) => {
    let done = false
    const settle = () => {
      if (done) return
      done = true
      stop()
      clearTimeout(timer)
      resolve()
    }
    const stop = router.afterEach(settle)
    const timer = setTimeout(settle, 1000)
    router.back()
  })
}

function closable(entry: number): boolean {
  const here = signIn?.waiters.filter((waiter) => waiter.entry === entry) ?? []
  return here.length > 0 && here.every((waiter) => waiter.resume.abandonable && !waiter.forced)
}

/** Tells the login screen what the entry on screen offers: a success always, a close control only when each of its waiters may be left. */
function prepare(entry: number | null): void {
  const current = signIn
  const waiting = current !== null && entry !== null && current.waiters.some((waiter) => waiter.entry === entry)
  installedLoginScreen()?.prepare({
    requirements: current?.requirements ?? null,
    onSuccess: waiting ? (event) => succeed(event) : null,
    onAbort: waiting && closable(entry!) ? () => back(current!.router) : null,
  })
}

/** Runs waiters that share the login screen on screen: the first takes its place, the others show theirs over it. */
async function resumeHere(router: Router, waiters: Waiter[], event: LoginEvent): Promise<void> {
  let how: LoginNavigation = 'replace'
  for (const waiter of waiters) {
    try {
      if (how === 'replace' && waiter.resume.show === 'push') {
        await back(router)
        how = 'push'
      }
      const entry = entryShown(router)
      const target = await waiter.resume.target(event, how)
      if (target) {
        if (how === 'replace' && entry !== null && entryShown(router) === entry) await router.replace(target)
        else await router.push(target)
      }
    } catch (error) {
      report('A login resume failed')(error)
    }
    how = 'push'
  }
}

async function succeed(event: LoginEvent): Promise<void> {
  const current = signIn
  if (!current) return
  signIn = null
  const here = entryShown(current.router)
  const onScreen = current.waiters.filter((waiter) => waiter.entry === here)
  for (const waiter of current.waiters) if (waiter.entry !== here) leftBehind.push({ waiter, event })
  // Signed in: the login screen has nobody left to resume or to close for.
  prepare(null)
  await resumeHere(current.router, onScreen, event)
}

/** The user went back from a login screen: its waiters are abandoned (the others go on waiting). */
function abandon(entry: number): void {
  const current = signIn
  if (!current) return
  const gone = current.waiters.filter((waiter) => waiter.entry === entry)
  current.waiters = current.waiters.filter((waiter) => waiter.entry !== entry)
  if (current.waiters.length === 0) signIn = null
  for (const waiter of gone) {
    try {
      waiter.resume.onAbandoned?.()
    } catch (error) {
      report('A login abandon handler failed')(error)
    }
  }
}

/** A login entry came on screen: it shows the sign-in still under way, or resumes what waited on it. */
function entered(router: Router, entry: number): void {
  const waiting = leftBehind.filter(({ waiter }) => waiter.entry === entry)
  if (waiting.length > 0 && !signIn?.waiters.some((waiter) => waiter.entry === entry)) {
    leftBehind = leftBehind.filter(({ waiter }) => waiter.entry !== entry)
    prepare(null)
    void resumeHere(router, waiting.map(({ waiter }) => waiter), waiting[0]!.event)
    return
  }
  prepare(entry)
}

/** Follows the router, to see login screens come and go. */
function watch(router: Router): void {
  if (watched.has(router)) return
  watched.add(router)
  let shown = entryShown(router)
  let popped: string | null = null
  router.options.history.listen((_to, _from, info) => {
    popped = info.direction
  })
  router.afterEach((_to, _from, failure) => {
    const direction = popped
    popped = null
    if (failure) return
    const left = shown
    shown = entryShown(router)
    if (left !== null && left !== shown && direction === 'back') abandon(left)
    if (shown !== null && shown !== left) entered(router, shown)
  })
}

export const CredentialGuard = {
  isAuthenticationException,

  /** Installs the sign-in screens; null takes them away (tests). Sign-ins under way are forgotten. */
  setLoginScreen: installLoginScreen,

  /** Listens to the outcome of sign-ins; nothing to hear until the sign-in screens are installed. */
  listenToLogin(listeners: LoginOutcomeListeners): () => void {
    const loginScreen = installedLoginScreen()
    return loginScreen ? loginScreen.listen(listeners) : () => undefined
  },

  /**
   * Opens the login for a request the server refused for want of a sign-in,
   * or adds the request to the sign-in already under way. Several requests
   * fail at once when a sign-in lapses (a module and its badges, say): one
   * login answers all of them.
   */
  async handleAuthenticationException(
    body: CredentialErrorBody | null | undefined,
    router: Router,
    resume: LoginResume,
    options: AuthenticationExceptionOptions = {},
  ): Promise<void> {
    const loginScreen = installedLoginScreen()
    if (!loginScreen) throw new Error('The login screen is not installed')
    watch(router)
    const forced = body?.force_login === true
    if (forced && options.allowForcedLogin !== true) {
      loginScreen.prepare({ requirements: body?.requirements ?? null, onSuccess: null, onAbort: null })
      useAppStore().restart()
      return
    }
    if (signIn?.router !== router) signIn = { router, requirements: null, waiters: [] }
    const current = signIn
    current.requirements ??= body?.requirements ?? null

    // A login of this sign-in on screen already: the request waits on it too.
    const here = entryShown(router)
    if (here !== null && current.waiters.some((waiter) => waiter.entry === here)) {
      current.waiters.push({ resume, entry: here, forced })
      prepare(here)
      return
    }

    const entry = nextEntry++
    current.waiters.push({ resume, entry, forced })
    prepare(entry)
    const location = { name: 'login', state: { [LOGIN_ENTRY_STATE]: entry } }
    if (resume.open === 'push') await router.push(location)
    else await router.replace(location)
    // A login the router would not show has no one to resume.
    if (entryShown(router) !== entry) {
      current.waiters = current.waiters.filter((waiter) => waiter.entry !== entry)
      if (current.waiters.length === 0 && signIn === current) signIn = null
    }
  },
}
