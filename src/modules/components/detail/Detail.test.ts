/*
 * Mounts the detail page from hand-built descriptions and checks what it draws: the heading in its
 * two layouts, the empty view, the status bar colour and the menu. Descriptions come from detail()
 * and most mounts go through draw(), while the tests of menu rows start from openMenu(), which
 * clicks the button and hands back the opened sheet. A fake native bridge records what the rows
 * ask of the device. Pinia and the router are rebuilt before each test, so draw() only works
 * inside one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { ref } from 'vue'
import type { Router } from 'vue-router'
import { SnackbarService } from '@/ui/shell/snackbars'
import { makeRouter } from '@/modules/navigator/testkit'
import { ModuleNavigator } from '@/modules/navigator'
import { HEADER_MENU_KEY } from '@/modules/render/anchors'
import type { ComponentDescription } from '@/ui/types'
import { installNativeBridge, native } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { ThemeService } from '@/platform/theme'
import { takeConsoleOutput } from '@/test/setup'
import Detail from './Detail.vue'

// Children draw as a marker, so the page is tested apart from the registry.
vi.mock('@/modules/render/resolver', async () => {
  // Vitest lifts vi.mock above the imports, so the factory loads vue itself instead of leaning on
  // an import of this module.
  const { defineComponent: define, h: render } = await import('vue')
  // The marker prints the uuid of the config it was handed, so a test can tell which child was
  // drawn: the shared body gives the text "body".
  const Child = define({ props: { config: { type: null, default: null } }, setup: (p) => () => render('div', { 'data-testid': 'child' }, String(p.config?.uuid)) })
  // Names other than "Html" resolve to null, as for a component the registry does not know.
  return { resolveModuleComponent: (name: unknown) => (name === 'Html' ? Child : null) }
})

// Unmounting after each test takes the page out of document.body, which later tests search as a
// whole.
enableAutoUnmount(afterEach)

let pinia: Pinia
let router: Router

beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  router = await makeRouter()
})
// Puts spied methods such as ThemeService.setTheme back, so call counts start from zero in the
// next test.
afterEach(() => vi.restoreAllMocks())

const body: ComponentDescription = { uuid: 'body', component: 'Html', data: { body: '<p>Hi</p>' } }

/**
 * The parameters are unknown so that tests can pass fields of the wrong type; the casts only quiet
 * the type checker and change nothing at run time. Leaving out items gives one drawable child, so
 * a test of an empty page must pass [] itself.
 */
function detail(data: unknown, meta: unknown = {}, items: unknown = [body]): ComponentDescription {
  return { uuid: 'detail', component: 'Detail', data: data as Record<string, unknown>, meta: meta as Record<string, unknown>, items: items as ComponentDescription[] }
}

/**
 * Stands in for the header slot of a module screen. The element is provided inside a ref under
 * HEADER_MENU_KEY, and tests look in the anchor, not in the wrapper, for the menu button.
 */
function withAnchor() {
  const anchor = document.createElement('div')
  document.body.append(anchor)
  return { anchor, provide: { [HEADER_MENU_KEY]: ref(anchor) } }
}

/**
 * Attached to the real document because the menu tests click real elements and query the document
 * for the rows.
 */
function draw(config: ComponentDescription, provide: Record<string, unknown> = {}) {
  return mount(Detail, { props: { config }, attachTo: document.body, global: { plugins: [IonicVue, pinia, router], provide } })
}

const calendarData = { title: 'Excursion', location: 'Museum', body: 'Bring lunch', start: 1_900_000_000, end: 1_900_018_000 }

