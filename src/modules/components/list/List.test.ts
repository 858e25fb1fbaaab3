/*
 * Mounts the real list component with its real row components and checks what the reader sees,
 * what goes over the network and what ends up in the module store. Requests are answered by a mock
 * server and recorded in one shared array, which is emptied before each test along with a new
 * store and router. Tests build a description with small helpers, draw it, act on the page and
 * then compare titles, read dots, empty texts or recorded requests. Several tests hold an answer
 * back with a gate, so the state before and after the server replies can be checked separately.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { h, ref } from 'vue'
import type { Router } from 'vue-router'
import { BASE, gate, makeRouter } from '@/modules/navigator/testkit'
import { HEADER_MENU_KEY, MODULE_ID_KEY } from '@/modules/render/anchors'
import VirtualModuleComponents from '@/modules/render/VirtualModuleComponents.vue'
import { useModuleStore } from '@/modules/stores/module'
import type { ComponentDescription } from '@/ui/types'
import { ApiClient } from '@/platform/api'
import { installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge } from '@/platform/native/fake'
import { takeConsoleOutput } from '@/test/setup'
import GalleryListItem from './GalleryListItem.vue'
import GroupListItem from './GroupListItem.vue'
import List from './List.vue'
import ListItem from './ListItem.vue'
import SimpleListItem from './SimpleListItem.vue'
import SpaceListItem from './SpaceListItem.vue'
import { listGroup, listRegistry, listRow } from './testkit'

// Vitest lifts this call above the imports, so the factory can't use an imported binding of the
// testkit. It imports the testkit itself when the resolver is first asked for.
vi.mock('@/modules/render/resolver', async () => ({ resolveModuleComponent: (await import('./testkit')).resolveListComponent }))
// Keys must equal the component names used in the descriptions: the grid test, for one, asks for
// 'GalleryListItem' by name.
Object.assign(listRegistry, { ListItem, GroupListItem, SimpleListItem, GalleryListItem, SpaceListItem })

// Unmounts every wrapper after its test, so no test has to do it and a list attached to the
// document doesn't stay there for the next one.
enableAutoUnmount(afterEach)

interface Sent {
  method: string
  url: URL
  body: string
}

const server = setupServer()
/**
 * Shared by the whole file and emptied in place before each test. An entry appears only once the
 * request body has been read, so let pending promises settle before comparing.
 */
const sent: Sent[] = []
let pinia: Pinia
let router: Router

// A request without a handler is an error here, so a test must install a handler for every address
// it expects the list to call.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(async () => {
  pinia = createPinia()
  // The same store container is made active here and installed in draw(). That lets a test calling
  // useModuleStore() outside a component share its store with the mounted list.
  setActivePinia(pinia)
  ApiClient.reset()
  // Relative addresses are resolved against this base, the same one the handlers are written with.
  // '/app/read-all' is therefore recorded with the path '/api/v1/apps/app/read-all'.
  ApiClient.setBaseUrl(BASE)
  sent.length = 0
  // The server outlives the tests, so listeners would pile up: by the third test each request
  // would be recorded three times.
  server.events.removeAllListeners()
  server.events.on('request:start', async ({ request }) => {
    // A request body can be read only once. Reading a clone leaves the original for the handler.
    sent.push({ method: request.method, url: new URL(request.url), body: await request.clone().text() })
  })
  router = await makeRouter()
})
afterEach(() => {
  // Undoes the fake clock of the remote search tests. It does nothing where the clock was never
  // replaced.
  vi.useRealTimers()
  server.resetHandlers()
  ApiClient.reset()
})

/**
 * The uuid is fixed, so two descriptions built here differ only in meta and items, as when a test
 * hands the mounted list a new description.
 */
function list(items: ComponentDescription[], meta: Record<string, unknown> = {}): ComponentDescription {
  return { uuid: 'list', component: 'List', meta, items }
}

