/*
 * Checks how `loadHomepage` ends: on the dashboard, at the login and then the dashboard, in a
 * snackbar that restarts the app, or in an error passed to its caller. The dashboard store's
 * `load` is mocked to give each outcome, while the router and the credential guard are real. The
 * guard's login screen is a stub that records the request it is given, and the tests finish the
 * login by calling that request's `onSuccess` themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { useDashboardStore } from '@/dashboard/stores/dashboard'
import { ApiError } from '@/platform/api'
import { CredentialGuard, type LoginRequest } from '@/platform/credentialGuard'
import { useAppStore } from '@/platform/stores/app'
import { useVersionStore } from '@/platform/stores/version'
import { useTourStore } from '@/tour/stores/tour'
import { LoadingOverlays } from '@/ui/shell/overlays'
import { SnackbarService } from '@/ui/shell/snackbars'
import { takeConsoleOutput } from '@/test/setup'
import { HOMEPAGE_FAILED, loadHomepage } from './homepageLoader'

const Blank = defineComponent({ render: () => null })

/**
 * The shape of a server answer that asks for a login: status 403, an exception type and the
 * requirements the login screen is to receive. `force` sets `force_login`, which must make no
 * difference here.
 */
function credentialError(force = false): ApiError {
  return new ApiError('Forbidden', {
    status: 403,
    body: { type: 'App\\Exceptions\\CredentialMissingException', requirements: { type: 'basic', url: '/abc/login' }, force_login: force },
  })
}

let router: Router
let request: LoginRequest | null

beforeEach(async () => {
  setActivePinia(createPinia())
  request = null
  // Only `prepare` matters to these tests. `listen` has to return a function for ending the
  // subscription, so it gives back one that does nothing.
  CredentialGuard.setLoginScreen({ prepare: (r) => void (request = r), listen: () => () => undefined })
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'launch', component: Blank },
      { path: '/login', name: 'login', component: Blank },
      { path: '/dashboard', name: 'dashboard', component: Blank },
    ],
  })
  await router.push('/')
  useVersionStore().version = { type: 'classic' }
  const tour = useTourStore()
  // With `shouldLoad` false no tour comes between the load and the dashboard, so the route reached
  // depends on the dashboard's outcome alone.
  vi.spyOn(tour, 'shouldLoad').mockResolvedValue(false)
  vi.spyOn(tour, 'storeCompleteTourStatus').mockResolvedValue(undefined)
})
afterEach(() => CredentialGuard.setLoginScreen(null))

describe('loadHomepage', () => {
  it('loads the dashboard and replaces the launch route with it', async () => {
    vi.spyOn(useDashboardStore(), 'load').mockResolvedValue({})
    await loadHomepage(router)
    expect(router.currentRoute.value.name).toBe('dashboard')
  })

  it.each([false, true])('a credential error opens the login (forced: %s) and its success loads the homepage again', async (force) => {
    const restart = vi.spyOn(useAppStore(), 'restart').mockImplementation(() => undefined)
    // The first call fails and asks for a login, the second succeeds. The two calls expected at
    // the end are thus the original attempt and the one after the login.
    const load = vi.spyOn(useDashboardStore(), 'load').mockRejectedValueOnce(credentialError(force)).mockResolvedValueOnce({})
    let shown = false
    const loading = loadHomepage(router).then(() => (shown = true))
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    // Not home yet: whatever waits for the home screen goes on waiting.
    await new Promise((r) => setTimeout(r, 0))
    expect(shown).toBe(false)
    expect(request?.requirements).toEqual({ type: 'basic', url: '/abc/login' })
    // Even a forced login does not restart the app here: the launch shows it.
    expect(restart).not.toHaveBeenCalled()
    expect(request?.onAbort).toBeNull()

    // Plays the login screen's part. Only after this can `loading` settle, so awaiting it any
    // earlier would hang the test.
    await request!.onSuccess!({ userSwitched: false })
    await loading
    expect(load).toHaveBeenCalledTimes(2)
    expect(router.currentRoute.value.name).toBe('dashboard')
    expect(LoadingOverlays.loadingOverlays).toHaveLength(0)
  })

  it('a second failure after the login leaves an indefinite snackbar that restarts the app when closed', async () => {
    const restart = vi.spyOn(useAppStore(), 'restart').mockImplementation(() => undefined)
    vi.spyOn(useDashboardStore(), 'load').mockRejectedValueOnce(credentialError()).mockRejectedValueOnce(new ApiError('Down', { status: 500 }))
    // The home screen never comes: closing the snackbar restarts the app instead.
    void loadHomepage(router)
    await vi.waitFor(() => expect(request).not.toBeNull())
    await request!.onSuccess!({ userSwitched: true })

    const [snackbar] = SnackbarService.snackbars
    // The failure after the login is shown here and not thrown, and the overlay must be gone by
    // then. The restart waits for the snackbar to be closed, hence the check before and after
    // `onClose`.
    expect(snackbar).toMatchObject({ ...HOMEPAGE_FAILED, type: 'error', indefinite: true })
    expect(LoadingOverlays.loadingOverlays).toHaveLength(0)
    expect(restart).not.toHaveBeenCalled()
    snackbar.onClose?.()
    expect(restart).toHaveBeenCalledOnce()
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Homepage failed after login')])
  })

  it('passes any other failure on to the launch, which shows it', async () => {
    vi.spyOn(useDashboardStore(), 'load').mockRejectedValue(new ApiError('Down', { status: 500 }))
    // A 500 asks for no login, so the error reaches the caller unchanged, the route stays on
    // `launch` and the guard's stub receives nothing.
    await expect(loadHomepage(router)).rejects.toMatchObject({ status: 500 })
    expect(router.currentRoute.value.name).toBe('launch')
    expect(request).toBeNull()
  })
})
