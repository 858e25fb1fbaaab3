/*
 * Checks how a list of server entries becomes kit buttons and how a tap runs an entry's link. The
 * row is locked as a whole: while one link is being opened, its buttons show busy and further taps
 * do nothing, and the lock ends on success and on failure alike. Input that isn't a usable list
 * draws no buttons.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { LoadingOverlays, SnackbarService } from '@/ui/shell'
import type { ComponentDescription } from '@/ui/types'
import { takeConsoleOutput } from '@/test/setup'
import Buttons from './Buttons.vue'
import { BASE, drawContent, gate, useContentHarness } from './testkit'

enableAutoUnmount(afterEach)
const harness = useContentHarness()

const buttons = (list: unknown): ComponentDescription => ({ component: 'Buttons', data: { buttons: list } })
const save = { title: 'Save', type: 'primary', flex: true, icon: 'check', link: { type: 'api-action', url: `${BASE}/x/save` } }
const later = { title: 'Later', type: 'outline', link: { type: 'action', actions: [{ action_type: 'snackbar', message: 'Later it is' }] } }

describe('Buttons', () => {
  it('draws one kit button per entry with its theme, width and right icon', () => {
    // `'junk'` and null are skipped, while `Odd` is kept: its unknown type `shiny` falls back to
    // the primary theme.
    const wrapper = drawContent(harness, Buttons, buttons([save, later, 'junk', null, { title: 'Odd', type: 'shiny' }]))
    const drawn = wrapper.findAll('button.kit-button')

    expect(drawn.map((b) => b.text())).toEqual(['Save', 'Later', 'Odd'])
    // The pattern is limited to theme names, so another modifier such as `kit-button--full` isn't
    // picked up by mistake.
    expect(drawn.map((b) => b.classes().find((c) => /kit-button--(primary|secondary|transparent|outline|text-link)$/.test(c)))).toEqual([
      'kit-button--primary',
      'kit-button--outline',
      'kit-button--primary',
    ])
    expect(drawn.map((b) => b.classes('kit-button--full'))).toEqual([true, false, false])
    expect(drawn[0].find('[data-icon]').attributes('data-icon')).toContain('check')
    expect(drawn[1].find('[data-icon]').exists()).toBe(false)
  })

  it.each<[string, ComponentDescription]>([
    ['no data', { component: 'Buttons' }],
    ['buttons that are not a list', buttons({ title: 'Save' })],
    ['an empty list', buttons([])],
  ])('draws nothing for %s', (_name, config) => {
    expect(drawContent(harness, Buttons, config).find('button').exists()).toBe(false)
  })

  it('a tap opens the entry without the overlay; every button spins until it settles and further taps are ignored', async () => {
    // Keeps the save pending, which gives the test time to look at the busy state and tap again.
    const answer = gate()
    harness.server.use(
      http.post(`${BASE}/x/save`, async () => {
        await answer.promise
        return HttpResponse.json({ actions: [{ action_type: 'snackbar', message: 'Saved' }] })
      }),
    )
    const wrapper = drawContent(harness, Buttons, buttons([save, later]))

    await wrapper.findAll('button')[0].trigger('click')
    await flushPromises()
    const drawn = wrapper.findAll('button.kit-button')
    // Only the first button was tapped, yet both are busy.
    expect(drawn.map((b) => b.attributes('aria-busy'))).toEqual(['true', 'true'])
    expect(LoadingOverlays.loadingOverlays).toHaveLength(0)

    await drawn[0].trigger('click')
    // `later` needs no request, so the request log alone couldn't reveal this tap; a `Later it is`
    // snackbar next to `Saved` would.
    await drawn[1].trigger('click')
    answer.open()
    await flushPromises()

    expect(harness.requests).toEqual(['POST /api/v1/apps/x/save'])
    expect(SnackbarService.snackbars.map((s) => s.message)).toEqual(['Saved'])
    // Undefined means the attribute is gone, not set to false.
    expect(wrapper.findAll('button.kit-button').map((b) => b.attributes('aria-busy'))).toEqual([undefined, undefined])
  })

  it('a failed open is logged and the row is usable again', async () => {
    harness.server.use(http.post(`${BASE}/x/save`, () => HttpResponse.json({ message: 'no' }, { status: 500 })))
    const wrapper = drawContent(harness, Buttons, buttons([save]))

    await wrapper.get('button').trigger('click')
    await flushPromises()

    expect(takeConsoleOutput().join('\n')).toContain('Failed to open link')
    // The lock must be released after a failure too, or the row would go on ignoring taps.
    expect(wrapper.get('button').attributes('aria-busy')).toBeUndefined()
  })
})