function draw(
  config: ComponentDescription,
  options: { provide?: Record<string, unknown>; slots?: Record<string, () => unknown>; attach?: boolean } = {},
) {
  return mount(List, {
    props: { config },
    slots: options.slots,
    // Sheets are moved to the document and back; they need the list in it.
    attachTo: options.attach ? document.body : undefined,
    global: { plugins: [IonicVue, pinia, router], provide: options.provide },
  })
}

type Wrapper = ReturnType<typeof draw>

/**
 * One selector for headings and row titles returns them in document order, so a single array shows
 * both which ones are drawn and how they interleave.
 */
const titles = (wrapper: Wrapper) => wrapper.findAll('[data-testid="ui-list-title"], [data-testid="group-title"]').map((t) => t.text())
/**
 * Gives the attribute as text, 'true' or 'false'. A row without a dot adds no entry, so positions
 * here needn't match row positions.
 */
const dots = (wrapper: Wrapper) => wrapper.findAll('[data-testid="read-dot"]').map((d) => d.attributes('data-read'))
/**
 * Returns picture, title and subtitle in that order, or null when no empty view is drawn. Tests
 * that care only about the subtitle read index 2.
 */
const emptyTexts = (wrapper: Wrapper) => {
  const empty = wrapper.find('[data-testid="empty"]')
  return empty.exists()
    ? [empty.get('[data-testid="empty-icon"]').attributes('data-picture'), empty.get('[data-testid="empty-title"]').text(), empty.get('[data-testid="empty-subtitle"]').text()]
    : null
}

/**
 * Resolves after the next redraw. That is enough for a local search, while a remote one still has
 * its delay and its request ahead.
 */
async function type(wrapper: Wrapper, term: string): Promise<void> {
  await wrapper.get('[data-testid="list-search-input"]').setValue(term)
}

/**
 * Finds the tab by its exact text. When the switch isn't drawn there is no button, and the trigger
 * call throws and fails the test.
 */
async function choose(wrapper: Wrapper, tab: 'All' | 'Unread'): Promise<void> {
  const button = wrapper.findAll('[role="tab"]').find((t) => t.text() === tab)!
  await button.trigger('click')
}

/** Puts an api-component module on the stack, as the module screen would have. */
function openModule(url: string, params: Record<string, unknown> = {}) {
  // Needs the active store container from beforeEach. Call it before draw() when the list reads
  // the module while being set up, as with the search parameter in the URL.
  const store = useModuleStore()
  store.addModule({ id: 'm', link: { type: 'api-component', url }, params })
  return store
}

