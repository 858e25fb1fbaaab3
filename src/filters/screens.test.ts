/*
 * Mounts the filter screens on a real store and checks what clicks draw, emit and store. A
 * selection is seeded under a fresh key, the screens find it by that key, and the tests read the
 * store again afterwards. The component and the test must share one pinia, or they would look at
 * different stores. Opening and dismissing overlays is replaced by spies, so those checks look at
 * the calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { modalController } from '@/kit/ionic/modalController'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import FiltersButton from './FiltersButton.vue'
import FiltersModal from './FiltersModal.vue'
import FilterTypeSelectList from './FilterTypeSelectList.vue'
import QuickFiltersModal from './QuickFiltersModal.vue'
import * as modals from './modals'
import { useFilterStore } from './store'
import type { FilterDefinition, FilterSelection } from './types'

enableAutoUnmount(afterEach)

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
})

const options = (...values: string[]) => values.map((value) => ({ value, title: value }))
const ROOM: FilterDefinition = { id: 'room', type: 'select', title: 'Room', multiple: true, options: options('1', '2', '3') }
/**
 * Contains ROOM as well, so the id room exists at top level and under where, and an edit of one
 * must leave the other alone.
 */
const GROUP: FilterDefinition = { id: 'where', type: 'group', title: 'Where', filters: [ROOM, { id: 'campus', type: 'select', title: 'Campus', options: options('North', 'South') }] }
/**
 * A function, because pinia is replaced before each test; a constant would keep the value from
 * load time, when none was set.
 */
const global = () => ({ plugins: [IonicVue, pinia] })

/**
 * No storage id is given, so nothing reaches the saved preferences. The definitions can be empty
 * because updateFilters does not drop ids it has no definition for.
 */
async function keyWith(selection: FilterSelection): Promise<string> {
  const store = useFilterStore()
  const uuid = await store.initialiseFilters([])
  await store.updateFilters(uuid, selection)
  return uuid
}

describe('QuickFiltersModal', () => {
  it('"Select all" then "Deselect all" inside a group removes the filter and the emptied group', async () => {
    const uuid = await keyWith({ q: 'x' })
    const wrapper = mount(QuickFiltersModal, { props: { filterUuid: uuid, filter: ROOM, groupIds: ['where'] }, global: global() })
    await wrapper.get('[data-testid="quick-filters-all"]').trigger('click')
    expect(useFilterStore().filtersForUuid(uuid)).toEqual({ q: 'x', where: { room: ['1', '2', '3'] } })
    expect(wrapper.get('[data-testid="quick-filters-count"]').text()).toBe('3 selected')
    expect(wrapper.get('[data-testid="quick-filters-all"]').text()).toBe('Deselect all')
    // Removing room leaves where empty, and the empty group must go as well, or it would still
    // count as an entry of the selection.
    await wrapper.get('[data-testid="quick-filters-all"]').trigger('click')
    expect(useFilterStore().filtersForUuid(uuid)).toEqual({ q: 'x' })
  })
})

describe('FiltersModal', () => {
  beforeEach(() => {
    vi.spyOn(modalController, 'dismiss').mockResolvedValue(true)
  })

  const draw = (uuid: string) => mount(FiltersModal, { props: { filterUuid: uuid, filters: [ROOM, GROUP, { id: 'odd', type: 'range' }] }, global: global() })
  const clear = (wrapper: ReturnType<typeof draw>) => wrapper.get('[data-testid="filters-modal-clear"]')

  // The button is disabled only while both the stored selection and the working copy are empty; a
  // choice not yet applied is enough to enable it.
  it.each([
    ['nothing stored or chosen', {}, false, true],
    ['something stored', { room: ['1'] }, false, false],
    ['something only in the working copy', {}, true, false],
  ])('"Clear all" with %s', async (_, stored, chooseInCopy, disabled) => {
    const wrapper = draw(await keyWith(stored))
    if (chooseInCopy) await wrapper.get('[data-testid="filter-button-option"]').trigger('click')
    expect(clear(wrapper).attributes('disabled') !== undefined).toBe(disabled)
  })

  it('keeps edits in the working copy until "Show results"; "x" throws them away', async () => {
    const uuid = await keyWith({ where: { campus: 'North', room: ['1', '2'] } })
    const wrapper = draw(uuid)
    // Only ROOM draws option buttons here: the group gets a summary row, and the type range has no
    // control.
    expect(wrapper.findAll('[data-testid="filter-buttons"]')).toHaveLength(1)
    expect(wrapper.get('[data-testid="filters-modal-group-summary"]').text()).toBe('Filters applied')
    await wrapper.get('[data-testid="filter-button-option"]').trigger('click')
    expect(useFilterStore().filtersForUuid(uuid)).toEqual({ where: { campus: 'North', room: ['1', '2'] } })
    await wrapper.get('[data-testid="filters-modal-close"]').trigger('click')
    expect(modalController.dismiss).toHaveBeenLastCalledWith(undefined, 'cancel')
    expect(useFilterStore().filtersForUuid(uuid)).toEqual({ where: { campus: 'North', room: ['1', '2'] } })

    // The mocked dismissal leaves the modal mounted with its working copy, so the click made
    // before "x" is what gets applied here: top-level room becomes 1 and the group's rooms stay 1
    // and 2.
    await wrapper.get('[data-testid="filters-modal-apply"]').trigger('click')
    await flushPromises()
    expect(useFilterStore().filtersForUuid(uuid)).toEqual({ room: ['1'], where: { campus: 'North', room: ['1', '2'] } })
    expect(modalController.dismiss).toHaveBeenLastCalledWith(undefined, 'confirm')
  })

  it('opens a group with its own title and a back button, and summarises two values joined', async () => {
    const uuid = await keyWith({ where: { campus: 'North', room: ['2'] } })
    const wrapper = draw(uuid)
    expect(wrapper.get('[data-testid="filters-modal-group-summary"]').text()).toBe('2, North')
    await wrapper.get('[data-testid="filters-modal-group"]').trigger('click')
    expect(wrapper.get('.filters-modal__title').text()).toBe('Where')
    // The last room of the group chosen again: the copy loses it, the group keeps the campus.
    await wrapper.findAll('[data-testid="filter-button-option"]')[1].trigger('click')
    // Option index 1 is room 2, the sole chosen room, so toggling it removes the room key; going
    // back must keep this edit for the summary.
    await wrapper.get('[data-testid="filters-modal-back"]').trigger('click')
    expect(wrapper.get('[data-testid="filters-modal-group-summary"]').text()).toBe('North')
  })
})

