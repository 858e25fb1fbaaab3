/*
 * Exercises the navigator that turns link data, clicks and server actions into route changes,
 * sheets, dialogs, app launches and API calls. Each test gets a new Pinia, a fake native bridge
 * and a reset API client, then builds a router that starts on the dashboard. Links go in through
 * the navigator's open methods or handleClick, and effects are read back from the router, the
 * module store, the fake's recorded calls and the list of sent requests. MSW answers the HTTP
 * calls, so a test registers its endpoint before it opens the link. Where the order of events
 * matters, gates or unawaited promises hold an open halfway while the state in between is checked.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { LoadingOverlays } from '@/ui/shell'
import { SnackbarService } from '@/ui/shell/snackbars'
import { useAuthStore } from '@/auth/stores/auth'
import { useDashboardStore } from '@/dashboard/stores/dashboard'
import { useIdentityStore } from '@/auth/stores/identity'
import { useMoreStore } from '@/modules/more/store'
import { useModuleStore } from '@/modules/stores/module'
import { createActionContext, type LinkData, type ModuleAction } from '@/ui/types'
import { ApiClient, ApiError } from '@/platform/api'
import { AppEvents } from '@/platform/events'
import { installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge, type FakeOptions } from '@/platform/native/fake'
import { page } from '@/platform/page'
import { ErrorReporter, type Breadcrumb } from '@/platform/reporter'
import { useDeviceStore } from '@/platform/stores/device'
import { takeConsoleOutput } from '@/test/setup'
import { ModuleNavigator } from './index'
import { useTappable } from '@/ui/tappable'
import { BASE, gate, makeRouter, type SentRequest } from './testkit'
import { installLayerHooks, uninstallLayerHooks } from '@/app/layerHooks'

/**
 * vi.mock is lifted above the imports, so the spies its factory uses have to be created in
 * vi.hoisted; a plain const would not be initialised yet when the factory runs.
 */
const sheet = vi.hoisted(() => ({ create: vi.fn(), present: vi.fn() }))
vi.mock('@/kit/ionic/modalController', () => ({ modalController: { create: sheet.create } }))

const sent: SentRequest[] = []
const server = setupServer()
let fake: FakeNativeBridge

/**
 * Replaces both the installed bridge and the shared variable. A test that needs another platform
 * calls this first and sets its answers afterwards, because answers given to the previous fake are
 * lost with it.
 */
function useFake(options: FakeOptions = {}): FakeNativeBridge {
  fake = createFakeNativeBridge(options)
  installNativeBridge(fake)
  return fake
}

// With 'error', a request that has no handler fails instead of reaching the network, so a test
// cannot send something unexpected unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  installLayerHooks()
  setActivePinia(createPinia())
  useFake()
  // Emptied in place because the constant array is shared by the request listener and the
  // assertions.
  sent.length = 0
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  // The server lives for the whole run. Without this, every test would add one more listener and
  // the second test would already record each request twice.
  server.events.removeAllListeners()
  server.events.on('request:start', async ({ request }) => {
    // The body is read from a clone since a request body can be consumed just once and the handler
    // may still need it. The entry is added after that read, so it appears slightly later than the
    // request starts.
    sent.push({ method: request.method, url: new URL(request.url), body: await request.clone().text() })
  })
  // mockReset also drops the calls of earlier tests; the resolved values must be set again after
  // it, or create would return undefined and there would be no sheet to present.
  sheet.present.mockReset().mockResolvedValue(undefined)
  sheet.create.mockReset().mockResolvedValue({ present: sheet.present })
  // Both page navigations are stubbed, so a link that leaves the app is seen as a recorded call
  // and the test page stays where it is.
  vi.spyOn(page, 'replace').mockImplementation(() => undefined)
  vi.spyOn(page, 'assign').mockImplementation(() => undefined)
})
afterEach(() => {
  uninstallLayerHooks()
  server.resetHandlers()
  ApiClient.reset()
  // The registered sheet component outlives a test because it is held by the navigator, not by
  // Pinia. The test for a missing sheet component relies on this reset.
  ModuleNavigator.setModalComponent(null)
})

/**
 * Its meta is empty, so a sheet made from it can take its label only from data.title, which gives
 * 'Hi'.
 */
const detail = { uuid: 'd1', component: 'Detail', data: { title: 'Hi' }, meta: {} }
// What a sheet draws is not under test here.
const Sheet = defineComponent({ render: () => null })

