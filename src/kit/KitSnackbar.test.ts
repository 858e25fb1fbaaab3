/*
 * Checks a snackbar and a notice by their text, classes, ARIA role and emitted events. Both turn a
 * message type into a look and a role, so a wrong mapping changes what is seen and what a screen
 * reader announces.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KitSnackbar from './KitSnackbar.vue'
import KitNotice from './KitNotice.vue'

describe('KitSnackbar', () => {
  it('shows title and message and reports its action and its close control', async () => {
    const wrapper = mount(KitSnackbar, { props: { title: 'Saved', message: 'Your note was saved', type: 'success', actionLabel: 'Undo' } })
    expect(wrapper.find('.kit-snackbar__title').text()).toBe('Saved')
    expect(wrapper.find('.kit-snackbar__message').text()).toBe('Your note was saved')
    await wrapper.find('.kit-snackbar__action').trigger('click')
    // No dismissible prop is passed, so this also shows that the close control is there by
    // default.
    await wrapper.find('.kit-snackbar__close').trigger('click')
    expect(wrapper.emitted('action')).toHaveLength(1)
    expect(wrapper.emitted('close')).toHaveLength(1)
  })

  it('has no action button without a label and no close control when not dismissible', () => {
    const wrapper = mount(KitSnackbar, { props: { message: 'Hi', dismissible: false } })
    // One lookup covers both controls, as no button element of any kind may remain.
    expect(wrapper.find('button').exists()).toBe(false)
  })

  it.each([
    ['error', 'kit-snackbar--error', 'alert'],
    ['danger', 'kit-snackbar--error', 'alert'],
    ['success', 'kit-snackbar--success', 'status'],
    ['App\\Something', 'kit-snackbar--info', 'status'],
    [null, 'kit-snackbar--info', 'status'],
  ])('type %j looks like %s', (type, cls, role) => {
    const wrapper = mount(KitSnackbar, { props: { message: 'x', type } })
    // 'danger' is another name for the error look, while null and unknown type names fall back to
    // info.
    expect(wrapper.classes()).toContain(cls)
    // Screen readers announce an alert at once and a status politely, so only the error look
    // interrupts.
    expect(wrapper.attributes('role')).toBe(role)
  })
})

describe('KitNotice', () => {
  it('shows its title and body and reports a dismissal', async () => {
    const wrapper = mount(KitNotice, {
      props: { type: 'danger', title: 'Error', dismissible: true },
      slots: { default: 'Unexpected authentication type' },
    })
    // The notice treats 'danger' as an error too, just as the snackbar does.
    expect(wrapper.classes()).toContain('kit-notice--error')
    expect(wrapper.attributes('role')).toBe('alert')
    expect(wrapper.find('.kit-notice__title').text()).toBe('Error')
    expect(wrapper.find('.kit-notice__body').text()).toBe('Unexpected authentication type')
    await wrapper.find('.kit-notice__dismiss').trigger('click')
    expect(wrapper.emitted('dismiss')).toHaveLength(1)
  })
})
