/*
 * Mounts the homepage with a given dashboard layout and checks its background, its empty state,
 * which blocks survive bad data and how it reacts to logins. `draw` puts the layout into the
 * dashboard store first, and the component reads it from there through the shared Pinia. Calls
 * that would reload the interface or the layout are replaced by spies, so the tests count them
 * without running them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { useAuthStore } from '@/auth/stores/auth'
import { ModuleNavigator } from '@/modules/navigator'
import { useDashboardStore, type DashboardLayout } from './stores/dashboard'
import Homepage from './Homepage.vue'

enableAutoUnmount(afterEach)

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

function draw(layout: DashboardLayout) {
  // The store is filled before mounting, so the first render already sees the layout and the tests
  // need no wait.
  useDashboardStore().dashboard = layout
  return mount(Homepage, { global: { plugins: [pinia] } })
}

describe('homepage', () => {
  it.each<[string, DashboardLayout, string, boolean]>([
    ['no background while the layout is empty', {}, '', false],
    ['an empty block list in the layout colour', { data: { background_color: '#102030' }, items: [] }, 'rgb(16, 32, 48)', false],
    ['white when the layout has no colour', { data: { background_color: '' }, items: [] }, 'rgb(255, 255, 255)', false],
    ['the background picture instead of any colour', { data: { background_color: '#102030', background_image_file: { url: '/media/bg.jpg' } }, items: [] }, '', true],
  ])('%s', (_name, layout, colour, picture) => {
    const wrapper = draw(layout)
    // The style is read back in `rgb()` form, so '#102030' is compared as 16, 32, 48. An empty
    // string means that no inline colour was set.
    expect(wrapper.get<HTMLElement>('[data-testid="homepage"]').element.style.backgroundColor).toBe(colour)
    expect(wrapper.find('img.homepage__background').exists()).toBe(picture)
  })

  it('reloads the interface on every login while it exists', () => {
    const refresh = vi.spyOn(ModuleNavigator, 'refreshInterface').mockImplementation(() => undefined)
    const wrapper = draw({ data: {}, items: [] })
    const events = useAuthStore().events
    events.emit('login', { userSwitched: false })
    events.emit('login', { userSwitched: true })
    wrapper.unmount()
    // Sent after the unmount, this login must not be counted: the two earlier ones, with and
    // without a switched user, make up the expected 2.
    events.emit('login', { userSwitched: false })
    expect(refresh).toHaveBeenCalledTimes(2)
  })

  it.each<[string, unknown]>([
    ['only unknown block kinds', [{ component: 'Carousel', data: {} }, { component: 'Hero' }]],
    ['a button group without buttons', [{ component: 'ButtonGroup', data: {}, items: 'nope' }]],
    ['buttons that are no records', [{ component: 'ButtonGroup', data: {}, items: [5, 'a', { text: 'no data' }] }]],
    ['a section of wrong-typed fields', [{ component: 'Section', data: { background_color: 5, images: 'x', graphic_overlay_file: 'logo.png' } }]],
    ['blocks without a kind', [{ data: { background_color: '#102030' } }]],
  ])('a layout with %s shows the empty state with a refresh', async (_name, items) => {
    // The cast lets malformed blocks past the type checker, as server data could arrive in such
    // shapes.
    const wrapper = draw({ data: {}, items: items as DashboardLayout['items'] })
    expect(wrapper.findAll('.dashboard-block')).toHaveLength(0)
    expect(wrapper.get('[data-testid="empty-title"]').text()).toBe('Nothing to show here yet.')
    // Spied on after mounting, so the single expected call is the one from the click.
    const load = vi.spyOn(useDashboardStore(), 'load').mockResolvedValue({})
    await wrapper.get('button').trigger('click')
    expect(load).toHaveBeenCalledOnce()
  })

  it('draws the valid blocks of a partly broken layout and no empty state', () => {
    const wrapper = draw({
      data: {},
      items: [
        { component: 'Carousel', data: {} },
        { component: 'Section', data: { background_color: '#102030' } },
        { component: 'Section', data: { images: 'x' } },
        { component: 'ButtonGroup', data: {}, items: 'nope' },
      ] as DashboardLayout['items'],
    })
    // The empty section stays as a spacer; the unknown block and the group without buttons go.
    expect(wrapper.findAll('.dashboard-block')).toHaveLength(2)
    // One drawable block is enough to suppress the empty state, even beside broken ones.
    expect(wrapper.find('[data-testid="empty"]').exists()).toBe(false)
  })

  // A layout without `items` counts as not loaded, unlike one whose `items` yield no drawable
  // block.
  it('shows no empty state before the layout has loaded', () => {
    expect(draw({}).find('[data-testid="empty"]').exists()).toBe(false)
  })
})
