/*
 * Mounts the icon button and checks what it offers the page: an accessible name, taps while
 * enabled, none while disabled, and a slot for its own icon.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { h } from 'vue'
import KitIconButton from './KitIconButton.vue'

enableAutoUnmount(afterEach)

describe('an icon-only button', () => {
  it('is a button named by its label, and reports taps', async () => {
    const wrapper = mount(KitIconButton, { props: { label: 'Close', icon: 'ph:x-light' } })
    const button = wrapper.get('button')
    // Type `button` keeps a tap from submitting a form around it.
    expect({ type: button.attributes('type'), name: button.attributes('aria-label') }).toEqual({ type: 'button', name: 'Close' })
    await button.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('takes no taps while disabled, and may draw its icon itself', async () => {
    const wrapper = mount(KitIconButton, { props: { label: 'Next', disabled: true }, slots: { default: () => h('i', { class: 'own' }) } })
    await wrapper.get('button').trigger('click')
    // `emitted` gives undefined, not an empty list, for an event that never fired.
    expect(wrapper.emitted('click')).toBeUndefined()
    expect(wrapper.find('.own').exists()).toBe(true)
  })
})
