/*
 * Checks the chip as a toggle bound with v-model, as a plain label, and in its tints.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KitChip from './KitChip.vue'

describe('KitChip', () => {
  it('toggles its chosen state with v-model', async () => {
    const wrapper = mount(KitChip, { props: { label: 'Year 7', modelValue: false } })
    expect(wrapper.attributes('aria-pressed')).toBe('false')
    await wrapper.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([[true]])
    // The test plays the parent and hands the emitted value back, so the second tap starts from
    // chosen and must emit false.
    await wrapper.setProps({ modelValue: true })
    expect(wrapper.classes()).toContain('kit-chip--selected')
    await wrapper.trigger('click')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([false])
  })

  it('is only a label when not selectable', async () => {
    const wrapper = mount(KitChip, { props: { label: 'Excursion', selectable: false } })
    expect(wrapper.element.tagName).toBe('SPAN')
    await wrapper.trigger('click')
    expect(wrapper.emitted('update:modelValue')).toBeUndefined()
  })

  // Names are matched whatever their case and may be aliases: "Grey" gives neutral, "danger" gives
  // error. A hex value gets the custom class and a CSS variable.
  it.each([
    ['green', 'kit-chip--tone-green', null],
    ['Grey', 'kit-chip--tone-neutral', null],
    ['danger', 'kit-chip--tone-error', null],
    ['#7c3aed', 'kit-chip--custom', '#7c3aed'],
  ])('tints itself for color %j', (color, cls, custom) => {
    const wrapper = mount(KitChip, { props: { label: 'x', color, selectable: false } })
    expect(wrapper.classes()).toContain(cls)
    // An unset property reads as an empty string, which becomes null to match the table.
    expect(wrapper.element.style.getPropertyValue('--kit-chip-color') || null).toBe(custom)
  })
})
