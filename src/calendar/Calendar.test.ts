/*
 * Mounts the Calendar and Events components on a real module store and checks what they list and
 * which date ranges they request. Requests go to a mocked server and their URLs are collected in
 * sent, while the clock stands at Wednesday 11 March 2026, 9:00 local time. draw mounts a
 * component with its config, answer sets the server's reply, and titles reads the listed events.
 * Most expectations compare ranges built from local dates, so they hold in whatever time zone the
 * tests run.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { modalController } from '@/kit/ionic/modalController'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import dayjs from 'dayjs'
import 'dayjs/locale/en-au'
import { computed, defineComponent, h } from 'vue'
import type { Router } from 'vue-router'
import { BASE, gate, makeRouter } from '@/modules/navigator/testkit'
import { useModuleStore } from '@/modules/stores/module'
import { ApiClient } from '@/platform/api'
import { AppEvents } from '@/platform/events'
import { useVersionStore } from '@/platform/stores/version'
import type { ComponentDescription } from '@/ui/types'
import Calendar from './Calendar.vue'
import Events from './Events.vue'
import * as modals from './modals'
import { calendarComponentLoaders } from './registry'
import { takeConsoleOutput } from '@/test/setup'

// Unmounts what a test mounted, so its components do not react to events or store changes of the
// next one.
enableAutoUnmount(afterEach)

const server = setupServer()
const sent: URL[] = []
let pinia: Pinia
let router: Router

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  // Emptied in place, since the constant array is shared by the listener and the tests.
  sent.length = 0
  // The server outlives the single test; without this, each test would add another listener and
  // requests would be recorded several times.
  server.events.removeAllListeners()
  server.events.on('request:start', ({ request }) => {
    sent.push(new URL(request.url))
  })
  useVersionStore().version = { school_locale: 'en_AU' }
  // Only Date is faked. Timers stay real, so requests and promises proceed normally while "today"
  // is fixed.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero here, so 2 is March; the same goes for the expected dates below.
  vi.setSystemTime(new Date(2026, 2, 11, 9, 0))
  router = await makeRouter()
})
afterEach(() => {
  vi.useRealTimers()
  server.resetHandlers()
  ApiClient.reset()
  // The dayjs locale is global, and the locale tests at the end change it.
  dayjs.locale('en-au')
})

/**
 * The first calendar is the active one and offers all three views. The second offers only the
 * month, so choosing it from the day view forces a change of view.
 */
const calendars = [
  { type: 'school', id: 'all', title: 'Whole school', active: true, supported_views: ['day', 'week', 'month'] },
  { type: 'sport', id: 'sport', title: 'Sport', short_title: 'Sport', supported_views: ['month'] },
]

/**
 * Extra fields are spread last and can therefore replace the defaults, the title included.
 */
const event = (id: string, start: string, end: string, extra: Record<string, unknown> = {}): Record<string, unknown> => ({ id, title: `Event ${id}`, start, end, ...extra })

/** Mounts a module component the way the module screen does: its config is the current module's description. */
function draw(component: typeof Calendar | typeof Events, config: ComponentDescription) {
  const store = useModuleStore()
  store.addModule({ id: 'm', link: { type: 'api-component', url: '/app/calendar' }, params: {}, data: config })
  const Host = defineComponent({
    setup() {
      // Reads the store first, so a reload that updates the current module reaches the component
      // as a new config; the config passed in serves only while the module has no data.
      const current = computed(() => store.currentModule?.data ?? config)
      return () => h(component, { config: current.value })
    },
  })
  return mount(Host, { global: { plugins: [IonicVue, pinia, router] } })
}

/**
 * Gives titles in the order of the page. An event listed under several days appears once for each
 * of them.
 */
const titles = (wrapper: ReturnType<typeof draw>) => wrapper.findAll('[data-testid="ui-list-title"]').map((t) => t.text())

/**
 * Lasts for one test, as afterEach resets the handlers. Without a second argument the reply also
 * carries the two calendars.
 */
function answer(events: unknown[], meta: Record<string, unknown> = { calendars }) {
  server.use(http.get(`${BASE}/app/calendar`, () => HttpResponse.json({ component: 'Calendar', data: { events }, meta })))
}

