/*
 * Checks what Card draws for each kind of detail and how taps on those details reach the
 * navigator. Text details are opened by the card itself, which blocks further taps and shows a
 * delayed loading layer, while maps and linked galleries open their own link and leave the card
 * idle. Most tap tests replace ModuleNavigator.handleClick, often with a version that waits on a
 * gate, so they decide when an open finishes. Pinia and the router are rebuilt before each test
 * and read by draw when it mounts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { GalleryService } from '@/ui/shell/gallery'
import { gate, makeRouter } from '@/modules/navigator/testkit'
import { ModuleNavigator } from '@/modules/navigator'
import type { ComponentDescription } from '@/ui/types'
import { takeConsoleOutput } from '@/test/setup'
import Card, { CARD_LOADING_DELAY_MS } from './Card.vue'

enableAutoUnmount(afterEach)

let pinia: Pinia
let router: Router

beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  router = await makeRouter()
})
// Spies and fake timers are global to the file's run; left in place, they would change how the
// next test opens links or waits.
afterEach(() => {
  vi.restoreAllMocks()
  vi.useRealTimers()
})

const phone = { type: 'text', title: 'Phone', body: '07 5555 0101', right_icon: 'phone', link: { type: 'external', url: 'tel:0755550101' } }
const note = { type: 'text', title: 'Note', body: '<em>Bring a hat</em>' }
/**
 * The address holds markup on purpose, to tell a field drawn as text from one drawn as HTML.
 */
const map = { type: 'map', title: 'Uniform shop', address: '<b>Beside</b> the hall', image_url: '/media/map.svg', link: { type: 'external', url: '/pages/uniform' } }
/**
 * The 7 is not a URL, so two pictures are expected from the three entries.
 */
const gallery = { type: 'gallery', title: 'Sport days', right_text: 'House colours', thumbnail_urls: ['/a.svg', '/b.svg', 7] }

/**
 * The parameter is unknown so that tests can pass data of the wrong type, such as a string, past
 * the compiler.
 */
function card(data: unknown): ComponentDescription {
  return { uuid: 'card', component: 'Card', data: data as Record<string, unknown> }
}

function draw(config: ComponentDescription) {
  return mount(Card, { props: { config }, global: { plugins: [IonicVue, pinia, router] } })
}

/** handleClick under the test's control: each call waits for the gate. */
function slowOpen() {
  // All calls share one gate, so once it is open later calls finish without waiting.
  const opened = gate()
  const spy = vi.spyOn(ModuleNavigator, 'handleClick').mockImplementation(async () => {
    await opened.promise
    return undefined
  })
  return { opened, spy }
}

