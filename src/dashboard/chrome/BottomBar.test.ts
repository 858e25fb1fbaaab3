/*
 * Checks the bottom bar at two levels: `bottomBarColours` directly, as a function over a table of
 * inputs, and the mounted component, driven through its stores. A component test writes version,
 * notification, identity or dashboard state into a fresh Pinia, mounts with `draw()`, then reads
 * roles, data attributes, classes and style properties back from the DOM. State written after
 * mounting reaches the DOM only after another `flushPromises()`. Wrappers are unmounted after each
 * test, so a bar from one test does not react to the next one's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { colorScale, tripleToHex } from '@/kit/colorScale'
import { ApiError } from '@/platform/api'
import { useDashboardStore } from '@/dashboard/stores/dashboard'
import { useIdentityStore } from '@/auth/stores/identity'
import { useNotificationsStore } from '@/notifications/stores/notifications'
import { useVersionStore, type AppVersion } from '@/platform/stores/version'
import BottomBar from './BottomBar.vue'
import { BLACK, DARK_GREY, GREY, RED_400, RED_500, WHITE, bottomBarColours } from './bottomBarColours'

enableAutoUnmount(afterEach)

/**
 * Shared on purpose: the helpers reach stores through the active Pinia and `draw()` installs the
 * same instance as a plugin. With two instances the bar would not see what a test sets.
 */
let pinia: Pinia

// The order matters: the spy has to land on the store of the new Pinia, so it comes after
// `setActivePinia`, and it must be in place before a test mounts the bar.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // The bar asks for the history when it appears; these tests set it directly.
  vi.spyOn(useNotificationsStore(), 'fetch').mockImplementation(() => undefined)
})

/**
 * Replaces the whole version, so a second call in one test also drops the fields set by the first.
 */
function withVersion(version: AppVersion) {
  useVersionStore().version = version
}

/**
 * Adds one read entry after the unread ones: `withUnread(3)` gives four items, three of them
 * unread, and `withUnread(0)` still leaves a history of one. A dot that merely followed the length
 * of the list would fail.
 */
function withUnread(count: number) {
  useNotificationsStore().component = {
    items: [...Array(count).fill(null).map(() => ({ data: { read: false } })), { data: { read: true } }],
  }
}

async function draw() {
  const wrapper = mount(BottomBar, { global: { plugins: [IonicVue, pinia] } })
  await flushPromises()
  return wrapper
}

type Bar = Awaited<ReturnType<typeof draw>>

/**
 * Ids come in DOM order, so comparing the array checks the order of the items as well as their
 * presence.
 */
const itemIds = (wrapper: Bar) => wrapper.findAll('[role="tab"]').map((tab) => tab.attributes('data-item'))
/**
 * `get` throws when nothing matches, so this also asserts that the item exists; `hasDot` uses
 * `find` for the dot because a missing dot is a valid answer there.
 */
const item = (wrapper: Bar, id: string) => wrapper.get(`[data-item="${id}"]`)
const iconOf = (wrapper: Bar, id: string) => item(wrapper, id).get('[data-icon]').attributes('data-icon')
const hasDot = (wrapper: Bar, id: string) => item(wrapper, id).find('[data-testid="unread-dot"]').exists()

/**
 * Runs through the same palette as the code under test, so the expectations pin which shade is
 * used and not its exact hex value.
 */
const brand600 = (hex: string) => tripleToHex(colorScale(hex)['600'])

