/*
 * Mounts the roll and the subscription groups from descriptions shaped like the server's, then
 * reads the result through test ids. The roll cases build on the same four entries, of which two
 * are disabled, so the expected counts follow from which entries can be changed. Interaction runs
 * from a click, a typed term or a replaced config to the drawn titles and the selection count.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { ComponentDescription } from '@/ui/types'
import { drawContent, useContentHarness } from '../content/testkit'
import SelectionList from './SelectionList.vue'
import Subscriptions from './Subscriptions.vue'

// Each mounted list is removed after its test, so none stays alive into the next one.
enableAutoUnmount(afterEach)
const harness = useContentHarness()

/**
 * Every call builds new objects, so a test may replace the items without touching another test's
 * roll. The overrides are spread last and therefore win over the default data. Ava and Noah can be
 * selected; Zara is disabled with an icon and Mia is disabled without one.
 */
function roll(data: Record<string, unknown> = {}): ComponentDescription {
  return {
    component: 'SelectionList',
    data: { list_title: '4B', actions: [{ value: 'present', title: 'Present' }], bulk_action_url: '/x/bulk', ...data },
    items: [
      { id: 1, title: 'Ava Nguyen', subtitle: 'Present' },
      { id: 2, title: 'Zara Haddad', disabled: true, disabled_icon: 'lock-simple' },
      { id: 3, title: 'Noah Okafor' },
      { id: 4, title: 'Mia Tran', disabled: true },
    ],
  } as ComponentDescription
}

/**
 * Reads the titles drawn at the moment of the call, in page order, so it must be called after the
 * search has been awaited.
 */
const titles = (wrapper: ReturnType<typeof drawContent>) => wrapper.findAll('[data-testid="selection-entry-title"]').map((t) => t.text())

describe('SelectionList', () => {
  it('a disabled entry has no check box, only its grey icon when it has one', () => {
    const wrapper = drawContent(harness, SelectionList, roll())
    const entries = wrapper.findAll('[data-testid="selection-entry"]')
    // The positions match the order of the items in the roll, one value per entry.
    expect(entries.map((e) => e.find('[data-testid="selection-checkbox"]').exists())).toEqual([true, false, true, false])
    // Mia, in fourth place, is disabled too but names no icon, so she gets neither a check box nor
    // an icon.
    expect(entries.map((e) => e.find('[data-testid="selection-disabled-icon"]').exists())).toEqual([false, true, false, false])
  })

  it('"Select all" selects the entries that can be changed; while any is selected it clears them', async () => {
    const wrapper = drawContent(harness, SelectionList, roll())
    const selectAll = wrapper.get('[data-testid="selection-select-all"]')
    expect(selectAll.text()).toBe('Select all')
    await selectAll.trigger('click')
    // Four entries less the two disabled ones leaves 2.
    expect(wrapper.get('[data-testid="selection-count"]').text()).toBe('2 selected')
    expect(selectAll.text()).toBe('Deselect all')
    await selectAll.trigger('click')
    // With nothing selected the count is not drawn at all, rather than reading zero.
    expect(wrapper.find('[data-testid="selection-count"]').exists()).toBe(false)
    expect(selectAll.text()).toBe('Select all')
  })

  it('offers no "Select all" when every entry is disabled, and "Complete attendance" only with a complete URL', () => {
    const locked = roll()
    // A single disabled entry leaves nothing to select. This roll has no complete_url either, so
    // the same drawing serves both absences.
    locked.items = [{ id: 2, title: 'Zara', disabled: true } as ComponentDescription]
    const wrapper = drawContent(harness, SelectionList, locked)
    expect(wrapper.find('[data-testid="selection-select-all"]').exists()).toBe(false)
    expect(wrapper.find('[data-testid="selection-complete"]').exists()).toBe(false)
    const completing = drawContent(harness, SelectionList, roll({ complete_url: '/x/complete' }))
    expect(completing.get('[data-testid="selection-complete"]').text()).toBe('Complete attendance')
  })

  it('the search keeps the entries whose name holds the term, ignoring case', async () => {
    const wrapper = drawContent(harness, SelectionList, roll())
    await wrapper.get('[data-testid="list-search-input"]').setValue('NOAH')
    expect(titles(wrapper)).toEqual(['Noah Okafor'])
  })

  it('shows the title with its chip', () => {
    const wrapper = drawContent(harness, SelectionList, roll({ badge: { text: 'Not submitted', color: 'orange' } }))
    expect(wrapper.get('[data-testid="selection-list-title"]').text()).toBe('4B')
    expect(wrapper.get('[data-testid="selection-list-badge"]').text()).toBe('Not submitted')
  })

  it('a refreshed description keeps the selection of the entries still there', async () => {
    const wrapper = drawContent(harness, SelectionList, roll())
    await wrapper.get('[data-testid="selection-select-all"]').trigger('click')
    // A second description is built instead of changing the first, so the component receives a
    // different object with the same ids, as after a reload.
    const next = roll()
    // Noah was one of the two selected entries. Without him only Ava's selection can carry over,
    // which gives the count of 1.
    next.items = next.items!.filter((item) => item.id !== 3)
    await wrapper.setProps({ config: next })
    await flushPromises()
    expect(wrapper.get('[data-testid="selection-count"]').text()).toBe('1 selected')
  })
})

describe('Subscriptions', () => {
  it('lists the groups with options and their active counts', () => {
    const wrapper = drawContent(harness, Subscriptions, {
      component: 'Subscriptions',
      data: {
        update_url: '/x/subs',
        groups: [
          { title: 'Sport', options: [{ value: 'a', title: 'A', active: true }, { value: 'b', title: 'B' }, { value: 'c', title: 'C', active: true }] },
          { title: 'Retired', options: [] },
        ],
      },
    })
    // The title and the count are adjacent in the text, so 'Sport2/3' is the group Sport with 2
    // active options out of 3. The group without options is not listed.
    expect(wrapper.findAll('[data-testid="subscription-group"]').map((g) => g.text())).toEqual(['Sport2/3'])
  })

  it('shows the empty view when no group has options', () => {
    // There is a group here, but it has no options: the empty view depends on the options, not on
    // the number of groups.
    const wrapper = drawContent(harness, Subscriptions, { component: 'Subscriptions', data: { groups: [{ title: 'Retired', options: [] }] } })
    expect(wrapper.find('[data-testid="empty"]').exists()).toBe(true)
  })
})
