/*
 * Mounts a real `List` with filter definitions and changes its selection through the filter store,
 * then checks the rows drawn, the requests sent and the use of saved selections. Without a
 * `filter_url` the rows are tested against their tags on the spot; with one, a changed selection
 * fetches a new list. The hooks register `ListFilters` with the list module before a test mounts
 * anything. Mounting and updating finish asynchronously, so the tests flush promises before they
 * look at the result.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import type { Router } from 'vue-router'
import { BASE, makeRouter } from '@/modules/navigator/testkit'
import { registerListFilters } from '@/modules/components/list/filterHook'
import GroupListItem from '@/modules/components/list/GroupListItem.vue'
import List from '@/modules/components/list/List.vue'
import ListItem from '@/modules/components/list/ListItem.vue'
import { listGroup, listRegistry, listRow } from '@/modules/components/list/testkit'
import { useModuleStore } from '@/modules/stores/module'
import type { ComponentDescription } from '@/ui/types'
import { ApiClient } from '@/platform/api'
import { native } from '@/platform/native'
import { takeConsoleOutput } from '@/test/setup'
import ListFilters from './ListFilters.vue'
import { useFilterStore } from './store'
import type { FilterDefinition } from './types'

// `vi.mock` is hoisted above the imports, so the factory loads the testkit itself instead of using
// the binding imported above.
vi.mock('@/modules/render/resolver', async () => ({ resolveModuleComponent: (await import('@/modules/components/list/testkit')).resolveListComponent }))
Object.assign(listRegistry, { ListItem, GroupListItem })

// Unmounts what a test mounted, so that a list from one test cannot react during the next.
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
  sent.length = 0
  // `resetHandlers` does not remove event listeners. Without this line the listeners would pile up
  // and the third test would record each request three times.
  server.events.removeAllListeners()
  // Recording at the start of a request also counts those that fail later.
  server.events.on('request:start', ({ request }) => {
    sent.push(new URL(request.url))
  })
  registerListFilters(ListFilters)
  router = await makeRouter()
})
afterEach(() => {
  registerListFilters(null)
  server.resetHandlers()
  ApiClient.reset()
})

/**
 * A multiple select with two options beside a single select with just one. Choosing that one
 * option is the same as choosing all of them, which matters for the server query below.
 */
const YEAR: FilterDefinition = { id: 'year', type: 'select', title: 'Year', multiple: true, options: [{ value: 'Year 7', title: 'Year 7' }, { value: 'Year 8', title: 'Year 8' }] }
const SPORT: FilterDefinition = { id: 'sport', type: 'select', title: 'Sport', options: [{ value: 'Sport', title: 'Sport' }] }

/**
 * Each row carries one tag. Two of them sit in a group, so a filter can empty the group partly or
 * completely.
 */
const rows = [
  listRow('a', { title: 'Seven' }, { meta: { id: 'a', tags: ['Year 7'] } }),
  listGroup('g', 'Later', [listRow('b', { title: 'Eight' }, { meta: { id: 'b', tags: ['Year 8'] } }), listRow('c', { title: 'Footy' }, { meta: { id: 'c', tags: ['Sport'] } })]),
]

/**
 * `meta` is spread last, so a test can add a `filter_url` or override the defaults. The id
 * `events` is what makes the saved selection's key `list-filter:events`.
 */
function draw(meta: Record<string, unknown>, items: ComponentDescription[] = rows) {
  return mount(List, {
    props: { config: { uuid: 'list', component: 'List', meta: { filters: [YEAR, SPORT], id: 'events', ...meta }, items } },
    global: { plugins: [IonicVue, pinia, router] },
  })
}

type Wrapper = ReturnType<typeof draw>
const titles = (wrapper: Wrapper) => wrapper.findAll('[data-testid="ui-list-title"], [data-testid="group-title"]').map((t) => t.text())
/**
 * Takes the first key in the store, so it works only while a single filtered list is mounted.
 */
const keyOf = () => Object.keys(useFilterStore().filtersByUuid)[0]