describe('Calendar', () => {
  it('loads the day range of today at once when it has no events, in the school locale', async () => {
    answer([event('a', '2026-03-11T10:00:00', '2026-03-11T11:00:00')])
    // Null events mean that nothing was loaded yet, which is what sets off the request on
    // mounting; an empty array would count as loaded.
    const wrapper = draw(Calendar, { component: 'Calendar', data: { events: null }, meta: { calendars } })
    await flushPromises()
    expect(dayjs.locale()).toBe('en-au')
    // Comparing the whole list also proves that there was a single request. Its range runs from
    // local midnight to the last millisecond of the 11th.
    expect(sent.map((url) => [url.searchParams.get('start'), url.searchParams.get('end')])).toEqual([
      [new Date(2026, 2, 11).toISOString(), new Date(2026, 2, 11, 23, 59, 59, 999).toISOString()],
    ])
    expect(titles(wrapper)).toEqual(['Event a'])
    expect(wrapper.get('[data-testid="calendar-button"]').text()).toContain('Whole school')
  })

  it('with events present makes no request and lists every item of the month grid in the day view', async () => {
    // Neither event falls on the 11th, so listing both shows that events that came with the config
    // are not narrowed down to today.
    const wrapper = draw(Calendar, {
      component: 'Calendar',
      data: { events: [event('a', '2026-03-02T10:00:00', '2026-03-02T11:00:00'), event('b', '2026-03-29T10:00:00', '2026-03-29T11:00:00')] },
      meta: {},
    })
    await flushPromises()
    expect(sent).toEqual([])
    expect(titles(wrapper)).toEqual(['Event a', 'Event b'])
    // No calendars: the fallback title; no sources: the "View" look.
    expect(wrapper.get('[data-testid="calendar-button"]').text()).toContain('Calendar')
    expect(wrapper.get('[data-testid="calendar-filter-button"]').text()).toBe('View')
  })

  it('opens the types sheet at 70 % for up to three calendars; choosing one sends it, resets the sources and falls back to its view', async () => {
    // The modals are not opened. The test takes the props from the recorded calls and runs their
    // callbacks as the sheet would.
    const present = vi.spyOn(modals, 'presentCalendarModal').mockResolvedValue({} as HTMLIonModalElement)
    vi.spyOn(modalController, 'dismiss').mockResolvedValue(true)
    answer([], { calendars })
    const wrapper = draw(Calendar, { component: 'Calendar', data: { events: [] }, meta: { calendars, sources: [{ id: 's', title: 'Source' }] } })
    await flushPromises()

    await wrapper.get('[data-testid="calendar-filter-button"]').trigger('click')
    await flushPromises()
    const sourcesProps = present.mock.calls[0][1] as { title: string; applyChanges: (view: string, params: Record<string, string[]>, count: number) => void }
    expect(sourcesProps.title).toBe('Calendar for Whole school')
    // Stands for a confirmed choice in the filter sheet: the view, the query parameters and the
    // number shown on the button.
    sourcesProps.applyChanges('day', { sources: ['s'] }, 1)
    await flushPromises()
    expect(wrapper.get('[data-testid="calendar-filter-count"]').text()).toBe('1')
    // A list parameter is sent under a name with brackets, one entry for each value.
    expect(sent.at(-1)?.searchParams.getAll('sources[]')).toEqual(['s'])

    await wrapper.get('[data-testid="calendar-button"]').trigger('click')
    await flushPromises()
    // The second recorded call is the types sheet; its third argument holds the sheet options.
    // Breakpoint 0 lets the sheet be dragged shut and 0.7 is its opening height.
    const [, typesProps, options] = present.mock.calls[1] as [unknown, { onSelected: (c: unknown) => void; calendars: Array<{ id: string }> }, { breakpoints: number[]; initialBreakpoint: number; label: string }]
    expect([options.breakpoints, options.initialBreakpoint, options.label]).toEqual([[0, 0.7], 0.7, 'Choose calendar'])
    typesProps.onSelected(typesProps.calendars[1])
    await flushPromises()
    const last = sent.at(-1)!.searchParams
    // March 2026 begins on a Sunday and weeks start on Monday here, so the month grid begins six
    // days earlier, on 23 February. The chosen source must be gone, as it belonged to the previous
    // calendar.
    expect([last.get('calendar'), last.get('id'), last.has('sources[]'), last.get('start')]).toEqual(['sport', 'sport', false, new Date(2026, 1, 23).toISOString()])
    expect(wrapper.find('.kit-month-picker').exists()).toBe(true)
    expect(wrapper.find('[data-testid="calendar-filter-count"]').exists()).toBe(false)
  })

  it('ignores a reload cut short by a newer one and keeps the date and events when a reload fails, until Try again', async () => {
    // Holds back the first reply until the second has been shown, which puts the two answers in
    // the wrong order on purpose.
    const first = gate()
    let calls = 0
    server.use(
      http.get(`${BASE}/app/calendar`, async () => {
        calls++
        // The replies by number: the first is late and outdated, the second succeeds for the 12th,
        // the third fails for the 13th, and the fourth is the retry.
        if (calls === 1) {
          await first.promise
          return HttpResponse.json({ component: 'Calendar', data: { events: [event('old', '2026-03-11T10:00:00', '2026-03-11T11:00:00')] }, meta: {} })
        }
        if (calls === 2) return HttpResponse.json({ component: 'Calendar', data: { events: [event('new', '2026-03-12T10:00:00', '2026-03-12T11:00:00')] }, meta: {} })
        if (calls === 3) return HttpResponse.json({}, { status: 500 })
        return HttpResponse.json({ component: 'Calendar', data: { events: [event('later', '2026-03-13T10:00:00', '2026-03-13T11:00:00')] }, meta: {} })
      }),
    )
    const wrapper = draw(Calendar, { component: 'Calendar', data: { events: null }, meta: {} })
    await flushPromises()
    await wrapper.get('[data-testid="calendar-next"]').trigger('click')
    await flushPromises()
    // The outdated reply is released only now. It must neither replace "Event new" nor leave the
    // loader showing.
    first.open()
    await flushPromises()
    expect(titles(wrapper)).toEqual(['Event new'])
    expect(wrapper.find('[data-testid="calendar-loader"]').exists()).toBe(false)
    const label = () => wrapper.get('[data-testid="calendar-label"]').text()
    expect(label()).toBe('Thursday, 12 Mar')

    // The 13th fails: the screen still says the 12th and lists its event, and says so.
    await wrapper.get('[data-testid="calendar-next"]').trigger('click')
    await flushPromises()
    expect(calls).toBe(3)
    expect(label()).toBe('Thursday, 12 Mar')
    expect(titles(wrapper)).toEqual(['Event new'])
    expect(wrapper.get('[data-testid="calendar-load-error"]').text()).toContain('Still showing the events loaded before.')
    // Exactly one entry: the failed request is reported, the one cut short by a newer request is
    // not.
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Unable to load the calendar')])
    // A pull to refresh of the module asks for what is shown, not for the day that failed.
    expect(useModuleStore().currentModule?.params?.start).toBe(new Date(2026, 2, 12).toISOString())

    await wrapper.get('[data-testid="calendar-retry"]').trigger('click')
    await flushPromises()
    // The retry asks for the 13th, the day that failed, although the label still showed the 12th
    // until now.
    expect(sent.at(-1)?.searchParams.get('start')).toBe(new Date(2026, 2, 13).toISOString())
    expect(label()).toBe('Friday, 13 Mar')
    expect(titles(wrapper)).toEqual(['Event later'])
    expect(wrapper.find('[data-testid="calendar-load-error"]').exists()).toBe(false)
  })

  it('a failed first load says so instead of "No events available"', async () => {
    server.use(http.get(`${BASE}/app/calendar`, () => HttpResponse.json({}, { status: 500 })))
    const wrapper = draw(Calendar, { component: 'Calendar', data: { events: null }, meta: {} })
    await flushPromises()
    expect(wrapper.get('[data-testid="calendar-load-error"]').text()).toContain('These events could not be loaded')
    // An empty list would suggest there are no events, when in fact nothing is known about them.
    expect(wrapper.text()).not.toContain('No events available')
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Unable to load the calendar')])
  })

  it('a calendar whose answer fails stays the chosen one only while it loads', async () => {
    vi.spyOn(modals, 'presentCalendarModal').mockResolvedValue({} as HTMLIonModalElement)
    vi.spyOn(modalController, 'dismiss').mockResolvedValue(true)
    // The empty array counts as loaded, so mounting sends nothing and the failing handler can be
    // set up afterwards.
    const wrapper = draw(Calendar, { component: 'Calendar', data: { events: [] }, meta: { calendars } })
    await flushPromises()
    server.use(http.get(`${BASE}/app/calendar`, () => HttpResponse.json({}, { status: 500 })))
    await wrapper.get('[data-testid="calendar-button"]').trigger('click')
    await flushPromises()
    const typesProps = vi.mocked(modals.presentCalendarModal).mock.calls[0][1] as { onSelected: (c: unknown) => void; calendars: unknown[] }
    typesProps.onSelected(typesProps.calendars[1])
    await flushPromises()
    // Shows that the new calendar really was requested, so what follows is a return to the old one
    // and not a choice that had no effect.
    expect(sent.at(-1)?.searchParams.get('calendar')).toBe('sport')
    // Still the whole school, in the day view it was in.
    expect(wrapper.get('[data-testid="calendar-button"]').text()).toContain('Whole school')
    expect(wrapper.find('.kit-month-picker').exists()).toBe(false)
    expect(wrapper.find('[data-testid="calendar-load-error"]').exists()).toBe(true)
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Unable to load the calendar')])
  })
})

