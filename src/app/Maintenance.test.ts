/*
 * Mounts the maintenance screen and checks its texts, which come from localStorage or else from
 * defaults, and its retry button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { page } from '@/platform/page'
import Maintenance from './Maintenance.vue'

/**
 * A function, because stored texts have to be in place before the screen is mounted.
 */
const render = () => mount(Maintenance, { global: { plugins: [IonicVue] } })

beforeEach(() => {
  // Texts stored by one test would otherwise replace the defaults another one expects.
  localStorage.clear()
})

describe('Maintenance screen', () => {
  it('reached directly shows its default texts', () => {
    const wrapper = render()
    expect(wrapper.get('[data-testid="empty-title"]').text()).toBe('Under Maintenance')
    expect(wrapper.get('[data-testid="empty-subtitle"]').text()).toBe(
      'The App is undergoing maintenance. Please check back later.',
    )
    expect(wrapper.find('[data-testid="maintenance-graphic"]').exists()).toBe(true)
  })

  it("shows the server's texts left by the API client", () => {
    localStorage.setItem('maintenance.title', 'Back at 9')
    localStorage.setItem('maintenance.message', 'We are moving servers.')
    const wrapper = render()
    expect(wrapper.get('[data-testid="empty-title"]').text()).toBe('Back at 9')
    expect(wrapper.get('[data-testid="empty-subtitle"]').text()).toBe('We are moving servers.')
  })

  it('"Try again" reloads the app at the root without a query', async () => {
    // Stubbed so the click is only recorded and the test page does not navigate. The exact
    // argument '/' shows that no query is carried over.
    const replace = vi.spyOn(page, 'replace').mockImplementation(() => undefined)
    const wrapper = render()
    // Found by its label, so renaming the button makes this undefined and the click fails.
    const button = wrapper.findAll('button').find((b) => b.text() === 'Try again')
    await button!.trigger('click')
    expect(replace).toHaveBeenCalledWith('/')
  })
})
