/*
 * Mounts single rows and checks how one description turns into a list, simple or gallery look,
 * with its picture, read dot, count badge, trailing icon and search highlights. The taps are
 * tested through a real router and module store, with a mock server answering the requests. Each
 * test gets a new store, router and request log, and may seed the store before or after drawing a
 * row to see whether the row follows it. Gates hold answers back where the order of opening,
 * marking and counting matters.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ref } from 'vue'
import type { Router } from 'vue-router'
import { BASE, gate, makeRouter } from '@/modules/navigator/testkit'
import { useModuleStore } from '@/modules/stores/module'
import type { ComponentDescription } from '@/ui/types'
import { ApiClient } from '@/platform/api'
import { takeConsoleOutput } from '@/test/setup'
import GalleryListItem from './GalleryListItem.vue'
import { DISABLE_AUTOMATIC_RIGHT_ICON } from './injection'
import ListItem from './ListItem.vue'
import SimpleListItem from './SimpleListItem.vue'
import { listRow } from './testkit'
import { installLayerHooks, uninstallLayerHooks } from '@/app/layerHooks'

enableAutoUnmount(afterEach)

const server = setupServer()
/**
 * Entries have the form 'POST /path', without query or body. Emptied before each test, so a
 * comparison covers that test's requests alone.
 */
const requests: string[] = []
let pinia: Pinia
let router: Router

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(async () => {
  // Paired with the uninstall in afterEach, so hooks from one test aren't still in place when the
  // next installs its own.
  installLayerHooks()
  pinia = createPinia()
  setActivePinia(pinia)
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  requests.length = 0
  // Drops the listener of the previous test. Otherwise every request would be logged once per test
  // run so far, and the checks for a single request would fail.
  server.events.removeAllListeners()
  // The body isn't read here, so unlike a listener that awaits it, this one logs at once and needs
  // no clone.
  server.events.on('request:start', ({ request }) => void requests.push(`${request.method} ${new URL(request.url).pathname}`))
  router = await makeRouter()
})
afterEach(() => {
  uninstallLayerHooks()
  server.resetHandlers()
  ApiClient.reset()
})

type Drawn = typeof ListItem | typeof SimpleListItem | typeof GalleryListItem

/**
 * Draws ListItem unless told otherwise. The other two components can be passed in directly, and
 * provide stands for what a surrounding screen would supply.
 */
function draw(config: ComponentDescription, props: Record<string, unknown> = {}, component: Drawn = ListItem, provide: Record<string, unknown> = {}) {
  return mount(component, { props: { config, ...props }, global: { plugins: [IonicVue, pinia, router], provide } })
}

const dot = (wrapper: ReturnType<typeof draw>) => wrapper.find('[data-testid="read-dot"]')
/**
 * Searches the trailing areas of both the list and the simple look, so one check serves either.
 * Null means that no icon is drawn, whether or not the area itself exists.
 */
function trailingIcon(wrapper: ReturnType<typeof draw>): string | null {
  const icon = wrapper.find('[data-testid="ui-list-trailing"] [data-icon], [data-testid="ui-simple-trailing"] [data-icon]')
  return icon.exists() ? (icon.attributes('data-icon') ?? null) : null
}