describe('links that open a module', () => {
  // The expected objects are partial matches on the stored record. An inline component keeps its
  // description under data, while an API module keeps the link and its params, with missing params
  // stored as an empty object.
  it.each([
    ['an inline component', { type: 'component', component: detail }, { data: detail }],
    ['an API module', { type: 'api-component', url: '/app/modules/1', params: { page: 2 } }, { link: { type: 'api-component', url: '/app/modules/1' }, params: { page: 2 } }],
    ['an API module without params', { type: 'api-component', url: '/app/modules/1' }, { params: {} }],
  ])('%s is added to the stack and pushed as a view', async (_name, link, expected) => {
    const router = await makeRouter()
    const record = await ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, link as LinkData)
    const store = useModuleStore()
    // The same id ties three places together: the returned record, the entry on the stack and the
    // route parameter of the view.
    const id = String(record?.id)
    expect(id).toMatch(/^[0-9a-f-]{36}$/)
    expect(store.stack).toEqual([id])
    expect(store.modules[id]).toMatchObject(expected)
    expect(router.currentRoute.value).toMatchObject({ name: 'view', params: { id } })
    // Only a shallow copy of the inline description is kept.
    if (link.type === 'component') expect(store.modules[id].data).not.toBe(detail)
  })

  it('replace swaps the current history entry instead of adding one', async () => {
    const router = await makeRouter()
    // History is now dashboard, then the old view. Replacing the old view makes one step back land
    // on the dashboard; had the module been pushed, that step would land on the old view.
    await router.push('/view/old')
    await ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, { type: 'component', component: detail }, true)
    router.back()
    // Going back through history finishes asynchronously, so the route has to be polled.
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('dashboard'))
  })

  // The record is created just as for an open, but moving to it is left to the caller.
  it('getModuleOrOpenBrowserForLinkData hands the record back without navigating', async () => {
    const router = await makeRouter()
    const record = await ModuleNavigator.getModuleOrOpenBrowserForLinkData(router, { type: 'component', component: detail })
    expect(record?.id).toBeTruthy()
    expect(router.currentRoute.value.name).toBe('dashboard')
  })

  it.each([
    ['no link', undefined],
    ['a link without a type', { url: '/app/x' }],
  ])('%s does nothing', async (_name, link) => {
    const router = await makeRouter()
    await expect(ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, link as LinkData)).resolves.toBeUndefined()
    expect(useModuleStore().stack).toEqual([])
    expect(router.currentRoute.value.name).toBe('dashboard')
  })

  // Unlike a malformed link of a known type, which rejects, an unknown type resolves to undefined
  // and leaves only a log message.
  it('an unknown link type opens nothing and says so in the log', async () => {
    const router = await makeRouter()
    await expect(ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, { type: 'hologram' })).resolves.toBeUndefined()
    expect(takeConsoleOutput().join('\n')).toContain('Unsupported link type')
  })

  // A number in place of the URL counts as no URL. The failure has to come before the store is
  // touched, otherwise the stack would hold an id for a module that cannot be shown.
  it.each([
    ['a component link without a component', { type: 'component' }],
    ['an API module link without a URL', { type: 'api-component', url: 42 }],
  ])('%s fails without adding a module', async (_name, link) => {
    const router = await makeRouter()
    await expect(ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, link as unknown as LinkData)).rejects.toThrow()
    expect(useModuleStore().stack).toEqual([])
  })
})

