/*
 * Mounts the real dashboard page with fresh stores and an in-memory router, then checks the
 * visible tab, the colours, the block sizes and what happens on entry. A test puts its layout in
 * the store through `draw`, switches tabs through `show` and imitates a page entry through
 * `enter`; each of these waits for pending promises, so assertions see the settled page. The
 * loading calls of the notification, badge and more stores are replaced by spies before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { useMoreStore } from '@/modules/more/store'
import { useNotificationsStore } from '@/notifications/stores/notifications'
import { useBadgeStore } from '@/notifications/stores/badge'
import { AppEvents } from '@/platform/events'
import { useAppStore } from '@/platform/stores/app'
import { useVersionStore } from '@/platform/stores/version'
import { ThemeService } from '@/platform/theme'
import { useDashboardStore, type DashboardLayout } from './stores/dashboard'
import Dashboard from './Dashboard.vue'

enableAutoUnmount(afterEach)

const Blank = defineComponent({ template: '<div />' })
const g = globalThis as { mock?: unknown }

let pinia: Pinia
let router: Router

// Pinia has to be active before the first `use...Store()` call, because the spies and the version
// colours belong to the store instances of that Pinia. `draw` installs the same one, so the page
// gets exactly these instances.
beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(useNotificationsStore(), 'fetch').mockImplementation(() => undefined)
  vi.spyOn(useMoreStore(), 'load').mockResolvedValue([])
  vi.spyOn(useBadgeStore(), 'fetch').mockResolvedValue()
  // The frame tests expect these colours as the DOM reports them: #19424A is rgb(25, 66, 74) and
  // #EEEEEE is rgb(238, 238, 238).
  useVersionStore().version = { primary_color: '#19424A', background_color: '#EEEEEE' }
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/dashboard', name: 'dashboard', component: Blank },
      { path: '/view/:id', name: 'view', component: Blank },
    ],
  })
  await router.push('/dashboard')
})

afterEach(() => {
  // The mock is a global, so it would otherwise outlive its test and choose the opening tab of the
  // next one.
  delete g.mock
})

async function draw(layout: DashboardLayout = { data: {}, items: [] }) {
  // The layout is stored before mounting so that the first render already uses it.
  useDashboardStore().dashboard = layout
  const wrapper = mount(Dashboard, { global: { plugins: [IonicVue, pinia, router] } })
  await flushPromises()
  return wrapper
}

/** What Ionic's outlet does each time the page comes on screen. */
async function enter(wrapper: VueWrapper): Promise<void> {
  // No Ionic outlet runs here, so the hooks registered on the component instance are called by
  // hand, "will enter" before "did enter". A hook list that was never registered counts as empty.
  const vm = wrapper.vm as unknown as Record<string, (() => void)[] | undefined>
  for (const hook of vm.onIonViewWillEnter ?? []) hook()
  for (const hook of vm.onIonViewDidEnter ?? []) hook()
  await flushPromises()
}

async function show(screen: string): Promise<void> {
  useDashboardStore().setScreen(screen)
  await flushPromises()
}

const panel = (wrapper: VueWrapper, tab: string) => wrapper.find<HTMLElement>(`[data-tab="${tab}"]`)
/**
 * Both checks are needed: a tab not shown yet has no panel at all, while one shown earlier stays
 * in the DOM with `display: none`.
 */
const visible = (wrapper: VueWrapper, tab: string) => panel(wrapper, tab).exists() && panel(wrapper, tab).element.style.display !== 'none'

describe('dashboard tabs', () => {
  it('creates each tab the first time it is shown and keeps it while others are shown', async () => {
    const wrapper = await draw()
    expect(visible(wrapper, 'homepage')).toBe(true)
    expect(panel(wrapper, 'more').exists()).toBe(false)

    await show('more')
    // The tab's content can arrive later than one promise flush, so this polls for up to 8
    // seconds.
    await vi.waitFor(() => expect(wrapper.find('[data-testid="more"]').exists()).toBe(true), { timeout: 8000 })
    // The node is kept for an identity check: a panel created again on the second visit would be a
    // different element, and `load` would run twice.
    const more = panel(wrapper, 'more').element
    expect([visible(wrapper, 'more'), visible(wrapper, 'homepage')]).toEqual([true, false])

    await show('dashboard')
    expect([visible(wrapper, 'homepage'), visible(wrapper, 'more')]).toEqual([true, false])
    await show('more')
    expect(panel(wrapper, 'more').element).toBe(more)
    expect(useMoreStore().load).toHaveBeenCalledTimes(1)
  })

  // Each row pairs a payload type with the panel it opens; only `dashboard` differs, landing on
  // `homepage`.
  it.each([
    ['more', 'more'],
    ['notifications', 'notifications'],
    ['dashboard', 'homepage'],
  ])('opens on the tab a mocked %s payload asks for', async (type, screen) => {
    g.mock = { type, content: [] }
    const wrapper = await draw()
    expect(visible(wrapper, screen === 'homepage' ? 'homepage' : screen)).toBe(true)
  })

  it('sets the default theme on the other tabs and the primary colour on the home tab', async () => {
    const setTheme = vi.spyOn(ThemeService, 'setTheme')
    await draw()
    expect(setTheme).toHaveBeenLastCalledWith('#19424A')
    await show('identity')
    // An empty argument list matches only a call without arguments, which is how the default theme
    // is requested.
    expect(setTheme).toHaveBeenLastCalledWith()
    await show('homepage')
    expect(setTheme).toHaveBeenLastCalledWith('#19424A')
  })
})

