/*
 * Checks how CredentialGuard puts a login over or in place of the current route, and what becomes
 * of the requests waiting on it. The tests drive a real vue-router on memory history, hand the
 * guard waiters whose callbacks are spies, then finish or close the login through the handlers the
 * guard leaves in the auth store. Results are read from the route name, the spies' calls and,
 * above all, from going back: the entry below the current one tells a push from a replace. Store,
 * login screen and the `page.replace` stub are set again before each test, since the guard is
 * shared between tests.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { CredentialGuard, type LoginResume } from './credentialGuard'
import { installLoginScreen } from './loginScreenHook'
import { page } from './page'
import { useAuthStore } from '@/auth/stores/auth'
import { authLoginScreen } from '@/auth/loginScreen'

/**
 * The tests look at route names and params, never at rendered output, so one empty component
 * serves all routes.
 */
const Blank = defineComponent({ template: '<div />' })

async function makeRouter() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: Blank },
      { path: '/view/:id', name: 'view', component: Blank },
      { path: '/login', name: 'login', component: Blank },
    ],
  })
  // Two entries are needed, home below view/1: going back from a pushed login then reaches view/1,
  // from a replacing one home.
  await router.push('/')
  await router.push('/view/1')
  return router
}

const requirements = { type: 'basic', url: '/abc/login' }

/** A waiter that names the route it resumes on. */
function waiter(resume: Partial<LoginResume> = {}): LoginResume & { target: ReturnType<typeof vi.fn>; onAbandoned: ReturnType<typeof vi.fn> } {
  // `resume` is spread last, so a test overrides just what it is about. The default `target`
  // returns null, naming no route, which suits tests that only count its calls.
  return { open: 'push', show: 'replace', abandonable: true, target: vi.fn(() => null), onAbandoned: vi.fn(), ...resume } as never
}

/**
 * Gives the route as "name/id", or the bare name when there is no id: "view/1", "login".
 */
const where = (router: Router) => `${String(router.currentRoute.value.name)}${router.currentRoute.value.params.id ? `/${String(router.currentRoute.value.params.id)}` : ''}`

async function goBack(router: Router, to: string) {
  router.back()
  // `router.back()` returns before the navigation has finished, so the route is polled until it
  // matches.
  await vi.waitFor(() => expect(where(router)).toBe(to))
}

beforeEach(() => {
  // A fresh pinia drops the login handlers an earlier test left in the auth store.
  setActivePinia(createPinia())
  // Needed before each test because one of them installs null, which would make later logins
  // reject.
  CredentialGuard.setLoginScreen(authLoginScreen)
  // A restart is thereby recorded as a call instead of leaving the page.
  vi.spyOn(page, 'replace').mockImplementation(() => undefined)
})