describe('links that open something else', () => {
  // By default the URL goes to the bridge's browser; open_externally sends it through page.assign
  // instead. Neither way adds a module to the stack.
  it('an external link opens the in-app browser, or the system when asked', async () => {
    const router = await makeRouter()
    await ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, { type: 'external', url: 'https://school.example/news' })
    expect(fake.callsOf('browser.open')).toEqual([[{ url: 'https://school.example/news' }]])
    await ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, { type: 'external', url: 'https://school.example/pay', open_externally: true })
    expect(page.assign).toHaveBeenCalledWith('https://school.example/pay')
    expect(useModuleStore().stack).toEqual([])
  })

  it('a modal link presents a sheet that is fully open or dismissed, holding the component', async () => {
    ModuleNavigator.setModalComponent(Sheet)
    const router = await makeRouter()
    await expect(ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, { type: 'modal', component: detail })).resolves.toBeUndefined()
    // The component is wrapped in a one-element modules array. Breakpoints 0 and 1 leave no
    // half-open position: the sheet starts at 1, and dragging it down ends at 0, which dismisses
    // it.
    expect(sheet.create).toHaveBeenCalledWith({
      label: 'Hi',
      component: Sheet,
      componentProps: { modules: [detail] },
      breakpoints: [0, 1],
      initialBreakpoint: 1,
    })
    expect(sheet.present).toHaveBeenCalledOnce()
    expect(useModuleStore().stack).toEqual([])
  })

  // The rows give the order of precedence: meta.title wins over data.title, and 'Details' is used
  // when both are absent. Markup is stripped from the title, so '<strong>Be</strong> safe' becomes
  // 'Be safe'.
  it.each([
    ['the header title', { meta: { title: 'Our values' }, data: { title: 'Values' } }, 'Our values'],
    ['the title, as text', { meta: {}, data: { title: '<strong>Be</strong> safe' } }, 'Be safe'],
    ['what it is, without a title', { meta: {}, data: {} }, 'Details'],
  ])('a sheet from the server is named by %s', async (_name, component, label) => {
    ModuleNavigator.setModalComponent(Sheet)
    const router = await makeRouter()
    await ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, { type: 'modal', component: { uuid: 's', component: 'Detail', ...component } })
    expect(sheet.create).toHaveBeenCalledWith(expect.objectContaining({ label }))
  })

  // Nothing is registered here, so the open must reject before a sheet is created rather than
  // present an empty one.
  it('a modal link fails while no sheet component is registered', async () => {
    const router = await makeRouter()
    await expect(ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, { type: 'modal', component: detail })).rejects.toThrow()
    expect(sheet.create).not.toHaveBeenCalled()
  })

  const app = { type: 'external-app', url: 'schoolpay://home', ios_app_id: 'id123', android_package: 'au.pay' }
  // Columns after the name are the platform, what canOpenUrl accepts, what openUrl answers, the
  // URLs opened in order, and the result. Android checks the package name, whereas iOS checks the
  // URL itself. A result of completed is returned only when the app's own URL opened; the
  // fallbacks resolve to undefined.
  it.each([
    ['android, package missing: the store page', 'android', [], {}, ['market://details?id=au.pay'], undefined],
    ['android, URL completed: that result', 'android', ['au.pay'], { 'schoolpay://home': true }, ['schoolpay://home'], { completed: true }],
    ['android, URL not completed: the package', 'android', ['au.pay'], { 'schoolpay://home': false }, ['schoolpay://home', 'au.pay'], undefined],
    ['ios, URL opens: the URL', 'ios', ['schoolpay://home'], {}, ['schoolpay://home'], { completed: true }],
    ['ios, URL does not open: the App Store', 'ios', [], {}, ['itms-apps://itunes.apple.com/app/id123'], undefined],
    // The web preview has no other apps: only a web address opens there.
    ['web, URL does not open: the URL itself', 'web', [], {}, ['https://pay.example/home'], undefined],
  ] as const)('external app on %s', async (_name, platform, openable, completed, opened, result) => {
    useFake({ platform })
    fake.answers['appLauncher.canOpenUrl'] = (url: unknown) => (openable as readonly string[]).includes(String(url))
    // An address missing from the table counts as opened, while an explicit false survives the ??
    // operator. In the third row the app URL answers false, so 'au.pay' is tried next and, not
    // being listed, answers true.
    fake.answers['appLauncher.openUrl'] = (url: unknown) => (completed as Record<string, boolean>)[String(url)] ?? true
    const router = await makeRouter()
    // The web row swaps the custom scheme for a web address, as the other scheme would not open in
    // a browser.
    const link = platform === 'web' ? { ...app, url: 'https://pay.example/home' } : app
    await expect(ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, link)).resolves.toEqual(result)
    // Compares the full ordered list, so an extra attempt or a fallback tried too early fails the
    // test as well.
    expect(fake.callsOf('appLauncher.openUrl').map(([url]) => url)).toEqual(opened)
    expect(router.currentRoute.value.name).toBe('dashboard')
  })

  it('a phone browser previewing an Android app takes the Android route', async () => {
    useFake({ platform: 'web', device: { operatingSystem: 'android' } })
    // The bridge says 'web' here and just the device information says Android, so the device store
    // has to be loaded before the link is opened for the Android route to be chosen.
    await useDeviceStore().init()
    const router = await makeRouter()
    // The store fallback is another app's scheme, which a browser does not open.
    await expect(
      ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, { ...app, url: 'https://pay.example/home' }),
    ).rejects.toMatchObject({ name: 'RefusedLinkError' })
    // The package was asked for, which shows the Android route was taken, and the refusal came
    // before the launcher was asked to open an address.
    expect(fake.callsOf('appLauncher.canOpenUrl')).toEqual([['au.pay']])
    expect(fake.callsOf('appLauncher.openUrl')).toEqual([])
  })

  it('reports the app URL as the analytics screen', async () => {
    useFake({ platform: 'ios' })
    const router = await makeRouter()
    await ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, app)
    expect(fake.callsOf('analytics.setScreenName')).toEqual([['schoolpay://home']])
  })
})

