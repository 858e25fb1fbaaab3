/*
 * Covers drawing and dismissing the alert, with and without a dismissal URL. Without one the box
 * just disappears; with one it disappears at once while the POST runs, and comes back if that
 * fails. `harness.requests` shows what was sent, and the gate separates the state during the
 * request from the state after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { SnackbarService } from '@/ui/shell'
import type { ComponentDescription } from '@/ui/types'
import { takeConsoleOutput } from '@/test/setup'
import Alert from './Alert.vue'
import { BASE, drawContent, gate, useContentHarness } from './testkit'

enableAutoUnmount(afterEach)
const harness = useContentHarness()

const alert = (data: Record<string, unknown>): ComponentDescription => ({ component: 'Alert', data })
/**
 * Uses `find`, which doesn't throw on a missing element, because several cases assert that the box
 * is gone.
 */
const box = (wrapper: ReturnType<typeof drawContent>) => wrapper.find('[data-testid="module-alert"]')

describe('Alert', () => {
  it('shows the title and the subtitle above "Dismiss"', () => {
    const wrapper = drawContent(harness, Alert, alert({ title: 'Welcome', subtitle: 'Have a look around' }))
    expect(box(wrapper).findAll('p').map((p) => p.text())).toEqual(['Welcome', 'Have a look around'])
    expect(wrapper.get('[data-testid="module-alert-dismiss"]').text()).toBe('Dismiss')
  })

  it.each<[string, 'click' | 'keydown.enter']>([
    ['a tap', 'click'],
    ['Enter', 'keydown.enter'],
  ])('without a URL, %s on "Dismiss" hides it at once and asks nothing', async (_name, event) => {
    const wrapper = drawContent(harness, Alert, alert({ title: 'Welcome' }))
    await wrapper.get('[data-testid="module-alert-dismiss"]').trigger(event)
    // Checked before the promises are flushed, so hiding can't depend on a server's answer.
    expect(box(wrapper).exists()).toBe(false)
    await flushPromises()
    expect(harness.requests).toEqual([])
  })

  it('with a URL, stays hidden while the POST runs and after it, and runs the answer’s actions', async () => {
    const answer = gate()
    // Starts as null so that the empty string expected below proves both that the handler ran and
    // that the POST carried no body.
    let body: string | null = null
    harness.server.use(
      http.post(`${BASE}/x/dismiss`, async ({ request }) => {
        body = await request.text()
        await answer.promise
        return HttpResponse.json({ actions: [{ action_type: 'snackbar', message: 'Dismissed' }] })
      }),
    )
    const wrapper = drawContent(harness, Alert, alert({ title: 'Welcome', url: `${BASE}/x/dismiss` }))

    await wrapper.get('[data-testid="module-alert-dismiss"]').trigger('click')
    await flushPromises()
    // The gate is still closed, so the box is hidden before the server has answered.
    expect(box(wrapper).exists()).toBe(false)

    answer.open()
    await flushPromises()
    expect(harness.requests).toEqual(['POST /api/v1/apps/x/dismiss'])
    expect(body).toBe('')
    expect(SnackbarService.snackbars.map((s) => s.message)).toEqual(['Dismissed'])
    expect(box(wrapper).exists()).toBe(false)
  })

  it('shows again when the dismissal request fails', async () => {
    harness.server.use(http.post(`${BASE}/x/dismiss`, () => HttpResponse.json({ message: 'down' }, { status: 503 })))
    const wrapper = drawContent(harness, Alert, alert({ title: 'Welcome', url: `${BASE}/x/dismiss` }))

    await wrapper.get('[data-testid="module-alert-dismiss"]').trigger('click')
    await flushPromises()

    // The 503 undoes the early hiding, which leaves the user able to try again.
    expect(box(wrapper).exists()).toBe(true)
    expect(takeConsoleOutput().join('\n')).toContain('Unable to dismiss the alert')
  })

  it('draws from missing or wrong fields without failing', () => {
    // An array, a number and an object stand where strings are expected; neither text is drawn,
    // but the dismiss button remains.
    const wrapper = drawContent(harness, Alert, { component: 'Alert', data: { title: ['x'], subtitle: 3, url: {} } } as ComponentDescription)
    expect(box(wrapper).findAll('p')).toHaveLength(0)
    expect(wrapper.find('[data-testid="module-alert-dismiss"]').exists()).toBe(true)
  })
})