describe('classic bottom bar colours', () => {
  // For "primary" the lightness is judged on the primary colour itself, while the background is
  // its 600 shade. Null, undefined and "sparkly" all give no readable colour and end at the white
  // bar. "#FFFFFF" takes the coloured path instead, so its text is dark grey rather than grey.
  // "navy" resolves only because the names plugin is loaded.
  it.each([
    ['primary, with a light primary', 'primary', '#FFD700', { background: brand600('#FFD700'), text: DARK_GREY, selected: BLACK, dot: RED_500 }],
    ['primary, with a dark primary', 'primary', '#19424A', { background: brand600('#19424A'), text: WHITE, selected: WHITE, dot: RED_400 }],
    ['white', 'white', '#19424A', { background: WHITE, text: GREY, selected: brand600('#19424A'), dot: RED_500 }],
    ['none', null, '#1C816A', { background: WHITE, text: GREY, selected: brand600('#1C816A'), dot: RED_500 }],
    ['missing', undefined, '#1C816A', { background: WHITE, text: GREY, selected: brand600('#1C816A'), dot: RED_500 }],
    ['a text that is no colour', 'sparkly', '#1C816A', { background: WHITE, text: GREY, selected: brand600('#1C816A'), dot: RED_500 }],
    ['#FFFFFF, a colour and not the white keyword', '#FFFFFF', '#19424A', { background: '#ffffff', text: DARK_GREY, selected: BLACK, dot: RED_500 }],
    ['#000000', '#000000', '#FFD700', { background: '#000000', text: WHITE, selected: WHITE, dot: RED_400 }],
    ['a dark named colour', 'navy', '#FFD700', { background: '#000080', text: WHITE, selected: WHITE, dot: RED_400 }],
  ])('bar colour %s', (_case, bar, primary, expected) => {
    expect(bottomBarColours(bar, primary)).toEqual(expected)
  })

  it('puts the colours on the bar and follows a version change', async () => {
    withVersion({ bottom_bar_background_color: '#000000' })
    const wrapper = await draw()
    // A live style object of the `nav` element, so the reads after the version change see new
    // values as long as the bar keeps the same element.
    const style = (wrapper.get('nav').element as HTMLElement).style
    expect([style.getPropertyValue('--bottom-bar-background'), style.getPropertyValue('--bottom-bar-text')]).toEqual(['#000000', WHITE])

    // With the "white" keyword the primary colour no longer fills the bar and only tints the
    // selected item.
    withVersion({ bottom_bar_background_color: 'white', primary_color: '#19424A' })
    await flushPromises()
    expect(style.getPropertyValue('--bottom-bar-background')).toBe(WHITE)
    expect(style.getPropertyValue('--bottom-bar-selected')).toBe(brand600('#19424A'))
  })
})