describe('prompts', () => {
  // The confirm link carries a payload of its own, 'replaced', so that the tests can tell it apart
  // from the prompt's payload, which must take its place.
  const prompt: LinkData = {
    type: 'prompt',
    payload: { choice: 'yes' },
    prompt: {
      title: 'Leave group?',
      message: 'You will stop getting its news.',
      confirm_text: 'Leave',
      cancel_text: 'Stay',
      confirm_link: { type: 'api-action', url: '/app/groups/4/leave', payload: 'replaced' },
    },
  }

  it('a confirmed prompt runs its confirm link with the prompt payload', async () => {
    server.use(http.post(`${BASE}/app/groups/4/leave`, () => HttpResponse.json({ actions: [] })))
    const router = await makeRouter()
    await ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, prompt)
    // The snake_case texts of the prompt become the dialog's button titles. No answer was set, and
    // the fake's confirm then counts as a yes.
    expect(fake.callsOf('dialog.confirm')).toEqual([
      [{ title: 'Leave group?', message: 'You will stop getting its news.', okButtonTitle: 'Leave', cancelButtonTitle: 'Stay' }],
    ])
    // The link's relative URL is appended to the base path of the API client, and the body is the
    // prompt's { choice: 'yes' }, not the link's own payload.
    expect(sent.map((r) => [r.method, r.url.pathname, JSON.parse(r.body)])).toEqual([
      ['POST', '/api/v1/apps/app/groups/4/leave', { choice: 'yes' }],
    ])
  })

  it('a cancelled prompt opens nothing and resolves', async () => {
    // Declining is a normal outcome, not an error: the promise resolves, and the confirm link is
    // not sent.
    fake.answers['dialog.confirm'] = false
    const router = await makeRouter()
    await expect(ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, prompt)).resolves.toBeUndefined()
    expect(sent).toHaveLength(0)
  })
})

