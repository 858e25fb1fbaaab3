/*
 * Mounts a single GroupListItem with the real row components and checks its title, the gap that
 * stands in for a missing title, and what it passes down. The module resolver is replaced by a
 * lookup in the testkit's registry, so the group finds its children among the components
 * registered here. Each test gets a new Pinia and router, which draw hands to the mount as
 * plugins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { makeRouter } from '@/modules/navigator/testkit'
import type { ComponentDescription } from '@/ui/types'
import GroupListItem from './GroupListItem.vue'
import ListItem from './ListItem.vue'
import SpaceListItem from './SpaceListItem.vue'
import { listGroup, listRegistry, listRow } from './testkit'

// Vitest hoists this call above the imports, so the factory imports the testkit itself instead of
// using a binding that may not exist yet.
vi.mock('@/modules/render/resolver', async () => ({ resolveModuleComponent: (await import('./testkit')).resolveListComponent }))
Object.assign(listRegistry, { ListItem, GroupListItem, SpaceListItem })

enableAutoUnmount(afterEach)

let pinia: Pinia
let router: Router

beforeEach(async () => {
  pinia = createPinia()
  setActivePinia(pinia)
  router = await makeRouter()
})

function draw(config: ComponentDescription, props: Record<string, unknown> = {}) {
  return mount(GroupListItem, { props: { config, ...props }, global: { plugins: [IonicVue, pinia, router] } })
}

const rowTitles = (wrapper: ReturnType<typeof draw>) => wrapper.findAll('[data-testid="ui-list-title"]').map((t) => t.text())

describe('GroupListItem on its own', () => {
  it.each<[string, Record<string, unknown>, string]>([
    ['small upper-case heading over a rule', { title: 'Year 7 &amp; 8' }, 'group-list-item__heading'],
    ['plain strong heading with `simple`', { title: 'Staff', simple: true }, 'group-list-item__simple-title'],
  ])('draws a %s', (_name, data, className) => {
    const wrapper = draw({ ...listGroup('g', null, [listRow('a')]), data })
    const title = wrapper.get('[data-testid="group-title"]')
    expect(title.classes()).toContain(className)
    // The title arrives as HTML, so the entity must come out decoded: "Year 7 &amp; 8" is read
    // back as "Year 7 & 8".
    expect(title.text()).toBe(String(data.title).replace('&amp;', '&'))
    expect(wrapper.find('[data-testid="group-gap"]').exists()).toBe(false)
  })

  it('without a title leaves a gap that its place decides on', () => {
    const gap = draw(listGroup('g', null, [listRow('a')])).get('[data-testid="group-gap"]')
    expect(gap.classes()).toContain('group-list-item__gap--unless-first')
  })

  it('draws its items, keeping those the filter keeps and handing the filter down to nested groups', () => {
    // The inner group carries keep itself, so it passes as an item of the outer one. Row d can
    // then drop out only if the inner group applies the same filter.
    const filter = (item: ComponentDescription) => item.data?.keep === true
    const wrapper = draw(
      listGroup('g', 'Outer', [
        listRow('a', { keep: true }),
        listRow('b'),
        { ...listGroup('inner', 'Inner', [listRow('c', { keep: true }), listRow('d')]), data: { title: 'Inner', keep: true } },
      ]),
      { filter },
    )
    expect(rowTitles(wrapper)).toEqual(['Row a', 'Row c'])
  })

  it('hands the search on to its rows', () => {
    const wrapper = draw(listGroup('g', 'Sport', [listRow('a', { title: 'Swim squad' })]), {
      searchTerm: 'swim',
      searchProperties: ['data.title'],
      isRemoteSearch: false,
    })
    // The match is drawn with the title's own capitals, not those of the typed term.
    expect(wrapper.findAll('strong.row-text__match').map((s) => s.text())).toEqual(['Swim'])
  })
})
