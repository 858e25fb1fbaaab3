/*
 * Follows field errors from the helper that picks one field's messages, through the group that
 * shows them, to the form that hands them down to its groups. Errors are keyed by field id, so a
 * message must reach its own field and no other. The form's submit handling and the text input's
 * binding are checked at the end.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import KitFieldGroup from './KitFieldGroup.vue'
import KitForm from './KitForm.vue'
import KitTextInput from './KitTextInput.vue'
import { fieldMessages } from './fieldContext'
import type { KitFieldErrors } from './types'

const global = { plugins: [IonicVue] }

enableAutoUnmount(afterEach)

describe('fieldMessages', () => {
  // A single string counts as a list of one, and blank or non-text items are dropped: ['', '  ',
  // null, 'Kept'] leaves ['Kept']. Errors of another field, an empty id, or errors that are no
  // object give an empty list.
  it.each([
    [{ password: ['Too short', 'Needs a digit'] }, 'password', ['Too short', 'Needs a digit']],
    [{ password: 'Wrong password' }, 'password', ['Wrong password']],
    [{ password: ['', '  ', null, 'Kept'] }, 'password', ['Kept']],
    [{ username: ['Unknown user'] }, 'password', []],
    [null, 'password', []],
    [{ password: ['x'] }, '', []],
    ['not an object', 'password', []],
  ])('%j for %j gives %j', (errors, id, expected) => {
    expect(fieldMessages(errors as KitFieldErrors, id)).toEqual(expected)
  })
})

describe('KitFieldGroup', () => {
  it('shows its label, the required mark and only the errors of its own field', () => {
    const wrapper = mount(KitFieldGroup, {
      props: { label: 'Password', fieldId: 'password', required: true, errors: { password: ['Wrong password'], username: ['Unknown user'] } },
      global,
    })
    // The required mark is part of the label's text, hence the star.
    expect(wrapper.find('.kit-field__label').text()).toBe('Password*')
    expect(wrapper.findAll('.kit-field__error').map((li) => li.text())).toEqual(['Wrong password'])
    expect(wrapper.text()).not.toContain('Unknown user')
  })

  it('takes the errors of the enclosing form, keyed by its field id, and links them to the input', async () => {
    // Starts without errors and is filled after mounting, as when a server answers a login. The
    // render function below reads it, so the assignment redraws the form.
    const errors = ref<KitFieldErrors | null>(null)
    const Login = defineComponent({
      setup: () => () =>
        h(KitForm, { errors: errors.value }, () => [
          h(KitFieldGroup, { label: 'Username', fieldId: 'username' }, () => h(KitTextInput, { modelValue: 'amy' })),
          h(KitFieldGroup, { label: 'Password', fieldId: 'password' }, () => h(KitTextInput, { type: 'password' })),
        ]),
    })
    const wrapper = mount(Login, { global, attachTo: document.body })
    // Ionic draws its native input after mounting, so the input is not there to be found until
    // this has run.
    await flushPromises()
    expect(wrapper.find('.kit-field__error').exists()).toBe(false)

    errors.value = { password: 'The password is incorrect.' }
    await flushPromises()
    // The fields come in the order they are drawn, username first.
    const [username, password] = wrapper.findAll('.kit-field')
    expect(username.find('.kit-field__error').exists()).toBe(false)
    expect(password.find('.kit-field__errors').text()).toBe('The password is incorrect.')
    expect(password.find('ion-input').classes()).toContain('ion-invalid')
    // The link holds only while both ids agree: the input names the error list as its description
    // and the group's label as its name, so a screen reader reads both.
    expect(password.find('input').attributes('aria-describedby')).toBe(password.find('.kit-field__errors').attributes('id'))
    expect(password.find('input').attributes('aria-labelledby')).toBe(password.find('.kit-field__label').attributes('id'))
    expect(username.find('ion-input').classes()).not.toContain('ion-invalid')
  })
})

describe('KitForm', () => {
  it('keeps the page where it is and reports the submit', async () => {
    const wrapper = mount(KitForm, { slots: { default: '<input name="q" />' }, global })
    // Must be cancelable: otherwise preventDefault() does nothing and defaultPrevented stays
    // false. The event is built by hand because the test has to look at it afterwards.
    const event = new Event('submit', { cancelable: true })
    wrapper.find('form').element.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
    expect(wrapper.emitted('submit')).toHaveLength(1)
  })

  it('reports no submit while disabled', async () => {
    const wrapper = mount(KitForm, { props: { disabled: true }, global })
    await wrapper.find('form').trigger('submit')
    expect(wrapper.emitted('submit')).toBeUndefined()
  })
})

describe('KitTextInput', () => {
  it('binds its text with v-model', async () => {
    const wrapper = mount(KitTextInput, { props: { modelValue: 'a', placeholder: 'Search' }, global, attachTo: document.body })
    await flushPromises()
    const native = wrapper.find('input')
    expect((native.element as HTMLInputElement).value).toBe('a')
    // Sets the native input's value and fires its input event, so the text travels through
    // ion-input before the component emits it.
    await native.setValue('abc')
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual(['abc'])
  })
})