describe('ListItem looks', () => {
  it.each<[string, Drawn, Record<string, unknown>, string]>([
    ['a list row by default', ListItem, {}, 'ui-list'],
    ['a simple row', ListItem, { type: 'simple' }, 'ui-simple'],
    ['a gallery row', ListItem, { type: 'gallery' }, 'ui-gallery'],
    ['SimpleListItem draws the simple look', SimpleListItem, {}, 'ui-simple'],
    ['GalleryListItem draws the gallery look', GalleryListItem, {}, 'ui-gallery'],
  ])('%s', (_name, component, props, look) => {
    const wrapper = draw(listRow('a', { title: '<b>Title</b>', image_url: 'https://cdn.test/c.jpg' }), props, component)
    expect(wrapper.get(`[data-testid="${look}"]`).text()).toContain('Title')
    // The prefix also matches inner parts such as 'ui-list-title', so the result is narrowed to
    // the three root names. Exactly one may remain: a row must not draw two looks at once.
    expect(wrapper.findAll('[data-testid^="ui-"]').filter((w) => ['ui-list', 'ui-simple', 'ui-gallery'].includes(w.attributes('data-testid')!))).toHaveLength(1)
  })

  // In the third case both the title and the read flag are missing, so the picture stands alone,
  // with no dot on it. The fourth has a dot but no picture to carry it.
  it.each<[string, Record<string, unknown>, { image: string | null; dotInImage: boolean; texts: boolean }]>([
    ['a thumbnail beside the text, the dot on its corner', { image: 'https://cdn.test/t.jpg', read: false }, { image: 'thumbnail', dotInImage: true, texts: true }],
    ['a large picture above the text', { image: 'https://cdn.test/l.jpg', image_type: 'large', read: false }, { image: 'large', dotInImage: true, texts: true }],
    ['a picture alone when there is no text', { title: null, image: 'https://cdn.test/p.jpg', image_type: 'full-height' }, { image: 'full-height', dotInImage: false, texts: false }],
    ['no picture: the dot before the text', { read: true }, { image: null, dotInImage: false, texts: true }],
  ])('%s', (_name, data, expected) => {
    const wrapper = draw(listRow('a', data))
    const image = wrapper.find('[data-testid="row-image"]')
    expect(image.exists() ? image.attributes('data-type') : null).toBe(expected.image)
    // False has two meanings here: there is no picture, or there is one without a dot on it. The
    // picture check just above tells them apart.
    expect(image.exists() && image.find('[data-testid="read-dot"]').exists()).toBe(expected.dotInImage)
    expect(wrapper.find('[data-testid="ui-list-title"]').exists()).toBe(expected.texts)
  })

  it('pulses a placeholder until the picture has loaded, and again for a new picture; videos get a play symbol', async () => {
    const config = listRow('a', { image: 'https://cdn.test/1.jpg', is_video: true })
    const wrapper = draw(config)
    // The placeholder may stay in the page and merely be hidden, so its display style is checked
    // as well as its presence.
    const placeholder = () => {
      const found = wrapper.find('[data-testid="row-image-placeholder"]')
      return found.exists() && (found.element as HTMLElement).style.display !== 'none'
    }
    expect(wrapper.find('[data-testid="row-image-play"]').exists()).toBe(true)
    expect(placeholder()).toBe(true)

    // The load event is sent by hand, since the test can't count on the picture being fetched.
    await wrapper.get('img').trigger('load')
    expect(placeholder()).toBe(false)

    // The row stays mounted and only its description changes. The loaded state of the first
    // picture must not carry over to the second.
    await wrapper.setProps({ config: listRow('a', { image: 'https://cdn.test/2.jpg' }) })
    expect(placeholder()).toBe(true)
  })
})

