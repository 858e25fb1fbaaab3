/*
 * Runs the List component against the demo API, with no hand-written responses in between. Before
 * each test a device is registered and its token kept for the later requests; openModule then
 * loads a module through the store and draw mounts its description. The tests mark notices read
 * and load them again, search them locally, and fetch a further page of news. They take their
 * expectations from the loaded data, so they do not depend on particular texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import type { Router } from 'vue-router'
import { makeRouter } from '@/modules/navigator/testkit'
import VirtualModuleComponents from '@/modules/render/VirtualModuleComponents.vue'
import { useModuleStore } from '@/modules/stores/module'
import type { ComponentDescription } from '@/ui/types'
import { ApiClient } from '@/platform/api'
import { page } from '@/platform/page'
import { useDemoApi } from '@/test/demoApi'
import GroupListItem from './GroupListItem.vue'
import List from './List.vue'
import ListItem from './ListItem.vue'
import { listRows } from './items'
import { listRegistry } from './testkit'

vi.mock('@/modules/render/resolver', async () => ({ resolveModuleComponent: (await import('./testkit')).resolveListComponent }))
Object.assign(listRegistry, { ListItem, GroupListItem })

enableAutoUnmount(afterEach)

// The demo school's own lists, end to end through the API client: what the
// server sends is what the list must handle.
describe('List with the demo school', () => {
  const { baseUrl } = useDemoApi()
  const APP = 'demo-classic'
  let pinia: Pinia
  let router: Router
  // Read through the closure whenever the client asks for credentials: null during the
  // registration below, the issued token afterwards.
  let token: string | null = null

  beforeEach(async () => {
    pinia = createPinia()
    setActivePinia(pinia)
    vi.spyOn(page, 'replace').mockImplementation(() => undefined)
    // The client is shared module state, so settings left by another test are cleared before the
    // base URL and credentials are set.
    ApiClient.reset()
    ApiClient.setBaseUrl(baseUrl)
    ApiClient.configure({ credentials: () => ({ token, userKey: 'k'.repeat(43) + '=' }) })
    token = (await ApiClient.post<{ token: string }>(`/${APP}/devices/register`, { external_id: 'dev-1', platform: 'web' })).data.token
    router = await makeRouter()
  })
  afterEach(() => ApiClient.reset())

  async function openModule(path: string): Promise<ComponentDescription> {
    const store = useModuleStore()
    store.addModule({ id: 'm', link: { type: 'api-component', url: `/${APP}${path}` }, params: {} })
    return (await store.loadModule())!
  }

  function draw(config: ComponentDescription) {
    return mount(List, { props: { config }, global: { plugins: [IonicVue, pinia, router] } })
  }

  const dots = (wrapper: ReturnType<typeof draw>) => wrapper.findAll('[data-testid="read-dot"]').map((d) => d.attributes('data-read'))

  it('marks every notice read, in every week, and the server keeps it', async () => {
    const wrapper = draw(await openModule('/modules/notices'))
    // Proves there is something unread to begin with; without it the check after the click could
    // pass on a list that was read from the start.
    expect(dots(wrapper)).toContain('false')

    await wrapper.get('[data-testid="list-mark-all"]').trigger('click')
    await flushPromises()
    // The set folds any number of dots into their distinct values. One remaining "false" fails it,
    // and so does a list that draws no dots.
    expect(new Set(dots(wrapper))).toEqual(new Set(['true']))

    // The first list changed its own rows, so a second load is needed to show that the server kept
    // the change.
    const fresh = await openModule('/modules/notices')
    expect(listRows(fresh.items).map((row) => row.data?.read)).toEqual(listRows(fresh.items).map(() => true))
  })

  it('searches the notices locally by their visible text', async () => {
    const config = await openModule('/modules/notices')
    const wrapper = draw(config)
    const first = listRows(config.items)[0]
    // Takes the first word of more than four characters, since a short one would match too many
    // rows to say much. The first notice's title has to contain such a word.
    const word = String(first.data?.title).split(/\s+/).find((w) => w.length > 4)!

    await wrapper.get('[data-testid="list-search-input"]').setValue(word)
    const shown = wrapper.findAll('[data-testid="ui-list"]')
    // The loop below would pass with no rows at all, so the search must first leave at least one.
    expect(shown.length).toBeGreaterThan(0)
    for (const row of shown) expect(row.text().toLowerCase()).toContain(word.toLowerCase())
  })

  it('pages through the news', async () => {
    const config = await openModule('/modules/news')
    const wrapper = draw(config)
    const paged = wrapper.getComponent(VirtualModuleComponents)
    // Counts the modules handed to the paged renderer, not the rows it happens to have drawn.
    const count = () => (paged.props('modules') as ComponentDescription[]).length
    const firstPage = count()
    expect(paged.props('paginationUrl')).toEqual(expect.stringContaining('page=2'))

    // Called directly, so the test needs no scrolling or layout. The cast is there because the
    // component's type does not offer the method.
    await (paged.vm as unknown as { loadNextPage(): Promise<void> }).loadNextPage()
    await flushPromises()
    expect(count()).toBeGreaterThan(firstPage)
  })
})