describe('api-action links', () => {
  // The requirements object is what the login screen is given: the test below finds the same value
  // in the auth store after the 403.
  const credentialError = {
    type: 'App\\Exceptions\\CredentialMissingException',
    requirements: { type: 'basic', url: '/app/login' },
    force_login: false,
  }

  // Undefined and null both end up as [], so the server receives valid JSON whether or not the
  // link has a payload.
  it.each([
    ['without a payload posts an empty JSON array', undefined, []],
    ['with a payload posts it', { id: 3 }, { id: 3 }],
    ['with a null payload posts an empty JSON array too', null, []],
  ])('%s', async (_name, payload, body) => {
    server.use(http.post(`${BASE}/app/act`, () => HttpResponse.json({ actions: [] })))
    const router = await makeRouter()
    await ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, { type: 'api-action', url: '/app/act', payload })
    expect(JSON.parse(sent[0].body)).toEqual(body)
  })

  it('runs the answer actions with the caller context', async () => {
    server.use(
      http.post(`${BASE}/app/act`, () =>
        HttpResponse.json({ actions: [{ action_type: 'contextual-event', event: 'replace-item', payload: { id: 1 } }] }),
      ),
    )
    const router = await makeRouter()
    const context = createActionContext()
    const heard: ModuleAction[] = []
    // The context passes the listener the whole action, including its type and event name, not
    // just the payload.
    context.on('replace-item', (a) => heard.push(a))
    await ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, { type: 'api-action', url: '/app/act' }, false, context)
    expect(heard).toEqual([{ action_type: 'contextual-event', event: 'replace-item', payload: { id: 1 } }])
  })

  it('passes other failures on to the caller', async () => {
    server.use(http.post(`${BASE}/app/act`, () => HttpResponse.json({ message: 'Nope' }, { status: 422 })))
    const router = await makeRouter()
    // Catching into a value lets one request serve both checks: the class of the error and its
    // status.
    const error = await ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, { type: 'api-action', url: '/app/act' }).catch((e: unknown) => e)
    expect(error).toBeInstanceOf(ApiError)
    expect((error as ApiError).status).toBe(422)
  })

  it('a credential error clears the overlays, pushes the login and, after it, tries the link again', async () => {
    // The first request gets the credential error and later ones succeed, so the final count of 2
    // proves exactly one retry.
    let attempts = 0
    server.use(
      http.post(`${BASE}/app/act`, () =>
        ++attempts === 1
          ? HttpResponse.json(credentialError, { status: 403 })
          : HttpResponse.json({ actions: [{ action_type: 'contextual-event', event: 'done' }] }),
      ),
    )
    const router = await makeRouter()
    const context = createActionContext()
    const done = vi.fn()
    context.on('done', done)
    // Gives the clearing something to remove: an overlay left in place would still cover the login
    // screen.
    LoadingOverlays.push()
    // Not awaited, because the promise stays pending until the login has ended; awaiting it here
    // would block the test for good.
    const opening = ModuleNavigator.handleClick(router, { link: { type: 'api-action', url: '/app/act' } }, { context })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    expect(LoadingOverlays.loadingOverlays).toEqual([])
    expect(useAuthStore().authRequirements).toEqual(credentialError.requirements)
    expect(done).not.toHaveBeenCalled()

    // Stands in for the login screen finishing. The handler leaves the login and sends the link
    // again, and the original promise settles with the second attempt, whose answer then reaches
    // the caller's context.
    useAuthStore().loginSuccessHandler?.({ userSwitched: false })
    await expect(opening).resolves.toBeUndefined()
    expect(router.currentRoute.value.name).toBe('dashboard')
    expect(attempts).toBe(2)
    expect(done).toHaveBeenCalledOnce()
  })

  // A form left while its answer was on the way: the answer's "back" would
  // land one screen too far, its "refresh" would reload someone else's screen.
  it.each([
    ['a success', 200, { actions: [{ action_type: 'snackbar', message: 'Sent.' }, { action_type: 'back', times: 1 }, { action_type: 'refresh' }] }],
    ['an action exception', 400, { type: 'App\\Exceptions\\ExceptionWithActions', actions: [{ action_type: 'snackbar', message: 'Sent.' }, { action_type: 'back', times: 1 }] }],
  ])('the answer filter of handleClick decides which actions of %s run', async (_name, status, body) => {
    server.use(http.post(`${BASE}/app/act`, () => HttpResponse.json(body, { status })))
    const router = await makeRouter()
    const go = vi.spyOn(router, 'go').mockImplementation(() => undefined)
    const loadModule = vi.spyOn(useModuleStore(), 'loadModule')
    // lateActions keeps the snackbar but drops back and refresh. The catch is for the exception
    // row, which still rejects after its remaining actions have run; the success row resolves.
    await ModuleNavigator.handleClick(router, { link: { type: 'api-action', url: '/app/act' } }, { answerActions: ModuleNavigator.lateActions }).catch(() => undefined)
    expect(go).not.toHaveBeenCalled()
    expect(loadModule).not.toHaveBeenCalled()
    expect(SnackbarService.snackbars.map((s) => s.message)).toEqual(['Sent.'])
  })

  it('an abandoned login goes back and rejects without a reason', async () => {
    server.use(http.post(`${BASE}/app/act`, () => HttpResponse.json(credentialError, { status: 403 })))
    const router = await makeRouter()
    const opening = ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, { type: 'api-action', url: '/app/act' })
    // Handlers are attached at once, so the later rejection is not reported as unhandled. The
    // reason is wrapped in an object to keep a rejection with undefined apart from a resolved
    // open.
    const outcome = opening.then(
      () => 'resolved',
      (reason: unknown) => ({ reason }),
    )
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    useAuthStore().loginAbortHandler?.()
    expect(await outcome).toEqual({ reason: undefined })
    expect(router.currentRoute.value.name).toBe('dashboard')
    // Still one request: giving up the login must not send the link a second time.
    expect(sent).toHaveLength(1)
  })
})

