/*
 * Mounts a dashboard button with its own data and the group's defaults, then checks its badge, its
 * taps and its look. Badge answers come from a seeded badge store whose `fetch` is stubbed, and
 * link opening is replaced by a spy on `ModuleNavigator`, so no test depends on a server. A memory
 * router with two blank routes shows where a tap led. Element sizes are stubbed where the drawing
 * depends on measured boxes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { defineComponent } from 'vue'
import { ModuleNavigator } from '@/modules/navigator'
import { AppEvents } from '@/platform/events'
import { useBadgeStore } from '@/notifications/stores/badge'
import { takeConsoleOutput } from '@/test/setup'
import DashboardButton from './Button.vue'

enableAutoUnmount(afterEach)

const Blank = defineComponent({ template: '<div />' })

let pinia: Pinia
let router: Router

beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/dashboard', name: 'dashboard', component: Blank },
      { path: '/view/:id', name: 'view', component: Blank },
    ],
  })
  // Each test starts on the dashboard route, so a tap that leads nowhere can be told from one that
  // navigates.
  await router.push('/dashboard')
})

function draw(data: Record<string, unknown>, defaults: Record<string, unknown> = {}) {
  return mount(DashboardButton, { props: { data, defaults }, global: { plugins: [pinia, router] } })
}

/** Lets a test decide when the open settles. */
function heldOpen(result: unknown = undefined) {
  // The promise executor runs synchronously, so `settle` is assigned before it is returned; the
  // `!` tells the compiler so.
  let settle!: () => void
  const gate = new Promise<void>((resolve) => (settle = resolve))
  // All calls wait on the same gate. Once it is settled it stays open, and later calls resolve
  // without another `settle()`.
  const spy = vi.spyOn(ModuleNavigator, 'getModuleOrOpenBrowserForLinkData').mockImplementation(async () => {
    await gate
    return result as never
  })
  return { spy, settle }
}

describe('dashboard button badge', () => {
  it.each<[string, unknown, string | null]>([
    ['a count above 99 reads "99+"', { count: 150 }, '99+'],
    ['a count of 99 reads as it is', { count: 99 }, '99'],
    ['a count of 0 shows no badge', { count: 0 }, null],
    ['an unknown composite shows no badge', { badge_urls: ['/abc/never'] }, null],
  ])('%s', async (_name, answer, text) => {
    const store = useBadgeStore()
    // With `fetch` stubbed, the answer seeded on the next line is what the button draws.
    vi.spyOn(store, 'fetch').mockResolvedValue()
    store.badges = { '/abc/news/badge': answer as Record<string, unknown> }
    const wrapper = draw({ badge_url: '/abc/news/badge' })
    await flushPromises()
    const badge = wrapper.find('[data-testid="button-badge"]')
    // An absent badge is mapped to null, which keeps it distinct from a badge drawn with empty
    // text.
    expect(badge.exists() ? badge.text() : null).toBe(text)
  })

  it('fetches its badge when shown and on every "refresh-badges", and stops listening when removed', async () => {
    const store = useBadgeStore()
    // The fetch fails each time, which shows that a rejected request neither stops the button
    // listening nor draws a badge. The URL comes from the group defaults here, as the button sets
    // none.
    const fetch = vi.spyOn(store, 'fetch').mockRejectedValue(new Error('Url does not support badges'))
    const wrapper = draw({ text: 'News' }, { badge_url: '/abc/news/badge' })
    await flushPromises()
    AppEvents.emit('refresh-badges', undefined)
    await flushPromises()
    expect(fetch.mock.calls).toEqual([['/abc/news/badge'], ['/abc/news/badge']])
    expect(wrapper.find('[data-testid="button-badge"]').exists()).toBe(false)

    wrapper.unmount()
    AppEvents.emit('refresh-badges', undefined)
    expect(fetch).toHaveBeenCalledTimes(2)
  })

  it('sits a round button\'s badge on the rim of its face at -45 degrees', async () => {
    // jsdom computes no layout, so sizes are supplied by hand: 180 by 180 for the face, 240 by 180
    // for other elements. A plain function is needed because `this` is the measured element.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      const size = this.classList.contains('dashboard-button__face') ? { width: 180, height: 180 } : { width: 240, height: 180 }
      return { ...size, x: 0, y: 0, top: 0, left: 0, right: size.width, bottom: size.height, toJSON: () => size } as DOMRect
    })
    const store = useBadgeStore()
    vi.spyOn(store, 'fetch').mockResolvedValue()
    store.badges = { '/b': { count: 3 } }
    const wrapper = draw({ circular: true, badge_url: '/b' })
    await flushPromises()
    const badge = wrapper.get<HTMLElement>('[data-testid="button-badge"]').element.style
    // x = 240/2 + cos(-45°)·90, y = 180/2 + sin(-45°)·90
    expect(parseFloat(badge.left)).toBeCloseTo(120 + Math.SQRT1_2 * 90, 6)
    expect(parseFloat(badge.top)).toBeCloseTo(90 - Math.SQRT1_2 * 90, 6)
    expect(badge.transform).toBe('translate(-50%, -50%)')
  })
})