describe('ListItem read state', () => {
  // The third case stores the id as the text '7' while the row has the number 7, so ids must match
  // whatever their type. In the fourth the id is known as read, yet without a read flag there is
  // still no dot.
  it.each<[string, Record<string, unknown>, (string | number)[], 'read' | 'unread' | 'none']>([
    ['read true', { read: true }, [], 'read'],
    ['read false', { read: false }, [], 'unread'],
    ['read false but read since the fetch', { read: false }, ['7'], 'read'],
    ['no read flag: no dot, even when read since', {}, [7], 'none'],
  ])('%s', (_name, data, readIds, expected) => {
    const store = useModuleStore()
    store.addModule({ id: 'm', link: { type: 'api-component', url: '/app/list' } })
    // Read ids are kept per module URL, so the key has to equal the link of the module on the
    // stack for the row to find them.
    store.readItemIdsByModuleUrl['/app/list'] = readIds
    const wrapper = draw(listRow('a', data, { meta: { id: 7 } }))
    // Folds two facts into one word: 'none' when there is no dot at all, otherwise whether the dot
    // says read.
    expect(dot(wrapper).exists() ? dot(wrapper).attributes('data-read') : 'none').toBe(expected === 'none' ? 'none' : String(expected === 'read'))
  })

  it('gives unread rows with read_background the light brand background, and read rows not', () => {
    const unread = draw(listRow('a', { read: false, read_background: true }))
    const read = draw(listRow('b', { read: true, read_background: true }))
    expect(unread.get('[data-testid="ui-list"]').classes()).toContain('ui-list--unread-background')
    expect(read.get('[data-testid="ui-list"]').classes()).not.toContain('ui-list--unread-background')
  })

  it('shows the unread count less the read items inside its link', () => {
    const store = useModuleStore()
    store.addModule({ id: 'm', link: { type: 'api-component', url: '/app/inbox' } })
    // The row's link carries these two items with it, which is how the row can tell that a read id
    // belongs to what it counts.
    const inner = [listRow('x', {}, { meta: { id: 'x1' } }), listRow('y', {}, { meta: { id: 'y1' } })]
    const wrapper = draw(listRow('a', { unread_count: 5 }, { link: { type: 'component', component: { component: 'List', items: inner } } }))
    expect(wrapper.get('.kit-count-badge').text()).toBe('5')

    // One of the two linked items is now read, so the badge goes from 5 to 5 - 1 = 4. The row is
    // already drawn, so this also shows that the count follows the store.
    store.addReadItemId('y1', '/app/inbox')
    // The promise is returned so that the test waits for the redraw and its check.
    return flushPromises().then(() => expect(wrapper.get('.kit-count-badge').text()).toBe('4'))
  })

  it('shows the badge count of its badge URL instead of its own count, fetching it once when shown', async () => {
    // Holds the badge answer back to give a moment in which the count is unknown, although the row
    // has a count of 3 of its own.
    const answered = gate()
    server.use(
      http.get(`${BASE}/app/news/badge`, async () => {
        await answered.promise
        return HttpResponse.json({ count: 12 })
      }),
    )
    const config = listRow('a', { unread_count: 3, badge_url: '/app/news/badge' })
    const wrapper = draw(config, { type: 'simple' })
    // A second row with the same badge URL, in the default look. The single logged request further
    // down shows that the two share one fetch.
    draw(config)
    await flushPromises()
    // Unknown until the badge answers: no count rather than a stale one.
    expect(wrapper.find('.kit-count-badge').exists()).toBe(false)

    answered.open()
    await flushPromises()
    // The fetched 12 replaces the row's own 3; the two are not added up.
    expect(wrapper.get('.kit-count-badge').text()).toBe('12')
    expect(requests).toEqual(['GET /api/v1/apps/app/news/badge'])
  })
})

describe('ListItem trailing icon', () => {
  // The link type decides the automatic icon, and a modal link has none. The last case pairs that
  // same link with a right icon of the row's own, so the star can't have come from the link.
  it.each<[string, Partial<ComponentDescription>, Record<string, unknown>, string | null]>([
    ['an api-component link: caret right', { link: { type: 'api-component', url: '/m' } }, {}, 'ph:caret-right-light'],
    ['an external link: arrow out', { link: { type: 'external', url: 'https://x.test' } }, {}, 'ph:arrow-square-out-light'],
    ['a modal link: none', { link: { type: 'modal', component: {} } }, {}, null],
    ['its own right icon', { link: { type: 'modal', component: {} } }, { right_icon: { icon: 'star' } }, 'ph:star-light'],
  ])('%s', (_name, extra, data, icon) => {
    // Both looks have to agree, so each case is drawn twice.
    for (const type of ['list', 'simple']) {
      const wrapper = draw(listRow('a', data, extra), { type })
      expect(trailingIcon(wrapper)).toBe(icon)
    }
  })

  it('has no trailing area without a link, nor beside a large picture', () => {
    expect(draw(listRow('a')).find('[data-testid="ui-list-trailing"]').exists()).toBe(false)
    // This link would give a caret beside a plain row; it is the large picture that takes the
    // trailing area away.
    const large = draw(listRow('b', { image: 'https://cdn.test/l.jpg', image_type: 'large' }, { link: { type: 'api-component', url: '/m' } }))
    expect(large.find('[data-testid="ui-list-trailing"]').exists()).toBe(false)
  })

  it('drops the automatic icon under a screen that switches it off, keeping a row’s own', () => {
    const link = { link: { type: 'api-component', url: '/m' } }
    // Provided as a ref, the way a surrounding screen would hand it down. It switches off icons
    // derived from the link, not those named in the row's data.
    const provide = { [DISABLE_AUTOMATIC_RIGHT_ICON]: ref(true) }
    expect(trailingIcon(draw(listRow('a', {}, link), {}, ListItem, provide))).toBeNull()
    expect(trailingIcon(draw(listRow('b', { right_icon: { icon: 'star' } }, link), {}, ListItem, provide))).toBe('ph:star-light')
  })
})