describe('handleClick', () => {
  const readLink = { type: 'component', component: detail }

  // An item is marked when it has an id, a read URL in meta.read or read_url, and is not read yet.
  // A flag in data decides first and the top-level one counts only if data has none: read: true
  // with data.read: false is still marked, but read: true with data: { title: 'x' } is not.
  it.each([
    ['an unread item with a read URL and an id', { data: { read: false }, meta: { read: '/app/items/5/read' } }, 5, true],
    ['the top-level read URL form', { read: false, read_url: '/app/items/5/read' }, 5, true],
    ['an item already read', { data: { read: true }, meta: { read: '/app/items/5/read' } }, 5, false],
    ['an item without an id', { data: {}, meta: { read: '/app/items/5/read' } }, null, false],
    ['an item without a read URL', { data: {}, meta: {} }, 5, false],
    ['an item read at the top level whose data has no flag', { read: true, data: { title: 'x' }, meta: { read: '/app/items/5/read' } }, 5, false],
    ['an item whose data flag wins over the top level', { read: true, data: { read: false }, meta: { read: '/app/items/5/read' } }, 5, true],
  ])('%s: marked read = %s', async (_name, item, itemId, marks) => {
    server.use(http.post(`${BASE}/app/items/5/read`, () => HttpResponse.json({})))
    const router = await makeRouter()
    const markAsRead = vi.spyOn(useModuleStore(), 'markAsRead')
    const heard: unknown[] = []
    const onRead = (id: unknown) => heard.push(id)
    AppEvents.on('read', onRead)
    // Marking writes to the clicked item, so it works on a clone and the table row keeps its
    // values.
    const clicked: Record<string, unknown> = { ...structuredClone(item), link: readLink }
    // AppEvents is shared between tests, so the listener must be removed on every way out,
    // including the early return for rows that are not marked.
    try {
      await ModuleNavigator.handleClick(router, clicked, { itemId })
      expect(router.currentRoute.value.name).toBe('view')
      if (!marks) {
        expect(markAsRead).not.toHaveBeenCalled()
        return
      }
      expect(markAsRead).toHaveBeenCalledWith('/app/items/5/read', 5)
      // Marking runs beside the open, so the event may arrive after handleClick has resolved and
      // has to be waited for.
      await vi.waitFor(() => expect(heard).toEqual([5]))
      // The flag is looked up in data first and at the top level otherwise. For the last row this
      // matters: its top-level flag was true from the start, so data.read is the one that shows
      // the change.
      await vi.waitFor(() => expect((clicked.data as { read?: boolean } | undefined)?.read ?? clicked.read).toBe(true))
    } finally {
      AppEvents.off('read', onRead)
    }
  })

  it('the open does not wait for the read request, and a failed mark is only logged', async () => {
    // The gate keeps the server's answer back, so handleClick can resolve in this test only if it
    // does not wait for the read request.
    const reply = gate()
    server.use(
      http.post(`${BASE}/app/items/5/read`, async () => {
        await reply.promise
        return HttpResponse.json({}, { status: 500 })
      }),
    )
    const router = await makeRouter()
    const item = { data: { read: false }, meta: { read: '/app/items/5/read' }, link: readLink }
    await ModuleNavigator.handleClick(router, item, { itemId: 5 })
    expect(router.currentRoute.value.name).toBe('view')
    reply.open()
    await vi.waitFor(() => expect(takeConsoleOutput().join('\n')).toContain('Unable to mark as read'))
    // After the 500 the item stays unread, because the flag is not set ahead of a successful
    // answer.
    expect(item.data.read).toBe(false)
  })

  it.each([
    ['an api-action with the overlay flag', 'api-action', true, 1],
    ['an api-action without it', 'api-action', false, 0],
    ['another link type', 'action', true, 0],
  ])('%s shows %s overlay(s) while it opens', async (_name, type, overlay, during) => {
    const reply = gate()
    server.use(
      http.post(`${BASE}/app/act`, async () => {
        await reply.promise
        return HttpResponse.json({ actions: [] })
      }),
    )
    const router = await makeRouter()
    // A second gate is needed because the 'action' row sends no request: it is held at the confirm
    // dialog instead. Its answer of false cancels the prompt, so nothing else opens afterwards.
    const pause = gate()
    fake.answers['dialog.confirm'] = () => pause.promise.then(() => false)
    const link: LinkData =
      type === 'api-action' ? { type, url: '/app/act' } : { type, actions: [{ action_type: 'open-link', link: { type: 'prompt', prompt: {} } }] }
    const opening = ModuleNavigator.handleClick(router, { link }, { overlay })
    // Waits until the open is stuck at its gate. An api-action row has one sent request and no
    // dialog, the other row one dialog and no request, so the sum is 1 for both.
    await vi.waitFor(() => expect(sent.length + fake.callsOf('dialog.confirm').length).toBe(1))
    expect(LoadingOverlays.loadingOverlays).toHaveLength(during)
    // Both gates are opened whichever row runs, since just one of them is being waited on. After
    // that the overlay count must return to 0.
    reply.open()
    pause.open()
    await opening
    expect(LoadingOverlays.loadingOverlays).toHaveLength(0)
  })
})

