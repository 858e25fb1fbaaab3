/* eslint-disable vue/one-component-per-file -- small stand-in components for tests, side by side */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonApp, IonContent, IonicVue, IonRefresher, IonRouterOutlet } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import type { Router } from 'vue-router'
import { http, HttpResponse } from 'msw'
import { setAppRouter } from '@/ui/shell/navigation'
import { SnackbarService } from '@/ui/shell'
import { useAuthStore } from '@/auth/stores/auth'
import { ApiClient, ApiError } from '@/platform/api'
import { page } from '@/platform/page'
import { useAppStore } from '@/platform/stores/app'
import { ThemeService } from '@/platform/theme'
import { takeConsoleOutput } from '@/test/setup'
import { useDemoApi } from '@/test/demoApi'
import { probeLog } from '@/modules/render/testkit'
import { useModuleStore } from '@/modules/stores/module'
import type { ComponentDescription, ModuleRecord } from '@/ui/types'
import ModuleScreen from './ModuleScreen.vue'
import { installLayerHooks, uninstallLayerHooks } from '@/app/layerHooks'

// Stand-ins that show what they were given; the real components come and go.
vi.mock('@/modules/render/resolver', async () => ({ resolveModuleComponent: (await import('./render/testkit')).resolveProbe }))

/**
 * Fills the routes that `open` navigates to. The screen under test is mounted on its own beside
 * the router, so the routes need something to resolve to but nothing to show.
 */
const Blank = defineComponent({ render: () => h('div') })

// Screens listen to stores that several tests drive directly, so each one is unmounted before the
// next test starts.
enableAutoUnmount(afterEach)

