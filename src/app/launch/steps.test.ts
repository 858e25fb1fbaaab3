/*
 * Drives the launch steps against a fake native bridge: the biometric gate, the version step, the
 * app-wide listeners, and a launch by a notification tap that meets a login first. Steps come from
 * createLaunchSteps, while the stores they act on are reached through the active Pinia, so a case
 * prepares or spies on a store before it runs a step. Native events are emitted on the bridge and
 * their effects are mostly polled for, because the handlers work asynchronously. The storage
 * prefix and the installed listeners outlive a Pinia and are therefore reset separately.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ApiClient, ApiError } from '@/platform/api'
import { useDashboardStore } from '@/dashboard/stores/dashboard'
import { useTourStore } from '@/tour/stores/tour'
import { makeRouter } from '@/modules/navigator/testkit'
import { installLayerHooks, uninstallLayerHooks } from '@/app/layerHooks'
import { resetPushHandlingForTests } from '@/notifications/push/handling'
import { PushService } from '@/notifications/push/pushService'
import { installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { page } from '@/platform/page'
import { resetStoragePrefix } from '@/platform/storage'
import { useAppStore } from '@/platform/stores/app'
import { useVersionStore } from '@/platform/stores/version'
import { useAuthStore } from '@/auth/stores/auth'
import { useModuleStore } from '@/modules/stores/module'
import { useNotificationsStore } from '@/notifications/stores/notifications'
import { BIOMETRICS_FAILED } from './chain'
import { createLaunchSteps, resetLaunchListenersForTests } from './steps'

let fake: FakeNativeBridge

beforeEach(async () => {
  setActivePinia(createPinia())
  resetStoragePrefix()
  // Listeners are installed once per app run, so without this reset a later case would install
  // nothing on its new bridge.
  resetLaunchListenersForTests()
  fake = createFakeNativeBridge({ platform: 'ios', environment: { appId: 'abc' } })
  installNativeBridge(fake)
  // A restart ends in page.replace. It is silenced so that the test page stays put, and the
  // draft-version case waits for the call.
  vi.spyOn(page, 'replace').mockImplementation(() => undefined)
  // Init comes last because it needs the active Pinia. The cases below expect per-school keys to
  // start with this id, as in "abc:draftVersion".
  await useAppStore().init('abc')
})

describe('biometric gate', () => {
  // The columns are the school's switch, the user's stored flag, the expected failure and the
  // number of prompts. The zeros in the first two rows show that the user is not prompted unless
  // both switches are on.
  it.each([
    ['the school has no lock', false, '1', null, 0],
    ['the user has not switched it on', true, null, null, 0],
    ['the user switched it on and passes', true, '1', null, 1],
    ['the user switched it on and fails', true, '1', BIOMETRICS_FAILED, 1],
  ])('when %s', async (_n, schoolLock, userFlag, failure, prompts) => {
    useVersionStore().version = { biometrics_enabled: schoolLock }
    // This key carries no "abc:" prefix, unlike the draft version and the sign-in marker: the
    // user's choice is not stored per school.
    if (userFlag) fake.groups.get('')!.set('biometrics_enabled', userFlag)
    // An Error as the answer makes the bridge call reject. The gate has to reject with
    // BIOMETRICS_FAILED instead of passing on "cancelled".
    if (failure) fake.answers['biometrics.authenticate'] = new Error('cancelled')
    const gate = createLaunchSteps().biometricGate()
    if (failure) await expect(gate).rejects.toThrow(failure)
    else await expect(gate).resolves.toBeUndefined()
    expect(fake.callsOf('biometrics.authenticate')).toHaveLength(prompts)
  })
})

describe('version step', () => {
  it.each([
    [{ type: 'classic', notifications_enabled: true }, true],
    [{ type: 'classic', notifications_enabled: false }, false],
    [{ type: 'next_gen' }, false],
  ])('for version %j leaves the notification history fetching: %s', async (version, enabled) => {
    vi.spyOn(useVersionStore(), 'load').mockResolvedValue(version)
    // The store starts with the opposite value, so the check passes only if the step really writes
    // the setting. The next_gen row has no notifications_enabled at all and must still turn true
    // into false.
    useNotificationsStore().setNotificationsEnabled(!enabled)
    await createLaunchSteps().loadVersion()
    expect(useNotificationsStore().enabled).toBe(enabled)
    // The step has started fetching the home screen's code: let it arrive before the next test.
    await vi.dynamicImportSettled()
  })
})

describe('app-wide listeners', () => {
  it('a draft-version deep link stores the draft and restarts', async () => {
    createLaunchSteps().installAppListeners()
    fake.emit('app', 'appUrlOpen', { url: 'brindlewick://version/abc123' })
    await vi.waitFor(() => expect(page.replace).toHaveBeenCalledOnce())
    // The draft is read as soon as the restart call is seen, so it must be stored by then: the
    // restarted app has to find it.
    expect(fake.groups.get('')!.get('abc:draftVersion')).toBe('abc123')
  })

  // The completion address travels percent-encoded inside the link: "%2Fabc%2Fdone" must reach the
  // auth store as "/abc/done". The third row has a valid marker, so its host alone gets it
  // refused.
  it.each([
    ['a sign-in this device started', 'brindlewick://auth/complete?complete_url=%2Fabc%2Fdone', true, { url: '/abc/done' }],
    ['no sign-in under way', 'brindlewick://auth/complete?complete_url=%2Fabc%2Fmodules%2Flunch-order', false, null],
    ['a completion on another host', 'brindlewick://auth/complete?complete_url=https%3A%2F%2Fevil.example%2Fdone', true, null],
  ])('a sign-in deep link with %s', async (_case, link, started, completedWith) => {
    const auth = useAuthStore()
    const complete = vi.spyOn(auth, 'complete').mockResolvedValue(undefined)
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // The clock is not fixed here, so the marker carries the present moment to count as a sign-in
    // under way.
    if (started) fake.groups.get('')!.set('abc:url_auth_started_at', new Date().toISOString())
    createLaunchSteps().installAppListeners()
    fake.emit('app', 'appUrlOpen', { url: link })
    if (completedWith) await vi.waitFor(() => expect(complete).toHaveBeenCalledWith(completedWith))
    else await vi.waitFor(() => expect(warn).toHaveBeenCalledWith(expect.stringMatching(/^Ignored a sign-in completion/)))
    // Either the call or the warning has been awaited above, so a count of 0 is not merely read
    // too early.
    expect(complete).toHaveBeenCalledTimes(completedWith ? 1 : 0)
  })

  it('a resume fetches the history and never registers for push again', async () => {
    // Permission is granted and notifications are enabled, so a resume would have nothing to stop
    // it from registering. The zeros below therefore show that it does not try.
    fake.answers['push.checkPermissions'] = 'granted'
    useVersionStore().version = { notifications_enabled: true }
    const fetch = vi.spyOn(useNotificationsStore(), 'fetch').mockImplementation(() => undefined)
    vi.spyOn(useAuthStore(), 'update').mockResolvedValue(undefined as never)
    createLaunchSteps().installAppListeners()
    fake.emit('app', 'resume')
    await vi.waitFor(() => expect(fetch).toHaveBeenCalledTimes(1))
    expect(fake.callsOf('push.register')).toHaveLength(0)
    expect(fake.callsOf('push.requestPermissions')).toHaveLength(0)
  })

  // Two separate step objects are used on purpose: the memory of having installed must be shared
  // between them, or a relaunch would handle a deep link twice.
  it('is installed once however often the launch runs', () => {
    createLaunchSteps().installAppListeners()
    createLaunchSteps().installAppListeners()
    expect(fake.listenerCount('app', 'appUrlOpen')).toBe(1)
    expect(fake.listenerCount('app', 'resume')).toBe(1)
  })

  // The router stores the current path in the history state. "/view/m-2" keeps the stack up to
  // module m-2, a path outside the module view empties it, and a null state, which names no path,
  // leaves it alone.
  it.each([
    [{ current: '/view/m-2' }, 'until', 'm-2'],
    [{ current: '/dashboard' }, 'all', undefined],
    [null, 'none', undefined],
  ])('popstate with state %j trims the module stack (%s)', (state, kind, id) => {
    const modules = useModuleStore()
    const until = vi.spyOn(modules, 'removeModulesUntil').mockResolvedValue(undefined as never)
    const all = vi.spyOn(modules, 'removeAllModules').mockImplementation(() => undefined as never)
    createLaunchSteps().installAppListeners()
    // dispatchEvent runs its listeners before it returns, so the calls can be checked without
    // waiting.
    window.dispatchEvent(new PopStateEvent('popstate', { state }))
    expect(until.mock.calls).toEqual(kind === 'until' ? [[id]] : [])
    expect(all).toHaveBeenCalledTimes(kind === 'all' ? 1 : 0)
  })
})

// Follows one launch through two attempts at the home screen: the first is refused and leads to
// the login, the second succeeds after the sign-in. The tapped notification has to wait for the
// second.
describe('a notification that launched the app on a school that signs in first', () => {
  const BASE = 'http://au.api.localhost:8100/api/v1/apps'
  const server = setupServer()
  // Collects the bodies sent to push/format, which shows whether and when the tap was acted on.
  // The array is emptied before a case, not replaced, because it is a constant the request handler
  // writes to.
  const formats: unknown[] = []
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => server.close())
  // Runs after the outer beforeEach, so the hooks are installed with the new Pinia and bridge
  // already in place.
  beforeEach(() => {
    formats.length = 0
    installLayerHooks()
    resetPushHandlingForTests()
    ApiClient.setBaseUrl(BASE)
    server.use(
      http.get(`${BASE}/abc/devices/context`, () => HttpResponse.json({ roles: [] })),
      http.post(`${BASE}/abc/push/format`, async ({ request }) => {
        formats.push(await request.json())
        return HttpResponse.json({ type: 'api-component', url: '/abc/modules/staff/notice-7' })
      }),
    )
  })
  afterEach(() => {
    uninstallLayerHooks()
    server.resetHandlers()
    // The push service's event handlers belong to the module, not to a Pinia, and would otherwise
    // still fire in a later case.
    PushService.events.all.clear()
    ApiClient.reset()
  })

  it('is opened once the home screen is on, over the dashboard, not over the login', async () => {
    fake.answers['push.checkPermissions'] = 'granted'
    // The tap is placed on the bridge before the launch begins, as when tapping a notification
    // starts the app.
    fake.launchWithNotificationTap({ actionId: 'tap', notification: { title: 'Staff meeting moved', data: { id: 'ntf-7' } } })
    useVersionStore().version = { type: 'classic', notifications_enabled: true }
    // The loader treats this as an authentication exception and opens the login; another kind of
    // error would make it reject.
    const signIn = new ApiError('Forbidden', { status: 403, body: { type: 'App\\Exceptions\\CredentialMissingException', requirements: { type: 'basic', url: '/abc/login' } } })
    // The first load is refused and later ones succeed, matching the attempt before the login and
    // the retry after it.
    vi.spyOn(useDashboardStore(), 'load').mockRejectedValueOnce(signIn).mockResolvedValue({})
    // With no tour to load, the retry goes straight on to the dashboard.
    vi.spyOn(useTourStore(), 'shouldLoad').mockResolvedValue(false)
    vi.spyOn(useTourStore(), 'storeCompleteTourStatus').mockResolvedValue(undefined)
    vi.spyOn(useNotificationsStore(), 'fetch').mockImplementation(() => undefined)
    const router = await makeRouter('/')

    // Left running without await, because the sign-in it leads to is completed further down by the
    // test itself.
    void createLaunchSteps().appReady(router)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    // Whatever the launch had queued has run once the login is drawn and its promises settle.
    await flushPromises()
    // Nothing listens for taps while the user signs in.
    expect(fake.listenerCount('push', 'pushNotificationActionPerformed')).toBe(0)
    // No format request has gone out either, so the tap is still waiting and has not been lost to
    // the login screen.
    expect(formats).toEqual([])

    // Plays the login screen's success. The handler starts the second attempt, and the dashboard's
    // arrival releases the push handling. If no handler were set, the optional call would do
    // nothing and the wait for "view" would time out.
    await useAuthStore().loginSuccessHandler?.({ userSwitched: true })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('view'))
    // Exactly one request with the title and data: the tap is handled once, and its actionId is
    // not sent along.
    expect(formats).toEqual([{ title: 'Staff meeting moved', data: { id: 'ntf-7' } }])
    // Going back must land on the dashboard, which shows that the notice was opened on top of the
    // home screen and that the login is no longer beneath it.
    router.back()
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('dashboard'))
  })
})
