/*
 * Checks the sheet that asks for push permission: its wording, its fading sample cards and what
 * each button sets in motion. The permission request is passed in as a prop, so a test can put its
 * own function there and see whether and when it is called.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { modalController } from '@/kit/ionic/modalController'
import NotificationsModal from './NotificationsModal.vue'

enableAutoUnmount(afterEach)

beforeEach(() => setActivePinia(createPinia()))

/**
 * The default request does nothing, for tests that only look at the sheet.
 */
async function draw(requestPermission: () => Promise<void> = async () => undefined) {
  const wrapper = mount(NotificationsModal, { props: { requestPermission }, global: { plugins: [IonicVue] } })
  await flushPromises()
  return wrapper
}

/**
 * The label must match the whole button text. The `!` only quiets the type checker, so a label
 * that matches nothing fails at the click.
 */
const button = (wrapper: Awaited<ReturnType<typeof draw>>, label: string) => wrapper.findAll('button').find((b) => b.text() === label)!

describe('the reminder sheet', () => {
  it('shows its texts and the four sample notifications, fading down', async () => {
    const wrapper = await draw()
    expect(wrapper.get('h2').text()).toBe('You may miss important updates.')
    expect(wrapper.get('.reminder__text').text()).toBe('Allow push notifications so we can let you know when something important happens at school.')
    const cards = wrapper.findAll('[data-testid="blueprint-card"]')
    expect(cards.map((c) => [c.find('.blueprint__title').text(), c.find('.blueprint__time').text(), (c.element as HTMLElement).style.opacity])).toEqual([
      ['Bus route cancellations', 'Now', '1'],
      ['South carpark is closed', '1h', '0.6'],
      ['Temporary library closure', '2d', '0.3'],
      ['North carpark is closed', '3d', '0.1'],
    ])
  })

  it.each<[string, string, boolean]>([
    ['"Allow notifications" closes as confirmed, then asks', 'Allow notifications', true],
    ['"Not now" closes as cancelled and asks nothing', 'Not now', false],
  ])('%s', async (_name, label, asks) => {
    const order: string[] = []
    // Stands in for the real dismissal, as no modal was presented here, and notes the role it was
    // given.
    vi.spyOn(modalController, 'dismiss').mockImplementation(async (_data, role) => {
      order.push(`dismiss ${role}`)
      return true
    })
    const wrapper = await draw(async () => void order.push('ask'))
    await button(wrapper, label).trigger('click')
    await flushPromises()
    // One shared list proves the order: the sheet is dismissed before permission is requested, and
    // cancelling leaves no `ask` behind.
    expect(order).toEqual(asks ? ['dismiss confirm', 'ask'] : ['dismiss cancel'])
  })
})