describe('Card', () => {
  it('draws the title, the header bar and every kind of detail, skipping what it does not know', () => {
    const wrapper = draw(
      card({
        title: 'Get in touch',
        details: [
          phone,
          { type: 'row', details: [note, { type: 'text', title: 'Winter' }] },
          map,
          gallery,
          { type: 'collapsable', title: 'Sizes', items: [{ type: 'text', title: 'Polo' }] },
          { type: 'video', title: 'Unknown kind' },
          null,
          'text',
        ],
      }),
    )
    expect(wrapper.get('[data-testid="ui-card-title"]').text()).toBe('Get in touch')
    // Counts phone, plus the note and 'Winter' inside the row. 'Polo' is missing because its
    // collapsible starts closed.
    expect(wrapper.findAll('[data-testid="card-detail-text"]')).toHaveLength(3)
    expect(wrapper.get('[data-testid="card-detail-row"]').findAll('[data-testid="card-detail-text"]')).toHaveLength(2)
    expect(wrapper.get('[data-testid="card-detail-body"]').html()).toContain('07 5555 0101')
    // The address is text, never markup; it is also the picture's description.
    expect(wrapper.get('[data-testid="card-detail-address"]').text()).toBe('<b>Beside</b> the hall')
    // An attribute shows the markup characters literally too, so both uses of the address give the
    // same string.
    expect(wrapper.get('[data-testid="card-detail-map-image"]').attributes('alt')).toBe('<b>Beside</b> the hall')
    expect(wrapper.findAll('[data-testid="card-detail-thumbnail"]')).toHaveLength(2)
    expect(wrapper.text()).not.toContain('Unknown kind')
    // The collapsible is a known kind, but its items stay out of the DOM until it is expanded.
    expect(wrapper.text()).not.toContain('Polo')
  })

  it('puts the header bar in place of the title', () => {
    const wrapper = draw(card({ title: 'Hidden', header: { icon: { icon: 'info' }, title: 'Before the day' } }))
    expect(wrapper.get('[data-testid="ui-card-header"]').text()).toBe('Before the day')
    expect(wrapper.find('[data-testid="ui-card-title"]').exists()).toBe(false)
  })

  it.each<[string, unknown]>([
    ['no data', undefined],
    ['data of the wrong type', 'card'],
    ['details that are not a list', { title: 5, header: 'bar', details: { type: 'text' } }],
  ])('draws an empty card for %s', (_name, data) => {
    const wrapper = draw(card(data))
    expect(wrapper.find('[data-testid="ui-card"]').exists()).toBe(true)
    // The selector matches by prefix, so it covers each kind of detail at once; the card around
    // them is still drawn.
    expect(wrapper.findAll('[data-testid^="card-detail-"]')).toHaveLength(0)
  })

  it('opens a text detail without the navigator overlay and ignores taps while it is opening', async () => {
    const { opened, spy } = slowOpen()
    const wrapper = draw(card({ details: [phone] }))
    const row = wrapper.get('[data-testid="card-detail-text"]')
    await row.trigger('click')
    // The gate is still closed here, so this second tap falls within the first open.
    await row.trigger('click')
    expect(spy).toHaveBeenCalledTimes(1)
    // The first argument is dropped from the comparison, leaving the detail and the options. The
    // overlay is turned off because the card shows a loading layer of its own.
    expect(spy.mock.calls[0].slice(1)).toEqual([phone, { overlay: false }])

    opened.open()
    await flushPromises()
    // Once the first open has settled, the card takes taps again and the count goes from 1 to 2.
    await row.trigger('click')
    expect(spy).toHaveBeenCalledTimes(2)
  })

  it('shows the loading layer only for an open that takes longer than the delay', async () => {
    // Faking just these two puts the card's delay under the test's control and leaves the other
    // scheduling real, so that flushPromises can still finish.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { opened } = slowOpen()
    const wrapper = draw(card({ details: [phone] }))
    const layer = () => wrapper.find('[data-testid="card-loading"]').exists()

    await wrapper.get('[data-testid="card-detail-text"]').trigger('click')
    // Stops one millisecond short of the delay to pin the boundary: no layer yet here, and the
    // layer after one more millisecond.
    vi.advanceTimersByTime(CARD_LOADING_DELAY_MS - 1)
    await flushPromises()
    expect(layer()).toBe(false)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(layer()).toBe(true)

    // Finishing the open removes the layer without any further time passing.
    opened.open()
    await flushPromises()
    expect(layer()).toBe(false)
  })

  it('never shows the layer for an open that settles within the delay', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { opened } = slowOpen()
    const wrapper = draw(card({ details: [phone] }))
    await wrapper.get('[data-testid="card-detail-text"]').trigger('click')
    // The open finishes before the fake clock has moved at all, so the pending delay has to be
    // cancelled.
    opened.open()
    await flushPromises()
    // Goes well past the moment the layer was due, so a timer left running would show itself.
    vi.advanceTimersByTime(CARD_LOADING_DELAY_MS * 2)
    await flushPromises()
    expect(wrapper.find('[data-testid="card-loading"]').exists()).toBe(false)
  })

  it('logs a failed open and accepts the next tap', async () => {
    // Only the first call is made to fail; a later call goes through to the real method, and the
    // spy still counts it.
    const spy = vi.spyOn(ModuleNavigator, 'handleClick').mockRejectedValueOnce(new Error('offline'))
    const wrapper = draw(card({ details: [phone] }))
    await wrapper.get('[data-testid="card-detail-text"]').trigger('click')
    await flushPromises()
    expect(takeConsoleOutput().join('\n')).toContain('Failed to open link')
    await wrapper.get('[data-testid="card-detail-text"]').trigger('click')
    // The second call proves that the failure released the block on taps, and the layer is gone as
    // well.
    expect(spy).toHaveBeenCalledTimes(2)
    expect(wrapper.find('[data-testid="card-loading"]').exists()).toBe(false)
  })
})

