/*
 * Mounts the button under Ionic's plugin and checks when a tap gets through, what loading changes,
 * and how themes and icons are drawn. Simple cases share a helper with a default label; the form
 * and icon renderer cases mount by themselves because they need an attach point or a provided
 * value.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { h } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import KitButton from './KitButton.vue'
import { kitIconRendererKey } from './icon'

enableAutoUnmount(afterEach)

/**
 * The given props are spread after the label, so a test can replace "Sign in" as well.
 */
const mountButton = (props: Record<string, unknown> = {}, slots: Record<string, string> = {}) =>
  mount(KitButton, { props: { label: 'Sign in', ...props }, slots, global: { plugins: [IonicVue] } })

describe('KitButton', () => {
  it('reports a tap', async () => {
    const wrapper = mountButton()
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toHaveLength(1)
  })

  it('while loading shows a spinner in place of the label, keeps the label for its width and ignores taps', async () => {
    const wrapper = mountButton({ loading: true })
    await wrapper.trigger('click')
    expect(wrapper.emitted('click')).toBeUndefined()
    expect(wrapper.find('ion-spinner').exists()).toBe(true)
    // The label must stay in the DOM under the spinner, or the button would change width when
    // loading starts.
    expect(wrapper.find('.kit-button__content').text()).toBe('Sign in')
    expect(wrapper.classes()).toContain('kit-button--loading')
    expect(wrapper.attributes('aria-busy')).toBe('true')
    // It stays focusable: the focus is not thrown away in the middle of an action.
    expect(wrapper.attributes('disabled')).toBeUndefined()
  })

  it.each([
    [false, 1],
    [true, 0],
  ])('submits its form only when not loading (loading: %s)', (loading, expected) => {
    let submits = 0
    const form = document.createElement('form')
    // Submits are counted at the form and then cancelled, so the test page does not try to
    // navigate.
    form.addEventListener('submit', (e) => {
      e.preventDefault()
      submits++
    })
    // A click submits a form only while that form is connected to the document.
    document.body.append(form)
    mount(KitButton, { props: { type: 'submit', loading, label: 'Go' }, global: { plugins: [IonicVue] }, attachTo: form })
    form.querySelector('button')!.click()
    expect(submits).toBe(expected)
    form.remove()
  })

  it('ignores taps when disabled', async () => {
    // The tap below is the DOM's own click(), because trigger() returns early on a disabled
    // element and would never reach the button.
    const wrapper = mountButton({ disabled: true })
    ;(wrapper.element as HTMLButtonElement).click()
    expect(wrapper.emitted('click')).toBeUndefined()
    expect(wrapper.attributes('disabled')).toBeDefined()
  })

  it.each(['primary', 'secondary', 'transparent', 'outline', 'text-link'])('draws the %s theme', (theme) => {
    expect(mountButton({ theme }).classes()).toContain(`kit-button--${theme}`)
  })

  it('draws icons given by name with the icon component the app provides, or from the slots', () => {
    // Writes the name and size it receives as text, so one string shows both props: size "sm" must
    // arrive as 16.
    const Renderer = (p: { icon: string; size: number }) => h('i', { class: 'app-icon' }, `${p.icon}@${p.size}`)
    const wrapper = mount(KitButton, {
      props: { label: 'Next', leftIcon: 'ph:calendar', rightIcon: 'ph:caret-right', size: 'sm' },
      global: { plugins: [IonicVue], provide: { [kitIconRendererKey as symbol]: Renderer } },
    })
    expect(wrapper.findAll('.app-icon').map((i) => i.text())).toEqual(['ph:calendar@16', 'ph:caret-right@16'])

    const slotted = mountButton({}, { leftIcon: '<b class="mine">L</b>' })
    expect(slotted.find('.kit-button__content').html()).toContain('class="mine"')
  })
})