describe('classic bottom bar items', () => {
  it('shows home, notifications and more with their labels and icons', async () => {
    withVersion({ notifications_enabled: true })
    const wrapper = await draw()

    expect(itemIds(wrapper)).toEqual(['home', 'notifications', 'more'])
    expect(wrapper.findAll('.bottom-bar__label').map((label) => label.text())).toEqual(['Home', 'Notifications', 'More'])
    // `bottomBarItems` supplies the bare name "bell"; the "ph:" prefix and the weight suffix are
    // added when the bar draws it.
    expect(iconOf(wrapper, 'notifications')).toBe('ph:bell-light')
    expect(iconOf(wrapper, 'more')).toBe('ph:dots-three-outline-light')
  })

  // The item needs `notifications_enabled` to be exactly true and `show_notifications_tab` not to
  // be false; each row breaks one of these conditions.
  it.each([
    ['notifications off', { notifications_enabled: false }],
    ['the notifications tab switched off', { notifications_enabled: true, show_notifications_tab: false }],
  ])('with %s has no notifications item; more uses the list icon and carries the unread dot', async (_case, version) => {
    withVersion(version)
    withUnread(2)
    const wrapper = await draw()

    expect(itemIds(wrapper)).toEqual(['home', 'more'])
    expect(iconOf(wrapper, 'more')).toBe('ph:list-light')
    expect(hasDot(wrapper, 'more')).toBe(true)
  })

  it('puts the unread dot on the notifications item only, and only while something is unread', async () => {
    withVersion({ notifications_enabled: true })
    withUnread(3)
    const wrapper = await draw()
    expect([hasDot(wrapper, 'notifications'), hasDot(wrapper, 'more')]).toEqual([true, false])

    // The history still holds its one read entry here, so the dot must go because nothing is
    // unread, not because the list is empty.
    withUnread(0)
    await flushPromises()
    expect(wrapper.findAll('[data-testid="unread-dot"]')).toHaveLength(0)
  })

  const settings = { title: 'Student ID' }
  // A held identity is enough by itself. Otherwise the item needs identification settings, startup
  // sign-in and `loaded` still false; the last two rows each take away one of the first two.
  it.each([
    ['an identity is held', { identification_settings: settings }, { identity: { component: 'Identification' }, loaded: true }, true],
    ['startup sign-in and the identity still loading', { identification_settings: settings, has_startup_auth: true }, { identity: null, loaded: false }, true],
    ['startup sign-in and a failed load', { identification_settings: settings, has_startup_auth: true }, { identity: null, loaded: false, failed: true }, true],
    ['no startup sign-in and no identity yet', { identification_settings: settings, has_startup_auth: false }, { identity: null, loaded: false }, false],
    ['startup sign-in without identification settings', { identification_settings: null, has_startup_auth: true }, { identity: null, loaded: false }, false],
  ])('identity item when %s: %s', async (_case, version, state, shown) => {
    withVersion(version)
    const identity = useIdentityStore()
    identity.identity = state.identity
    identity.loaded = state.loaded
    // Only the failed-load row has this key. `loaded` stays false after a failure, so the item is
    // still expected, and the error must not hide it.
    if ('failed' in state) identity.error = new ApiError('Request failed with status code 500', { status: 500 })
    const wrapper = await draw()

    expect(itemIds(wrapper).includes('identity')).toBe(shown)
    // `item` would throw for an absent tab, so label and icon are checked only where the tab is
    // expected.
    if (shown) {
      expect(item(wrapper, 'identity').text()).toBe('Student ID')
      expect(iconOf(wrapper, 'identity')).toBe('ph:identification-badge-light')
    }
  })

  it('fetches the notification history when it appears', async () => {
    await draw()
    // Counts calls on the spy installed in `beforeEach`, which sits on the same store instance the
    // bar uses.
    expect(useNotificationsStore().fetch).toHaveBeenCalledTimes(1)
  })
})

describe('classic bottom bar selection', () => {
  it('marks the item of the dashboard screen, with the filled icon', async () => {
    withVersion({ notifications_enabled: true })
    useDashboardStore().setScreen('notifications')
    const wrapper = await draw()

    // Collects every selected tab, so a second item marked by mistake fails the test too.
    expect(wrapper.findAll('[aria-selected="true"]').map((tab) => tab.attributes('data-item'))).toEqual(['notifications'])
    expect(item(wrapper, 'notifications').classes()).toContain('bottom-bar__item--selected')
    expect(iconOf(wrapper, 'notifications')).toBe('ph:bell-fill')
    expect(iconOf(wrapper, 'home')).toBe('ph:house-light')
  })

  // A triggered keydown does not produce a click of its own, so the Enter row passes only when the
  // bar handles the key itself.
  it.each([
    ['a tap', (el: ReturnType<Bar['get']>) => el.trigger('click')],
    ['the Enter key', (el: ReturnType<Bar['get']>) => el.trigger('keydown', { key: 'Enter' })],
  ])('%s switches the dashboard screen once and reports it', async (_case, press) => {
    withVersion({ notifications_enabled: true })
    const dashboard = useDashboardStore()
    // The spy has no replacement implementation, so the real `setScreen` still runs and
    // `dashboard.screen` changes below.
    const setScreen = vi.spyOn(dashboard, 'setScreen')
    const wrapper = await draw()

    await press(item(wrapper, 'more'))

    // Comparing the full call list checks the argument and the count together: a press handled
    // twice would give two entries.
    expect(setScreen.mock.calls).toEqual([['more']])
    expect(dashboard.screen).toBe('more')
    expect(wrapper.emitted('select')).toEqual([['more']])
    expect(item(wrapper, 'more').attributes('aria-selected')).toBe('true')
  })
})