describe('Detail heading', () => {
  it('draws badges, logo, title, subtitle and the avatars of the plain layout, then the children', () => {
    const wrapper = draw(
      detail({
        title: 'Book week <script>alert(1)</script>',
        subtitle: '<em>3 days ago</em>',
        logo: { url: '/logo.svg', alt: 'Crest' },
        badges: [{ text: 'Events', color: '#1c816a', icon: 'star' }, { text: '' }, null],
        avatars: [{ text: 'RP', description: '<b>Rangi Parata</b>' }],
      }),
    )
    // The markup is checked as well as the text: the tag must be gone, and the next line shows
    // that the script's content went with it.
    expect(wrapper.get('[data-testid="detail-title"]').html()).not.toContain('<script')
    expect(wrapper.get('[data-testid="detail-title"]').text()).toBe('Book week')
    expect(wrapper.get('[data-testid="detail-subtitle"]').text()).toBe('3 days ago')
    expect(wrapper.get('[data-testid="detail-logo"]').attributes()).toMatchObject({ src: '/logo.svg', alt: 'Crest' })
    // Three entries go in and one badge comes out: null is no object and the blank text leaves
    // nothing to show, so both are dropped without harming the first.
    expect(wrapper.findAll('[data-testid="detail-badge"]').map((b) => b.text())).toEqual(['Events'])
    expect(wrapper.get('[data-testid="detail-avatars"]').text()).toContain('Rangi Parata')
    expect(wrapper.get('[data-testid="child"]').text()).toBe('body')
    expect(wrapper.find('[data-testid="empty"]').exists()).toBe(false)
  })

  it('shows no heading for a page of children only, and the empty view when there is nothing at all', () => {
    // Empty data still comes with the default child from detail(), which is why this page is not
    // empty.
    const childrenOnly = draw(detail({}))
    expect(childrenOnly.find('[data-testid="detail-heading"]').exists()).toBe(false)
    expect(childrenOnly.find('[data-testid="child"]').exists()).toBe(true)

    const nothing = draw(detail({}, {}, []))
    expect(nothing.find('[data-testid="empty"]').exists()).toBe(true)
  })

  // Each case must come down to nothing drawable. In the last one, a start of "soon" turns into
  // NaN and so gives no calendar entry, and neither menu item has a title, so no menu is left
  // either.
  it.each<[string, ComponentDescription]>([
    ['no data, meta or items', { uuid: 'x', component: 'Detail' }],
    ['fields of the wrong types', detail('title', 42, 'items')],
    ['wrongly typed heading fields', detail({ title: ['x'], subtitle: {}, logo: 'logo.png', avatars: 'RP', badges: { text: 'x' } }, { header_image: 7, sharing_data: 'x', calendar_data: { start: 'soon' }, menu_items: [null, { icon: 'x' }] }, [])],
  ])('draws the empty view, not an error, for %s', (_name, config) => {
    const { anchor, provide } = withAnchor()
    const wrapper = draw(config, provide)
    expect(wrapper.find('[data-testid="empty"]').exists()).toBe(true)
    // The anchor is provided so that a menu button drawn by mistake would show up here.
    expect(anchor.children).toHaveLength(0)
  })

  it('draws the header-image layout with the author beside the heading, and turns the status bar dark while shown', async () => {
    const setTheme = vi.spyOn(ThemeService, 'setTheme')
    // Ionic's lifecycle events are dispatched on this element by hand, so the component is mounted
    // inside it and not through draw().
    const page = document.createElement('div')
    page.className = 'ion-page'
    document.body.append(page)
    const wrapper = mount(Detail, {
      props: { config: detail({ title: 'Gala', avatar: { text: 'RP', description: 'By Rangi' }, avatars: [{ text: 'X' }] }, { header_image: '/photo.svg' }) },
      attachTo: page,
      global: { plugins: [IonicVue, pinia, router] },
    })
    expect(wrapper.get('[data-testid="detail-header-image"] img').attributes('src')).toBe('/photo.svg')
    expect(wrapper.get('[data-testid="detail-author"]').text()).toContain('By Rangi')
    // The avatars list was given too, but this layout shows the single avatar as author and leaves
    // the list out.
    expect(wrapper.find('[data-testid="detail-avatars"]').exists()).toBe(false)
    expect(setTheme.mock.calls).toEqual([['#000000']])

    page.dispatchEvent(new CustomEvent('ionViewWillLeave'))
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'))
    // Leaving calls setTheme without arguments, which gives the dark colour up; entering again
    // sets it anew. That makes three calls so far.
    expect(setTheme.mock.calls).toEqual([['#000000'], [], ['#000000']])

    wrapper.unmount()
    expect(setTheme.mock.calls.at(-1)).toEqual([])
    page.dispatchEvent(new CustomEvent('ionViewWillEnter'))
    // The unmount made the fourth call. A fifth would mean the page still listened for the enter
    // event after it was gone.
    expect(setTheme).toHaveBeenCalledTimes(4)
    page.remove()
  })

  it('leaves the status bar alone without a header image', () => {
    const setTheme = vi.spyOn(ThemeService, 'setTheme')
    // Mounting and unmounting in one go covers both moments at which the theme could be touched.
    draw(detail({ title: 'Plain' })).unmount()
    expect(setTheme).not.toHaveBeenCalled()
  })
})