describe('leaving module screens', () => {
  // Opens the modules one after another, so stack order matches history order: for n = 3 the
  // history is the dashboard followed by modules 0, 1 and 2.
  async function routerWithModules(n: number) {
    const router = await makeRouter()
    for (let i = 0; i < n; i++) {
      await ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, { type: 'api-component', url: `/app/m/${i}` })
    }
    return router
  }

  it('navigateBackToRoot goes back past every module and resets the store', async () => {
    const router = await routerWithModules(3)
    const go = vi.spyOn(router, 'go')
    ModuleNavigator.navigateBackToRoot(router)
    // Without a count the stack length decides: three modules give go(-3), which lands on the
    // dashboard. The store is emptied right away, while the route follows later.
    expect(go).toHaveBeenCalledWith(-3)
    expect(useModuleStore().stack).toEqual([])
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('dashboard'))
  })

  it('navigateBackToRoot with a count of 0 stays put', async () => {
    const router = await routerWithModules(1)
    const go = vi.spyOn(router, 'go')
    // An explicit 0 is not treated as a missing count. It skips both the navigation and the reset,
    // so the one module remains on the stack.
    ModuleNavigator.navigateBackToRoot(router, 0)
    expect(go).not.toHaveBeenCalled()
    expect(useModuleStore().stack).toHaveLength(1)
  })

  it.each([
    ['one module replaces the route with the first module', 1],
    ['three modules go back two entries', 3],
  ])('navigateBackToFirstModule: %s and reloads it', async (_name, count) => {
    server.use(http.get(`${BASE}/app/m/0`, () => HttpResponse.json({ component: 'List' })))
    const router = await routerWithModules(count)
    const store = useModuleStore()
    const first = store.stack[0]
    // As after a login that switched the user: only the first module is left.
    store.stack.splice(1)
    const go = vi.spyOn(router, 'go')
    // The count is passed in because the stack no longer tells how many entries lie in history.
    // With 3, go(-2) leads from module 2 to module 0; with 1 there is nothing to go back over.
    await ModuleNavigator.navigateBackToFirstModule(router, count)
    if (count > 1) expect(go).toHaveBeenCalledWith(-(count - 1))
    else expect(go).not.toHaveBeenCalled()
    await vi.waitFor(() => expect(router.currentRoute.value.params.id).toBe(first))
    // The modules were opened without data, so a component of 'List' can only come from the
    // reload's GET.
    expect(store.modules[first].data?.component).toBe('List')
  })
})