describe('dashboard frame', () => {
  // In the last column `null` means that no inset strip is drawn, while an empty string means that
  // the strip is there without a colour of its own.
  it.each<[string, DashboardLayout['data'], string, string | null]>([
    ['a transparent status bar lets the home screen run under it', { transparent_status_bar: true }, 'homepage', null],
    ['otherwise the home tab fills the inset with the primary colour', { transparent_status_bar: false }, 'homepage', 'rgb(25, 66, 74)'],
    ['other tabs keep below the inset, uncoloured', { transparent_status_bar: true }, 'more', ''],
  ])('%s', async (_name, data, screen, inset) => {
    const wrapper = await draw({ data, items: [] })
    await show(screen)
    const strip = wrapper.find<HTMLElement>('[data-testid="dashboard-inset"]')
    expect(strip.exists() ? strip.element.style.backgroundColor : null).toBe(inset)
  })

  it('colours the home tab with the layout background, else the version one, and other tabs not at all', async () => {
    const withLayout = await draw({ data: { background_color: '#000000' }, items: [] })
    expect(withLayout.get<HTMLElement>('[data-testid="dashboard"]').element.style.backgroundColor).toBe('rgb(0, 0, 0)')
    // The first page goes away before the second layout is stored, so only one dashboard reacts to
    // it.
    withLayout.unmount()

    const wrapper = await draw({ data: {}, items: [] })
    const page = wrapper.get<HTMLElement>('[data-testid="dashboard"]').element
    expect(page.style.backgroundColor).toBe('rgb(238, 238, 238)')
    await show('notifications')
    expect(page.style.backgroundColor).toBe('')
  })

  it('shows the demo-data marker only while the app runs on demo data', async () => {
    const wrapper = await draw()
    expect(wrapper.find('[data-testid="mock-data-marker"]').exists()).toBe(false)
    useAppStore().mockData = true
    await flushPromises()
    expect(wrapper.find('[data-testid="mock-data-marker"] [data-icon="heroicons:code-bracket"]').exists()).toBe(true)
  })

  it('sizes a block of height 0.5 to half the content area and follows it when it resizes', async () => {
    let height = 800
    // Only the content element reports a size. A `function` is used because `this` must be the
    // measured element, and `height` is read on every call, so a later assignment changes the next
    // measurement.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const h = this.tagName === 'ION-CONTENT' ? height : 0
      return { width: h ? 390 : 0, height: h, x: 0, y: 0, top: 0, left: 0, right: 0, bottom: h, toJSON: () => ({}) } as DOMRect
    })
    const wrapper = await draw({ data: {}, items: [{ id: 'hero', component: 'Section', data: { height: 0.5, background_color: '#102030' } }, { id: 'x', component: 'Unknown' }] })
    const block = () => wrapper.get<HTMLElement>('#block-display-0').element.style.height
    // 0.5 × 800 gives 400px; after the resize, 0.5 × 600 gives 300px.
    expect(block()).toBe('400px')
    height = 600
    // Assigning `height` notifies nobody; the resize event is what makes the page measure again.
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    expect(block()).toBe('300px')
    // The second item names a component that is not known, so it gets no block.
    expect(wrapper.find('#block-display-1').exists()).toBe(false)
  })
})

describe('dashboard entry', () => {
  it('refreshes every badge at once on the entry after an item was read, and only then', async () => {
    const refreshAll = vi.spyOn(useBadgeStore(), 'refreshAll')
    const wrapper = await draw()
    await enter(wrapper)
    expect(refreshAll).not.toHaveBeenCalled()

    // Reading an item only marks the badges as due. The first entry afterwards refreshes them and
    // uses up the mark, so the second entry adds no call.
    AppEvents.emit('read', 12)
    expect(refreshAll).not.toHaveBeenCalled()
    await enter(wrapper)
    await enter(wrapper)
    expect(refreshAll).toHaveBeenCalledTimes(1)

    wrapper.unmount()
    // With the page unmounted, this emit only has to finish without throwing.
    AppEvents.emit('read', 13)
  })

  it('shows a closed draft bar again when the home tab is shown or the page entered on it', async () => {
    useAppStore().draftVersion = 'v-1'
    const wrapper = await draw()
    const bar = () => wrapper.find('[data-testid="draft-version-bar"]').exists()
    // Closing also asserts that the bar has gone, so a later `true` proves that it came back.
    const close = async () => {
      await wrapper.get('[data-testid="draft-version-bar"] button[aria-label="Close"]').trigger('click')
      expect(bar()).toBe(false)
    }

    await close()
    await show('more')
    await show('homepage')
    expect(bar()).toBe(true)

    await close()
    await enter(wrapper)
    expect(bar()).toBe(true)

    // Entering the page on another tab does not bring the bar back, unlike the entry on the home
    // tab above.
    await close()
    await show('more')
    await enter(wrapper)
    expect(bar()).toBe(false)
  })
})