describe('FiltersButton', () => {
  // The badge depends on the number of filters: a lone multiple select counts its values, while
  // several count entries of the selection, where a whole group is one. So room and where give 2,
  // although three values are set.
  it.each<[string, FilterDefinition[], FilterSelection, string | null, string]>([
    ['one multiple select counts its values', [ROOM], { room: ['1', '2'] }, '2', 'quick'],
    ['several filters count top-level entries', [ROOM, GROUP], { room: ['1', '2'], where: { campus: 'North' } }, '2', 'modal'],
    ['a text filter gives the search look and no count', [ROOM, { id: 'q', type: 'text', title: 'Search' }], { room: ['1'] }, null, 'modal'],
    ['nothing chosen shows no count', [ROOM], {}, null, 'quick'],
  ])('%s', async (_, filters, selection, count, opens) => {
    const quick = vi.spyOn(modals, 'openQuickFilterModal').mockResolvedValue({} as HTMLIonModalElement)
    const full = vi.spyOn(modals, 'openFilterModal').mockResolvedValue({} as HTMLIonModalElement)
    const wrapper = mount(FiltersButton, { props: { uuid: await keyWith(selection), filters }, global: global() })
    const badge = wrapper.find('[data-testid="filters-button-count"]')
    expect(badge.exists() ? badge.text() : null).toBe(count)
    await wrapper.get('[data-testid="filters-button"]').trigger('click')
    await flushPromises()
    // Comparing both counts proves that one opener ran and the other did not; each count has to
    // start at zero for every row.
    expect([quick.mock.calls.length, full.mock.calls.length]).toEqual(opens === 'quick' ? [1, 0] : [0, 1])
  })
})

describe('FilterTypeSelectList', () => {
  it('shows three options and "Show more", then all and "Show less"; a single select toggles its one value', async () => {
    const filter: FilterDefinition = { id: 'day', type: 'select', title: 'Day', options: options('Mon', 'Tue', 'Wed', 'Thu', 'Fri') }
    const wrapper = mount(FilterTypeSelectList, { props: { filter, modelValue: 'Tue' }, global: global() })
    const labels = () => wrapper.findAll('[data-testid="filter-select-list-option"]').map((o) => o.text())
    expect(labels()).toEqual(['Mon', 'Tue', 'Wed'])
    expect(wrapper.get('[data-testid="filter-select-list-more"]').text()).toBe('Show more')
    await wrapper.get('[data-testid="filter-select-list-more"]').trigger('click')
    expect(labels()).toHaveLength(5)
    expect(wrapper.get('[data-testid="filter-select-list-more"]').text()).toBe('Show less')
    // Index 3 is Thu, reachable only in the expanded list. The modelValue prop stays Tue
    // throughout, so the second click can clear Thu only because the control keeps its own copy;
    // an emptied single select reports undefined.
    await wrapper.findAll('[data-testid="filter-select-list-option"]')[3].trigger('click')
    await wrapper.findAll('[data-testid="filter-select-list-option"]')[3].trigger('click')
    expect(wrapper.emitted('update:modelValue')).toEqual([['Thu'], [undefined]])
  })
})