describe('Events', () => {
  it('starts on the month tab, marks an event read when the app says so, and filters by tags without a request', async () => {
    // Event c has no tags on purpose: it is listed while no filter is active and has to vanish
    // once one is.
    const events = [
      event('a', '2026-03-11T10:00:00', '2026-03-11T11:00:00', { tags: ['Sport'], read: false }),
      event('b', '2026-03-11T12:00:00', '2026-03-11T13:00:00', { tags: ['Music'], read: false }),
      event('c', '2026-03-11T14:00:00', '2026-03-11T15:00:00', { read: false }),
    ]
    const wrapper = draw(Events, {
      component: 'Events',
      data: { events },
      meta: { filters: [{ id: 'type', type: 'select', title: 'Type', multiple: true, options: [{ value: 'Sport', title: 'Sport' }, { value: 'Music', title: 'Music' }] }] },
    })
    await flushPromises()
    expect(wrapper.find('.kit-month-picker').exists()).toBe(true)
    expect(titles(wrapper)).toEqual(['Event a', 'Event b', 'Event c'])
    expect(wrapper.findAll('[data-testid="read-dot"]').map((d) => d.attributes('data-read'))).toEqual(['false', 'false', 'false'])

    // Only the event with this id may change; the dots before and after it stay unread.
    AppEvents.emit('read', 'b')
    await flushPromises()
    expect(wrapper.findAll('[data-testid="read-dot"]').map((d) => d.attributes('data-read'))).toEqual(['false', 'true', 'false'])

    const { useFilterStore } = await import('@/filters')
    const filters = useFilterStore()
    // The component registers its filters under a generated key, so the test looks it up; only one
    // component is mounted.
    const key = Object.keys(filters.filtersByUuid)[0]
    await filters.updateFilters(key, { type: ['Music'] })
    await flushPromises()
    // An event without tags never matches an active filter.
    expect(titles(wrapper)).toEqual(['Event b'])
    await filters.updateFilters(key, { type: ['Nothing'] })
    await flushPromises()
    expect(wrapper.get('[data-testid="empty-title"]').text()).toBe('No events available.')
    // Both filter changes worked on the events already present, so still no request has gone out.
    expect(sent).toEqual([])
    expect(filters.storageKeysByUuid).toEqual({})

    // Unmounted by hand, because the next lines check what the component leaves behind: its
    // filters are gone, and a later read event no longer reaches its events.
    wrapper.unmount()
    expect(filters.filtersByUuid).toEqual({})
    AppEvents.emit('read', 'a')
    expect(events[0].read).toBe(false)
  })

  it('in the week view lists each day once, a camp first on its later days, and keeps the week when the next one fails', async () => {
    // The end date of an all-day event counts as a day of its own, so the camp covers the 11th,
    // 12th and 13th.
    const events = [
      event('camp', '2026-03-11', '2026-03-13', { all_day: true }),
      event('thu', '2026-03-12T09:00:00', '2026-03-12T10:00:00'),
      event('fri', '2026-03-13T09:00:00', '2026-03-13T10:00:00'),
    ]
    // Read by the handler at each request, so the test can switch from success to failure without
    // replacing it.
    let fail = false
    server.use(http.get(`${BASE}/app/calendar`, () => (fail ? HttpResponse.json({}, { status: 500 }) : HttpResponse.json({ component: 'Events', data: { events }, meta: {} }))))
    const wrapper = draw(Events, { component: 'Events', data: { events }, meta: {} })
    await flushPromises()
    await wrapper.findAll('[role="tab"]').find((tab) => tab.text() === 'Week')!.trigger('click')
    await flushPromises()
    const headings = () => wrapper.findAll('[data-testid="event-heading"]').map((h) => h.text())
    expect(headings()).toEqual(['Wednesday, 11 March', 'Thursday, 12 March', 'Friday, 13 March'])
    // Five rows from three events: the camp on Wednesday, then the camp before the day's own event
    // on Thursday and again on Friday.
    expect(titles(wrapper)).toEqual(['Event camp', 'Event camp', 'Event thu', 'Event camp', 'Event fri'])

    fail = true
    await wrapper.get('[data-testid="calendar-next"]').trigger('click')
    await flushPromises()
    // The following week was requested, from Monday the 16th, while the label and headings below
    // stay with the week of the 9th.
    expect(sent.at(-1)?.searchParams.get('start')).toBe(new Date(2026, 2, 16).toISOString())
    expect(wrapper.get('[data-testid="calendar-label"]').text()).toBe('Week of 9 Mar')
    expect(headings()).toEqual(['Wednesday, 11 March', 'Thursday, 12 March', 'Friday, 13 March'])
    expect(wrapper.find('[data-testid="calendar-load-error"]').exists()).toBe(true)
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Unable to load the calendar')])
  })
})

