/*
 * Runs the checkbox, switch and radio group inside a small parent that owns the bound value, so a
 * tap is judged by what reaches that value and not only by the emitted event. Each test flushes
 * pending work after mounting, before it looks for Ionic's elements. Checkbox and switch share one
 * set of tests.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref, type Component } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import KitCheckbox from './KitCheckbox.vue'
import KitRadio from './KitRadio.vue'
import KitRadioGroup from './KitRadioGroup.vue'
import KitSwitch from './KitSwitch.vue'

// The hosts are attached to the document body, so one left mounted would still be there in the
// next test.
enableAutoUnmount(afterEach)

// Ionic draws its controls asynchronously; a bound parent shows what v-model really did.
function mountBound<T>(control: Component, initial: T, extra: Record<string, unknown> = {}, children: (() => unknown) | null = () => 'Label') {
  const value = ref(initial)
  const Host = defineComponent({
    // Reading the ref inside the render function makes each update redraw the control with its new
    // value. Pass null for no slot content: undefined would bring back the default "Label".
    setup: () => () =>
      h(control, { ...extra, modelValue: value.value, 'onUpdate:modelValue': (v: T) => (value.value = v) }, children ?? undefined),
  })
  const wrapper = mount(Host, { global: { plugins: [IonicVue] }, attachTo: document.body })
  return { wrapper, value }
}

describe.each([
  ['KitCheckbox', KitCheckbox, 'ion-checkbox'],
  ['KitSwitch', KitSwitch, 'ion-toggle'],
])('%s', (_name, control, tag) => {
  it('toggles its bound value when tapped', async () => {
    const { wrapper, value } = mountBound(control, false)
    await flushPromises()
    await wrapper.find(tag).trigger('click')
    expect(value.value).toBe(true)
    // The second tap gives false only if the control took the updated value back from its parent.
    await wrapper.find(tag).trigger('click')
    expect(value.value).toBe(false)
  })

  it('shows the bound value and ignores taps when disabled', async () => {
    const { wrapper, value } = mountBound(control, true, { disabled: true })
    await flushPromises()
    expect((wrapper.find(tag).element as HTMLInputElement).checked).toBe(true)
    await wrapper.find(tag).trigger('click')
    expect(value.value).toBe(true)
  })
})

describe('KitRadioGroup', () => {
  const options = [
    { value: 'a', label: 'Alpha' },
    { value: 'b', label: 'Beta' },
    { value: 'c', label: 'Gamma', disabled: true },
  ]

  it('draws its options and binds the chosen value', async () => {
    // No slot content here, so the group has to draw the radios from its options.
    const { wrapper, value } = mountBound(KitRadioGroup, 'a' as string | null, { options }, null)
    await flushPromises()
    const radios = wrapper.findAll('ion-radio')
    expect(radios.map((r) => r.text())).toEqual(['Alpha', 'Beta', 'Gamma'])
    await radios[1].trigger('click')
    expect(value.value).toBe('b')
    // Gamma is disabled, so the choice stays on "b" from the tap before.
    await radios[2].trigger('click')
    expect(value.value).toBe('b')
  })

  it('takes radios of its own from the slot', async () => {
    const { wrapper, value } = mountBound(KitRadioGroup, null as string | null, {}, () => [
      h(KitRadio, { value: 'x' }, () => 'Row X'),
      h(KitRadio, { value: 'y' }, () => 'Row Y'),
    ])
    await flushPromises()
    await wrapper.findAll('ion-radio')[1].trigger('click')
    expect(value.value).toBe('y')
  })
})
