import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { http, HttpResponse } from 'msw'
import { createI18n } from 'vue-i18n'
import type { ActionContext } from '@/ui/types'
import { BASE, gate, useContentHarness } from '@/modules/components/content/testkit'
import { FetchStatus, WidgetType, useWidgetsStore } from '../stores/widgets'
import StudentLearningMomentsItem from './StudentLearningMomentsItem.vue'

// The contexts the cards create, so the test can speak on a card's behalf.
const contexts = vi.hoisted(() => [] as ActionContext[])
vi.mock('@/ui/types', async (original) => {
  const actual = await original<typeof import('@/ui/types')>()
  return {
    ...actual,
    createActionContext: () => {
      const context = actual.createActionContext()
      contexts.push(context)
      return context
    },
  }
})

const harness = useContentHarness()
const MINE = { url: `${BASE}/abc/moments/mine` }
const OTHER = { url: `${BASE}/abc/moments/other` }

function seed() {
  const store = useWidgetsStore()
  const entry = (items: unknown[]) => ({ requested: new Date(), status: FetchStatus.fulfilled, promise: Promise.resolve(items), error: null, items })
  store.dependenciesByWidgetType = { [WidgetType.studentLearningMoments]: { [MINE.url]: entry([{ id: 'old' }]), [OTHER.url]: entry([{ id: 'other' }]) } }
  return store
}

function draw() {
  contexts.length = 0
  return mount(StudentLearningMomentsItem, {
    props: { index: 0, item: { id: 'old', body: '<p>Hello</p>', tags: ['Science', 'Art'], dependency: MINE } },
    global: { plugins: [IonicVue, harness.pinia, harness.router, createI18n({ legacy: false, locale: 'en-AU' })] },
  })
}

describe('StudentLearningMomentsItem', () => {
  it('reloads only its own dependency on "refresh", forced and keeping the old items meanwhile', async () => {
    const answer = gate()
    const seen: string[] = []
    harness.server.use(
      http.get(`${BASE}/abc/moments/:name`, async ({ request }) => {
        seen.push(`${new URL(request.url).pathname} ${request.headers.get('X-NO-CACHE')}`)
        await answer.promise
        return HttpResponse.json([{ id: 'new' }])
      }),
    )
    const store = seed()
    const wrapper = draw()
    expect(wrapper.get('[data-testid="moment-tags"]').text()).toBe('Science, Art')

    contexts[0].emit('refresh', { action_type: 'contextual-event', event: 'refresh' })
    await flushPromises()
    expect(seen).toEqual(['/api/v1/apps/abc/moments/mine true'])
    expect(store.isLoading(WidgetType.studentLearningMoments, [MINE])).toBe(false)
    expect(store.items(WidgetType.studentLearningMoments, [MINE]).map((i) => i.id)).toEqual(['old'])

    answer.open()
    await flushPromises()
    expect(store.items(WidgetType.studentLearningMoments, [MINE]).map((i) => i.id)).toEqual(['new'])
    expect(store.items(WidgetType.studentLearningMoments, [OTHER]).map((i) => i.id)).toEqual(['other'])
  })

  it('stops listening when the card is removed', async () => {
    seed()
    const wrapper = draw()
    const context = contexts[0]
    wrapper.unmount()
    context.emit('refresh', { action_type: 'contextual-event', event: 'refresh' })
    await flushPromises()
    expect(harness.requests).toEqual([])
  })
})