describe('the school locale', () => {
  // Each row gives the locale, the first and last day of the range as zero-based month and day,
  // the first weekday column, the day heading and the month title. Monday-first, the grid runs
  // from 23 February to 5 April, six weeks; Sunday-first, it runs from 1 March to 4 April, five
  // weeks.
  it.each([
    // March 2026 begins on a Sunday: a Monday-first grid starts on 23 February.
    ['en_GB', [1, 23], [3, 5], 'Mo', 'Wednesday, 11 March', 'March 2026'],
    ['en_US', [2, 1], [3, 4], 'Su', 'Wednesday, March 11', 'March 2026'],
    // No "fr-fr" data: the language's.
    ['fr_FR', [1, 23], [3, 5], 'lu', 'mercredi, 11 mars', 'mars 2026'],
  ])('%s: the first range and the picker follow its weeks and names', async (schoolLocale, first, last, firstColumn, heading, title) => {
    // Replaces the en_AU set before each test and has to happen before mounting, as the first
    // range already depends on it.
    useVersionStore().version = { school_locale: schoolLocale }
    answer([event('a', '2026-03-11T10:00:00', '2026-03-11T11:00:00')], {})
    // Takes the component through its registry loader, not through the import at the top, so the
    // loader is covered too.
    const loaded = await calendarComponentLoaders.Events()
    const wrapper = draw((loaded as { default: typeof Events }).default, { component: 'Events', data: { events: null }, meta: {} })
    await flushPromises()
    const range = sent.map((url) => [url.searchParams.get('start'), url.searchParams.get('end')])
    expect(range).toEqual([[new Date(2026, first[0], first[1]).toISOString(), new Date(2026, last[0], last[1], 23, 59, 59, 999).toISOString()]])
    expect(wrapper.find('.kit-month-picker__weekday').text()).toBe(firstColumn)
    expect(wrapper.find('.kit-month-picker__title').text()).toBe(title)
    expect(wrapper.get('[data-testid="event-heading"]').text()).toBe(heading)
  })
})