describe('detail rows', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['a map', map, 'card-detail-map'],
    ['a gallery with a link', { ...gallery, link: { type: 'external', url: '/pages/sport' } }, 'card-detail-gallery'],
  ])('%s opens its own link once per tap, with the overlay, and the card stays idle', async (_name, item, testId) => {
    const { opened, spy } = slowOpen()
    const wrapper = draw(card({ details: [item] }))
    const row = wrapper.get(`[data-testid="${testId}"]`)
    await row.trigger('click')
    // Tapped while the first open is still held, so the row must block repeats by itself.
    await row.trigger('click')
    opened.open()
    await flushPromises()
    expect(spy).toHaveBeenCalledTimes(1)
    // The whole detail is passed on, not just its link.
    expect(spy.mock.calls[0][1]).toEqual(item)
    // Exactly two arguments means no options were given, unlike the text details, which pass
    // overlay false.
    expect(spy.mock.calls[0]).toHaveLength(2)
  })

  it('a gallery without a link shows its pictures from the one tapped', async () => {
    const spy = vi.spyOn(ModuleNavigator, 'handleClick')
    const wrapper = draw(card({ details: [gallery] }))
    // The second thumbnail has index 1, which becomes the viewer's start. The invalid third entry
    // is missing from the viewer's list as well.
    await wrapper.findAll('[data-testid="card-detail-thumbnail"]')[1].trigger('click')
    expect(GalleryService.activeGallery).toEqual({ images: [{ url: '/a.svg' }, { url: '/b.svg' }], start: 1 })
    // Without a link the tap stays with the gallery viewer, and the navigator is not involved.
    expect(spy).not.toHaveBeenCalled()
  })

  it.each<[string, unknown, boolean]>([
    ['starts collapsed by default', undefined, false],
    ['starts collapsed when asked', true, false],
    ['starts expanded when collapsed is false', false, true],
  ])('a collapsible %s, toggles on its header and passes text taps up', async (_name, collapsed, expanded) => {
    const spy = vi.spyOn(ModuleNavigator, 'handleClick').mockResolvedValue(undefined)
    const inner = { type: 'text', title: 'Polo', link: { type: 'external', url: '/polo' } }
    const wrapper = draw(card({ details: [{ type: 'collapsable', title: 'Sizes', collapsed, items: [inner, { type: 'nope' }] }] }))
    // Looked up again on each call, because the element is added and removed as the header is
    // tapped.
    const items = () => wrapper.find('[data-testid="card-detail-collapsible-items"]')
    expect(items().exists()).toBe(expanded)

    await wrapper.get('[data-testid="card-detail-collapsible-head"]').trigger('click')
    // One tap flips the starting state: collapsed items appear, and expanded ones go away.
    expect(items().exists()).toBe(!expanded)
    // The case that started expanded is closed by now, so it needs a second tap before an item
    // inside can be tapped.
    if (!items().exists()) await wrapper.get('[data-testid="card-detail-collapsible-head"]').trigger('click')

    await items().get('[data-testid="card-detail-text"]').trigger('click')
    expect(spy).toHaveBeenCalledTimes(1)
    // The tapped inner item reaches the navigator, not the collapsible around it.
    expect(spy.mock.calls[0][1]).toEqual(inner)
  })

  it('a text row looks pressable only with a link', () => {
    const wrapper = draw(card({ details: [phone, note] }))
    const rows = wrapper.findAll('[data-testid="card-detail-text"]')
    // The missing role is turned into null so that both rows can be compared in one list: phone
    // has a link and is a button, note has none.
    expect(rows.map((r) => r.attributes('role') ?? null)).toEqual(['button', null])
  })
})
