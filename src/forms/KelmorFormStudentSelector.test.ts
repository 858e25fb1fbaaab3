/*
 * Draws the picker from a hand-made description, clicks through it, and checks that a student gone
 * from the list is no longer chosen. Each test picks a student, then swaps the `config` prop for a
 * shorter list, and the state of "Next" shows whether the choice survived. The first test goes on
 * to press "Next" and reads the ids from the spied navigator call.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import type { ComponentDescription } from '@/ui/types'
import { BASE, drawContent, useContentHarness } from '@/modules/components/content/testkit'
import { ModuleNavigator } from '@/modules/navigator'
import KelmorFormStudentSelector from './KelmorFormStudentSelector.vue'

const harness = useContentHarness()

const student = (id: string, name: string) => ({ external_id: id, avatar: { text: name.slice(0, 2), description: name } })

function picker(students: unknown[]): ComponentDescription {
  return {
    component: 'KelmorFormStudentSelector',
    data: { students, student_selection_type: 'single', student_deletion_url: '/app/students/remove' },
    link: { type: 'api-component', url: '/app/music' },
  }
}

describe('KelmorFormStudentSelector', () => {
  it('a removed student is no longer chosen: "Next" is off until another is picked, and never sends them', async () => {
    // No actions in the answer, so the shorter list reaches the picker only through `setProps`
    // below.
    harness.server.use(http.post(`${BASE}/app/students/remove`, () => HttpResponse.json({ actions: [] })))
    const open = vi.spyOn(ModuleNavigator, 'openModuleOrOpenBrowserForLinkData').mockResolvedValue(undefined)
    const wrapper = drawContent(harness, KelmorFormStudentSelector, picker([student('s1', 'Ava'), student('s2', 'Leo')]))
    await wrapper.get('#student-s1 [role="radio"]').trigger('click')
    expect(wrapper.get('#student-s1 [role="radio"]').attributes('aria-checked')).toBe('true')

    await wrapper.get('#student-s1 button[aria-label="Remove Ava"]').trigger('click')
    await flushPromises()
    // The server's list after the removal comes in as a new description.
    await wrapper.setProps({ config: picker([student('s2', 'Leo')]) })
    const next = wrapper.get('button.kit-button')
    // A bare `disabled` attribute reads as an empty string and a missing one as undefined, so
    // being defined is what counts.
    expect(next.attributes('disabled')).toBeDefined()

    await wrapper.get('#student-s2 [role="radio"]').trigger('click')
    await next.trigger('click')
    await flushPromises()
    expect(open).toHaveBeenCalledOnce()
    // `toMatchObject` still compares arrays at full length: a leftover 's1' beside 's2' would fail
    // here.
    expect(open.mock.calls[0][1]).toMatchObject({ params: { students: ['s2'] } })
  })

  it('a student missing from a refreshed list is unchosen even when nobody pressed remove here', async () => {
    const wrapper = drawContent(harness, KelmorFormStudentSelector, picker([student('s1', 'Ava'), student('s2', 'Leo')]))
    await wrapper.get('#student-s2 [role="radio"]').trigger('click')
    await wrapper.setProps({ config: picker([student('s1', 'Ava')]) })
    expect(wrapper.get('button.kit-button').attributes('disabled')).toBeDefined()
  })
})
