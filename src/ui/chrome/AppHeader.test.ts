/*
 * Mounts the header and checks its slots, its back control and the classes it takes for platform,
 * scrolling and header image. The first group mounts it alone with a hand-made navigation object,
 * or none; the last one runs it inside real Ionic pages with a router. Each test gets a new Pinia
 * that is both the active one and the one installed in the mounted app, so state a test sets in a
 * store before mounting is the state the header sees.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonicVue, IonPage, IonRouterOutlet, IonApp } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge } from '@/platform/native/fake'
import { useAppStore } from '@/platform/stores/app'
import { useDeviceStore } from '@/platform/stores/device'
import AppHeader from './AppHeader.vue'

// Matters most for the page stack test, which attaches its tree to the document and would
// otherwise leave it there.
enableAutoUnmount(afterEach)

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

/**
 * Gives a fixed answer to whether there is a page to go back to, and a spy that shows whether
 * going back was asked for.
 */
function navigation(canGoBack: boolean) {
  return { canGoBack: vi.fn(() => canGoBack), handleNavigateBack: vi.fn() }
}

/**
 * Passing null for `nav` provides no navManager at all. The default replaces only undefined, so
 * null stays distinct from leaving the argument out.
 */
function draw(props: Record<string, unknown> = {}, nav: ReturnType<typeof navigation> | null = navigation(true), slots = {}) {
  return mount(AppHeader, {
    props,
    slots,
    global: { plugins: [IonicVue, pinia], provide: nav ? { navManager: nav } : {} },
  })
}

/**
 * Has to finish before the header is drawn. The bridge goes in first so that the device store
 * finds the chosen platform when it starts.
 */
async function onPlatform(platform: 'ios' | 'android') {
  installNativeBridge(createFakeNativeBridge({ platform }))
  await useDeviceStore().init()
}

describe('AppHeader', () => {
  it('fills its areas from the slots, under the ids other screens place content into', () => {
    const wrapper = draw({}, navigation(false), { title: 'Newsletter', menu: '<button>Share</button>', contextual: '<p>Filters</p>' })

    expect(wrapper.get('.app-header__title').text()).toBe('Newsletter')
    expect(wrapper.get('#header-menu').text()).toBe('Share')
    expect(wrapper.get('#header-contextual').text()).toBe('Filters')
    expect(wrapper.find('#header-menu-back').exists()).toBe(true)
  })

  it.each([
    ['the router can go back', navigation(true), true],
    ['the router cannot go back', navigation(false), false],
    ['there is no router', null, false],
  ])('shows the back control only when %s', (_case, nav, shown) => {
    const wrapper = draw({}, nav)
    expect(wrapper.find('.app-header__back-control').exists()).toBe(shown)
  })

  it('goes back through the kit\'s own hidden back button', async () => {
    const nav = navigation(true)
    const wrapper = draw({}, nav)
    expect(wrapper.get('ion-back-button').classes()).toContain('app-header__kit-back')

    // The click goes to the visible control, yet the navigation object must be called exactly
    // once, so the press has to reach it without being handled twice.
    await wrapper.get('.app-header__back-control').trigger('click')
    expect(nav.handleNavigateBack).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['ios', 'ph:caret-left-light', true],
    ['android', 'ph:arrow-left-light', false],
  ] as const)('on %s draws %s and lays the title out for the platform', async (platform, icon, ios) => {
    await onPlatform(platform)
    const wrapper = draw()

    expect(wrapper.get('.app-header__back-control [data-icon]').attributes('data-icon')).toBe(icon)
    expect(wrapper.get('[data-testid="app-header"]').classes().includes('app-header--ios')).toBe(ios)
  })

  it.each([
    ['at rest', {}, { image: false, scrolled: false, blur: false }, ''],
    ['scrolled', { hasScrolled: true }, { image: false, scrolled: true, blur: true }, ''],
    ['scrolled in an emulated preview', { hasScrolled: true }, { image: false, scrolled: true, blur: false }, '?app_id=a&emulate=iPhone11'],
    ['over a header image', { headerImage: true }, { image: true, scrolled: false, blur: false }, ''],
    ['over a header image, scrolled', { headerImage: true, hasScrolled: true }, { image: true, scrolled: false, blur: false }, ''],
  ])('%s', (_case, props, look, search) => {
    // Set before drawing. The emulated preview differs from the plain scrolled case only by this
    // query, which turns the blur off but keeps the scrolled look. Over a header image, scrolling
    // changes none of the three classes.
    useAppStore().setInitialUrlSearch(search)
    const classes = draw(props).get('[data-testid="app-header"]').classes()

    // Cuts the class list down to the three flags under test, so unrelated classes do not affect
    // the comparison.
    expect({
      image: classes.includes('app-header--image'),
      scrolled: classes.includes('app-header--scrolled'),
      blur: classes.includes('app-header--blur'),
    }).toEqual(look)
  })
})

describe('AppHeader in the page stack', () => {
  it('a pushed page goes back to the page under it; the first page has no back control', async () => {
    // Ionic's router outlet expects IonPage as the root of each page, so the header sits inside
    // one as it would on a real screen.
    const Page = (title: string) =>
      defineComponent({ setup: () => () => h(IonPage, () => [h(AppHeader, null, { title: () => title })]) })
    const router = createRouter({
      history: createWebHistory(),
      routes: [
        { path: '/', component: Page('Home') },
        { path: '/view/:id', component: Page('Module') },
      ],
    })
    // The first route is settled before mounting, so Home is the bottom of the stack.
    await router.push('/')
    await router.isReady()
    const Root = () => h(IonApp, () => [h(IonRouterOutlet)])
    const wrapper = mount(Root, { global: { plugins: [IonicVue, pinia, router] }, attachTo: document.body })
    await flushPromises()
    expect(wrapper.findAll('.app-header__back-control')).toHaveLength(0)

    await router.push('/view/1')
    await flushPromises()
    // The outlet keeps the covered page in the document, so this search spans both pages; a count
    // of one means that Home still has no control.
    const controls = wrapper.findAll('.app-header__back-control')
    expect(controls).toHaveLength(1)

    await controls[0].trigger('click')
    // Going back through the browser history takes effect later, so the path is polled rather than
    // read straight after the click.
    await vi.waitFor(() => expect(router.currentRoute.value.path).toBe('/'))
  })
})