describe('dashboard button taps', () => {
  it('ignores taps while the previous one is being handled, then opens the module with the homepage route', async () => {
    const { spy, settle } = heldOpen({ id: 'mod-1' })
    const wrapper = draw({ type: 'api-component', url: '/abc/modules/news' }, { text: 'ignored defaults' })
    const face = wrapper.get('button')

    await face.trigger('click')
    // The gate is still closed, so this second tap falls into the first one's busy time and must
    // not reach the navigator.
    await face.trigger('click')
    expect(spy).toHaveBeenCalledTimes(1)
    expect(face.attributes('aria-busy')).toBe('true')
    // The navigator receives the merged data: the button's own type and URL together with the text
    // from the defaults.
    expect(spy.mock.calls[0][1]).toMatchObject({ type: 'api-component', url: '/abc/modules/news', text: 'ignored defaults' })

    settle()
    await flushPromises()
    expect(router.currentRoute.value.fullPath).toBe('/view/mod-1')
    // The busy mark has to be gone after a successful open, so this tap is counted as the second
    // call.
    await face.trigger('click')
    expect(spy).toHaveBeenCalledTimes(2)
  })

  it('clears the busy mark when the open fails, and logs the failure', async () => {
    const spy = vi.spyOn(ModuleNavigator, 'getModuleOrOpenBrowserForLinkData').mockRejectedValue(new Error('offline'))
    const wrapper = draw({ type: 'external', url: 'https://example.org' })
    await wrapper.get('button').trigger('click')
    await flushPromises()
    expect(takeConsoleOutput().some((line) => line.includes('Failed to open link'))).toBe(true)
    // A second tap that reaches the navigator proves the busy mark was cleared although the first
    // open was rejected.
    await wrapper.get('button').trigger('click')
    await flushPromises()
    takeConsoleOutput()
    expect(spy).toHaveBeenCalledTimes(2)
    expect(router.currentRoute.value.name).toBe('dashboard')
  })

  it('does nothing without a link type, even with a URL', async () => {
    const spy = vi.spyOn(ModuleNavigator, 'getModuleOrOpenBrowserForLinkData')
    // A null field does not override, and the defaults are empty, so the merged data has a URL but
    // no `type`.
    const wrapper = draw({ url: '/abc/modules/news', type: null }, {})
    await wrapper.get('button').trigger('click')
    expect(spy).not.toHaveBeenCalled()
  })
})

describe('dashboard button look', () => {
  it('takes its radius from its drawn height', async () => {
    // A height of 130 with a radius of 0.5 gives 65px. The width differs on purpose: 120 would
    // give 60px, so using the wrong side would show.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockReturnValue({ width: 120, height: 130, x: 0, y: 0, top: 0, left: 0, right: 120, bottom: 130, toJSON: () => ({}) } as DOMRect)
    const wrapper = draw({ radius: 0.5 })
    await flushPromises()
    expect(wrapper.get('button').attributes('style')).toContain('border-radius: 65px')
  })

  // Styles 'fill' and 'light' draw at 32, as does an absent one, and the rest at 40. In the last
  // row the null style leaves the group's 'bold' in force, hence both the icon suffix and the size
  // of 40.
  it.each<[string, Record<string, unknown>, Record<string, unknown>, string, string]>([
    ['a named icon with its weight and the light size', { icon_data: { icon: 'newspaper' }, icon_style: 'light' }, {}, 'ph:newspaper-light', '32'],
    ['the "users" icon without icon data, heavier styles drawn larger', { icon_style: 'duotone' }, {}, 'ph:users-duotone', '40'],
    ['a button field overrides the group default, null does not', { icon_data: { icon: 'bell' }, icon_style: null }, { icon_style: 'bold' }, 'ph:bell-bold', '40'],
  ])('draws %s', async (_name, data, defaults, icon, size) => {
    const wrapper = draw(data, defaults)
    const drawn = wrapper.get('[data-icon]')
    expect(drawn.attributes('data-icon')).toBe(icon)
    // The size may be drawn as a style or as a `width` attribute; either is accepted.
    expect(drawn.attributes('style') ?? drawn.attributes('width')).toContain(size)
  })

  it('labels the button "Button" when it has no text, and draws pictures for custom icons', () => {
    const wrapper = draw({ icon_style: 'fill', icon_data: { custom: { fill: { url: 'https://cdn.example/fill.png' }, light: { url: 'https://cdn.example/light.png' } } } })
    expect(wrapper.get('.dashboard-button__label').text()).toBe('Button')
    // There is neither a `file` nor a `custom.single` picture, so the entry named by `icon_style`
    // is used and the 'light' one is passed over.
    expect(wrapper.get('img').attributes('src')).toBe('https://cdn.example/fill.png')
  })
})