describe('CredentialGuard.handleAuthenticationException', () => {
  // From [home, view/1], a replace gives [home, login] and back lands on home; a push gives [home,
  // view/1, login] and back lands on view/1.
  it.each([
    ['in place of the current route', 'replace' as const, 'home'],
    ['over the current route', 'push' as const, 'view/1'],
  ])('opens the login %s', async (_n, open, previous) => {
    const router = await makeRouter()
    await CredentialGuard.handleAuthenticationException({ requirements, force_login: false }, router, waiter({ open }))
    const auth = useAuthStore()
    expect(where(router)).toBe('login')
    expect(auth.authRequirements).toEqual(requirements)
    expect(auth.loginSuccessHandler).toBeTypeOf('function')
    expect(auth.loginAbortHandler).toBeTypeOf('function')
    await goBack(router, previous)
  })

  it('a forced login restarts the app unless the caller allows it', async () => {
    const router = await makeRouter()
    await CredentialGuard.handleAuthenticationException({ requirements, force_login: true }, router, waiter())
    expect(page.replace).toHaveBeenCalledOnce()
    expect(where(router)).toBe('view/1')
    expect(useAuthStore().loginAbortHandler).toBeNull()
  })

  it('a forced login the caller allows shows the login screen without a close control', async () => {
    const router = await makeRouter()
    await CredentialGuard.handleAuthenticationException({ requirements, force_login: true }, router, waiter(), { allowForcedLogin: true })
    expect(page.replace).not.toHaveBeenCalled()
    expect(where(router)).toBe('login')
    // The waiter is abandonable by default, so the missing abort handler comes from `force_login`
    // alone.
    expect(useAuthStore().loginAbortHandler).toBeNull()
  })

  it('fails without a login screen installed, leaving the route alone', async () => {
    CredentialGuard.setLoginScreen(null)
    const router = await makeRouter()
    await expect(CredentialGuard.handleAuthenticationException({ requirements }, router, waiter())).rejects.toThrow('The login screen is not installed')
    expect(where(router)).toBe('view/1')
  })

  it('a waiter that shows its resume pushed gets the screen under the login back first', async () => {
    const router = await makeRouter()
    const action = waiter({ show: 'push', target: vi.fn(() => ({ name: 'view', params: { id: 'result' } })) })
    await CredentialGuard.handleAuthenticationException({ requirements }, router, action)
    await useAuthStore().loginSuccessHandler?.({ userSwitched: false })
    expect(action.target).toHaveBeenCalledWith({ userSwitched: false }, 'push')
    expect(where(router)).toBe('view/result')
    // The history must be [home, view/1, view/result]. Had the result been pushed straight over
    // the login, going back would show the login again.
    await goBack(router, 'view/1')
  })
})

describe('several requests waiting on one login', () => {
  it('a success resumes each once: the first in the login\'s place, the next over it', async () => {
    const router = await makeRouter()
    const first = waiter({ target: vi.fn(() => ({ name: 'view', params: { id: 'a' } })) })
    const second = waiter({ target: vi.fn(() => ({ name: 'view', params: { id: 'b' } })) })
    await CredentialGuard.handleAuthenticationException({ requirements }, router, first)
    await CredentialGuard.handleAuthenticationException({ requirements }, router, second)
    await useAuthStore().loginSuccessHandler?.({ userSwitched: false })
    expect(first.target.mock.calls).toEqual([[{ userSwitched: false }, 'replace']])
    // This waiter also asked for 'replace', but the login's entry was already used up by the
    // first; replacing again would wipe out view/a. The history runs [home, view/1, view/a,
    // view/b], which the two steps back confirm.
    expect(second.target.mock.calls).toEqual([[{ userSwitched: false }, 'push']])
    expect(where(router)).toBe('view/b')
    await goBack(router, 'view/a')
    await goBack(router, 'view/1')
    // Signed in: nothing is left to resume or to close.
    expect([useAuthStore().loginSuccessHandler, useAuthStore().loginAbortHandler]).toEqual([null, null])
  })

  it('screens installed again through the start-up hook forget the sign-in under way: its request is not resumed later', async () => {
    const router = await makeRouter()
    const forgotten = waiter()
    await CredentialGuard.handleAuthenticationException({ requirements }, router, forgotten)
    installLoginScreen(authLoginScreen)
    // The router still stands on the login route here, yet this request must not join the
    // forgotten waiter's sign-in.
    await CredentialGuard.handleAuthenticationException({ requirements }, router, waiter())
    await useAuthStore().loginSuccessHandler?.({ userSwitched: false })
    expect(forgotten.target).not.toHaveBeenCalled()
  })

  it('a login that may not be closed stays so when a request that may joins it', async () => {
    const router = await makeRouter()
    await CredentialGuard.handleAuthenticationException({ requirements }, router, waiter({ open: 'replace', abandonable: false }), { allowForcedLogin: true })
    expect(useAuthStore().loginAbortHandler).toBeNull()
    // The default waiter is abandonable; joining must not bring the abort handler back, or the
    // first request could be abandoned against its own terms.
    await CredentialGuard.handleAuthenticationException({ requirements }, router, waiter())
    expect(useAuthStore().loginAbortHandler).toBeNull()
  })

  it('closing the shared login goes back one step and tells each waiter once', async () => {
    const router = await makeRouter()
    const first = waiter()
    const second = waiter()
    await CredentialGuard.handleAuthenticationException({ requirements }, router, first)
    await CredentialGuard.handleAuthenticationException({ requirements }, router, second)
    await useAuthStore().loginAbortHandler?.()
    // Two waiters share one login entry, so closing takes one step back, not one per waiter, which
    // would end on home.
    expect(where(router)).toBe('view/1')
    expect([first.onAbandoned.mock.calls.length, second.onAbandoned.mock.calls.length]).toEqual([1, 1])
    expect([first.target, second.target].map((target) => target.mock.calls.length)).toEqual([0, 0])
  })

  it('going back from the login abandons its waiters; a login opened after it is one of its own', async () => {
    const router = await makeRouter()
    const first = waiter()
    await CredentialGuard.handleAuthenticationException({ requirements }, router, first)
    // This leaves through history, not through the abort handler, and must still count as
    // abandoning.
    await goBack(router, 'view/1')
    expect(first.onAbandoned).toHaveBeenCalledOnce()
    const third = waiter({ target: vi.fn(() => ({ name: 'view', params: { id: 'third' } })) })
    await CredentialGuard.handleAuthenticationException({ requirements }, router, third)
    await useAuthStore().loginSuccessHandler?.({ userSwitched: false })
    expect(first.target).not.toHaveBeenCalled()
    expect(where(router)).toBe('view/third')
  })
})

