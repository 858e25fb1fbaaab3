/*
 * Drives the login screen through its DOM, with real stores, a router in memory and a fake native
 * bridge. Each test prepares the stores, mounts the screen, then acts as the user or as the auth
 * store and checks fields, snackbars, handlers or the route. The first group really signs in
 * against a demo API. Most later tests emit the auth store's events by hand or stub its start, so
 * no sign-in has to run. For sign-in in another window, the tests write the result into the
 * preferences and move fake time forward until the screen picks it up.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import type { Router } from 'vue-router'
import { SnackbarService } from '@/ui/shell'
import { URL_AUTH_COMPLETED_KEY } from './handover'
import { useAuthStore, type AuthRequirements } from '@/auth/stores/auth'
import { ACTION_EXCEPTION_TYPE } from '@/modules/navigator'
import { useModuleStore } from '@/modules/stores/module'
import { ApiClient, ApiError } from '@/platform/api'
import { BrowserBlockedError, installNativeBridge, native } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { page } from '@/platform/page'
import { useAppStore } from '@/platform/stores/app'
import { useVersionStore, type AppVersion } from '@/platform/stores/version'
import { ThemeService } from '@/platform/theme'
import { useDemoApi } from '@/test/demoApi'
import { takeConsoleOutput } from '@/test/setup'
import Login from '../Login.vue'
import { HANDOVER_DELAY_MS, HANDOVER_POLL_MS } from './handover'

enableAutoUnmount(afterEach)

const Blank = defineComponent({ render: () => h('div') })

const CONSENT = 'I agree to the <a href="/terms">terms</a>.<script>alert(1)</script>'

/**
 * Replaced by each draw and kept outside it, so that a test can read the current route after the
 * screen has navigated.
 */
let router: Router

/**
 * Leaving out requirements gives the basic form, while null means that there are none at all. A
 * null or missing abort handler means the login may not be abandoned.
 */
interface Setup {
  requirements?: AuthRequirements | null
  version?: AppVersion
  success?: ((event: unknown) => unknown) | null
  abort?: (() => unknown) | null
  search?: string
  mockData?: boolean
}

/**
 * Fills the stores before mounting, because the screen acts on them as it opens: URL requirements
 * start a sign-in at once unless the query asks for a manual start. The app id is kept if a test
 * has set one. The screen is attached to document.body, so tests can also find its controls
 * through document.
 */