describe('List rows', () => {
  it('shows groups as headings followed by their rows, and sets the analytics screen on mount', async () => {
    const fake = createFakeNativeBridge({ platform: 'ios' })
    // Installed before mounting, because the screen name is sent on mount and would otherwise miss
    // the recording bridge.
    installNativeBridge(fake)
    const wrapper = draw(
      list([listRow('a'), listGroup('g', 'This week', [listRow('b'), listRow('c')]), listGroup('empty', 'Nothing', [])], {
        analytics_title: 'Notices',
      }),
    )
    await flushPromises()
    // The group 'Nothing' has no rows, so its heading is left out too.
    expect(titles(wrapper)).toEqual(['Row a', 'This week', 'Row b', 'Row c'])
    expect(fake.callsOf('analytics.setScreenName')).toEqual([['Notices']])
  })

  it('takes a new description from its owner', async () => {
    const wrapper = draw(list([listRow('a')]))
    await wrapper.setProps({ config: list([listRow('z')]) })
    expect(titles(wrapper)).toEqual(['Row z'])
  })

  it('gives a title-less group a gap except at the very top', () => {
    const wrapper = draw(list([listGroup('first', null, [listRow('a')]), listGroup('second', null, [listRow('b')])]))
    expect(wrapper.findAll('[data-testid="group-list-item"]').map((g) => g.find('[data-testid="group-gap"]').exists())).toEqual([false, true])
  })

  // The second row of the first case has no picture of its own; being a GalleryListItem is enough
  // to count as a large-picture row. One ordinary row in the second case is enough to give up the
  // columns.
  it.each<[string, ComponentDescription[], Record<string, unknown>, boolean]>([
    ['large-picture rows lie in two columns', [listRow('a', { image: 'https://cdn.test/a.jpg', image_type: 'large' }), { ...listRow('b'), component: 'GalleryListItem' }], {}, true],
    ['mixed rows do not', [listRow('a', { image: 'https://cdn.test/a.jpg', image_type: 'large' }), listRow('b')], {}, false],
  ])('%s', (_name, items, meta, grid) => {
    expect(draw(list(items, meta)).get('[data-testid="list-items"]').classes().includes('list__items--grid')).toBe(grid)
  })

  it.each<[string, Record<string, () => unknown> | undefined, string]>([
    ['the default empty view', undefined, 'There is nothing to see here right now.'],
    ['the "no-items" slot', { 'no-items': () => h('p', { 'data-testid': 'own-empty' }, 'All caught up.') }, 'All caught up.'],
  ])('shows %s for a list without items', (_name, slots, text) => {
    expect(draw(list([]), { slots }).text()).toContain(text)
  })

  it.each<[string, string | null, string | null, boolean]>([
    ['its own module is refreshed', 'm', 'm', true],
    ['a module opened on top of it loads', 'm', 'other', false],
    ['a module loads while it is outside a module screen', null, 'm', false],
  ])('when %s, the rows stay where the reader is (busy: %s)', async (_name, ownId, fetchingId, busy) => {
    const store = openModule('/app/list')
    // A null id leaves the key out altogether instead of providing null, which is how a list
    // outside a module screen finds it.
    const wrapper = draw(list([listRow('a')]), { provide: ownId === null ? {} : { [MODULE_ID_KEY]: ownId } })
    // The store fields are set by hand, so no request is needed. Both matter: the list is busy
    // only while something is fetching and the fetched id equals the id provided to it.
    store.fetching = true
    store.fetchingId = fetchingId
    await flushPromises()
    // No loader in any of the three cases, not even when the list's own module is fetched; only
    // aria-busy tells them apart.
    expect(wrapper.find('[data-testid="list-loader"]').exists()).toBe(false)
    expect(titles(wrapper)).toEqual(['Row a'])
    expect(wrapper.get('[data-testid="list"]').attributes('aria-busy')).toBe(String(busy))
  })
})

describe('All and Unread', () => {
  // Covers the three read states: true, false and absent. The group 'Old' holds nothing but a read
  // row, so its heading has to vanish under "Unread".
  const items = () => [
    listRow('read', { read: true }),
    listGroup('g', 'Week', [listRow('unread', { read: false }), listRow('absent')]),
    listGroup('h', 'Old', [listRow('old', { read: true })]),
  ]

  it('"Unread" keeps unread rows (a missing read flag counts as unread), "All" brings every row back', async () => {
    const wrapper = draw(list(items(), { read_filter: true }))
    const selected = () => wrapper.find('[role="tab"][aria-selected="true"]').text()
    expect(selected()).toBe('All')

    await choose(wrapper, 'Unread')
    expect(selected()).toBe('Unread')
    expect(titles(wrapper)).toEqual(['Week', 'Row unread', 'Row absent'])

    await choose(wrapper, 'All')
    expect(titles(wrapper)).toEqual(['Row read', 'Week', 'Row unread', 'Row absent', 'Old', 'Row old'])
  })

  it('says so when nothing is unread', async () => {
    const wrapper = draw(list([listRow('a', { read: true })], { read_filter: true }))
    await choose(wrapper, 'Unread')
    expect(emptyTexts(wrapper)).toEqual(['empty-list', 'There is nothing to see here right now.', 'You have no unread updates.'])
  })

  it('shows no switch without read_filter', () => {
    expect(draw(list(items())).find('[data-testid="list-read-bar"]').exists()).toBe(false)
  })
})

