/*
 * Mounts CenterLayout through the shared content harness and checks what it draws from a full
 * description, from one that pins its buttons and from one whose fields all have the wrong type.
 * The harness is made once for the file, but its Pinia and router are replaced before each test
 * and read when the component is mounted, so drawing belongs inside a test and not at the top of
 * the file.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { SnackbarService } from '@/ui/shell'
import type { ComponentDescription } from '@/ui/types'
import CenterLayout from './CenterLayout.vue'
import { drawContent, useContentHarness } from './testkit'

enableAutoUnmount(afterEach)
const harness = useContentHarness()

/**
 * Its action leaves a message in SnackbarService, so a tap can be checked by its result, without a
 * spy on the navigator.
 */
const later = { title: 'Later', type: 'outline', link: { type: 'action', actions: [{ action_type: 'snackbar', message: 'Later it is' }] } }

describe('CenterLayout', () => {
  const layout = (data: Record<string, unknown>): ComponentDescription => ({ component: 'CenterLayout', data })

  it('shows the icon, the title in its colour, the body and the stacked buttons', async () => {
    const wrapper = drawContent(
      harness,
      CenterLayout,
      layout({ icon: { icon: 'sun' }, title: 'No bulletin', title_color: '#123456', body: 'Enjoy the weekend!', buttons: [later] }),
    )

    expect(wrapper.get('[data-icon]').attributes('data-icon')).toContain('sun')
    expect(wrapper.get('h2').text()).toBe('No bulletin')
    // Only the property name is checked, because a DOM may rewrite the value, for example #123456
    // as rgb(18, 52, 86).
    expect(wrapper.get('h2').attributes('style')).toContain('color')
    expect(wrapper.text()).toContain('Enjoy the weekend!')
    expect(wrapper.get('[data-testid="button-row"]').classes()).toContain('ui-button-row--stacked')
    expect(wrapper.get('[data-testid="center-layout"]').classes('center-layout--pinned')).toBe(false)

    await wrapper.get('button').trigger('click')
    // The click only waits for Vue's next tick; the action itself runs through promises that have
    // to settle first.
    await flushPromises()
    expect(SnackbarService.snackbars.map((s) => s.message)).toEqual(['Later it is'])
  })

  it('pins the buttons to the bottom only when asked', () => {
    const wrapper = drawContent(harness, CenterLayout, layout({ title: 'Hi', buttons: [later], pin_buttons: true }))
    expect(wrapper.get('[data-testid="center-layout"]').classes()).toContain('center-layout--pinned')
  })

  it('draws what is usable of wrong fields and leaves the rest out', () => {
    // A bare 'sun' is not an icon object and 42 is not turned into text, so no field is left to
    // draw, yet the outer element still appears.
    const wrapper = drawContent(harness, CenterLayout, layout({ icon: 'sun', title: 42, title_color: {}, body: ['x'], buttons: 'none' }))
    expect(wrapper.find('[data-icon]').exists()).toBe(false)
    expect(wrapper.find('h2').exists()).toBe(false)
    expect(wrapper.find('button').exists()).toBe(false)
    expect(wrapper.get('[data-testid="center-layout"]').text()).toBe('')
  })
})