describe('a sign-in on a screen opened from the login screen', () => {
  // The start-up login in place of the launch; from its settings cog the
  // user opens a screen that needs the sign-in, and signs in there.
  async function signInFromSettings() {
    // The history grows from [home, view/1] to [home, login], then [home, login, view/settings,
    // view/subscriptions]; the module's login replaces the last entry. Two login entries now
    // exist, each with its own waiter.
    const router = await makeRouter()
    const startUp = waiter({ open: 'replace', abandonable: false, target: vi.fn(() => ({ name: 'home' })) })
    await CredentialGuard.handleAuthenticationException({ requirements }, router, startUp, { allowForcedLogin: true })
    await router.push('/view/settings')
    await router.push('/view/subscriptions')
    const module = waiter({ open: 'replace', target: vi.fn(() => ({ name: 'view', params: { id: 'subscriptions' } })) })
    await CredentialGuard.handleAuthenticationException({ requirements }, router, module)
    return { router, startUp, module }
  }

  it('may close that login, which leaves the start-up login waiting behind it', async () => {
    const { router, startUp } = await signInFromSettings()
    expect(useAuthStore().loginAbortHandler).toBeTypeOf('function')
    await useAuthStore().loginAbortHandler?.()
    expect(where(router)).toBe('view/settings')
    await goBack(router, 'login')
    expect(startUp.onAbandoned).not.toHaveBeenCalled()
    // The store's handlers follow the login on display: back on the start-up login there is a
    // success handler again, but no abort handler, as that waiter is not abandonable.
    expect(useAuthStore().loginSuccessHandler).toBeTypeOf('function')
    expect(useAuthStore().loginAbortHandler).toBeNull()
  })

  it('resumes the screen there, and the start-up login when history comes back to it, never showing a stale login', async () => {
    const { router, startUp, module } = await signInFromSettings()
    await useAuthStore().loginSuccessHandler?.({ userSwitched: false })
    expect(where(router)).toBe('view/subscriptions')
    expect(module.target).toHaveBeenCalledOnce()
    // Its login entry lies two steps back, so resuming it now would pull the user off the screen
    // just signed in to.
    expect(startUp.target).not.toHaveBeenCalled()
    await goBack(router, 'view/settings')
    router.back()
    // The start-up login's own resume takes its place as soon as it shows.
    await vi.waitFor(() => expect(where(router)).toBe('home'))
    // The result of the sign-in made on the other login is handed to this waiter when its entry
    // shows, without a second sign-in.
    expect(startUp.target.mock.calls).toEqual([[{ userSwitched: false }, 'replace']])
    expect(useAuthStore().loginAbortHandler).toBeNull()
  })
})
