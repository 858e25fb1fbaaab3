/*
 * Mounts the notification components against a fake native bridge and checks what they draw, emit
 * and call. A test arranges the stores or the fake's answers, mounts through the shared draw
 * helper, then acts by clicking or by emitting on the push service or the bridge, and reads the
 * result once promises have settled. The pinia and the fake are renewed before each test, while
 * the push service's event emitter outlives a test and is emptied afterwards. Whatever a component
 * reads while mounting has to be arranged before it is drawn.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import type { Component } from 'vue'
import { makeRouter } from '@/modules/navigator/testkit'
import { installModuleComponentLoaders, lookupModuleComponent } from '@/modules/registry'
import { moduleComponentLoaders } from '@/app/moduleComponents'
import { setModuleComponentLookup } from '@/modules/render/resolver'
import { ApiError } from '@/platform/api'
import { installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { useAppStore } from '@/platform/stores/app'
import { useDeviceStore } from '@/platform/stores/device'
import { useVersionStore } from '@/platform/stores/version'
import { Storage } from '@/platform/storage'
import { takeConsoleOutput } from '@/test/setup'
import { PushService } from '../push/pushService'
import { presentNotificationsDisabledModal } from '../push/sheets'
import { useNotificationsStore } from '../stores/notifications'
import Notifications from '../Notifications.vue'
import NotificationsListItem from './NotificationsListItem.vue'
import NotificationSettings from './NotificationSettings.vue'
import NotificationToggle from './NotificationToggle.vue'

vi.mock('../push/sheets', () => ({ presentNotificationsModal: vi.fn(), presentNotificationsDisabledModal: vi.fn(async () => undefined) }))

// Components are attached to the document body, so without the unmount their elements and
// listeners would reach into the next test.
enableAutoUnmount(afterEach)
installModuleComponentLoaders(moduleComponentLoaders)

// The registry loads its components on demand; a loaded machine takes a while.
const LOADED = { timeout: 8000 }

let pinia: Pinia
let fake: FakeNativeBridge

// The pinia must be active before the version store is used, and the bridge must be installed
// before a component asks it for the permission. Granted is the starting point here; a test that
// needs another permission overwrites the answer before drawing.
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  fake = createFakeNativeBridge({ platform: 'ios' })
  fake.answers['push.checkPermissions'] = 'granted'
  installNativeBridge(fake)
  useVersionStore().version = { notifications_enabled: true }
  // Clears the recorded calls only and keeps the resolving implementation, so the call counts
  // below belong to a single test.
  vi.mocked(presentNotificationsDisabledModal).mockClear()
  setModuleComponentLookup(lookupModuleComponent)
})
afterEach(() => {
  // The emitter belongs to the module, not to the pinia, so a handler left behind would still hear
  // what later tests emit.
  PushService.events.all.clear()
  setModuleComponentLookup(null)
})

/**
 * Mounts with the same pinia the test writes to, so store changes made before or after the call
 * reach the component. The flush lets work started on mounting, such as reading the permission,
 * settle before the first assertion.
 */
async function draw(component: Component, props: Record<string, unknown> = {}) {
  const router = await makeRouter()
  const wrapper = mount(component, { props, global: { plugins: [IonicVue, pinia, router] }, attachTo: document.body })
  await flushPromises()
  return wrapper
}

/**
 * Derives every address from the id: row('a', false) is an unread notice titled "Notice a", with
 * its read address at /abc/notifications/a/read.
 */
const row = (id: string, read: boolean) => ({
  uuid: id,
  component: 'ListItem',
  data: { title: `Notice ${id}`, read },
  meta: { id, read: `/abc/notifications/${id}/read` },
  link: { type: 'api-component', url: `/abc/notifications/${id}` },
})