async function draw(setup: Setup = {}): Promise<VueWrapper> {
  const auth = useAuthStore()
  const app = useAppStore()
  app.id = app.id ?? 'demo-signin'
  app.setInitialUrlSearch(setup.search ?? '?app_id=demo-signin')
  app.mockData = setup.mockData ?? false
  useVersionStore().version = setup.version ?? {}
  auth.setAuthRequirements(setup.requirements === undefined ? { type: 'basic', url: '/demo-signin/login/basic' } : setup.requirements)
  auth.setLoginSuccessHandler((setup.success ?? null) as never)
  auth.setLoginAbortHandler(setup.abort ?? null)
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/dashboard', name: 'dashboard', component: Blank },
      { path: '/login', name: 'login', component: Blank },
      { path: '/view/:id', name: 'view', component: Blank },
    ],
  })
  await router.push('/login')
  await router.isReady()
  const wrapper = mount(Login, { global: { plugins: [IonicVue, router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/** What Ionic's outlet does each time the page comes on screen. */
async function enter(wrapper: VueWrapper): Promise<void> {
  // No Ionic outlet runs in these tests, so the hooks are read from the component instance and
  // called by hand, will-enter before did-enter. A hook the screen has not registered counts as an
  // empty list.
  const vm = wrapper.vm as unknown as Record<string, (() => void)[] | undefined>
  for (const hook of vm.onIonViewWillEnter ?? []) hook()
  for (const hook of vm.onIonViewDidEnter ?? []) hook()
  await flushPromises()
}

/**
 * Relies on the user name coming before the password in the form. Check boxes are filtered out, so
 * a consent box cannot take the place of either field.
 */
const inputs = (wrapper: VueWrapper) => {
  const [username, password] = wrapper.findAll('input').filter((i) => i.attributes('type') !== 'checkbox')
  return { username, password }
}

async function fill(wrapper: VueWrapper, user: string, pass: string): Promise<void> {
  const { username, password } = inputs(wrapper)
  await username.setValue(user)
  await password.setValue(pass)
}

const signInButton = (wrapper: VueWrapper) => wrapper.findAll('button').find((b) => b.text() === 'Sign in')!
/**
 * Gives one list for each field in form order, so [[], ['Too short']] would mean a clean user name
 * and one message under the password.
 */
const fieldMessages = (wrapper: VueWrapper) =>
  wrapper.findAll('.kit-field').map((field) => field.findAll('.kit-field__error').map((e) => e.text()))
const pressEnter = (wrapper: VueWrapper) => inputs(wrapper).password.trigger('keydown', { key: 'Enter' })
/**
 * Reduces the snackbars to pairs of message and type, so a test can compare the whole list and
 * notice an extra one as well as a missing one.
 */
const snackbarMessages = () => SnackbarService.snackbars.map((s) => [s.message, s.type])

beforeEach(() => {
  setActivePinia(createPinia())
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

// Several tests switch to fake timers. Without this reset the next test would wait on a clock that
// nobody moves.
afterEach(() => {
  vi.useRealTimers()
})

describe('basic sign-in against the demo school', () => {
  const { api, baseUrl } = useDemoApi()
  let logins: number

  // The device is registered first and its token stored, so the sign-in requests come from a known
  // device. Setting the app id here makes draw keep the same one, and page.replace is stubbed so
  // nothing leaves the test page.
  beforeEach(async () => {
    ApiClient.reset()
    ApiClient.setBaseUrl(baseUrl)
    vi.spyOn(page, 'replace').mockImplementation(() => undefined)
    useAppStore().id = 'demo-signin'
    const { data } = await ApiClient.post<{ token: string }>('/demo-signin/devices/register', { external_id: 'dev-1', platform: 'web' })
    await useAuthStore().setToken(data.token)
    logins = 0
    // The handler is taken before the spy replaces it. Looking up api.handle inside the mock would
    // find the mock itself and recurse without end.
    const original = api.handle.bind(api)
    vi.spyOn(api, 'handle').mockImplementation((req) => {
      if (req.url.endsWith('/login/basic')) logins++
      return original(req)
    })
  })
  afterEach(() => ApiClient.reset())

  // Two attempts on one screen: the wrong password must leave the button free and the user name in
  // place, so that only the password is typed again. Both attempts reach the server, which makes
  // two logins.
  it('shows a wrong password under its field, keeps the user name, and lets the user try again', async () => {
    const success = vi.fn()
    const wrapper = await draw({ success })
    await fill(wrapper, 'parent@example.com', 'not-it')
    await signInButton(wrapper).trigger('click')
    await vi.waitFor(() => expect(fieldMessages(wrapper)).toEqual([[], ['These credentials do not match our records.']]))
    expect((inputs(wrapper).username.element as HTMLInputElement).value).toBe('parent@example.com')
    expect(signInButton(wrapper).attributes('aria-busy')).toBeUndefined()
    expect(success).not.toHaveBeenCalled()

    await inputs(wrapper).password.setValue('demo1234')
    await pressEnter(wrapper)
    await vi.waitFor(() => expect(success).toHaveBeenCalledWith({ userSwitched: false }))
    // A new attempt starts without the old messages.
    expect(fieldMessages(wrapper)).toEqual([[], []])
    expect(logins).toBe(2)
  })

  // Enter twice and one click make three attempts while the first is still running. The busy state
  // has to hold back the other two, so the server sees a single login.
  it('sends one request however often Enter and "Sign in" are pressed while it runs', async () => {
    const success = vi.fn()
    const wrapper = await draw({ success })
    await fill(wrapper, 'parent@example.com', 'demo1234')
    await pressEnter(wrapper)
    await pressEnter(wrapper)
    await signInButton(wrapper).trigger('click')
    expect(signInButton(wrapper).attributes('aria-busy')).toBe('true')
    await vi.waitFor(() => expect(success).toHaveBeenCalledTimes(1))
    expect(logins).toBe(1)
  })

  it('names both empty fields under their own ids', async () => {
    const wrapper = await draw({ success: vi.fn() })
    await signInButton(wrapper).trigger('click')
    await vi.waitFor(() =>
      expect(fieldMessages(wrapper)).toEqual([['The username field is required.'], ['The password field is required.']]),
    )
  })

  describe('with a consent check box', () => {
    const version = { login_checkbox_html: CONSENT }

    it('keeps "Sign in" disabled and Enter idle until the box is ticked', async () => {
      const success = vi.fn()
      const wrapper = await draw({ success, version })
      await fill(wrapper, 'parent@example.com', 'demo1234')
      expect(signInButton(wrapper).attributes('disabled')).toBeDefined()
      await pressEnter(wrapper)
      // Submitting the form directly goes round the disabled button, so the screen's own handling
      // must also refuse a sign-in while the box is unticked.
      await wrapper.find('form').trigger('submit')
      await flushPromises()
      expect(logins).toBe(0)

      await wrapper.find('ion-checkbox').trigger('click')
      expect(signInButton(wrapper).attributes('disabled')).toBeUndefined()
      await pressEnter(wrapper)
      await vi.waitFor(() => expect(success).toHaveBeenCalledTimes(1))
      expect(logins).toBe(1)
    })

    it('names the box with the sanitised consent text, which sits beside the box with its link', async () => {
      const wrapper = await draw({ version })
      const box = wrapper.find('ion-checkbox')
      expect(box.attributes('aria-label')).toBe('I agree to the terms.')
      // No control inside the control: the link is outside the box.
      expect(box.find('a').exists()).toBe(false)
      const text = wrapper.find('[data-testid="login-consent-text"]')
      expect(text.text()).toBe('I agree to the terms.')
      expect(text.find('a').attributes('href')).toBe('/terms')
      expect(text.find('script').exists()).toBe(false)
    })

    // The clicks run link, text, link, text, and the box must go unticked, ticked, ticked,
    // unticked. Clicking the link in both states shows that it neither ticks nor unticks the box,
    // and the button follows the box each time.
    it('ticks and unticks the box from its text, but not from its link', async () => {
      const wrapper = await draw({ version })
      const box = () => wrapper.find('ion-checkbox').element as HTMLElement & { checked: boolean }
      const text = wrapper.find('[data-testid="login-consent-text"]')
      await text.find('a').trigger('click')
      expect(box().checked).toBe(false)
      await text.trigger('click')
      expect(box().checked).toBe(true)
      expect(signInButton(wrapper).attributes('disabled')).toBeUndefined()
      await text.find('a').trigger('click')
      expect(box().checked).toBe(true)
      await text.trigger('click')
      expect(box().checked).toBe(false)
      expect(signInButton(wrapper).attributes('disabled')).toBeDefined()
    })
  })
})

describe('errors reported by the auth store', () => {
  const apiError = (status: number, body: unknown) => new ApiError(`Request failed with status code ${status}`, { status, body })

  it('puts 422 messages under the fields they name', async () => {
    const wrapper = await draw()
    // The server may send a single string or a list for a field. The string becomes a list of one
    // message, and both fields are filled from the same error without a snackbar.
    useAuthStore().events.emit('error', apiError(422, { errors: { username: 'Unknown school account', password: ['Too short', 'Try again'] } }))
    await flushPromises()
    expect(fieldMessages(wrapper)).toEqual([['Unknown school account'], ['Too short', 'Try again']])
    expect(SnackbarService.snackbars).toHaveLength(0)
  })

  // The error's body carries its own instructions. Its snackbar action must be the only message
  // shown, so a general error beside it would fail the comparison.
  it('runs the actions of an action exception instead of showing an error', async () => {
    await draw()
    const body = { type: ACTION_EXCEPTION_TYPE, actions: [{ action_type: 'snackbar', message: 'Your account is locked', type: 'message' }] }
    useAuthStore().events.emit('error', apiError(400, body))
    await flushPromises()
    expect(snackbarMessages()).toEqual([['Your account is locked', 'message']])
  })

  it.each([
    ['a 422 without field errors', apiError(422, { message: 'No' })],
    ['a server failure', apiError(500, { message: 'Server error' })],
    ['a 400 that is not an action exception', apiError(400, { type: 'Other', actions: [] })],
    ['a sign-in start without a page address', new Error('Missing URL from start auth request')],
  ])('shows "Unexpected error" for %s and clears the busy state', async (_name, error) => {
    // The manual start keeps the screen idle until the click, and the stubbed start never answers.
    // The busy state therefore lasts until the error is emitted, which shows that the error is
    // what clears it.
    const wrapper = await draw({ requirements: { type: 'url', url: '/demo-signin/login/start' }, search: '?manual_auth=1' })
    vi.spyOn(useAuthStore(), 'start').mockImplementation(() => undefined)
    await signInButton(wrapper).trigger('click')
    expect(signInButton(wrapper).attributes('aria-busy')).toBe('true')
    useAuthStore().events.emit('error', error)
    await flushPromises()
    expect(snackbarMessages()).toEqual([['Unexpected error', 'error']])
    expect(signInButton(wrapper).attributes('aria-busy')).toBeUndefined()
    expect(takeConsoleOutput().join('\n')).toContain('Sign-in failed')
  })

  // The auth store outlives the screen, so a listener left behind would still show errors and call
  // the success handler for a screen that is gone.
  it('stops listening when the screen goes', async () => {
    const success = vi.fn()
    const wrapper = await draw({ success })
    wrapper.unmount()
    useAuthStore().events.emit('error', apiError(500, {}))
    useAuthStore().events.emit('login', { userSwitched: false })
    expect(SnackbarService.snackbars).toHaveLength(0)
    expect(success).not.toHaveBeenCalled()
  })
})

describe('URL sign-in', () => {
  const requirements = { type: 'url', url: 'http://au.api.localhost:8100/api/v1/apps/demo-signin-url/login/start' }
  let fake: FakeNativeBridge

  beforeEach(() => {
    fake = native() as FakeNativeBridge
  })

  // Replaces the store's start with one that does nothing, so tests can count the calls and decide
  // for themselves when an error, an abort or a hand-over follows.
  function spyStart() {
    return vi.spyOn(useAuthStore(), 'start').mockImplementation(() => undefined)
  }

  it('starts at once when the screen opens', async () => {
    const start = spyStart()
    await draw({ requirements, search: '?app_id=demo-signin-url' })
    expect(start).toHaveBeenCalledExactlyOnceWith({ url: requirements.url })
  })

  it('waits for "Sign in" when the start-up query asks for a manual start', async () => {
    const start = spyStart()
    const wrapper = await draw({ requirements, search: '?app_id=demo-signin-url&manual_auth=1' })
    expect(start).not.toHaveBeenCalled()
    await signInButton(wrapper).trigger('click')
    expect(start).toHaveBeenCalledExactlyOnceWith({ url: requirements.url })
  })

  it('shows only the loader while the browser sign-in runs', async () => {
    spyStart()
    // A logo and an abort handler are supplied on purpose: the logo and the close control are then
    // missing because the browser sign-in is running, not for want of something to show. The
    // settings cog must stay.
    const wrapper = await draw({ requirements, search: '?manual_auth', abort: vi.fn(), version: { logo_file: { url: '/crest.svg' } } })
    useAuthStore().browserAuthLoading = true
    await flushPromises()
    expect(wrapper.find('[data-testid="loading-indicator"]').attributes('width')).toBe('48px')
    expect(wrapper.find('.login__card').exists()).toBe(false)
    expect(wrapper.find('img[alt="logo"]').exists()).toBe(false)
    expect(wrapper.find('[aria-label="Close"]').exists()).toBe(false)
    expect(wrapper.find('[aria-label="Settings"]').exists()).toBe(true)
  })

  describe('in the web preview', () => {
    it('picks up the other window\'s login within 250 ms and reports it 1000 ms later', async () => {
      spyStart()
      const success = vi.fn()
      // This hand-over is left from before the screen opened and must not count. With the title's
      // 250 ms poll and 1000 ms delay, it would be reported after about 1250 ms, well within the
      // eight polls, or 2000 ms, that the test waits below.
      await native().preferences.set(URL_AUTH_COMPLETED_KEY, '{"userSwitched":false}')
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const wrapper = await draw({ requirements, success })
      expect(signInButton(wrapper).attributes('aria-busy')).toBe('true')

      // An old hand-over was cleared first; the poll keeps reading.
      await vi.advanceTimersByTimeAsync(HANDOVER_POLL_MS * 8)
      expect(success).not.toHaveBeenCalled()

      await native().preferences.set(URL_AUTH_COMPLETED_KEY, JSON.stringify({ userSwitched: true }))
      await vi.advanceTimersByTimeAsync(HANDOVER_POLL_MS)
      // Stops one millisecond short of the delay, so the check below proves the login is held back
      // for the whole time. The next single millisecond then has to release it.
      await vi.advanceTimersByTimeAsync(HANDOVER_DELAY_MS - 1)
      expect(success).not.toHaveBeenCalled()
      await vi.advanceTimersByTimeAsync(1)
      expect(success).toHaveBeenCalledExactlyOnceWith({ userSwitched: true })
      await flushPromises()
      expect(signInButton(wrapper).attributes('aria-busy')).toBeUndefined()

      // The poll is over.
      const reads = fake.callsOf('preferences.get').length
      await vi.advanceTimersByTimeAsync(HANDOVER_POLL_MS * 4)
      expect(fake.callsOf('preferences.get')).toHaveLength(reads)
    })

    // One poll passes after the hand-over is written, so the screen goes while the login has been
    // read but not yet reported. Waiting three times the delay shows that neither the pending
    // report nor a further read of the preferences survives.
    it('stops polling and drops a pending hand-over when the screen goes', async () => {
      spyStart()
      const success = vi.fn()
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const wrapper = await draw({ requirements, success })
      await native().preferences.set(URL_AUTH_COMPLETED_KEY, '{"userSwitched":false}')
      await vi.advanceTimersByTimeAsync(HANDOVER_POLL_MS)
      wrapper.unmount()
      const reads = fake.callsOf('preferences.get').length
      await vi.advanceTimersByTimeAsync(HANDOVER_DELAY_MS * 3)
      expect(success).not.toHaveBeenCalled()
      expect(fake.callsOf('preferences.get')).toHaveLength(reads)
    })

    // The same error is treated in two ways, depending on what started the sign-in. After the
    // automatic start it only frees the button, since a tap may still be allowed to open the
    // window. After a tap the user is told to allow pop-ups.
    it('a window the browser blocked brings back "Sign in" quietly, and the tap starts again', async () => {
      const start = spyStart()
      const wrapper = await draw({ requirements, search: '?app_id=demo-signin-url' })
      expect(start).toHaveBeenCalledOnce()
      useAuthStore().events.emit('error', new BrowserBlockedError())
      await flushPromises()
      expect(signInButton(wrapper).attributes('aria-busy')).toBeUndefined()
      expect(snackbarMessages()).toEqual([])

      await signInButton(wrapper).trigger('click')
      expect(start).toHaveBeenCalledTimes(2)
      expect(signInButton(wrapper).attributes('aria-busy')).toBe('true')
      // Blocked even for the tap: now that is worth saying.
      useAuthStore().events.emit('error', new BrowserBlockedError())
      await flushPromises()
      expect(snackbarMessages()).toEqual([['Allow pop-ups for this site to sign in.', 'error']])
    })

    it('a window the browser refuses inside the tap itself leaves the button usable and nothing watching', async () => {
      // The bridge itself refuses the window here and start is not stubbed, so the refusal arises
      // within the tap instead of being emitted by the test. Polling must not stay behind, as no
      // window exists that could leave a hand-over.
      fake.answers['browser.reserve'] = new BrowserBlockedError()
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      const wrapper = await draw({ requirements, search: '?app_id=demo-signin-url&manual_auth=1' })
      await signInButton(wrapper).trigger('click')
      await flushPromises()
      expect(signInButton(wrapper).attributes('aria-busy')).toBeUndefined()
      expect(snackbarMessages()).toEqual([['Allow pop-ups for this site to sign in.', 'error']])
      const reads = fake.callsOf('preferences.get').length
      await vi.advanceTimersByTimeAsync(HANDOVER_POLL_MS * 3)
      expect(fake.callsOf('preferences.get')).toHaveLength(reads)
    })

    // Closing the window is neither a login nor a failure. The abort event only has to end the
    // busy state, so that the user can try again.
    it('a sign-in window closed without signing in gives the button back', async () => {
      spyStart()
      const wrapper = await draw({ requirements, search: '?app_id=demo-signin-url' })
      expect(signInButton(wrapper).attributes('aria-busy')).toBe('true')
      useAuthStore().events.emit('abort', undefined)
      await flushPromises()
      expect(signInButton(wrapper).attributes('aria-busy')).toBeUndefined()
    })

    // The value shows that the other window finished, even though its content cannot be parsed.
    // The login is therefore still reported after the usual delay, with userSwitched set to true,
    // and one console message records the problem.
    it('reads an unreadable hand-over as a switched user', async () => {
      spyStart()
      const success = vi.fn()
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
      await draw({ requirements, success })
      await native().preferences.set(URL_AUTH_COMPLETED_KEY, '{not json')
      await vi.advanceTimersByTimeAsync(HANDOVER_POLL_MS + HANDOVER_DELAY_MS)
      expect(success).toHaveBeenCalledWith({ userSwitched: true })
      expect(takeConsoleOutput()).toEqual(['The sign-in window left an unreadable login event'])
    })
  })

  it('on a phone waits for the deep link and does not poll', async () => {
    // The iOS bridge is installed before the new Pinia, so stores created from here on find it in
    // place. Assigning it to fake as well makes the call counts below come from this bridge and
    // not from the earlier one.
    installNativeBridge((fake = createFakeNativeBridge({ platform: 'ios' })))
    setActivePinia(createPinia())
    const start = spyStart()
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const wrapper = await draw({ requirements })
    await vi.advanceTimersByTimeAsync(HANDOVER_POLL_MS * 4)
    expect(start).toHaveBeenCalledTimes(1)
    expect(fake.callsOf('preferences.get')).toEqual([])
    expect(signInButton(wrapper).attributes('aria-busy')).toBeUndefined()
  })
})

describe('leaving the screen', () => {
  // Without an abort handler there is no way out of the login, so no close control is drawn. With
  // one, a second click on the control must not abandon the login again.
  it('offers a close control only when the login may be abandoned, and abandons it once', async () => {
    const forced = await draw({ abort: null })
    expect(forced.find('[aria-label="Close"]').exists()).toBe(false)
    forced.unmount()

    const abort = vi.fn()
    const wrapper = await draw({ abort })
    const close = wrapper.get('[aria-label="Close"]')
    await close.trigger('click')
    await close.trigger('click')
    expect(abort).toHaveBeenCalledTimes(1)
  })

  // Mounting alone must not hand over; each entering does. Two entries therefore give two calls,
  // both with userSwitched true, and the URL requirements show that the automatic start is skipped
  // as well.
  it('with demo data on, hands over each time the screen is entered, without signing in', async () => {
    const success = vi.fn()
    const start = vi.spyOn(useAuthStore(), 'start').mockImplementation(() => undefined)
    const wrapper = await draw({ success, mockData: true, requirements: { type: 'url', url: '/demo-signin/login/start' } })
    expect(success).not.toHaveBeenCalled()
    await enter(wrapper)
    await enter(wrapper)
    expect(success.mock.calls).toEqual([[{ userSwitched: true }], [{ userSwitched: true }]])
    expect(start).not.toHaveBeenCalled()
  })

  // The outlet may keep the screen entering for a while; navigating away then
  // leaves the app on this screen.
  it.each([
    ['a login', () => useAuthStore().events.emit('login', { userSwitched: false }), [1, 0]],
    ['a close', () => document.querySelector<HTMLElement>('[aria-label="Close"]')?.click(), [0, 1]],
  ])('%s while the screen is still entering is handed on once it has entered', async (_what, act, calls) => {
    const success = vi.fn()
    const abort = vi.fn()
    const wrapper = await draw({ success, abort })
    const hooks = wrapper.vm as unknown as Record<string, (() => void)[] | undefined>
    vi.useFakeTimers()
    // Only will-enter has run at this point, so the screen counts as still entering. The login or
    // the close must be remembered for the 50 ms that follow and passed on after did-enter. The
    // expected pair counts success calls first and abort calls second.
    for (const hook of hooks.onIonViewWillEnter ?? []) hook()
    act()
    await vi.advanceTimersByTimeAsync(50)
    expect([success.mock.calls.length, abort.mock.calls.length]).toEqual([0, 0])

    for (const hook of hooks.onIonViewDidEnter ?? []) hook()
    await vi.advanceTimersByTimeAsync(0)
    expect([success.mock.calls.length, abort.mock.calls.length]).toEqual(calls)
  })

  it('without demo data, entering the screen hands nothing over', async () => {
    const success = vi.fn()
    await enter(await draw({ success }))
    expect(success).not.toHaveBeenCalled()
  })

  // With nobody to take the login over, the screen must neither navigate away nor stay busy.
  it('a login without a success handler leaves the user on the screen, ready to try again', async () => {
    const wrapper = await draw({ success: null })
    useAuthStore().events.emit('login', { userSwitched: false })
    await flushPromises()
    expect(router.currentRoute.value.name).toBe('login')
    expect(signInButton(wrapper).attributes('aria-busy')).toBeUndefined()
  })

  it('the cog opens the settings module', async () => {
    const wrapper = await draw()
    await wrapper.get('[aria-label="Settings"]').trigger('click')
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/view/settings')
    const modules = useModuleStore()
    expect(modules.stack).toEqual(['settings'])
    // The module is filed under the fixed id "settings", which is also the last part of the route.
    // Its link is built from the app id that draw has set, here demo-signin.
    expect(modules.modules.settings).toMatchObject({ name: 'Settings', settings: [], link: { type: 'internal', url: '/demo-signin/settings' } })
  })

  it('a login link that yields a module opens it; links without a link are not shown', async () => {
    const component = { uuid: 'c-1', component: 'Html', data: { html: '<p>Help</p>' } }
    // The entry without a link is dropped before drawing, so the second button is "Privacy" and
    // not "No link".
    const wrapper = await draw({
      version: {
        login_links: [
          { text: 'Forgot your password?', link: { type: 'component', component } },
          { text: 'No link' } as never,
          { text: 'Privacy', link: { type: 'external', url: 'https://school.example/privacy' } },
        ],
      },
    })
    const links = wrapper.findAll('.login-links button')
    expect(links.map((l) => l.text())).toEqual(['Forgot your password?', 'Privacy'])

    await links[0].trigger('click')
    await flushPromises()
    // The module's id is not known beforehand, so it is taken from the module stack. The route and
    // the stored module must then agree on it.
    const [id] = useModuleStore().stack
    expect(router.currentRoute.value.fullPath).toBe(`/view/${id}`)
    expect(useModuleStore().modules[id].data).toMatchObject(component)

    await links[1].trigger('click')
    await flushPromises()
    expect((native() as FakeNativeBridge).callsOf('browser.open')).toEqual([[{ url: 'https://school.example/privacy' }]])
  })
})

describe('appearance', () => {
  // Each row gives the background, the theme colour expected from it, the cog's class and whether
  // the close control is inverted. An empty background falls back to #ffffff and so counts as
  // light.
  it.each([
    ['a dark background', '#000000', '#000000', 'login__settings--dark', true],
    ['a light background', '#F5F3EE', '#F5F3EE', 'login__settings--light', false],
    ['no background colour', '', '#ffffff', 'login__settings--light', false],
  ])('%s: theme, cog and close control', async (_name, background, theme, cogClass, inverted) => {
    const setTheme = vi.spyOn(ThemeService, 'setTheme')
    const wrapper = await draw({ version: { background_color: background }, abort: vi.fn() })
    expect(setTheme).toHaveBeenCalledWith(theme)
    expect(wrapper.get('[aria-label="Settings"]').classes()).toContain(cogClass)
    expect(wrapper.get('[aria-label="Close"]').classes().includes('login__close--inverted')).toBe(inverted)
  })

  it('shows the logo, the help text and a white card for the basic form', async () => {
    const wrapper = await draw({ version: { logo_file: { url: '/crest.svg' }, login_help_text: 'Use your school account.' } })
    expect(wrapper.get('img[alt="logo"]').attributes('src')).toBe('/crest.svg')
    expect(wrapper.get('.login__help').text()).toBe('Use your school account.')
    expect(wrapper.get('.login__card').classes()).toContain('login__card--white')
  })

  it('the URL sign-in card is not white and has no form', async () => {
    vi.spyOn(useAuthStore(), 'start').mockImplementation(() => undefined)
    const wrapper = await draw({ requirements: { type: 'url', url: '/x' }, search: '?manual_auth' })
    expect(wrapper.get('.login__card').classes()).not.toContain('login__card--white')
    expect(wrapper.find('form').exists()).toBe(false)
    expect(signInButton(wrapper).exists()).toBe(true)
  })

  it.each([
    ['an unknown type', { type: 'saml', url: '/x' }],
    ['no requirements', null],
  ])('%s shows the error alert and no sign-in', async (_name, requirements) => {
    // A null passes through draw unchanged, as only undefined is replaced by the basic form. The
    // abort handler is given so that the close control can be expected beside the alert: the user
    // can still leave or open the settings.
    const wrapper = await draw({ requirements, abort: vi.fn() })
    const alert = wrapper.get('[role="alert"]')
    expect(alert.text()).toContain('Error')
    expect(alert.text()).toContain('Unexpected authentication type, something has gone wrong')
    // The signInButton helper assumes that the button exists, so its absence is checked by looking
    // through the buttons here.
    expect(wrapper.findAll('button').some((b) => b.text() === 'Sign in')).toBe(false)
    expect(wrapper.find('[aria-label="Close"]').exists()).toBe(true)
    expect(wrapper.find('[aria-label="Settings"]').exists()).toBe(true)
  })
})