describe('Detail menu', () => {
  let fake: FakeNativeBridge
  beforeEach(() => {
    // On iOS addToCalendar skips the listing of calendars, so these tests need no calendar answer.
    // A new fake for each test also starts with no recorded calls.
    fake = createFakeNativeBridge({ platform: 'ios' })
    installNativeBridge(fake)
  })

  // Expects the meta to yield at least one menu entry, since without one there is no button to
  // click and the check on it fails.
  async function openMenu(meta: Record<string, unknown>) {
    const { anchor, provide } = withAnchor()
    const wrapper = draw(detail({ title: 'Gala' }, meta), provide)
    await flushPromises()
    const button = anchor.querySelector<HTMLButtonElement>('[data-testid="detail-menu-button"]')
    expect(button).not.toBeNull()
    button!.click()
    await flushPromises()
    const sheet = wrapper.findComponent({ name: 'IonModal' })
    expect(sheet.props('isOpen')).toBe(true)
    // A function, so the rows are looked up afresh at each call. The button and the sheet share
    // the test id prefix of the rows and have to be excluded by name.
    const rows = () => [...document.querySelectorAll<HTMLElement>('[data-testid^="detail-menu-"]:not([data-testid="detail-menu-button"]):not([data-testid="detail-menu-sheet"])')]
    // The closing animation must finish while the page is still there.
    const dismissed = () => vi.waitFor(() => expect(sheet.emitted('didDismiss')).toBeTruthy())
    return { wrapper, sheet, rows, dismissed }
  }

  it('puts nothing in the header without sharing data, calendar data or menu items', async () => {
    const { anchor, provide } = withAnchor()
    draw(detail({ title: 'Gala' }, { menu_items: [] }), provide)
    await flushPromises()
    expect(anchor.children).toHaveLength(0)
  })

  it('lists calendar, share and the menu items in that order; a menu item opens its link and closes the sheet', async () => {
    // Mocked so that the click is recorded without navigating anywhere.
    const handleClick = vi.spyOn(ModuleNavigator, 'handleClick').mockResolvedValue(undefined)
    const link = { type: 'api-component', url: '/app/more' }
    const { sheet, rows, dismissed } = await openMenu({
      menu_items: [{ title: 'More like this', icon: 'star', link }],
      sharing_data: { title: 'Gala', body: 'Friday' },
      calendar_data: calendarData,
    })
    // The meta names menu_items first, so this order comes from the page and not from the order of
    // the keys.
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['Add to calendar', 'Share', 'More like this'])

    rows()[2].click()
    await flushPromises()
    // The second argument is the item to open, and it carries the link alone, without title or
    // icon.
    expect(handleClick.mock.calls[0][1]).toEqual({ link })
    expect(sheet.props('isOpen')).toBe(false)
    await dismissed()
  })

  it('shares title and body with the chooser title, and says nothing when the chooser is closed', async () => {
    // An Error as the answer makes the fake's call fail. shareDetail compares the message exactly,
    // so only this wording counts as a closed chooser.
    fake.answers['share.share'] = new Error('Share canceled')
    const { rows, dismissed } = await openMenu({ sharing_data: { title: 'Gala', body: 'Friday' } })
    rows()[0].click()
    await flushPromises()
    expect(fake.callsOf('share.share')).toEqual([[{ title: 'Gala', text: 'Friday', dialogTitle: 'Pick an app' }]])
    expect(SnackbarService.snackbars).toHaveLength(0)
    await dismissed()
  })

  it('logs a share that fails for another reason', async () => {
    // Any other message takes the logging path. A title alone is enough for a share row, because
    // sharingOf needs only one of title and body.
    fake.answers['share.share'] = new Error('No share target')
    const { rows, dismissed } = await openMenu({ sharing_data: { title: 'Gala' } })
    rows()[0].click()
    await flushPromises()
    expect(takeConsoleOutput().join('\n')).toContain('Unable to share')
    await dismissed()
  })

  it('adds the event to the calendar, closes the sheet and confirms', async () => {
    const { sheet, rows, dismissed } = await openMenu({ calendar_data: calendarData })
    rows()[0].click()
    await flushPromises()
    expect(fake.callsOf('calendar.createEvent')).toHaveLength(1)
    expect(sheet.props('isOpen')).toBe(false)
    expect(SnackbarService.snackbars.map((s) => [s.type, s.title])).toEqual([['success', 'Event added to calendar']])
    expect(native().platform()).toBe('ios')
    await dismissed()
  })

  it('draws the button on the page itself outside a module screen', () => {
    const wrapper = draw(detail({ title: 'Gala' }, { sharing_data: { title: 'Gala' } }))
    // No anchor is provided here, and finding the button through the wrapper shows that it sits in
    // the page's own output.
    expect(wrapper.find('[data-testid="detail-menu-button"]').exists()).toBe(true)
  })
})