describe('ListItem taps', () => {
  it('opens its link once for a double tap and marks the row read beside it', async () => {
    // Holds the read request open, so the test can see the link opened while the row is still
    // unread.
    const released = gate()
    server.use(
      http.post(`${BASE}/app/read/7`, async () => {
        await released.promise
        return HttpResponse.json({})
      }),
    )
    const store = useModuleStore()
    const config = listRow('a', { read: false }, { meta: { id: 7, read: '/app/read/7' }, link: { type: 'api-component', url: '/app/detail/7' } })
    const wrapper = draw(config)

    const row = wrapper.get('[data-testid="ui-list"]')
    await row.trigger('click')
    // The second click comes before the first has been flushed, while the first opening is still
    // under way. One module on the stack means it was dropped.
    await row.trigger('click')
    await flushPromises()

    expect(store.stack).toHaveLength(1)
    expect(router.currentRoute.value.name).toBe('view')
    // Opening doesn't wait for the read request, and the dot doesn't run ahead of it: the row
    // turns read only after the server has answered.
    expect(dot(wrapper).attributes('data-read')).toBe('false')

    released.open()
    await flushPromises()
    // A single entry also shows that the double tap didn't post the read mark twice.
    expect(requests).toEqual(['POST /api/v1/apps/app/read/7'])
    expect(dot(wrapper).attributes('data-read')).toBe('true')
  })

  it('an expanding row shows and hides its texts and never opens its link', async () => {
    // The row has a link on purpose: expanding must win over it, both for the tap and for the icon
    // at the end of the row.
    const config = listRow('a', { body: 'The details', subtitle: 'More', expands: true }, { link: { type: 'api-component', url: '/app/detail' } })
    const wrapper = draw(config)
    const row = wrapper.get('[data-testid="ui-list"]')
    const caret = () => wrapper.get('[data-testid="ui-list-caret"] [data-icon]').attributes('data-icon')

    expect(wrapper.find('[data-testid="ui-list-body"]').exists()).toBe(false)
    expect(caret()).toBe('ph:caret-down-light')
    // The link would normally bring a caret to the right; here the up and down caret takes its
    // place.
    expect(wrapper.find('[data-testid="ui-list-trailing"]').exists()).toBe(false)

    await row.trigger('click')
    expect(wrapper.get('[data-testid="ui-list-body"]').text()).toBe('The details')
    expect(caret()).toBe('ph:caret-up-light')
    expect(row.classes()).toContain('ui-list--expanded')

    await row.trigger('click')
    await flushPromises()
    expect(wrapper.find('[data-testid="ui-list-body"]').exists()).toBe(false)
    // Checked after both taps and a flush, so an opening that started late would show up as well.
    expect(useModuleStore().stack).toEqual([])
    expect(router.currentRoute.value.name).toBe('dashboard')
  })

  it('logs a failed open and shows nothing', async () => {
    // A component link without its component can't be opened, which makes the tap fail with no
    // server involved.
    const wrapper = draw(listRow('a', {}, { link: { type: 'component' } }))
    await wrapper.get('[data-testid="ui-list"]').trigger('click')
    await flushPromises()
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Failed to open link')])
    // The reader stays where they were: the failure ends in the log and doesn't change the route.
    expect(router.currentRoute.value.name).toBe('dashboard')
  })
})