describe('Mark all as read', () => {
  // A function, not a constant, because marking writes into the row objects and shared ones would
  // reach the next test already read. Row b has no read flag, row c is read already and row d is
  // given no id.
  const items = () => [
    listRow('a', { read: false }, { meta: { id: 1 } }),
    listGroup('g', 'Week', [listRow('b', {}, { meta: { id: 'two' } }), listRow('c', { read: true }, { meta: { id: 3 } })]),
    listRow('d', { read: false }),
  ]

  it('marks every unread row read at once, rows inside groups too, and posts their ids', async () => {
    // Holds back the answer, so the dots checked right after the click can't be the result of the
    // response.
    const posted = gate()
    server.use(
      http.post(`${BASE}/app/read-all`, async () => {
        await posted.promise
        return HttpResponse.json({})
      }),
    )
    // The ids of read rows are kept for the open module, so one has to be on the stack for the
    // last store check.
    const store = openModule('/app/list')
    const config = list(items(), { read_filter: true, read_multiple_url: '/app/read-all' })
    const wrapper = draw(config)
    // The row without a read flag draws no dot until it is marked.
    expect(dots(wrapper)).toEqual(['false', 'true', 'false'])

    await wrapper.get('[data-testid="list-mark-all"]').trigger('click')
    // Four dots instead of three: row b gained a read flag and with it a dot.
    expect(dots(wrapper)).toEqual(['true', 'true', 'true', 'true'])
    // This is row b in the object the test passed in, which shows that the list writes to the
    // description itself and not to a copy.
    expect(config.items![1].items![0].data!.read).toBe(true)

    posted.open()
    await flushPromises()
    // Of the four rows, c was read before and d has no id. Only 1 and 'two' are posted, each
    // keeping its type, although d is marked on the screen as well.
    expect(sent.map((r) => [r.method, r.url.pathname, JSON.parse(r.body)])).toEqual([['POST', '/api/v1/apps/app/read-all', { ids: [1, 'two'] }]])
    expect(store.currentModulesReadItemIds).toEqual([1, 'two'])

    await choose(wrapper, 'Unread')
    expect(emptyTexts(wrapper)?.[2]).toBe('You have no unread updates.')
  })

  it('empties an "Unread" view at once', async () => {
    server.use(http.post(`${BASE}/app/read-all`, () => HttpResponse.json({})))
    const wrapper = draw(list(items(), { read_filter: true, read_multiple_url: '/app/read-all' }))
    await choose(wrapper, 'Unread')
    // Row c is read and missing from its group, but the heading stays because row b is still
    // unread.
    expect(titles(wrapper)).toEqual(['Row a', 'Week', 'Row b', 'Row d'])

    await wrapper.get('[data-testid="list-mark-all"]').trigger('click')
    expect(emptyTexts(wrapper)?.[2]).toBe('You have no unread updates.')
    // Lets the request finish inside this test, so it can't reach the next one.
    await flushPromises()
  })

  it('sends nothing when every row is read already', async () => {
    const wrapper = draw(list([listRow('a', { read: true }, { meta: { id: 1 } })], { read_multiple_url: '/app/read-all' }))
    await wrapper.get('[data-testid="list-mark-all"]').trigger('click')
    await flushPromises()
    // No handler is installed either: with nothing unread there are no ids to post, and the click
    // must end without a request.
    expect(sent).toEqual([])
  })

  it('keeps the rows marked when the request fails, and logs it', async () => {
    server.use(http.post(`${BASE}/app/read-all`, () => HttpResponse.json({ message: 'no' }, { status: 500 })))
    const wrapper = draw(list([listRow('a', { read: false }, { meta: { id: 1 } })], { read_multiple_url: '/app/read-all' }))
    await wrapper.get('[data-testid="list-mark-all"]').trigger('click')
    await flushPromises()
    // The marks are set before the answer arrives and are not taken back when it is a 500.
    expect(dots(wrapper)).toEqual(['true'])
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Unable to mark all as read')])
  })
})

