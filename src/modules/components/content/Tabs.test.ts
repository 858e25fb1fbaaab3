/*
 * Checks which tab Tabs opens with, when it fetches a tab's content, and what it keeps or drops
 * when fetches fail or overlap. Tabs carry their content inline or as a URL answered by the mock
 * server, and a probe stands in for the drawn component so that its title can be read as text. The
 * tab store holds the remembered choice per group id, so a test that needs one sets it before
 * mounting. Requests recorded by the harness show whether content was fetched again or reused.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { useTabStore } from '@/modules/stores/tab'
import type { ComponentDescription } from '@/ui/types'
import { takeConsoleOutput } from '@/test/setup'
import Tabs from './Tabs.vue'
import { BASE, drawContent, gate, useContentHarness } from './testkit'

// Vitest lifts this call above the imports, so the factory loads the probe itself instead of using
// an imported name.
vi.mock('@/modules/render/resolver', async () => ({ resolveModuleComponent: (await import('@/modules/render/testkit')).resolveProbe }))

enableAutoUnmount(afterEach)
const harness = useContentHarness()

/**
 * Content is part of the link, so showing this tab needs no request. The title 'Mon' gives the
 * probe text 'Mon content'.
 */
const inline = (id: string, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  link: { type: 'component', component: { uuid: `${id}-list`, component: 'List', data: { title: `${title} content` } } },
  ...extra,
})
/**
 * Only a URL is given; the tab has nothing to show until the answer for its id arrives.
 */
const fetched = (id: string, title: string, extra: Record<string, unknown> = {}) => ({
  id,
  title,
  link: { type: 'api-component', url: `${BASE}/x/tabs/${id}` },
  ...extra,
})
/**
 * The group id 'week' is the key under which the tab store remembers the choice. Extra fields are
 * spread last, so passing an empty meta replaces the whole meta and removes that id.
 */
const tabsOf = (tabs: unknown, extra: Partial<ComponentDescription> = {}, type?: string): ComponentDescription => ({
  component: 'Tabs',
  meta: { id: 'week' },
  data: { type, tabs },
  ...extra,
})

/**
 * Answers each tab with a title made from its id, so id b shows as 'Fetched b' and a mixed-up
 * answer would be visible.
 */
function answerTabs() {
  harness.server.use(
    http.get(`${BASE}/x/tabs/:id`, ({ params }) =>
      HttpResponse.json({ uuid: `${String(params.id)}-answer`, component: 'Detail', data: { title: `Fetched ${String(params.id)}` } }),
    ),
  )
}

type Wrapper = ReturnType<typeof drawContent>
const labels = (w: Wrapper) => w.findAll('[role="tab"]').map((t) => t.text())
/**
 * Returns a list and not a single label, so that no active tab, or more than one, shows up in the
 * comparison.
 */
const active = (w: Wrapper) => w.findAll('[role="tab"]').filter((t) => t.attributes('aria-selected') === 'true').map((t) => t.text())
const shown = (w: Wrapper) => w.findAll('[data-testid="probe"]').map((p) => p.text())
const spinning = (w: Wrapper) => w.find('[data-testid="module-tabs-loader"]').exists()
/**
 * An unknown label makes the trigger throw, which fails the test at once. On return, answers that
 * are not held back have normally been handled.
 */
const choose = async (w: Wrapper, label: string) => {
  await w.findAll('[role="tab"]').find((t) => t.text() === label)!.trigger('click')
  await flushPromises()
}