describe('Module screen', () => {
  // `api` is the demo server with its injectable faults; `server` takes handlers that answer a
  // single address in its place.
  const { api, baseUrl, server } = useDemoApi()
  let pinia: Pinia
  let router: Router

  // The pinia is made active here because the helpers and tests call stores outside any component,
  // where there is no app to inject one from.
  beforeEach(() => {
    installLayerHooks()
    pinia = createPinia()
    setActivePinia(pinia)
    probeLog.reset()
    ApiClient.reset()
    ApiClient.setBaseUrl(baseUrl)
    // A 401 would reload the page; no test here should get one.
    vi.spyOn(page, 'replace').mockImplementation(() => undefined)
  })
  // These are set outside the component tree, so unmounting a screen does not undo them and they
  // would carry over into the next test.
  afterEach(() => {
    uninstallLayerHooks()
    setAppRouter(undefined)
    ApiClient.reset()
  })

  // Registers a device as the app would and keeps the token for later requests. Tests that compare
  // the list from `requests` call this first, so the registration is not counted in it.
  async function register(appId = 'demo-classic'): Promise<void> {
    useAppStore().id = appId
    const auth = useAuthStore()
    const { data } = await ApiClient.post<{ token: string }>(`/${appId}/devices/register`, { external_id: 'dev-1', platform: 'web' })
    await auth.setToken(data.token)
  }

  /** What reached the demo server, by path, with the headers that matter here. */
  function requests() {
    const seen: { path: string; requestId: string; noCache: string | undefined }[] = []
    // The real method is bound before the spy takes its place; calling `api.handle` from inside
    // the mock would call the mock again without end.
    const original = api.handle.bind(api)
    vi.spyOn(api, 'handle').mockImplementation((req) => {
      // A request for "/api/v1/apps/demo-classic/modules/news" is noted as
      // "/demo-classic/modules/news". Requests answered by a `server.use` handler do not pass
      // through here and so are not listed.
      seen.push({ path: new URL(req.url).pathname.replace('/api/v1/apps', ''), requestId: req.headers['x-kivane-request-id'], noCache: req.headers['x-no-cache'] })
      return original(req)
    })
    return seen
  }

  // `extra` is spread last, so a test can add a ready description as `data` or replace the link.
  const apiModule = (id: string, url: string, extra: Partial<ModuleRecord> = {}): ModuleRecord => ({
    id,
    link: { type: 'api-component', url },
    params: {},
    ...extra,
  })

  /** Opens the records in order (as taps would) and draws the last one's screen. */
  async function open(...records: ModuleRecord[]): Promise<VueWrapper> {
    // Navigation is finished before the screen is mounted, so the screen starts on the last
    // record's route with the earlier ones below it in both the store and the history. Called
    // without records, it mounts on "/dashboard", where there is no module id.
    const store = useModuleStore()
    router = createRouter({
      history: createMemoryHistory(),
      routes: [
        { path: '/dashboard', name: 'dashboard', component: Blank },
        { path: '/view/:id', name: 'view', component: Blank },
        { path: '/login', name: 'login', component: Blank },
      ],
    })
    await router.push('/dashboard')
    for (const record of records) {
      // The record goes into the store before its route is entered, so the id in the address can
      // be looked up.
      store.addModule(record)
      await router.push({ name: 'view', params: { id: record.id } })
    }
    await router.isReady()
    setAppRouter(router)
    return mount(ModuleScreen, { global: { plugins: [IonicVue, pinia, router] }, attachTo: document.body })
  }

  // One pair per drawn probe, in document order: the component name it stands for and the text it
  // shows. An empty list means that no component was drawn.
  const drawn = (wrapper: VueWrapper) => wrapper.findAll('[data-testid="probe"]').map((p) => [p.attributes('data-name'), p.text()])
  const has = (wrapper: VueWrapper, testId: string) => wrapper.find(`[data-testid="${testId}"]`).exists()

  async function pull(wrapper: VueWrapper): Promise<ReturnType<typeof vi.fn>> {
    // Stands in for the gesture: the event is emitted with a `complete` of our own, and the spy is
    // returned so that a test can count how often the screen ended the pull.
    const complete = vi.fn()
    wrapper.findComponent(IonRefresher).vm.$emit('ionRefresh', { detail: { complete } })
    await flushPromises()
    return complete
  }

  describe('loading', () => {
    it('shows the loader, then draws the fetched description by its component name, titled', async () => {
      await register()
      const seen = requests()
      const wrapper = await open(apiModule('m1', '/demo-classic/modules/news'))
      // One tick draws the loader but leaves the request unanswered; flushing all promises here
      // could already bring the answer.
      await wrapper.vm.$nextTick()
      expect(has(wrapper, 'module-loader')).toBe(true)

      await flushPromises()
      expect(has(wrapper, 'module-loader')).toBe(false)
      expect(drawn(wrapper)).toEqual([['List', '']])
      expect(wrapper.get('[data-testid="module-title"]').text()).toBe('News')
      expect(seen.map((r) => r.path)).toEqual(['/demo-classic/modules/news'])
    })

    it('shows a record that already holds a description without a request', async () => {
      const seen = requests()
      // There is no link in this record, just a finished description, so an empty request list is
      // the point of the test.
      const wrapper = await open({ id: 'inline', data: { uuid: 'd', component: 'Detail', data: { title: 'Camp' }, meta: { title: 'Camp' } } })
      await flushPromises()
      expect(drawn(wrapper)).toEqual([['Detail', 'Camp']])
      expect(seen).toEqual([])
    })

    it('shows the error view with the failed request id, and still offers pull-to-refresh', async () => {
      await register()
      const seen = requests()
      // With `times: 1` the first fetch fails and the pull further down gets the normal answer, so
      // one test covers both the failure and the recovery.
      api.faults.add({ path: '/demo-classic/modules/news', status: 500, times: 1 })
      const wrapper = await open(apiModule('m1', '/demo-classic/modules/news'))
      await flushPromises()
      expect(takeConsoleOutput()).toEqual([expect.stringContaining('Unable to load the module')])

      expect(wrapper.get('[data-testid="error-title"]').text()).toBe('Something went wrong')
      // The id on screen has to be the one sent with the failed request, so that a report can be
      // matched to it.
      expect(wrapper.get('[data-testid="error-request-id"]').text()).toBe(seen[0].requestId)
      expect(has(wrapper, 'module-refresher')).toBe(true)

      const complete = await pull(wrapper)
      expect([has(wrapper, 'error'), drawn(wrapper), complete.mock.calls.length]).toEqual([false, [['List', '']], 1])
    })

    it('runs the actions of an action answer and shows the error view as well', async () => {
      await register()
      // An error answer that carries actions has two effects, checked separately below: its
      // snackbar is shown, and the screen still counts the load as failed.
      api.faults.add({
        path: '/demo-classic/modules/news',
        status: 400,
        body: { type: 'App\\Exceptions\\ExceptionWithActions', actions: [{ action_type: 'snackbar', message: 'Not this week' }] },
      })
      const wrapper = await open(apiModule('m1', '/demo-classic/modules/news'))
      await flushPromises()
      expect(has(wrapper, 'error')).toBe(true)
      expect(SnackbarService.snackbars.map((s) => s.message)).toContain('Not this week')
    })

    it('ignores a fetch that a newer one cut short, and shows the newer answer', async () => {
      await register()
      let release: () => void = () => undefined
      // Holds back the first answer until `release` is called. The handler counts its calls, so
      // the second request passes the gate without waiting.
      const gate = new Promise<void>((resolve) => (release = resolve))
      let calls = 0
      server.use(
        http.get(`${baseUrl}/demo-classic/modules/slow`, async () => {
          calls++
          if (calls === 1) await gate
          return HttpResponse.json({ uuid: `v${calls}`, component: 'Detail', data: { title: `answer ${calls}` } })
        }),
      )
      const wrapper = await open(apiModule('m1', '/demo-classic/modules/slow'))
      await flushPromises()
      expect(has(wrapper, 'module-loader')).toBe(true)

      // A pull while the first fetch is on its way takes over.
      const complete = await pull(wrapper)
      // By now the pull has its answer, so the older request is the last to end. It must neither
      // bring up an error nor complete the pull a second time.
      release()
      await flushPromises()
      expect([has(wrapper, 'error'), drawn(wrapper), complete.mock.calls.length]).toEqual([false, [['Detail', 'answer 2']], 1])
    })

    it('shows no error when another screen’s request cancels its fetch', async () => {
      await register()
      // This promise does not settle, so the screen's fetch can end just by being cancelled.
      const gate = new Promise<void>(() => undefined)
      server.use(http.get(`${baseUrl}/demo-classic/modules/slow`, () => gate.then(() => HttpResponse.json({}))))
      const wrapper = await open(apiModule('m1', '/demo-classic/modules/slow'))
      await flushPromises()

      // Loading other content through the store is what cancels the screen's fetch. A cancelled
      // fetch is not a failure: the loader goes away and no error takes its place.
      await useModuleStore().loadContent('/demo-classic/more')
      await flushPromises()
      expect([has(wrapper, 'error'), has(wrapper, 'module-loader')]).toEqual([false, false])
    })
  })

  describe('pull-to-refresh', () => {
    it('re-fetches without cache and keeps the drawn component when the answer has the same one', async () => {
      await register()
      const seen = requests()
      const wrapper = await open(apiModule('m1', '/demo-classic/modules/news'))
      await flushPromises()
      expect(probeLog.mounted).toBe(1)

      server.use(http.get(`${baseUrl}/demo-classic/modules/news`, () => HttpResponse.json({ uuid: 'n2', component: 'List', data: { title: 'Fresh' } })))
      const complete = await pull(wrapper)
      // Still one entry, because the handler added above answered the pull instead of the demo
      // server. The header that the pull sends is checked in the next test.
      expect(seen.map((r) => r.noCache)).toEqual([undefined])
      expect(drawn(wrapper)).toEqual([['List', 'Fresh']])
      // One mount and no unmount mean that the drawn component got the new data in place, so state
      // it holds survives a refresh.
      expect([probeLog.mounted, probeLog.unmounted, complete.mock.calls.length]).toEqual([1, 0, 1])
    })

    it('switches to another component when the answer names one', async () => {
      await register()
      const wrapper = await open(apiModule('m1', '/demo-classic/modules/news'))
      await flushPromises()
      // Starts as null, which is also what a request without the header gives, so 'true' below
      // proves that the pull sent it.
      let noCache: string | null = null
      server.use(
        http.get(`${baseUrl}/demo-classic/modules/news`, ({ request }) => {
          noCache = request.headers.get('x-no-cache')
          return HttpResponse.json({ uuid: 'n2', component: 'Detail', data: { title: 'Now a page' } })
        }),
      )
      await pull(wrapper)
      expect([noCache, drawn(wrapper)]).toEqual(['true', [['Detail', 'Now a page']]])
    })

    it('completes the pull when the refresh fails, and shows the failure', async () => {
      await register()
      const wrapper = await open(apiModule('m1', '/demo-classic/modules/news'))
      await flushPromises()
      api.faults.add({ path: '/demo-classic/modules/news', drop: true })
      // Ionic keeps the refresher open until `complete` is called, so a failed refresh has to call
      // it too.
      const complete = await pull(wrapper)
      takeConsoleOutput()
      expect([has(wrapper, 'error'), complete.mock.calls.length]).toEqual([true, 1])
    })

    const described = (component: string, meta: Record<string, unknown> = {}): ComponentDescription => ({ uuid: 'x', component, data: {}, meta })
    // A refresh URL in the description is enough to offer the pull, even for tabs. Without one, a
    // fetched list has it, but fetched tabs and maps do not, and neither does an inline page,
    // which has no address to fetch again.
    it.each<[string, ModuleRecord, boolean]>([
      ['an API list', apiModule('r', '/app/list', { data: described('List') }), true],
      ['API tabs', apiModule('r', '/app/tabs', { data: described('Tabs') }), false],
      ['an API map', apiModule('r', '/app/map', { data: described('CustomMap') }), false],
      ['tabs with a refresh URL', { id: 'r', data: described('Tabs', { refresh_url: '/app/tabs' }) }, true],
      ['an inline page', { id: 'r', data: described('Detail') }, false],
      ['an inline page with a refresh URL', { id: 'r', data: described('Detail', { refresh_url: '/app/page' }) }, true],
    ])('is offered for %s: %s', async (_name, record, offered) => {
      const wrapper = await open(record)
      await flushPromises()
      expect(has(wrapper, 'module-refresher')).toBe(offered)
    })
  })

  describe('credential errors', () => {
    // The record already holds the old user's content, so "new user" can appear in it later just
    // through a new fetch.
    const first = () => apiModule('m1', '/demo-signin/modules/first', { data: { uuid: 'f', component: 'Detail', data: { title: 'old user' } } })

    async function openProtected(): Promise<VueWrapper> {
      await register('demo-signin')
      server.use(http.get(`${baseUrl}/demo-signin/modules/first`, () => HttpResponse.json({ uuid: 'f2', component: 'Detail', data: { title: 'new user' } })))
      // The first module has its own handler above, while the second is left to the demo server,
      // whose answer leads to the login. The stack is then m1, m2 with m2 on top.
      const wrapper = await open(first(), apiModule('m2', '/demo-signin/modules/notices'))
      await flushPromises()
      return wrapper
    }

    it('replace the screen with the login, keeping the history length', async () => {
      const wrapper = await openProtected()
      expect(router.currentRoute.value.name).toBe('login')
      expect(has(wrapper, 'error')).toBe(false)
      // The login took the place of "/view/m2", so one step back reaches "/view/m1". Had it been
      // pushed, the same step would return to the protected page and ask for the login again.
      router.back()
      await flushPromises()
      expect(router.currentRoute.value.fullPath).toBe('/view/m1')
    })

    // A login that says nothing about the user is handled like a switched one: content of the
    // earlier user is not kept on a guess.
    it.each([
      ['reports a switched user', { userSwitched: true }],
      ['reports nothing', undefined],
    ])('after a login that %s, cut the stack to the first module and fetch it afresh', async (_name, event) => {
      await openProtected()
      const store = useModuleStore()
      useAuthStore().loginSuccessHandler?.(event as never)
      await flushPromises()

      expect(router.currentRoute.value.fullPath).toBe('/view/m1')
      // The module that asked for the login is dropped from the stack and from the stored records,
      // so the new user cannot go back to it.
      expect(store.stack).toEqual(['m1'])
      expect(Object.keys(store.modules)).toEqual(['m1'])
      expect(store.modules.m1.data?.data).toEqual({ title: 'new user' })
    })

    it('after a login of the same user, show the module again', async () => {
      await openProtected()
      // An explicit false is what keeps the stack whole; compare the undefined event above, which
      // cuts it.
      useAuthStore().loginSuccessHandler?.({ userSwitched: false })
      await flushPromises()
      expect(router.currentRoute.value.fullPath).toBe('/view/m2')
      expect(useModuleStore().stack).toEqual(['m1', 'm2'])
    })

    it('go back when the login is abandoned', async () => {
      await openProtected()
      // The protected page left the history when the login replaced it, so giving up lands on the
      // module before it.
      useAuthStore().loginAbortHandler?.()
      await flushPromises()
      expect(router.currentRoute.value.fullPath).toBe('/view/m1')
    })
  })

  describe('the frame', () => {
    it('floats a transparent header over a header image, and looks scrolled past 2 px', async () => {
      const wrapper = await open({ id: 'p', data: { uuid: 'p', component: 'Detail', meta: { header_image: 'https://x/a.jpg', title: 'Camp' } } })
      await flushPromises()
      const header = wrapper.get('[data-testid="app-header"]')
      expect(header.classes()).toContain('app-header--image')
      expect(wrapper.get('[data-testid="module-screen"]').classes()).toContain('module-screen--header-image')

      // The first screen is still mounted at this point, so the checks below search inside `plain`
      // and not the whole document.
      const plain = await open({ id: 'q', data: { uuid: 'q', component: 'Detail' } })
      await flushPromises()
      const content = plain.findComponent(IonContent)
      // The limit is exclusive: 2 px still counts as the top, 3 px as scrolled. The event is
      // emitted by hand, so no real layout is needed.
      content.vm.$emit('ionScroll', { detail: { scrollTop: 2 } })
      await flushPromises()
      expect(plain.get('[data-testid="app-header"]').classes()).not.toContain('app-header--scrolled')
      content.vm.$emit('ionScroll', { detail: { scrollTop: 3 } })
      await flushPromises()
      expect(plain.get('[data-testid="app-header"]').classes()).toContain('app-header--scrolled')
    })

    // The mode follows from the component name alone; these records carry no other settings.
    it.each([
      ['TourStep', 'brand'],
      ['Detail', 'base'],
    ])('draws a %s in the %s colour mode', async (component, mode) => {
      const wrapper = await open({ id: 't', data: { uuid: 't', component } })
      await flushPromises()
      expect(wrapper.get('[data-testid="module-screen"]').attributes('data-kit-mode')).toBe(mode)
    })

    it('gives its components the header menu and the footer bar to place things into', async () => {
      const wrapper = await open({ id: 'b', data: { uuid: 'b', component: 'Buttons' } })
      await flushPromises()
      // The lookup is scoped to the header's and footer's own elements, so a button drawn in the
      // page body would not pass.
      expect(wrapper.get('[data-testid="module-header-menu"]').find('[data-testid="menu-button"]').exists()).toBe(true)
      expect(wrapper.get('[data-testid="module-footer-menu"]').find('[data-testid="action-bar"]').exists()).toBe(true)
    })

    it('draws nothing for a component name outside the registry, and says so for a record that is gone', async () => {
      const unknown = await open({ id: 'u', data: { uuid: 'u', component: 'Hologram', data: {} } })
      await flushPromises()
      expect([drawn(unknown), has(unknown, 'error')]).toEqual([[], false])

      // With the store emptied and no record opened, the screen has nothing to show and reports
      // it. An unknown component name, by contrast, leaves the page blank without an error.
      useModuleStore().reset()
      const gone = await open()
      await flushPromises()
      expect(has(gone, 'error')).toBe(true)
    })
  })

  describe('in the page stack', () => {
    it('sets the default status bar each time a module page becomes the active page', async () => {
      const store = useModuleStore()
      const setTheme = vi.spyOn(ThemeService, 'setTheme')
      const seen = requests()
      // Unlike `open`, this router draws the real screen inside an outlet, because Ionic sends its
      // page enter and leave events just to pages that an outlet manages.
      router = createRouter({
        history: createMemoryHistory(),
        routes: [
          { path: '/dashboard', name: 'dashboard', component: Blank },
          { path: '/view/:id', name: 'view', component: ModuleScreen },
        ],
      })
      await router.push('/dashboard')
      await router.isReady()
      const Root = defineComponent({ setup: () => () => h(IonApp, () => h(IonRouterOutlet)) })
      const wrapper = mount(Root, { global: { plugins: [IonicVue, pinia, router] }, attachTo: document.body })
      await flushPromises()

      for (const id of ['a', 'b']) {
        store.addModule({ id, data: { uuid: id, component: 'Detail', data: { title: id } } })
        await router.push({ name: 'view', params: { id } })
        await flushPromises()
      }
      // Two pages were entered, so there are two calls, both without arguments, which asks for the
      // default theme.
      expect(setTheme.mock.calls).toEqual([[], []])
      expect(seen).toEqual([])
      wrapper.unmount()
    })
  })

  describe('login events', () => {
    it('shows a login failure as its error while it is the module on top, and goes back when the sign-in is abandoned', async () => {
      // Both records are opened, so b is on top and is the module whose screen is mounted.
      const wrapper = await open({ id: 'a', data: { uuid: 'a', component: 'Detail' } }, { id: 'b', data: { uuid: 'b', component: 'Detail' } })
      await flushPromises()
      const auth = useAuthStore()
      // The error view finds the request id in the headers kept on the error, here "req-1",
      // although this screen sent no request itself.
      const failure = new ApiError('Request failed', { status: 500, requestHeaders: { 'X-KIVANE-REQUEST-ID': 'req-1' } })

      auth.events.emit('error', failure)
      await flushPromises()
      expect(wrapper.get('[data-testid="error-request-id"]').text()).toBe('req-1')

      auth.events.emit('abort', undefined)
      await flushPromises()
      expect(router.currentRoute.value.fullPath).toBe('/view/a')
    })

    it('leaves both to the module on top when it is not', async () => {
      const wrapper = await open({ id: 'a', data: { uuid: 'a', component: 'Detail' } })
      await flushPromises()
      // Added to the store without navigating: the mounted screen still shows a, but b is now the
      // top of the stack.
      useModuleStore().addModule({ id: 'b', data: { uuid: 'b', component: 'Detail' } })
      const auth = useAuthStore()
      auth.events.emit('error', new ApiError('Request failed', { status: 500 }))
      auth.events.emit('abort', undefined)
      await flushPromises()
      // Had the screen acted on the abort, the address would have gone back to "/dashboard".
      expect([has(wrapper, 'error'), router.currentRoute.value.fullPath]).toEqual([false, '/view/a'])
    })

    it('stops listening when it is gone', async () => {
      const wrapper = await open({ id: 'a', data: { uuid: 'a', component: 'Detail' } })
      await flushPromises()
      // The event source belongs to the auth store and outlives the screen, so a listener left
      // behind would still send the router back from a page that is no longer there.
      wrapper.unmount()
      const back = vi.spyOn(router, 'back')
      useAuthStore().events.emit('abort', undefined)
      expect(back).not.toHaveBeenCalled()
    })
  })
})
