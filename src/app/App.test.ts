/*
 * Mounts the real App root in a DOM with a memory router, a fresh Pinia and, where a test needs a
 * phone, a fake native bridge, then checks what the root does to stores, document and overlays. A
 * test usually prepares the bridge first, calls mountApp, changes a store or service and flushes
 * promises before it looks at the result. Some results land on the document element rather than in
 * the mounted tree, so they are read from there and wiped after each test. A test that starts the
 * app twice replaces the Pinia in between to imitate a new launch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h } from 'vue'
import { IonicVue, IonPage } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge, type FakeOptions } from '@/platform/native/fake'
import { useAppStore } from '@/platform/stores/app'
import { useDeviceStore } from '@/platform/stores/device'
import { takeConsoleOutput } from '@/test/setup'
import App from './App.vue'
import { GalleryService, LoadingOverlays, SnackbarService, navigationAnimation } from '@/ui/shell'

// Vitest hoists these mocks above the imports, so code that loads swiper later from a lazy chunk
// gets the stubs too: an instance that stays on index 0 and whose destroy does nothing.
vi.mock('swiper', () => ({ default: class { realIndex = 0; destroy() {} } }))
vi.mock('swiper/modules', () => ({ Navigation: {}, Zoom: {} }))

/**
 * The page is wrapped in IonPage because Ionic's router outlet needs that element to manage and
 * animate a page.
 */
const Home = defineComponent({ setup: () => () => h(IonPage, () => h('p', 'home')) })

let pinia: Pinia
let fake: FakeNativeBridge
let wrapper: VueWrapper | undefined

const root = document.documentElement
const SIDES = ['top', 'bottom', 'left', 'right'] as const

/**
 * Folds the two sets of custom properties into one value per side, so a plain expected value also
 * proves that both agree: 28px in both gives "28px", while 28px against 0 gives "28px / 0" and
 * fails the comparison. A side with neither property is left out, which makes an empty object mean
 * that nothing was written.
 */
function insets(): Record<string, string> {
  const out: Record<string, string> = {}
  for (const side of SIDES) {
    const own = root.style.getPropertyValue(`--kivane-safe-area-inset-${side}`)
    const ionic = root.style.getPropertyValue(`--ion-safe-area-${side}`)
    if (own || ionic) out[side] = own === ionic ? own : `${own} / ${ionic}`
  }
  return out
}

/**
 * Call it before mountApp, so the root starts on this bridge; answers may still be added to the
 * fake until the app asks for them.
 */
function phone(options: FakeOptions): void {
  fake = createFakeNativeBridge(options)
  installNativeBridge(fake)
}

async function mountApp(search = ''): Promise<VueWrapper> {
  // The query is put on the window's address before mounting, because the root takes it from there
  // at start-up. The router has its own memory history and only ever sees "/".
  window.history.replaceState(null, '', '/' + search)
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Home }] })
  await router.push('/')
  await router.isReady()
  wrapper = mount(App, { global: { plugins: [IonicVue, pinia, router] }, attachTo: document.body })
  // The root fetches the snackbar's code once it is up.
  await vi.dynamicImportSettled()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  pinia = createPinia()
  // Makes the stores a test opens outside a component the same ones the mounted app uses, since
  // mountApp installs this very instance.
  setActivePinia(pinia)
})

afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
  // Inline properties and kit attributes sit on the document element and outlive the unmounted
  // wrapper; left behind, they would show up in the insets and mode the next test reads.
  root.removeAttribute('style')
  root.removeAttribute('data-kit-mode')
  root.removeAttribute('data-kit-radius')
  delete (globalThis as { mock?: unknown }).mock
  window.history.replaceState(null, '', '/')
})

describe('App root start-up', () => {
  it('records the start-up query once, and keeps one recorded earlier', async () => {
    await mountApp('?app_id=A&region=eu')
    expect(useAppStore().initialUrlSearch).toBe('?app_id=A&region=eu')
    wrapper!.unmount()

    pinia = createPinia()
    setActivePinia(pinia)
    await mountApp()
    expect(useAppStore().initialUrlSearch).toBe('')

    // Here the store already holds a query before the app mounts, and the different one in the
    // address must not replace it.
    pinia = createPinia()
    setActivePinia(pinia)
    useAppStore().setInitialUrlSearch('?app_id=kept')
    await mountApp('?app_id=later')
    expect(useAppStore().initialUrlSearch).toBe('?app_id=kept')
  })

  it('puts the document in the kit base mode with subtle corners', async () => {
    await mountApp()
    expect(root.getAttribute('data-kit-mode')).toBe('base')
    expect(root.getAttribute('data-kit-radius')).toBe('subtle')
  })

  it('lets the status bar overlay the web view on a phone', async () => {
    phone({ platform: 'android' })
    await mountApp()
    // One inner array per call, holding its arguments: exactly one call, with true.
    expect(fake.callsOf('statusBar.setOverlaysWebView')).toEqual([[true]])
  })
})

