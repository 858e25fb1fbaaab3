/*
 * Checks the demo data row against the app store's `mockData` flag. Turning it on changes the
 * store and emits `mockDataEnabled` in place, whereas a tap while it is on reloads through
 * `page.replace`. That call is stubbed in the tap cases, so the test page stays where it is.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { page } from '@/platform/page'
import { useAppStore } from '@/platform/stores/app'
import MockDataToggle from './MockDataToggle.vue'

enableAutoUnmount(afterEach)

let pinia: Pinia

beforeEach(() => {
  // The same Pinia is made active for the test's own `useAppStore()` and passed to the mount, so
  // both sides see one store.
  pinia = createPinia()
  setActivePinia(pinia)
})

function draw() {
  return mount(MockDataToggle, { props: { config: { component: 'MockDataToggle' } }, global: { plugins: [IonicVue, pinia] } })
}

describe('MockDataToggle', () => {
  it('shows one "Demo data" row whose switch follows mockData', async () => {
    const app = useAppStore()
    const wrapper = draw()
    const row = wrapper.get('[role="switch"]')

    expect(row.text()).toBe('Demo data')
    expect(row.attributes('aria-checked')).toBe('false')
    expect(wrapper.get('ion-toggle').attributes('inert')).toBeDefined()

    app.mockData = true
    await flushPromises()
    expect(row.attributes('aria-checked')).toBe('true')
  })

  it('a tap on the row, the switch included, turns demo data on once and announces it', async () => {
    const app = useAppStore()
    const announced = vi.fn()
    app.events.on('mockDataEnabled', announced)
    const replace = vi.spyOn(page, 'replace').mockImplementation(() => undefined)
    const wrapper = draw()

    // The click lands on the inner switch and bubbles up to the row. A single `[true]` in the
    // recorded calls shows that it was handled once, not by both elements.
    await wrapper.get('ion-toggle').trigger('click')

    expect(app.mockData).toBe(true)
    expect(announced.mock.calls).toEqual([[true]])
    expect(replace).not.toHaveBeenCalled()
    expect(wrapper.get('[role="switch"]').attributes('aria-checked')).toBe('true')
  })

  it('a tap while demo data is on restarts the app with its start-up query', async () => {
    const app = useAppStore()
    app.mockData = true
    app.setInitialUrlSearch('?app_id=A&region=eu')
    const replace = vi.spyOn(page, 'replace').mockImplementation(() => undefined)
    const wrapper = draw()

    await wrapper.get('[role="switch"]').trigger('click')

    // With a pathname of `/` the expected target is `/?app_id=A&region=eu`.
    expect(replace.mock.calls).toEqual([[`${window.location.pathname}?app_id=A&region=eu`]])
  })
})