describe('local search', () => {
  // The markup in the first title and the text in its body are bait: neither may produce a match
  // when only the visible title is searched.
  const items = () => [
    listRow('a', { title: '<b>Swimming</b> carnival', body: 'Bring towels' }),
    listGroup('g', 'Sport', [listRow('b', { title: 'Cross country' }), listRow('c', { title: 'Swim squad' })]),
  ]
  const search = { search: { type: 'local', properties: ['data.title'] } }

  it('keeps matching rows with their headings and highlights the term', async () => {
    const wrapper = draw(list(items(), search))
    expect(wrapper.get('[data-testid="list-search-input"]').attributes('placeholder')).toBe('Search')

    await type(wrapper, 'SWIM')
    // Case is ignored and the tags are skipped. 'Cross country' goes, while its heading stays for
    // 'Swim squad'.
    expect(titles(wrapper)).toEqual(['Swimming carnival', 'Sport', 'Swim squad'])
    // The highlighted text keeps the casing of the title, not that of the typed 'SWIM'.
    expect(wrapper.findAll('strong.row-text__match').map((s) => s.text())).toEqual(['Swim', 'Swim'])

    await type(wrapper, '')
    expect(titles(wrapper)).toEqual(['Swimming carnival', 'Sport', 'Cross country', 'Swim squad'])
  })

  it('matches visible text only, and says when nothing matches', async () => {
    const wrapper = draw(list(items(), search))
    // The letter occurs in the <b> tag and in 'Bring towels', but in no visible title. A result
    // here would mean that tags or unlisted fields were being searched.
    await type(wrapper, 'b')
    expect(emptyTexts(wrapper)).toEqual(['empty-search', 'No result found.', 'Try changing the filters or search term.'])
  })

  it('searches together with the unread switch', async () => {
    const wrapper = draw(list([listRow('a', { title: 'Swim', read: true }), listRow('b', { title: 'Swim club', read: false })], { ...search, read_filter: true }))
    await type(wrapper, 'swim')
    await choose(wrapper, 'Unread')
    // Both titles match the term, so it is the read flag that removes the first row: a row must
    // pass both filters.
    expect(titles(wrapper)).toEqual(['Swim club'])
  })

  it('starts from the search parameter of the module URL', () => {
    // The module has to be open before the list is drawn, as the starting term comes from its URL.
    // With 'cross' already in the field, the first drawing is filtered.
    openModule('/app/modules/notices?search=cross')
    const wrapper = draw(list(items(), search))
    expect((wrapper.get('[data-testid="list-search-input"]').element as HTMLInputElement).value).toBe('cross')
    expect(titles(wrapper)).toEqual(['Sport', 'Cross country'])
  })
})

