/*
 * Mounts the list widget against a mocked server and checks when it fetches, what it retries and
 * how it fills its space. The tests share two feed URLs and one harness, which supplies the
 * server, Pinia, the router and a log of requests. Handlers go in before the widget is drawn,
 * because mounting already sends the first requests, and promises are flushed before the outcome
 * is read.
 */
import { describe, expect, it } from 'vitest'
import { h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { http, HttpResponse } from 'msw'
import { BASE, useContentHarness } from '@/modules/components/content/testkit'
import { AppEvents } from '@/platform/events'
import SimpleWidget from './SimpleWidget.vue'

const harness = useContentHarness()
const DEPS = [{ url: `${BASE}/abc/feed/a` }, { url: `${BASE}/abc/feed/b` }]

function draw(index = 0) {
  return mount(SimpleWidget, {
    props: { widgetType: 'news', dependencies: DEPS, index, title: 'News', partialErrorTitle: 'Partly failed', partialErrorRetry: 'Retry', placeholderItemCount: 3 },
    slots: { default: () => h('p', { class: 'row' }, 'item'), 'placeholder-item': () => h('span', { class: 'ph' }) },
    global: { plugins: [IonicVue, harness.pinia, harness.router] },
  })
}

describe('SimpleWidget', () => {
  it('refetches with force on "refresh-widgets" while mounted, and not after', async () => {
    const noCache: (string | null)[] = []
    harness.server.use(
      http.get(`${BASE}/abc/feed/:name`, ({ request }) => {
        noCache.push(request.headers.get('X-NO-CACHE'))
        return HttpResponse.json([{ id: 1 }])
      }),
    )
    const wrapper = draw()
    await flushPromises()
    // The first load sends no header, which gives one null for each feed.
    expect(noCache).toEqual([null, null])
    AppEvents.emit('refresh-widgets')
    await flushPromises()
    // The event adds one forced request per feed, so two entries become four.
    expect(noCache).toEqual([null, null, 'true', 'true'])
    wrapper.unmount()
    AppEvents.emit('refresh-widgets')
    await flushPromises()
    // A listener that outlived the widget would raise this to six.
    expect(noCache).toHaveLength(4)
  })

  it('shows the others’ items under the partial-error notice, and retries only the failed URL', async () => {
    // The handler reads this flag at each request, so flipping it lets the same URL succeed on the
    // retry.
    let failing = true
    harness.server.use(
      http.get(`${BASE}/abc/feed/a`, () => HttpResponse.json([{ id: 1 }])),
      http.get(`${BASE}/abc/feed/b`, () => (failing ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json([{ id: 2 }]))),
    )
    const wrapper = draw(1)
    await flushPromises()
    expect(wrapper.find('.simple-widget__separator').exists()).toBe(true)
    expect(wrapper.get('[data-testid="widget-partial-error"]').text()).toContain('Partly failed')
    expect(wrapper.findAll('.row')).toHaveLength(1)
    failing = false
    // Emptied so the log holds the retry alone; the two requests of the first load would break the
    // exact comparison below.
    harness.requests.length = 0
    await wrapper.get('[data-testid="widget-retry"]').trigger('click')
    await flushPromises()
    expect(harness.requests).toEqual(['GET /api/v1/apps/abc/feed/b'])
    expect(wrapper.find('[data-testid="widget-partial-error"]').exists()).toBe(false)
    expect(wrapper.emitted('retry')).toHaveLength(1)
  })

  it('holds its height with invisible placeholder rows under the empty state', async () => {
    harness.server.use(http.get(`${BASE}/abc/feed/:name`, () => HttpResponse.json([])))
    const wrapper = draw()
    await flushPromises()
    const empty = wrapper.get('[data-testid="widget-empty"]')
    // Three rows, matching `placeholderItemCount`.
    expect(empty.findAll('.ph')).toHaveLength(3)
    expect(empty.find('.simple-widget__items--hidden').exists()).toBe(true)
    expect(empty.find('[data-testid="empty"]').exists()).toBe(true)
  })
})
