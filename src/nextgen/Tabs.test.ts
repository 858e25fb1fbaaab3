// The next-gen tab screen: its tab bar and the tab routes it switches between.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonApp, IonPage, IonRouterOutlet, IonicVue } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { createMessages } from '@/i18n'
import enAU from '@/i18n/en-AU'
import { useNotificationsStore } from '@/notifications/stores/notifications'
import Tabs from '@/nextgen/Tabs.vue'

// `open` attaches its tree to `document.body`, so a tree not unmounted after its test would still
// be in the page, with its listeners, when the next test runs.
enableAutoUnmount(afterEach)

/**
 * Replaced before each test and installed by `open` as well, so state or spies a test puts on a
 * store reach the mounted tab bar.
 */
let pinia: Pinia

/**
 * Ionic's router outlet needs an `IonPage` as the root of a screen to show and hide it, hence the
 * wrapper. `data-screen` is what a test looks for to see that the screen was drawn.
 */
const Screen = (name: string) =>
  defineComponent({ name, setup: () => () => h(IonPage, () => [h('p', { 'data-screen': name }, name)]) })

/**
 * A new router for each call keeps the current route of one test out of the next. The browser
 * address belongs to the window and does carry over, so `open` pushes its own path before anything
 * is mounted.
 */
function appRouter(): Router {
  return createRouter({
    history: createWebHistory(),
    routes: [
      { path: '/', component: Screen('start') },
      {
        path: '/next-gen/',
        component: Tabs,
        children: [
          { path: '', redirect: { name: 'next-gen.spaces.me' } },
          { path: 'spaces', name: 'next-gen.spaces.me', component: Screen('space') },
          { path: 'spaces/:externalId', name: 'next-gen.spaces.show', component: Screen('nested-space') },
          { path: 'events', name: 'next-gen.events', component: Screen('events') },
          { path: 'news', name: 'next-gen.news', component: Screen('news') },
          { path: 'notifications', name: 'next-gen.notifications', component: Screen('notifications') },
          { path: 'more', name: 'next-gen.more', component: Screen('more') },
        ],
      },
    ],
  })
}

// The order matters: `useNotificationsStore()` creates the store in the active pinia, so the new
// one must be active before the spy is set. As the spy sits on that new store, its call count
// starts at zero in each test, and no history request is sent.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  vi.spyOn(useNotificationsStore(), 'fetch').mockImplementation(() => undefined)
})

/**
 * The route is settled before the mount, so the first draw already has the tab the test asked for
 * and not the start screen. The final flush lets the work queued by mounting finish before the
 * caller looks at the result.
 */
async function open(path: string) {
  const router = appRouter()
  await router.push(path)
  await router.isReady()
  const Root = () => h(IonApp, () => [h(IonRouterOutlet)])
  const wrapper = mount(Root, { global: { plugins: [IonicVue, pinia, router, createMessages()] }, attachTo: document.body })
  await flushPromises()
  return { wrapper, router }
}

/**
 * Shares its name with the `Screen` function above. Types and values have separate namespaces in
 * TypeScript, so `wrapper: Screen` means the mounted wrapper.
 */
type Screen = Awaited<ReturnType<typeof open>>['wrapper']

const button = (wrapper: Screen, tab: string) => wrapper.get(`#tab-button-${tab}`)
const iconOf = (wrapper: Screen, tab: string) => button(wrapper, tab).get('[data-icon]').attributes('data-icon')
/**
 * The order of this list is the order of the expected arrays in the tests below, so the two have
 * to change together.
 */
const icons = (wrapper: Screen) => ['home', 'events', 'news', 'notifications', 'more'].map((tab) => iconOf(wrapper, tab))

/**
 * Fills the active pinia's store, so it has to run after `beforeEach` has set that pinia. A count
 * of 3 gives three items with `read: false`, and 0 gives an empty list.
 */
function withUnread(count: number) {
  useNotificationsStore().component = { items: Array.from({ length: count }, () => ({ data: { read: false } })) }
}