describe('App root safe-area insets', () => {
  it.each([
    ['iPhone11', { top: '48px', bottom: '34px', left: '0', right: '0' }],
    ['iPhone14Pro', { top: '59px', bottom: '34px', left: '0', right: '0' }],
    ['iPad', { top: '20px', bottom: '0', left: '0', right: '0' }],
  ])('emulates %s on any device', async (device, expected) => {
    phone({ platform: 'android' })
    // A competing Android measurement: the emulated device's values must win over it, even after
    // the device store has initialised.
    fake.answers['safeArea.getStatusBarHeight'] = 24
    await mountApp(`?emulate=${device}`)
    await useDeviceStore().init()
    await flushPromises()
    expect(insets()).toEqual(expected)
  })

  it('forces tablet mode when emulating an iPad, and only then', async () => {
    await mountApp('?emulate=iPad')
    expect(useDeviceStore().forceTabletMode).toBe(true)
    wrapper!.unmount()

    pinia = createPinia()
    setActivePinia(pinia)
    await mountApp('?emulate=iPhone11')
    expect(useDeviceStore().forceTabletMode).toBe(false)
  })

  // The larger of the two measurements becomes the top inset, whichever source it comes from: 24
  // and 28 give 28px in both rows. The bottom inset of 48 that the bridge reports is not used;
  // that side is set to 0.
  it.each([
    [24, 28],
    [28, 24],
  ])('on Android with a status bar of %i and a top inset of %i uses 28 px, once the device is known', async (height, top) => {
    phone({ platform: 'android' })
    fake.answers['safeArea.getStatusBarHeight'] = height
    fake.answers['safeArea.getInsets'] = { top, bottom: 48, left: 0, right: 0 }
    await mountApp()
    // Mounting alone writes nothing; the insets appear only after the device store's init has
    // finished.
    expect(insets()).toEqual({})

    await useDeviceStore().init()
    await flushPromises()
    expect(insets()).toEqual({ top: '28px', bottom: '0', left: '0', right: '0' })
  })

  it('on Android without a measurement sets every side to 0', async () => {
    phone({ platform: 'android' })
    fake.answers['safeArea.getStatusBarHeight'] = new Error('no plugin')
    // With no status bar height to use, the negative top inset must end as 0, not as -3px.
    fake.answers['safeArea.getInsets'] = { top: -3, bottom: 0, left: 0, right: 0 }
    // The device is known before the root mounts here, the reverse of the test above, so the
    // insets must also be set without a later change in the store.
    await useDeviceStore().init()
    await mountApp()
    expect(insets()).toEqual({ top: '0', bottom: '0', left: '0', right: '0' })
    // The failed measurement is reported, not thrown.
    expect(takeConsoleOutput().join('\n')).toContain('Status bar height unavailable')
  })

  it.each([
    ['iOS', { platform: 'ios' as const }],
    ['the web', { platform: 'web' as const }],
  ])('on %s leaves the platform insets alone', async (_name, options) => {
    phone(options)
    await useDeviceStore().init()
    // An unknown device name must not count as emulation, so the rule for the real platform
    // applies and no property is written.
    await mountApp('?emulate=unknown-phone')
    expect(insets()).toEqual({})
  })
})