describe('ListItem search', () => {
  // The term occurs twice in the title, once in the subtitle and once in the body, and markup
  // surrounds some of the matches. Tests can therefore tell which fields were searched and what
  // became of their tags.
  const config = listRow('a', { title: '<em>Swim</em> club swimming', subtitle: 'Pool <b>swim</b>', body: 'Swim kit' })
  const strong = (wrapper: ReturnType<typeof draw>) => wrapper.findAll('strong.row-text__match').map((s) => s.text())

  it('highlights the term in the searched fields as plain text, each occurrence, ignoring case', () => {
    const wrapper = draw(config, { searchTerm: 'swim', searchProperties: ['data.title', 'data.subtitle'], isRemoteSearch: false })
    // Two matches come from the title, 'Swim' and the start of 'swimming', and one from the
    // subtitle. The body's 'Swim' is absent because its field isn't among the searched ones.
    expect(strong(wrapper)).toEqual(['Swim', 'swim', 'swim'])
    // The title's own emphasis is gone while highlighting; the body, not searched, keeps its HTML.
    expect(wrapper.get('[data-testid="ui-list-title"]').find('em').exists()).toBe(false)
    expect(wrapper.get('[data-testid="ui-list-title"]').text()).toBe('Swim club swimming')
    expect(wrapper.get('[data-testid="ui-list-body"]').attributes('data-highlighted')).toBeUndefined()
  })

  it.each<[string, Record<string, unknown>]>([
    ['a remote search', { searchTerm: 'swim', searchProperties: ['data.title'], isRemoteSearch: true }],
    ['no term', { searchTerm: '', searchProperties: ['data.title'], isRemoteSearch: false }],
  ])('highlights nothing for %s', (_name, props) => {
    const wrapper = draw(config, props)
    expect(strong(wrapper)).toEqual([])
    // With nothing to highlight, the title keeps its own HTML; it is reduced to plain text only
    // while matches are marked.
    expect(wrapper.get('[data-testid="ui-list-title"]').find('em').exists()).toBe(true)
  })

  it('draws the title in normal weight while there is a term, local or remote', () => {
    const searching = (props: Record<string, unknown>) => draw(config, props).get('[data-testid="ui-list"]').classes().includes('ui-list--searching')
    expect(searching({})).toBe(false)
    expect(searching({ searchTerm: 'x', isRemoteSearch: true })).toBe(true)
    // An empty list of properties highlights nothing, yet the weight still changes: it depends on
    // there being a term, not on a match.
    expect(searching({ searchTerm: 'x', searchProperties: [], isRemoteSearch: false })).toBe(true)
  })

  it('never turns a term into markup', () => {
    // The title shows '<img>' as text once its entities are decoded, and the term is markup
    // itself. Neither may become an element when the title is rebuilt for highlighting.
    const wrapper = draw(listRow('a', { title: 'Tags like &lt;img&gt; are text' }), {
      searchTerm: '<img src=x onerror=alert(1)>',
      searchProperties: ['data.title'],
      isRemoteSearch: false,
    })
    expect(wrapper.find('img').exists()).toBe(false)
    // Now the markup is in the title and the term is an ordinary word. The tag is dropped, the
    // word is still found and marked, and leaving out isRemoteSearch counts as a local search.
    const hostile = draw(listRow('b', { title: '<img src=x onerror=alert(1)> photo' }), { searchTerm: 'photo', searchProperties: ['data.title'] })
    expect(hostile.find('img').exists()).toBe(false)
    expect(strong(hostile)).toEqual(['photo'])
  })
})