describe('next-gen Tabs', () => {
  it('shows the five tabs in order with their links and labels from the message catalogue', async () => {
    const { wrapper } = await open('/next-gen/spaces')
    const tabs = wrapper.findAll('ion-tab-button')

    // Read as properties of the element: a value that Vue binds to a custom element may be set as
    // a property and never appear as an attribute.
    const link = (el: Element) => [(el as HTMLElement & { tab: string }).tab, (el as HTMLElement & { href: string }).href]
    expect(tabs.map((tab) => link(tab.element))).toEqual([
      ['home', '/next-gen/spaces'],
      ['events', '/next-gen/events'],
      ['news', '/next-gen/news'],
      ['notifications', '/next-gen/notifications'],
      ['more', '/next-gen/more'],
    ])
    const titles = enAU.next_gen.tabs
    expect(wrapper.findAll('ion-label').map((label) => label.text())).toEqual([
      titles.home.title,
      titles.events.title,
      titles.news.title,
      titles.notifications.title,
      titles.more.title,
    ])
  })

  // The second row opens a nested space, `/next-gen/spaces/stu-1`, and still expects the home tab
  // to be the selected one. The last row differs in its suffix: the `ph` icon ends in `-fill`
  // where the `heroicons` ones end in `-solid`.
  it.each([
    ['/next-gen/spaces', ['heroicons:home-solid', 'heroicons:calendar', 'heroicons:newspaper', 'heroicons:chat-bubble-bottom-center', 'ph:circles-four']],
    ['/next-gen/spaces/stu-1', ['heroicons:home-solid', 'heroicons:calendar', 'heroicons:newspaper', 'heroicons:chat-bubble-bottom-center', 'ph:circles-four']],
    ['/next-gen/news', ['heroicons:home', 'heroicons:calendar', 'heroicons:newspaper-solid', 'heroicons:chat-bubble-bottom-center', 'ph:circles-four']],
    ['/next-gen/more', ['heroicons:home', 'heroicons:calendar', 'heroicons:newspaper', 'heroicons:chat-bubble-bottom-center', 'ph:circles-four-fill']],
  ])('opened at %s draws the selected tab solid', async (path, expected) => {
    const { wrapper } = await open(path)
    expect(icons(wrapper)).toEqual(expected)
  })

  it('a tap on a tab opens its route and selects it', async () => {
    const { wrapper, router } = await open('/next-gen/spaces')

    await button(wrapper, 'events').trigger('click')
    // The route, the page and the tab bar's own redraw each come in a later
    // task of their own; a busy machine spreads them out.
    await vi.waitFor(
      () => {
        expect(router.currentRoute.value.name).toBe('next-gen.events')
        expect(wrapper.find('[data-screen="events"]').exists()).toBe(true)
        expect(button(wrapper, 'events').classes()).toContain('tab-selected')
      },
      { timeout: 5000 },
    )
    // Both icons are compared, because the tab that was left must go back to its outline as well
    // as the new one turning solid.
    expect([iconOf(wrapper, 'home'), iconOf(wrapper, 'events')]).toEqual(['heroicons:home', 'heroicons:calendar-solid'])
  })

  it('fetches the notification history when it appears', async () => {
    await open('/next-gen/spaces')
    expect(useNotificationsStore().fetch).toHaveBeenCalledTimes(1)
  })

  it.each([
    [0, null],
    [3, '3'],
    // Long counts are cut by the badge's width, not shortened to "99+".
    [120, '120'],
  ])('with %i unread shows the badge %s on the notifications tab only', async (count, text) => {
    // Set before the mount, so the badge is expected from the first draw and not after an update.
    withUnread(count)
    const { wrapper } = await open('/next-gen/spaces')
    const badges = wrapper.findAll('[data-testid="unread-badge"]')

    // The search covers the whole screen, so a badge on a second tab would make the list too long.
    // The check after it then ties the one badge to the notifications tab.
    expect(badges.map((badge) => badge.text())).toEqual(text === null ? [] : [text])
    if (text !== null) expect(button(wrapper, 'notifications').find('[data-testid="unread-badge"]').exists()).toBe(true)
  })
})