describe('App root layers', () => {
  it('animates navigations, except while a mock payload is previewed', async () => {
    const animated = await mountApp()
    // Both values are read as properties of the element, since the animation is a function and
    // could not be compared as an attribute.
    const outlet = animated.find('ion-router-outlet').element as HTMLElement & { animated?: boolean; animation?: unknown }
    expect(outlet.animated).toBe(true)
    expect(outlet.animation).toBe(navigationAnimation)
    animated.unmount()

    ;(globalThis as { mock?: unknown }).mock = { type: 'module', content: {} }
    // The mock payload is already in place when this second launch mounts; afterEach removes it
    // again.
    pinia = createPinia()
    setActivePinia(pinia)
    const still = await mountApp()
    const stillOutlet = still.find('ion-router-outlet').element as HTMLElement & { animated?: boolean; animation?: unknown }
    expect(stillOutlet.animated).toBe(false)
    expect(stillOutlet.animation).toBeUndefined()
  })

  it('shows the loading overlay while any push is outstanding', async () => {
    const w = await mountApp()
    // A function rather than a stored result, so each check searches the current DOM.
    const overlay = () => w.find('[data-testid="loading-overlay"]')
    expect(overlay().exists()).toBe(false)
    LoadingOverlays.push()
    LoadingOverlays.push()
    // Two pushes and one pop leave one outstanding, so the overlay stays; only the second pop
    // brings it down.
    LoadingOverlays.pop()
    await flushPromises()
    expect(overlay().find('[data-testid="loading-indicator"]').attributes('width')).toBe('48px')
    LoadingOverlays.pop()
    await flushPromises()
    expect(overlay().exists()).toBe(false)
  })

  it('stacks one snackbar per entry, in order, and drops the layer when none is left', async () => {
    const w = await mountApp()
    expect(w.find('[data-testid="snackbar-layer"]').exists()).toBe(false)
    // The returned handle is what close takes. Both entries are indefinite, so no timer can remove
    // one and change the order being checked.
    const first = SnackbarService.snackbar({ message: 'First', indefinite: true })
    SnackbarService.snackbar({ message: 'Second', indefinite: true })
    await flushPromises()
    expect(w.findAll('[data-testid="snackbar-message"]').map((m) => m.text())).toEqual(['First', 'Second'])
    SnackbarService.close(first)
    await flushPromises()
    expect(w.findAll('[data-testid="snackbar-message"]').map((m) => m.text())).toEqual(['Second'])
  })

  it('shows the two newest snackbars: an older one gives way, one that waits for the user comes back when there is room', async () => {
    // Switched on before mounting so that the snackbars' timers are fake from the start.
    vi.useFakeTimers()
    try {
      const w = await mountApp()
      const shown = () => w.findAll('[data-testid="snackbar-message"]').map((m) => m.text())
      const closed: string[] = []
      SnackbarService.snackbar({ message: 'Waits', indefinite: true, onClose: () => closed.push('Waits') })
      SnackbarService.snackbar({ message: 'Saved', onClose: () => closed.push('Saved') })
      SnackbarService.snackbar({ message: 'Sent', duration: 1000 })
      await flushPromises()
      // Three entries compete for two places. The oldest, Waits, is indefinite, so it is hidden
      // without its onClose being called.
      expect(shown()).toEqual(['Saved', 'Sent'])
      expect(closed).toEqual([])

      SnackbarService.snackbar({ message: 'Done', duration: 1000 })
      await flushPromises()
      expect(shown()).toEqual(['Sent', 'Done'])
      // The fourth entry pushes out Saved, which is not indefinite: it is closed for good and
      // reports so, unlike Waits.
      expect(closed).toEqual(['Saved'])
      // The message that waits for the user is kept, out of sight, not closed.
      expect(SnackbarService.snackbars.map((s) => s.message)).toEqual(['Waits', 'Sent', 'Done'])
      // 1300 ms outlasts the 1000 ms of both Sent and Done, which frees the places and brings
      // Waits back.
      await vi.advanceTimersByTimeAsync(1300)
      expect(shown()).toEqual(['Waits'])
      expect(closed).toEqual(['Saved'])
    } finally {
      // In a finally, so a failed expectation cannot leave fake timers on for the tests that
      // follow.
      vi.useRealTimers()
    }
  })

  it('opens the image viewer exactly while the gallery has images', async () => {
    const w = await mountApp()
    const viewer = () => w.find('[data-testid="image-viewer"]')
    // A gallery call with an empty list must behave as if no gallery were open.
    GalleryService.gallery({ images: [], start: 0 })
    await flushPromises()
    expect(viewer().exists()).toBe(false)

    GalleryService.gallery({ images: [{ url: 'a.jpg', title: 'A' }], start: 0 })
    // The viewer's code is a lazy chunk; on a busy machine its first transform alone can pass a second.
    await vi.waitFor(() => expect(viewer().exists()).toBe(true), { timeout: 5000 })
    GalleryService.close()
    await flushPromises()
    expect(viewer().exists()).toBe(false)
  })
})
