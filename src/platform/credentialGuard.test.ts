/*
 * Runs CredentialGuard against the auth store and a memory router, checking which route the user
 * ends on and which handlers the store holds. Each test builds its own router and passes it to
 * handleAuthenticationException, which hands the request to the login screen and then navigates,
 * restarts the app or joins a login already showing. The guard keeps its screen and its current
 * login at module level, so both outlast a single test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { defineComponent } from 'vue'
import { CredentialGuard } from './credentialGuard'
import { page } from './page'
import { useAuthStore } from '@/auth/stores/auth'
import { authLoginScreen } from '@/auth/loginScreen'

const Blank = defineComponent({ template: '<div />' })

/**
 * The two pushes leave home behind view in the history, so one step back from the login tells the
 * modes apart: a replaced view gives home, a pushed login gives view. A new router also has its
 * own route objects, so a login remembered from an earlier test cannot match by identity.
 */
async function makeRouter() {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'home', component: Blank },
      { path: '/view/:id', name: 'view', component: Blank },
      { path: '/login', name: 'login', component: Blank },
    ],
  })
  await router.push('/')
  await router.push('/view/1')
  return router
}

const requirements = { type: 'basic', url: '/abc/login' }

beforeEach(() => {
  setActivePinia(createPinia())
  // Puts the screen back after the test that takes it away with null.
  CredentialGuard.setLoginScreen(authLoginScreen)
  vi.spyOn(page, 'replace').mockImplementation(() => undefined)
})

describe('CredentialGuard.handleAuthenticationException', () => {
  it.each([
    ['replaces the current route by default', false, 'home'],
    ['pushes with the push flag', true, 'view'],
  ])('%s', async (_n, push, previous) => {
    const router = await makeRouter()
    const success = vi.fn()
    const abort = vi.fn()
    await CredentialGuard.handleAuthenticationException({ requirements, force_login: false }, router, { onSuccess: success, onAbort: abort, push })
    const auth = useAuthStore()
    expect(router.currentRoute.value.name).toBe('login')
    expect(auth.authRequirements).toEqual(requirements)
    // Identity holds because a login of its own passes the caller's handlers through unwrapped;
    // only a joined login wraps them in a chain.
    expect(auth.loginSuccessHandler).toBe(success)
    expect(auth.loginAbortHandler).toBe(abort)
    router.back()
    // Going back returns before the router has finished navigating, so the route is polled.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe(previous))
  })

  it('a forced login restarts the app unless the caller allows it', async () => {
    const router = await makeRouter()
    await CredentialGuard.handleAuthenticationException({ requirements, force_login: true }, router, { onSuccess: vi.fn(), onAbort: vi.fn() })
    expect(page.replace).toHaveBeenCalledOnce()
    // The restart returns before any navigation, so the view stays current.
    expect(router.currentRoute.value.name).toBe('view')
    expect(useAuthStore().loginAbortHandler).toBeNull()
  })

  it('a forced login the caller allows shows the login screen without an abort handler', async () => {
    const router = await makeRouter()
    await CredentialGuard.handleAuthenticationException({ requirements, force_login: true }, router, {
      onSuccess: vi.fn(),
      onAbort: vi.fn(),
      allowForcedLogin: true,
    })
    expect(page.replace).not.toHaveBeenCalled()
    expect(router.currentRoute.value.name).toBe('login')
    expect(useAuthStore().loginAbortHandler).toBeNull()
  })

  it('fails without a login screen installed, leaving the route alone', async () => {
    CredentialGuard.setLoginScreen(null)
    const router = await makeRouter()
    await expect(CredentialGuard.handleAuthenticationException({ requirements }, router)).rejects.toThrow('The login screen is not installed')
    expect(router.currentRoute.value.name).toBe('view')
  })

  describe('several requests failing while one login is on screen', () => {
    async function twoFailures() {
      const router = await makeRouter()
      const first = { onSuccess: vi.fn(), onAbort: vi.fn() }
      const second = { onSuccess: vi.fn(), onAbort: vi.fn() }
      await CredentialGuard.handleAuthenticationException({ requirements }, router, { ...first, push: true })
      // Must start after the first call has finished, because the guard records the showing login
      // only once its navigation ends. This call then finds the same route object current, joins
      // the handlers and returns before its push flag is read.
      await CredentialGuard.handleAuthenticationException({ requirements }, router, { ...second, push: true })
      return { router, first, second }
    }

    it('share the one login: going back leaves it, and a success reaches both callers', async () => {
      const { router, first, second } = await twoFailures()
      expect(router.currentRoute.value.name).toBe('login')
      await useAuthStore().loginSuccessHandler?.({ userSwitched: false })
      expect(first.onSuccess).toHaveBeenCalledOnce()
      expect(second.onSuccess).toHaveBeenCalledOnce()
      // One step is enough, as the joined failure added no history entry.
      router.back()
      await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('view'))
    })

    it('an abandoned login reaches both callers', async () => {
      const { first, second } = await twoFailures()
      await useAuthStore().loginAbortHandler?.()
      expect(first.onAbort).toHaveBeenCalledOnce()
      expect(second.onAbort).toHaveBeenCalledOnce()
    })

    it('a login opened after the first one was left is a login of its own', async () => {
      const { router } = await twoFailures()
      router.back()
      await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('view'))
      const third = vi.fn()
      await CredentialGuard.handleAuthenticationException({ requirements }, router, { onSuccess: third, push: true })
      expect(router.currentRoute.value.name).toBe('login')
      // Leaving the login changed the current route object, so the guard no longer joins: the
      // store holds the third handler itself, not a chain that would also call the first two.
      expect(useAuthStore().loginSuccessHandler).toBe(third)
    })
  })
})
