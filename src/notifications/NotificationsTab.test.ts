/*
 * Records what the notifications tab does when it is shown, hidden or returned to. Stubs for the
 * theme service and the store each push a word onto one shared list, so a single comparison checks
 * both which calls were made and their order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import type { Router } from 'vue-router'
import { makeRouter } from '@/modules/navigator/testkit'
import { ThemeService } from '@/platform/theme'
import { useNotificationsStore } from './stores/notifications'
import NotificationsTab from './NotificationsTab.vue'

enableAutoUnmount(afterEach)

let router: Router
let steps: string[]

beforeEach(async () => {
  // Must come before the store is taken: mounting installs no Pinia plugin, so the active instance
  // is what links the tab to the spied store.
  setActivePinia(createPinia())
  router = await makeRouter('/dashboard')
  steps = []
  const store = useNotificationsStore()
  vi.spyOn(store, 'fetch').mockImplementation(() => void steps.push('fetch'))
  vi.spyOn(store, 'removeAllDeliveredNotifications').mockImplementation(async () => void steps.push('clear'))
  vi.spyOn(ThemeService, 'setTheme').mockImplementation(() => void steps.push('theme'))
})

describe('the classic notifications tab', () => {
  it('each showing sets the default theme, clears the tray and fetches; a return to the dashboard fetches while shown', async () => {
    const wrapper = mount(NotificationsTab, { props: { active: false }, global: { plugins: [IonicVue, router] } })
    await flushPromises()
    // Mounted while hidden, the tab sets the theme but neither clears nor fetches.
    expect(steps).toEqual(['theme'])
    await wrapper.setProps({ active: true })
    // The first `theme` is left from mounting; the showing adds the other three.
    expect(steps).toEqual(['theme', 'theme', 'clear', 'fetch'])

    steps.length = 0
    await router.push('/view/m1')
    await router.push('/dashboard')
    // Coming back by route fetches without repeating the theme or the clearing.
    expect(steps).toEqual(['fetch'])

    steps.length = 0
    await wrapper.setProps({ active: false })
    await router.push('/view/m2')
    await router.push('/dashboard')
    expect(steps).toEqual([])
  })
})