describe('action exceptions', () => {
  const actions = [{ action_type: 'snackbar', message: 'Already booked' }]
  // Status 400, the exact exception type and an actions value must all be present. A match returns
  // the actions themselves rather than true, so a caller can use the result directly.
  it.each([
    ['a 400 with the type and actions', 400, { type: 'App\\Exceptions\\ExceptionWithActions', actions }, actions],
    ['a 400 of another type', 400, { type: 'Other', actions }, false],
    ['another status', 422, { type: 'App\\Exceptions\\ExceptionWithActions', actions }, false],
    ['no actions', 400, { type: 'App\\Exceptions\\ExceptionWithActions' }, false],
  ])('isActionException: %s', (_name, status, body, expected) => {
    expect(ModuleNavigator.isActionException(new ApiError('x', { status, body }))).toEqual(expected)
  })

  // Callers can pass whatever they caught, even undefined, without checking it first.
  it('is false for errors that are not API errors', () => {
    expect(ModuleNavigator.isActionException(new Error('x'))).toBe(false)
    expect(ModuleNavigator.isActionException(undefined)).toBe(false)
  })

  describe('answering an api-action, whoever sent it', () => {
    const exception = { type: 'App\\Exceptions\\ExceptionWithActions', message: 'Too late', actions: [{ action_type: 'back', times: 1 }] }
    const link: LinkData = { type: 'api-action', url: '/app/late' }
    // Four ways to reach the same api-action. Some are nested, as a prompt or an 'open-link'
    // action opens the link through the navigator again.
    const opens: [string, (router: Awaited<ReturnType<typeof makeRouter>>) => Promise<unknown>][] = [
      ['a row or button (handleClick)', (router) => ModuleNavigator.handleClick(router, { link })],
      ['a direct open', (router) => ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, link)],
      ['an "open-link" action', (router) => ModuleNavigator.handleActions(router, [{ action_type: 'open-link', link }])],
      [
        "a prompt's confirm link",
        (router) => ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, { type: 'prompt', prompt: { title: 'Sure?', confirm_link: link } }),
      ],
    ]

    it.each(opens)('runs the actions of %s and still fails to the caller', async (_name, open) => {
      // Matters to the prompt row alone, whose confirm link is sent after a yes.
      fake.answers['dialog.confirm'] = true
      server.use(http.post(`${BASE}/app/late`, () => HttpResponse.json(exception, { status: 400 })))
      const router = await makeRouter()
      const go = vi.spyOn(router, 'go').mockImplementation(() => undefined)
      await expect(open(router)).rejects.toMatchObject({ status: 400, type: exception.type })
      // Exactly once is the point: in the nested ways the error passes through several calls, and
      // running the actions at each would go back too far. times: 1 becomes go(-1).
      expect(go).toHaveBeenCalledExactlyOnceWith(-1)
    })

    it('a tappable element reports it as answered, not as a failed open', async () => {
      server.use(http.post(`${BASE}/app/late`, () => HttpResponse.json(exception, { status: 400 })))
      const router = await makeRouter()
      vi.spyOn(router, 'go').mockImplementation(() => undefined)
      const info = vi.spyOn(console, 'info').mockImplementation(() => undefined)
      // handleClick still rejects here, so it is the tappable that has to recognise an answered
      // exception. It notes it with console.info, and the collected console output stays empty.
      const { tap } = useTappable(() => ModuleNavigator.handleClick(router, { link }))
      await tap()
      expect(takeConsoleOutput()).toEqual([])
      expect(info).toHaveBeenCalledWith('The link answered with actions', expect.anything())
    })
  })

  it('handleActionException runs the actions without a context', async () => {
    const router = await makeRouter()
    // A contextual event has no listener to go to without a context, so it is logged and the call
    // still resolves.
    await ModuleNavigator.handleActionException(router, { actions: [{ action_type: 'contextual-event', event: 'x' }] })
    expect(takeConsoleOutput().join('\n')).toContain('Missing context for contextual event')
  })
})

describe('shared screens', () => {
  it('refreshInterface reloads the dashboard, more and identity without waiting, and logs failures', async () => {
    // Every load is made to fail, which shows that one failure neither stops the other loads nor
    // reaches the caller.
    const loads = [useDashboardStore(), useMoreStore(), useIdentityStore()].map((store) =>
      vi.spyOn(store, 'load').mockRejectedValue(new Error('offline')),
    )
    // Returns undefined instead of a promise, so callers cannot wait for the reloads. The three
    // failures turn up later as three log entries.
    expect(ModuleNavigator.refreshInterface()).toBeUndefined()
    for (const load of loads) expect(load).toHaveBeenCalledOnce()
    await vi.waitFor(() => expect(takeConsoleOutput()).toHaveLength(3))
  })

  it('setAnalyticsScreenFromConfig reports the screen name and leaves a navigation breadcrumb', async () => {
    useFake({ platform: 'ios' })
    const crumbs: Breadcrumb[] = []
    ErrorReporter.install({ captureException: () => undefined, addBreadcrumb: (b) => crumbs.push(b), setTag: () => undefined })
    try {
      // meta.analytics_title is used as the screen name, not the component name 'List'.
      ModuleNavigator.setAnalyticsScreenFromConfig({ component: 'List', meta: { analytics_title: 'Newsletters' } })
    } finally {
      // The reporter is shared, so the test's sink is removed even if the call throws. The
      // breadcrumb must therefore be added during the call itself; the analytics call may come
      // later and is waited for.
      ErrorReporter.reset()
    }
    await vi.waitFor(() => expect(fake.callsOf('analytics.setScreenName')).toEqual([['Newsletters']]))
    expect(crumbs).toEqual([{ category: 'navigation', level: 'info', data: { screenName: 'Newsletters' } }])
  })
})