describe('the history body', () => {
  it('lists the store’s history through the registry, without automatic arrows, and says when all is read', async () => {
    const store = useNotificationsStore()
    store.component = { component: 'NotificationList', meta: {}, items: [row('a', false), row('b', true)] }
    const wrapper = await draw(Notifications)
    // The row component comes from the registry on demand, so the flush in draw is not enough and
    // the wait gets the long timeout.
    await vi.waitFor(() => expect(wrapper.findAll('.list-item')).toHaveLength(2), LOADED)
    expect(wrapper.get('h1').text()).toBe('Notifications')
    expect(wrapper.text()).toContain('Notice a')
    // Both rows carry a link, yet their trailing slots must hold no element: one zero for each
    // row.
    expect(wrapper.findAll('[data-testid="ui-list-trailing"]').map((t) => t.element.children.length)).toEqual([0, 0])

    // The same mounted component has to move from the list to the empty view when the store's
    // history is replaced.
    store.component = { component: 'NotificationList', meta: {}, items: [] }
    await vi.waitFor(() => expect(wrapper.find('[data-testid="empty-title"]').exists()).toBe(true), LOADED)
    expect(wrapper.get('[data-testid="empty-title"]').text()).toBe('All caught up.')
    expect(wrapper.get('[data-testid="empty-subtitle"]').text()).toBe('You have no unread notifications.')
    expect(wrapper.get('[data-testid="empty-icon"]').attributes('data-picture')).toBe('empty-notifications')
  })

  it('says "All caught up." in an app without notifications, which never fetches a history', async () => {
    const store = useNotificationsStore()
    // Set before drawing, and no history is put in the store, so the empty text has to appear
    // without one.
    store.setNotificationsEnabled(false)
    const wrapper = await draw(Notifications, { hideTitle: true })
    await vi.waitFor(() => expect(wrapper.find('[data-testid="empty-title"]').exists()).toBe(true), LOADED)
    expect(wrapper.get('[data-testid="empty-title"]').text()).toBe('All caught up.')
  })

  it('shows the spinner while loading and the error view after a failure, without the title when asked', async () => {
    const store = useNotificationsStore()
    store.loading = true
    const wrapper = await draw(Notifications, { hideTitle: true })
    expect(wrapper.find('h1').exists()).toBe(false)
    expect(wrapper.find('[data-testid="notifications-loader"]').exists()).toBe(true)
    // Both fields change before the flush, so the next render sees the finished failure: no longer
    // loading, with an error.
    store.loading = false
    store.error = new ApiError('Request failed with status code 500', { status: 500 })
    await flushPromises()
    expect(wrapper.find('[data-testid="notifications-loader"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="error"]').exists()).toBe(true)
  })

  it('fetches again for every notification that arrives while it is shown, and stops when gone', async () => {
    // Spied before mounting, so a fetch made while mounting would count as well. The total of one
    // at the end therefore covers mounting, the first arrival and the one after unmounting.
    const fetch = vi.spyOn(useNotificationsStore(), 'fetch').mockImplementation(() => undefined)
    const wrapper = await draw(Notifications)
    PushService.events.emit('pushNotificationReceived', { title: 'New' })
    expect(fetch).toHaveBeenCalledWith(true)
    wrapper.unmount()
    PushService.events.emit('pushNotificationReceived', { title: 'Later' })
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('a menu row shows the live unread count', async () => {
    const store = useNotificationsStore()
    store.component = { component: 'NotificationList', items: [row('a', false), row('b', false)] }
    // The row's own data says 9 while the store holds two unread notices. The 2, and then the 1
    // after a notice is marked read, show that the store's count wins over the delivered number.
    const wrapper = await draw(NotificationsListItem, { config: { component: 'NotificationsListItem', data: { title: 'Notifications', unread_count: 9 } } })
    expect(wrapper.text()).toContain('2')
    store.notifications[0].data!.read = true
    await flushPromises()
    expect(wrapper.text()).toContain('1')
    expect(wrapper.text()).not.toContain('9')
  })
})

describe('the push switch', () => {
  // Looks the element up anew on each call, so an assertion after a state change does not read an
  // element that a render has replaced.
  const toggle = (wrapper: Awaited<ReturnType<typeof draw>>) => wrapper.get('[data-testid="notification-toggle"]')

  it('the web preview and demo data show it on, faded and untouchable', async () => {
    // Only the device store says web; the bridge is still an iOS one with the permission granted.
    // The read-only look thus follows from the store.
    useDeviceStore().device = { platform: 'web' } as never
    const disable = vi.spyOn(PushService, 'disable')
    const wrapper = await draw(NotificationToggle, { title: 'Allow push notifications' })
    expect(toggle(wrapper).element.tagName).toBe('DIV')
    expect(toggle(wrapper).attributes('aria-checked')).toBe('true')
    expect(toggle(wrapper).classes()).toContain('toggle-row--read-only')
    await toggle(wrapper).trigger('click')
    expect(disable).not.toHaveBeenCalled()
    // The platform goes back to iOS in the same step as demo data is turned on, so demo data alone
    // must now keep the switch disabled.
    useDeviceStore().device = { platform: 'ios' } as never
    useAppStore().mockData = true
    await flushPromises()
    expect(toggle(wrapper).attributes('aria-disabled')).toBe('true')
  })

  it('a phone without the plugin shows nothing', async () => {
    fake.answers['push.isAvailable'] = false
    const wrapper = await draw(NotificationToggle)
    expect(wrapper.find('[data-testid="notification-toggle"]').exists()).toBe(false)
  })

  it('turns off and on, telling its owner, and keeps its state when the change fails', async () => {
    // Off as the real switch-off leaves it: the app's own flag stored.
    const disable = vi.spyOn(PushService, 'disable').mockImplementation(() => Storage.setItem({ key: 'push_disabled', value: '1' }))
    // Fails for the first call only, which is the second tap: the first tap turns the switch off,
    // the second tries to turn it on again and is refused.
    const enable = vi.spyOn(PushService, 'enable').mockRejectedValueOnce(new Error('no'))
    const wrapper = await draw(NotificationToggle)
    expect(toggle(wrapper).text()).toBe('Notifications')
    expect(toggle(wrapper).attributes('aria-checked')).toBe('true')
    await toggle(wrapper).trigger('click')
    await flushPromises()
    expect(disable).toHaveBeenCalledTimes(1)
    expect(toggle(wrapper).attributes('aria-checked')).toBe('false')
    await toggle(wrapper).trigger('click')
    await flushPromises()
    expect(enable).toHaveBeenCalledTimes(1)
    expect(toggle(wrapper).attributes('aria-checked')).toBe('false')
    // One event for two taps: the successful switch-off is reported, the failed switch-on is not.
    expect(wrapper.emitted('toggle')).toEqual([[false]])
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Could not change notifications')])
  })

  it.each<[string, 'granted' | 'denied', boolean]>([
    ['allowed in the system dialog: on, and the device registers', 'granted', true],
    ['refused in the system dialog: off, and the next tap explains', 'denied', false],
  ])('turned on while undecided, %s', async (_name, answer, on) => {
    let permission = 'prompt'
    // Answers given as functions are worked out on each call, so the permission can change during
    // the test. The request below stores its answer and returns it in one expression, and later
    // checks then see the same decision.
    fake.answers['push.checkPermissions'] = () => permission
    fake.answers['push.requestPermissions'] = () => (permission = answer)
    const wrapper = await draw(NotificationToggle)
    expect(toggle(wrapper).attributes('aria-checked')).toBe('false')
    await toggle(wrapper).trigger('click')
    await flushPromises()
    expect(fake.callsOf('push.requestPermissions')).toHaveLength(1)
    expect(toggle(wrapper).attributes('aria-checked')).toBe(String(on))
    expect(wrapper.emitted('toggle')).toEqual([[on]])
    expect(fake.callsOf('push.register')).toHaveLength(on ? 1 : 0)
    // The granted case ends here, since a further tap would turn the switch off. After a refusal
    // the next tap must lead to the explaining sheet, and the number of system requests stays at
    // one.
    if (on) return
    await toggle(wrapper).trigger('click')
    await flushPromises()
    expect(presentNotificationsDisabledModal).toHaveBeenCalledTimes(1)
    expect(fake.callsOf('push.requestPermissions')).toHaveLength(1)
  })

  it('denied in the system: explains in a sheet and does not move', async () => {
    fake.answers['push.checkPermissions'] = 'denied'
    // Watched to show that a permission denied from the start never gets as far as enabling; the
    // tap ends with the sheet and the owner hears nothing.
    const enable = vi.spyOn(PushService, 'enable')
    const wrapper = await draw(NotificationToggle)
    expect(toggle(wrapper).attributes('aria-checked')).toBe('false')
    await toggle(wrapper).trigger('click')
    await flushPromises()
    expect(presentNotificationsDisabledModal).toHaveBeenCalledTimes(1)
    expect(enable).not.toHaveBeenCalled()
    expect(wrapper.emitted('toggle')).toBeUndefined()
  })

  it('a failed token post turns it off; a resume reads it again; unmounting stops both', async () => {
    const wrapper = await draw(NotificationToggle)
    // Emitted directly in place of a failed post. The permission is still granted, which is why
    // the resume further down can bring the switch back on.
    PushService.events.emit('apiRegistrationError', new Error('500'))
    await flushPromises()
    expect(toggle(wrapper).attributes('aria-checked')).toBe('false')
    expect(wrapper.emitted('toggle')).toEqual([[false]])
    fake.emit('app', 'resume')
    await flushPromises()
    expect(toggle(wrapper).attributes('aria-checked')).toBe('true')
    // Checked before unmounting as well, so that the zero afterwards proves a removal and not a
    // listener that was never attached.
    expect(fake.listenerCount('app', 'resume')).toBe(1)
    wrapper.unmount()
    await flushPromises()
    expect(fake.listenerCount('app', 'resume')).toBe(0)
    // The emitter may hold an empty list or no entry at all for the event; the fallback lets both
    // count as no handlers.
    expect(PushService.events.all.get('apiRegistrationError') ?? []).toHaveLength(0)
  })
})

describe('notification settings', () => {
  const config = {
    component: 'NotificationSettings',
    items: [{ uuid: 'subs', component: 'ListItem', data: { title: 'Year 3 news' } }],
  }

  // Each arrange step runs before mounting and overrides the granted default where needed. The web
  // case combines an undecided permission with the web platform and still expects the info line,
  // while the same permission on a phone hides it.
  it.each<[string, () => void, boolean]>([
    ['while notifications are on', () => undefined, true],
    ['in the web preview, whatever the permission', () => ((useDeviceStore().device = { platform: 'web' } as never), (fake.answers['push.checkPermissions'] = 'prompt')), true],
    ['not while they are off', () => (fake.answers['push.checkPermissions'] = 'prompt'), false],
  ])('shows the subscriptions and the info line %s', async (_name, arrange, shown) => {
    arrange()
    const wrapper = await draw(NotificationSettings, { config })
    await vi.waitFor(() => expect(wrapper.find('[data-testid="notification-settings-info"]').exists()).toBe(shown))
    expect(wrapper.get('[data-testid="notification-toggle"]').text()).toBe('Allow push notifications')
    if (shown) {
      // The subscription row is a registry component and may arrive later than the info line, so
      // it gets its own, longer wait.
      await vi.waitFor(() => expect(wrapper.text()).toContain('Year 3 news'), LOADED)
      expect(wrapper.text()).toContain('You will only receive notifications for content you have selected in subscriptions.')
    }
  })
})
