/*
 * Drives the option picker through its test ids and compares the whole list of emitted values at
 * the end of a run. Emitted values are not written back to the props, so each choice is worked out
 * from the modelValue last set by the test.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KitPicker from './KitPicker.vue'

const options = [
  { value: 'a', label: 'Apple' },
  { value: 'b', label: 'Banana' },
  { value: 'c', label: 'Cherry' },
]

describe('KitPicker', () => {
  it('shows the chosen labels, opens its list, and adds or removes a value of a multiple choice', async () => {
    const wrapper = mount(KitPicker, { props: { options, multiple: true, modelValue: ['c'], placeholder: 'Fruit', clearable: true } })
    expect(wrapper.get('[data-testid="kit-picker-toggle"]').text()).toBe('Cherry')
    expect(wrapper.find('[data-testid="kit-picker-option"]').exists()).toBe(false)
    await wrapper.get('[data-testid="kit-picker-toggle"]').trigger('click')
    const rows = wrapper.findAll('[data-testid="kit-picker-option"]')
    expect(rows.map((r) => r.attributes('aria-checked'))).toEqual(['false', 'false', 'true'])
    await rows[0].trigger('click')
    await rows[2].trigger('click')
    await wrapper.get('[data-testid="kit-picker-clear"]').trigger('click')
    // The bound value stays ['c'] throughout: adding Apple appends it after 'c' rather than in
    // option order, removing Cherry leaves an empty list, and clearing gives an empty list, not
    // null.
    expect(wrapper.emitted('update:modelValue')).toEqual([[['c', 'a']], [[]], [[]]])
  })

  it('a single choice closes the list, and choosing it again chooses nothing', async () => {
    const wrapper = mount(KitPicker, { props: { options, modelValue: 'b', placeholder: 'Fruit' } })
    expect(wrapper.find('[data-testid="kit-picker-clear"]').exists()).toBe(false)
    await wrapper.get('[data-testid="kit-picker-toggle"]').trigger('click')
    await wrapper.findAll('[data-testid="kit-picker-option"]')[1].trigger('click')
    expect(wrapper.find('[data-testid="kit-picker-option"]').exists()).toBe(false)
    await wrapper.get('[data-testid="kit-picker-toggle"]').trigger('click')
    await wrapper.findAll('[data-testid="kit-picker-option"]')[0].trigger('click')
    // Banana is bound, so choosing it emits null. It is still bound for the second choice, which
    // emits the plain value 'a' and no array.
    expect(wrapper.emitted('update:modelValue')).toEqual([[null], ['a']])
    await wrapper.setProps({ modelValue: null })
    expect(wrapper.get('[data-testid="kit-picker-toggle"]').text()).toBe('Fruit')
  })
})
