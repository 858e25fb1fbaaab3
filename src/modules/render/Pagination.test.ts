/*
 * Mounts the pager against a mock server and walks it through dates with its previous and next
 * buttons. The timetable handler records the date it is asked for and answers with a title naming
 * that date, so a test can compare the label, the title drawn and the requests sent. The server,
 * the date list and the API client are shared by the tests, so the hooks put them back around each
 * one.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import dayjs from 'dayjs'
import { ApiClient } from '@/platform/api'
import { takeConsoleOutput } from '@/test/setup'
import type { ComponentDescription } from '@/ui/types'
import Pagination from './Pagination.vue'

// Descriptions resolve to the testkit's probes, which draw data.title as their text. The factory
// imports the testkit itself because vitest hoists this call above the imports.
vi.mock('@/modules/render/resolver', async () => ({ resolveModuleComponent: (await import('./testkit')).resolveProbe }))

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
const server = setupServer()
const dates: (string | null)[] = []

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
enableAutoUnmount(afterEach)

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // Emptied in place: the handler and the tests hold this same array.
  dates.length = 0
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
})
afterEach(() => {
  server.resetHandlers()
  ApiClient.reset()
})

const content = (title: string): ComponentDescription => ({ uuid: title, component: 'Detail', data: { title } })

/** The timetable answers with the date it was asked for, unless told to fail. */
function timetable(fail: (date: string | null) => boolean = () => false) {
  server.use(
    http.get(`${BASE}/app/timetable`, ({ request }) => {
      const date = new URL(request.url).searchParams.get('date')
      // Noted before the failure check, so a date answered with a 500 is listed too.
      dates.push(date)
      if (fail(date)) return HttpResponse.json({ message: 'Boom' }, { status: 500 })
      return HttpResponse.json(content(`for ${date}`))
    }),
  )
}

function draw(data: Record<string, unknown>) {
  return mount(Pagination, {
    props: { config: { uuid: 'p', component: 'Pagination', data } },
    global: { plugins: [IonicVue, pinia] },
  })
}

const label = (wrapper: ReturnType<typeof draw>) => wrapper.get('[data-testid="pagination-label"]').text()
/**
 * Throws when no probe is drawn, so a test that expects none looks for the element itself.
 */
const shownTitle = (wrapper: ReturnType<typeof draw>) => wrapper.find('[data-testid="probe"]').text()

describe('Pagination', () => {
  it('starts on its date and component, and fetches the component of every other date', async () => {
    timetable()
    const wrapper = draw({ component: content('first'), date: '2024-03-06', type: 'week', url: '/app/timetable' })
    // A week label carries its year only when the week does not end in the current one, so the
    // expected text depends on the clock.
    const year = dayjs().year() === 2024 ? '' : ' 2024'
    expect([label(wrapper), shownTitle(wrapper)]).toEqual([`4 - 10 March${year}`, 'first'])

    await wrapper.get('[data-testid="pagination-next"]').trigger('click')
    // The click has only been followed by a render, so the request is still pending: the label has
    // moved on while the loader is up.
    expect(wrapper.find('[data-testid="pagination-loader"]').exists()).toBe(true)
    expect(label(wrapper)).toBe(`11 - 17 March${year}`)
    await flushPromises()
    expect(wrapper.find('[data-testid="pagination-loader"]').exists()).toBe(false)
    expect(shownTitle(wrapper)).toBe('for 2024-03-13')

    // No flush between the clicks, so the second step starts while the first is pending: 13 March
    // goes to 6 March, then to 28 February, whose week starts on Monday the 26th.
    await wrapper.get('[data-testid="pagination-previous"]').trigger('click')
    await wrapper.get('[data-testid="pagination-previous"]').trigger('click')
    await flushPromises()
    expect([label(wrapper), shownTitle(wrapper)]).toEqual([`26 Feb - 3 Mar${year}`, 'for 2024-02-28'])
    // The first step back was cut short by the second: only its answer counts.
    expect(dates).toEqual(['2024-03-13', '2024-03-06', '2024-02-28'])
  })

  it('pages a day at a time for type "day"', async () => {
    timetable()
    const wrapper = draw({ component: content('first'), date: '2024-03-05', type: 'day', url: '/app/timetable' })
    expect(label(wrapper)).toBe('5 March 2024')
    await wrapper.get('[data-testid="pagination-previous"]').trigger('click')
    await flushPromises()
    expect([label(wrapper), shownTitle(wrapper), dates]).toEqual(['4 March 2024', 'for 2024-03-04', ['2024-03-04']])
  })

  it('shows the error view with the request details when a date fails, and recovers on the next step', async () => {
    // Only 6 March fails. The step onto it still moves the pager, so the next one asks for 7 March
    // and not for the 6th again.
    timetable((date) => date === '2024-03-06')
    const wrapper = draw({ component: content('first'), date: '2024-03-05', type: 'day', url: '/app/timetable' })
    await wrapper.get('[data-testid="pagination-next"]').trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="error"]').exists()).toBe(true)
    expect(wrapper.get('[data-testid="error-request-id"]').text()).toMatch(/^[0-9a-f-]{36}$/)
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Unable to load the page')])

    await wrapper.get('[data-testid="pagination-next"]').trigger('click')
    await flushPromises()
    expect([wrapper.find('[data-testid="error"]').exists(), shownTitle(wrapper)]).toEqual([false, 'for 2024-03-07'])
  })

  it('copes with a description that has nothing usable in it', async () => {
    const wrapper = draw({ component: 'nope', date: 12, type: ['day'] })
    expect(wrapper.find('[data-testid="probe"]').exists()).toBe(false)
    await wrapper.get('[data-testid="pagination-next"]').trigger('click')
    await flushPromises()
    // Without a URL there is nothing to ask; the step says so instead of spinning.
    expect([wrapper.find('[data-testid="error"]').exists(), dates]).toEqual([true, []])
    takeConsoleOutput()
  })
})