describe('remote search', () => {
  // Only these two timer functions are faked, leaving everything else the mock server and the
  // promises rely on running for real. The outer beforeEach has already run by now, so the router
  // is made on the real clock.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }))

  function searchServer(path: string) {
    server.use(
      http.get(`${BASE}${path}`, ({ request }) => {
        // The term comes back inside the row title, so the drawn title proves which term the
        // server received. A missing parameter would read as an empty term.
        const term = new URL(request.url).searchParams.get('search') ?? ''
        return HttpResponse.json(list([listRow('r', { title: `Result for "${term}"` })], { search: { type: 'remote', url: path } }))
      }),
    )
  }

  it('asks the search URL once, 600 ms after the typing stopped, with the loader up meanwhile', async () => {
    searchServer('/app/search')
    const wrapper = draw(list([listRow('a')], { search: { type: 'remote', url: '/app/search' } }))

    await type(wrapper, 'sw')
    // Typing again at 300 ms restarts the wait, so the request is due at 900 ms. A timer left over
    // from 'sw' would fire at 600 ms, inside the next 599 ms step, and break the check for no
    // requests.
    await vi.advanceTimersByTimeAsync(300)
    await type(wrapper, 'swim club')
    // The loader is up during the wait already, before any request has left.
    expect(wrapper.find('[data-testid="list-loader"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(599)
    expect(sent).toEqual([])

    await vi.advanceTimersByTimeAsync(1)
    // The clock only starts the request; the answer still takes real asynchronous steps, so the
    // test polls until the loader is gone.
    await vi.waitFor(() => expect(wrapper.find('[data-testid="list-loader"]').exists()).toBe(false))
    expect(sent.map((r) => r.url.search)).toEqual(['?search=swim+club'])
    expect(titles(wrapper)).toEqual(['Result for "swim club"'])
    // Remote matches are not highlighted, but the title loses its weight.
    expect(wrapper.find('strong.row-text__match').exists()).toBe(false)
    expect(wrapper.get('[data-testid="ui-list"]').classes()).toContain('ui-list--searching')
  })

  it('sends no parameter for a blank term', async () => {
    searchServer('/app/search')
    const wrapper = draw(list([listRow('a')], { search: { type: 'remote', url: '/app/search' } }))
    await type(wrapper, '   ')
    await vi.advanceTimersByTimeAsync(600)
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    // Spaces alone still cause a request, but one with no query at all, not 'search=' with blanks.
    expect(sent[0].url.search).toBe('')
  })

  it('without a search URL reloads the module with the term among its parameters', async () => {
    server.use(
      http.get(`${BASE}/app/news`, ({ request }) =>
        HttpResponse.json(list([listRow('n', { title: `News ${new URL(request.url).searchParams.get('search')}` })], { search: { type: 'remote' } })),
      ),
    )
    const store = openModule('/app/news', { page: 1 })
    const wrapper = draw(list([listRow('a')], { search: { type: 'remote' } }))

    await type(wrapper, 'fair')
    await vi.advanceTimersByTimeAsync(600)
    await vi.waitFor(() => expect(store.fetching).toBe(false))
    // The term is added to the parameters the module was opened with; page 1 must survive the
    // search.
    expect(store.currentModule?.params).toEqual({ page: 1, search: 'fair' })
    expect(sent.map((r) => r.url.search)).toEqual(['?page=1&search=fair'])

    // The module screen hands the reloaded description down.
    await wrapper.setProps({ config: store.currentModule!.data! })
    expect(titles(wrapper)).toEqual(['News fair'])
  })

  it('leaves the list as it was when the search fails', async () => {
    server.use(http.get(`${BASE}/app/search`, () => HttpResponse.json({}, { status: 500 })))
    const wrapper = draw(list([listRow('a')], { search: { type: 'remote', url: '/app/search' } }))
    await type(wrapper, 'x')
    await vi.advanceTimersByTimeAsync(600)
    // The loader must go after a failure too, or the untouched rows would stay out of sight.
    await vi.waitFor(() => expect(wrapper.find('[data-testid="list-loader"]').exists()).toBe(false))
    expect(titles(wrapper)).toEqual(['Row a'])
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Unable to search the list')])
  })
})

describe('paging', () => {
  it('hands a virtual list to the paged renderer and appends each page it loads', async () => {
    // Page 2 has one row and a link to page 3; page 3 is empty and has no link, which ends the
    // chain.
    server.use(
      http.get(`${BASE}/app/list`, ({ request }) => {
        const page = new URL(request.url).searchParams.get('page')
        return HttpResponse.json(
          page === '2' ? list([listRow('c', { read: true })], { next: '/app/list?page=3' }) : list([], {}),
        )
      }),
    )
    const wrapper = draw(list([listRow('a'), listRow('b')], { virtual_scroll: true, next: '/app/list?page=2', read_filter: true }))
    const paged = wrapper.getComponent(VirtualModuleComponents)
    // Reads the props afresh on each call, so the same helper shows the rows before and after a
    // page is loaded.
    const uuids = () => (paged.props('modules') as ComponentDescription[]).map((m) => m.uuid)
    expect(paged.props('paginationUrl')).toBe('/app/list?page=2')
    expect(uuids()).toEqual(['a', 'b'])

    // Calls the renderer's own method, because no scrolling takes place in the test to ask for the
    // next page.
    await (paged.vm as unknown as { loadNextPage(): Promise<void> }).loadNextPage()
    await flushPromises()
    expect(uuids()).toEqual(['a', 'b', 'c'])

    await (paged.vm as unknown as { loadNextPage(): Promise<void> }).loadNextPage()
    await flushPromises()
    // The second address can only come from the 'next' of page 2, so the renderer follows each
    // answer's link and not the one it was first given.
    expect(sent.map((r) => r.url.search)).toEqual(['?page=2', '?page=3'])
    expect(uuids()).toEqual(['a', 'b', 'c'])

    // Appended rows take part in the switch like the first page's.
    await choose(wrapper, 'Unread')
    // Row c came with page 2 and is read, so it is filtered out. Rows a and b have no read flag
    // and count as unread.
    expect(uuids()).toEqual(['a', 'b'])
  })

  it('is never laid out in columns', () => {
    // A large-picture row like this one counts towards columns in an ordinary list; virtual
    // scrolling must override that.
    const wrapper = draw(list([listRow('a', { image: 'https://cdn.test/a.jpg', image_type: 'large' })], { virtual_scroll: true }))
    expect(wrapper.find('.list__items--grid').exists()).toBe(false)
  })
})

describe('header menu', () => {
  // Stands in for the header of a module screen: an element in the document, provided as a ref,
  // into which the list can place its button.
  function withAnchor() {
    const anchor = document.createElement('div')
    document.body.append(anchor)
    return { anchor, provide: { [HEADER_MENU_KEY]: ref(anchor) } }
  }

  it('puts a three-dot button in the header that opens the entries, each opening its link and closing the sheet', async () => {
    const { anchor, provide } = withAnchor()
    // Keeps the subscribe answer waiting, so the sheet can be checked while its action is still
    // running.
    const opened = gate()
    server.use(
      http.post(`${BASE}/app/subscribe`, async () => {
        await opened.promise
        return HttpResponse.json({ actions: [] })
      }),
    )
    const wrapper = draw(
      list([listRow('a')], {
        menu_items: [
          { title: 'Subscribe', icon: 'bell', link: { type: 'api-action', url: '/app/subscribe' } },
          { title: 'Archive', icon: 'archive', link: { type: 'api-component', url: '/app/archive' } },
        ],
      }),
      { provide, attach: true },
    )
    await flushPromises()
    // The button is drawn inside the anchor, outside the list's own element, so it is looked up
    // there and not through the wrapper.
    const button = anchor.querySelector<HTMLButtonElement>('[data-testid="list-menu-button"]')
    expect(button).not.toBeNull()

    button!.click()
    await flushPromises()
    const sheet = wrapper.findComponent({ name: 'IonModal' })
    expect(sheet.props('isOpen')).toBe(true)
    // Ionic takes these as fractions of the sheet's height: 1 is fully open, and including 0 lets
    // the reader drag it shut.
    expect(sheet.props('breakpoints')).toEqual([0, 1])
    const entries = [...document.querySelectorAll<HTMLElement>('[data-testid="list-menu-entry"]')]
    expect(entries.map((e) => e.textContent?.trim())).toEqual(['Subscribe', 'Archive'])

    // Two clicks in a row while the answer is held back must give a single request, as the
    // recorded calls show further down.
    entries[0].click()
    entries[0].click()
    await flushPromises()
    // The sheet waits for the entry's action to finish and closes only after the answer.
    expect(sheet.props('isOpen')).toBe(true)

    opened.open()
    await flushPromises()
    expect(sent.map((r) => [r.method, r.url.pathname])).toEqual([['POST', '/api/v1/apps/app/subscribe']])
    expect(sheet.props('isOpen')).toBe(false)
    // The sheet's closing animation must finish while the list is still there.
    await vi.waitFor(() => expect(sheet.emitted('didDismiss')).toBeTruthy())
  })

  it('puts nothing in the header without menu entries', async () => {
    const { anchor, provide } = withAnchor()
    draw(list([listRow('a')], { menu_items: [] }), { provide })
    await flushPromises()
    // An empty array must behave like no menu at all: not even a button without entries.
    expect(anchor.children).toHaveLength(0)
  })
})