describe('Tabs', () => {
  it.each<[string | undefined, string]>([
    ['pill', 'kit-tabs--pill'],
    ['switch', 'kit-tabs--switch'],
    ['underline', 'kit-tabs--underline'],
    [undefined, 'kit-tabs--underline'],
  ])('type %s draws the %s look', (type, look) => {
    const wrapper = drawContent(harness, Tabs, tabsOf([inline('a', 'Mon', { selected: true }), inline('b', 'Tue')], {}, type))
    expect(wrapper.get('[role="tablist"]').classes()).toContain(look)
    expect(labels(wrapper)).toEqual(['Mon', 'Tue'])
  })

  it('shows the selected tab’s inline content and switches on a tap, remembering the choice for the group', async () => {
    const wrapper = drawContent(harness, Tabs, tabsOf([inline('a', 'Mon', { selected: true }), inline('b', 'Tue')]))
    expect(active(wrapper)).toEqual(['Mon'])
    expect(shown(wrapper)).toEqual(['Mon content'])

    await choose(wrapper, 'Tue')

    expect(active(wrapper)).toEqual(['Tue'])
    expect(shown(wrapper)).toEqual(['Tue content'])
    expect(useTabStore().getCurrentTabId('week')).toBe('b')
    // Switching between inline tabs sends nothing to the server.
    expect(harness.requests).toEqual([])
  })

  it.each<[string, unknown, Partial<ComponentDescription>, string[]]>([
    ['the remembered tab wins over selected', 'b', {}, ['Tue']],
    ['a remembered tab that is gone leaves none active, selected or not', 'gone', {}, []],
    ['without a group id, selected decides', 'b', { meta: {} }, ['Mon']],
  ])('%s', (_name, remembered, extra, expected) => {
    // The choice has to be in the store before the mount, because these cases are about the tab
    // the component opens with.
    useTabStore().setCurrentTabId('week', remembered)
    const wrapper = drawContent(harness, Tabs, tabsOf([inline('a', 'Mon', { selected: true }), inline('b', 'Tue')], extra))
    expect(active(wrapper)).toEqual(expected)
    // Content follows the active tab: ['Tue'] expects 'Tue content', and an empty list expects no
    // content at all.
    expect(shown(wrapper)).toEqual(expected.map((title) => `${title} content`))
  })

  it('fetches the tab that opens active before drawing, then keeps what came back', async () => {
    answerTabs()
    useTabStore().setCurrentTabId('week', 'b')
    const wrapper = drawContent(harness, Tabs, tabsOf([inline('a', 'Mon'), fetched('b', 'Tue')]))
    // Read straight after the mount, before any promise can settle, so the spinner is seen while
    // the request is still running.
    expect(spinning(wrapper)).toBe(true)

    await flushPromises()
    expect(harness.requests).toEqual(['GET /api/v1/apps/x/tabs/b'])
    expect(shown(wrapper)).toEqual(['Fetched b'])

    await choose(wrapper, 'Mon')
    await choose(wrapper, 'Tue')
    // Leaving the tab and coming back shows the stored answer, and the request list still holds
    // the single first fetch.
    expect(shown(wrapper)).toEqual(['Fetched b'])
    expect(harness.requests).toEqual(['GET /api/v1/apps/x/tabs/b'])
  })

  it('a server-selected tab that has to be fetched is fetched too (the tab control reports only taps)', async () => {
    answerTabs()
    // Both tabs need a fetch, but only the selected one is asked for; b would be requested once it
    // is chosen.
    const wrapper = drawContent(harness, Tabs, tabsOf([fetched('a', 'Mon', { selected: true }), fetched('b', 'Tue')]))
    await flushPromises()
    expect(harness.requests).toEqual(['GET /api/v1/apps/x/tabs/a'])
    expect(shown(wrapper)).toEqual(['Fetched a'])
  })

  it('a failed fetch leaves the spinner and is logged; choosing the tab again asks again', async () => {
    // The handler reads this flag on each request, so changing it later turns the same URL from
    // failing to answering.
    let fail = true
    harness.server.use(
      http.get(`${BASE}/x/tabs/b`, () =>
        fail ? HttpResponse.json({ message: 'down' }, { status: 500 }) : HttpResponse.json({ uuid: 'b', component: 'Detail', data: { title: 'Fetched b' } }),
      ),
    )
    const wrapper = drawContent(harness, Tabs, tabsOf([inline('a', 'Mon', { selected: true }), fetched('b', 'Tue')]))

    await choose(wrapper, 'Tue')
    expect(spinning(wrapper)).toBe(true)
    expect(takeConsoleOutput().join('\n')).toContain('Failed to open link')

    fail = false
    // Going through Mon makes choosing Tue a change of tab again, which is what starts the second
    // request.
    await choose(wrapper, 'Mon')
    await choose(wrapper, 'Tue')
    expect(shown(wrapper)).toEqual(['Fetched b'])
    expect(harness.requests).toEqual(['GET /api/v1/apps/x/tabs/b', 'GET /api/v1/apps/x/tabs/b'])
  })

  it('a fetch overtaken by the next tab’s is dropped quietly and asked for again later', async () => {
    // Only the first request for a is held back. The flag is cleared before waiting, so a later
    // request for a is answered at once.
    const slow = gate()
    let first = true
    harness.server.use(
      http.get(`${BASE}/x/tabs/:id`, async ({ params }) => {
        if (params.id === 'a' && first) {
          first = false
          await slow.promise
        }
        return HttpResponse.json({ uuid: String(params.id), component: 'Detail', data: { title: `Fetched ${String(params.id)}` } })
      }),
    )
    const wrapper = drawContent(harness, Tabs, tabsOf([fetched('a', 'Mon'), fetched('b', 'Tue')]))

    await choose(wrapper, 'Mon')
    // Tue is chosen while the answer for Mon is still held, so b arrives first and a is released
    // afterwards.
    await choose(wrapper, 'Tue')
    slow.open()
    await flushPromises()
    // The late answer for a must not replace the content of the tab now active.
    expect(shown(wrapper)).toEqual(['Fetched b'])

    await choose(wrapper, 'Mon')
    expect(shown(wrapper)).toEqual(['Fetched a'])
  })

  it.each<[string, ComponentDescription]>([
    ['no data', { component: 'Tabs' }],
    ['tabs that are not a list', tabsOf('Mon')],
    ['tabs without ids, or not objects', tabsOf([{ title: 'Mon' }, 'Tue', null])],
  ])('draws an empty tab bar for %s', (_name, config) => {
    const wrapper = drawContent(harness, Tabs, config)
    // Entries without an id are left out even when they have a title, since tabs are chosen and
    // remembered by id.
    expect(labels(wrapper)).toEqual([])
    expect(wrapper.find('[data-testid="module-tabs-content"]').exists()).toBe(false)
  })

  it('keeps the first of two tabs with one id, and a tab whose answer is not a component keeps its spinner', async () => {
    // The answer is valid JSON with a success status, so the failure comes from its shape and not
    // from the request.
    harness.server.use(http.get(`${BASE}/x/tabs/b`, () => HttpResponse.json(['not', 'a', 'component'])))
    const wrapper = drawContent(harness, Tabs, tabsOf([inline('a', 'Mon', { selected: true }), inline('a', 'Again'), fetched('b', 'Tue')]))
    // 'Again' shares id a with 'Mon' and is dropped; the order of the others stays as sent.
    expect(labels(wrapper)).toEqual(['Mon', 'Tue'])

    await choose(wrapper, 'Tue')
    expect(spinning(wrapper)).toBe(true)
    expect(takeConsoleOutput().join('\n')).toContain('Failed to open link')
  })
})
