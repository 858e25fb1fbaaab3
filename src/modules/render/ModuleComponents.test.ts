/*
 * Mounts the module list with its resolver swapped for probe components, then reads back which
 * descriptions were drawn, in what order and with which props. Tests build descriptions with a
 * small helper, draw them and compare the probes found in the output. Mounts and unmounts are
 * counted in a log shared by the tests, so it has to be reset before each one. Beyond plain
 * drawing, the cases cover malformed lists, updates that must keep component instances, and a
 * component that fails among healthy siblings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { takeConsoleOutput } from '@/test/setup'
import type { ComponentDescription } from '@/ui/types'
import ModuleComponents from './ModuleComponents.vue'
import { probeLog } from './testkit'
import type { ModuleListProps } from './contract'

// Vitest moves this call above the imports, so the factory loads the testkit itself instead of
// using a binding from the top of the file.
vi.mock('@/modules/render/resolver', async () => ({ resolveModuleComponent: (await import('./testkit')).resolveProbe }))

enableAutoUnmount(afterEach)
beforeEach(() => probeLog.reset())

/**
 * The slot is filled on each mount, so its absence from the output means the list found something
 * to draw.
 */
function draw(props: ModuleListProps) {
  return mount(ModuleComponents, {
    props,
    slots: { empty: '<p data-testid="empty-slot">nothing</p>' },
  })
}

/**
 * One [name, uuid, text] triple per probe, in document order, so a single comparison checks both
 * content and sequence.
 */
function probes(wrapper: ReturnType<typeof draw>) {
  return wrapper.findAll('[data-testid="probe"]').map((p) => [p.attributes('data-name'), p.attributes('data-uuid'), p.text()])
}

/**
 * The title falls back to the uuid, so item('a') is a ListItem whose probe shows "a".
 */
const item = (uuid: string, component = 'ListItem', title = uuid): ComponentDescription => ({ uuid, component, data: { title } })

describe('ModuleComponents', () => {
  // "Nope" leaves no gap or placeholder: four descriptions give three probes, and the slot stays
  // hidden.
  it('draws each description by its component name, in order, skipping names it does not know', () => {
    const wrapper = draw({ modules: [item('a', 'List'), item('b', 'Nope'), item('c', 'Detail'), item('d')] })
    expect(probes(wrapper)).toEqual([
      ['List', 'a', 'a'],
      ['Detail', 'c', 'c'],
      ['ListItem', 'd', 'd'],
    ])
    expect(wrapper.find('[data-testid="empty-slot"]').exists()).toBe(false)
  })

  // Server data may not match its type, hence the cast below. A list whose entries are all
  // unusable counts as empty, just like a missing one.
  it.each<[string, unknown]>([
    ['an empty list', []],
    ['no list', null],
    ['a list of things that are no descriptions', [null, 3, 'List', ['List']]],
    ['an object instead of a list', { uuid: 'a', component: 'List' }],
  ])('shows its "empty" slot for %s', (_name, modules) => {
    const wrapper = draw({ modules: modules as ComponentDescription[] })
    expect(wrapper.find('[data-testid="empty-slot"]').exists()).toBe(true)
    expect(probes(wrapper)).toEqual([])
  })

  it('hands the filter on only when nested filtering is asked for, and the search properties always', async () => {
    const filter = () => true
    const wrapper = draw({ modules: [item('a')], filter, searchTerm: 'cake', searchProperties: ['data.title'], isRemoteSearch: false })
    // A function, so that each check queries the output afresh after the props change.
    const row = () => wrapper.get('[data-testid="probe"]')
    // A filter was passed, yet the row reports none until nestedFilter is set.
    expect(row().attributes('data-filter')).toBe('no')
    expect(JSON.parse(row().attributes('data-search')!)).toEqual(['cake', ['data.title'], false])

    await wrapper.setProps({ nestedFilter: true })
    expect(row().attributes('data-filter')).toBe('yes')
  })

  it('keeps each component across updates by uuid and replaces only what changed', async () => {
    const wrapper = draw({ modules: [item('a'), item('b')] })
    expect(probeLog.mounted).toBe(2)

    // Reverses the two rows, gives b a new title and adds c.
    await wrapper.setProps({ modules: [item('b', 'ListItem', 'b again'), item('a'), item('c')] })
    expect(probes(wrapper)).toEqual([
      ['ListItem', 'b', 'b again'],
      ['ListItem', 'a', 'a'],
      ['ListItem', 'c', 'c'],
    ])
    // Two mounts from the first draw plus one for c make three. Moving a and b or changing a title
    // must cost neither a mount nor an unmount, as either would lose the component's state.
    expect([probeLog.mounted, probeLog.unmounted]).toEqual([3, 0])
  })

  // Covers a repeated uuid, a missing one and a number in place of a string. All four entries must
  // still appear, in list order.
  it('draws entries whose uuid is missing or repeated, without key clashes', () => {
    const wrapper = draw({ modules: [item('a'), item('a', 'Detail'), { component: 'List' }, { uuid: 7 as unknown as string, component: 'List' }] })
    expect(probes(wrapper).map(([name]) => name)).toEqual(['ListItem', 'Detail', 'List', 'List'])
  })

  // The failing entry sits between two good ones, so both the sibling before it and the one after
  // it are checked. The failure shows up in the log only.
  it('leaves a component that breaks blank and keeps drawing its siblings', async () => {
    const wrapper = draw({ modules: [item('a'), item('x', 'Broken'), item('b')] })
    await flushPromises()
    expect(probes(wrapper).map(([, uuid]) => uuid)).toEqual(['a', 'b'])
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('A module component failed')])
  })
})