describe('a locally filtered list', () => {
  it('shows the rows of either selected filter, drops emptied groups, and says so when nothing matches', async () => {
    const wrapper = draw({})
    await flushPromises()
    expect(titles(wrapper)).toEqual(['Seven', 'Later', 'Eight', 'Footy'])
    const store = useFilterStore()
    // `Seven` passes by its `Year 7` tag and `Footy` by `Sport`. `Eight` has only `Year 8` and
    // goes, but its group stays for `Footy`.
    await store.updateFilters(keyOf(), { year: ['Year 7'], sport: 'Sport' })
    await flushPromises()
    expect(titles(wrapper)).toEqual(['Seven', 'Later', 'Footy'])
    await store.updateFilters(keyOf(), { year: ['Year 7'] })
    await flushPromises()
    expect(titles(wrapper)).toEqual(['Seven'])
    // `Year1` is the title followed by the count of chosen values, which a multiple select shows.
    // `Sport` has no value now, so its chip shows the bare title.
    expect(wrapper.findAll('[data-testid="filters-bar-chip"]').map((chip) => chip.text())).toEqual(['Year1', 'Sport'])
    await store.updateFilters(keyOf(), { year: ['Year 9'] })
    await flushPromises()
    expect(wrapper.get('[data-testid="empty-title"]').text()).toBe('No result found.')
    expect(sent).toEqual([])
  })

  it('starts from the saved selection, keeps its items when the saved text is broken, and clears its key on unmount', async () => {
    // Saved before mounting, as the list takes its starting selection from there without any call
    // to the store.
    await native().preferences.set('list-filter:events', '{"sport":"Sport"}')
    const wrapper = draw({})
    await flushPromises()
    expect(titles(wrapper)).toEqual(['Later', 'Footy'])
    wrapper.unmount()
    expect(useFilterStore().filtersByUuid).toEqual({})

    await native().preferences.set('list-filter:events', 'not json')
    const again = draw({})
    await flushPromises()
    expect(titles(again)).toEqual(['Seven', 'Later', 'Eight', 'Footy'])
  })

  it('hides every row when only a text filter is set', async () => {
    const wrapper = mount(List, {
      props: { config: { uuid: 'list', component: 'List', meta: { filters: [YEAR, { id: 'q', type: 'text', title: 'Search' }] }, items: rows } },
      global: { plugins: [IonicVue, pinia, router] },
    })
    await flushPromises()
    // A row titled `Seven` exists, yet it is hidden too: the local test looks at tags and skips
    // every definition that is no select, so a text value alone lets nothing pass.
    await useFilterStore().updateFilters(keyOf(), { q: 'Seven' })
    await flushPromises()
    expect(titles(wrapper)).toEqual([])
    expect(wrapper.find('[data-testid="empty"]').exists()).toBe(true)
  })
})

describe('a server-filtered list', () => {
  // The reply's title repeats the year values found in the query, so the drawn row proves both
  // what was sent and that the answer replaced the old rows.
  function answer(status = 200) {
    server.use(
      http.get(`${BASE}/app/filtered`, ({ request }) => {
        if (status !== 200) return HttpResponse.json({}, { status })
        const params = [...new URL(request.url).searchParams.entries()]
        // Matches by prefix because list values are sent with an index, as in `filters[year][0]`.
        const year = params.filter(([key]) => key.startsWith('filters[year]')).map(([, value]) => value)
        return HttpResponse.json({ component: 'List', meta: {}, items: [listRow('s', { title: `Server ${year.join('+')}` })] })
      }),
    )
  }

  it('skips the first empty selection, then fetches with `filters` in the query and keeps it for refreshes', async () => {
    answer()
    const modules = useModuleStore()
    // The module has a parameter of its own, so the test can see that the filters are added beside
    // `page` and do not replace it.
    modules.addModule({ id: 'm', link: { type: 'api-component', url: '/app/module' }, params: { page: '1' } })
    const wrapper = draw({ filter_url: '/app/filtered' })
    await flushPromises()
    expect(sent).toEqual([])
    await useFilterStore().updateFilters(keyOf(), { year: ['Year 7'], sport: 'Sport' })
    await flushPromises()
    // "Sport" is the select's only option: every option chosen filters nothing, so it is not sent.
    expect(sent.map((url) => [url.pathname, [...url.searchParams.entries()]])).toEqual([['/api/v1/apps/app/filtered', [['filters[year][0]', 'Year 7']]]])
    expect(modules.currentModule?.params).toEqual({ page: '1', filters: { year: ['Year 7'] } })
    expect(titles(wrapper)).toEqual(['Server Year 7'])
    // The same selection again is no change.
    await useFilterStore().updateFilters(keyOf(), { sport: 'Sport', year: ['Year 7'] })
    await flushPromises()
    // The second selection differs from the first only in the order of its keys, which must not
    // count as a change.
    expect(sent).toHaveLength(1)
  })

  it('fetches at once when a saved selection is not empty', async () => {
    answer()
    await native().preferences.set('list-filter:events', '{"year":["Year 8"]}')
    const wrapper = draw({ filter_url: '/app/filtered' })
    // No store update follows the mount here, so the saved selection alone must have caused the
    // request.
    await flushPromises()
    expect(titles(wrapper)).toEqual(['Server Year 8'])
  })

  it('leaves the list as it was and ends the loader when the request fails', async () => {
    answer(500)
    const wrapper = draw({ filter_url: '/app/filtered' })
    await flushPromises()
    await useFilterStore().updateFilters(keyOf(), { year: ['Year 7'] })
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(takeConsoleOutput().join('\n')).toContain('Unable to filter the list')
    expect(wrapper.find('[data-testid="list-loader"]').exists()).toBe(false)
    // All four rows stay although `Year 7` is selected: a list with a `filter_url` does not fall
    // back to testing tags locally.
    expect(titles(wrapper)).toEqual(['Seven', 'Later', 'Eight', 'Footy'])
  })
})
