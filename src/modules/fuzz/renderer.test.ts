// Whatever the server sends as component descriptions, the renderer must
// draw what it can and nothing else: no uncaught error, no framework
// warning, and the good entries after the bad ones still drawn.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h } from 'vue'
import fc from 'fast-check'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { MODULE_COMPONENT_NAMES, installModuleComponentLoaders, lookupModuleComponent } from '@/modules/registry'
import { moduleComponentLoaders } from '@/app/moduleComponents'
import { setModuleComponentLookup } from '@/modules/render/resolver'
import ModuleComponents from '@/modules/render/ModuleComponents.vue'
import { useModuleStore } from '@/modules/stores/module'
import ModuleScreen from '@/modules/ModuleScreen.vue'
import type { ComponentDescription } from '@/ui/types'
import { ApiClient } from '@/platform/api'
import { takeConsoleOutput } from '@/test/setup'

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
// Nothing here should reach the network; should something try, it gets junk.
const server = setupServer(http.all('*', () => HttpResponse.json({ message: 'Boom' }, { status: 500 })))

// Every name the app knows, the feature subsystems' components included.
installModuleComponentLoaders(moduleComponentLoaders)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
// The API client and the component lookup are module-wide state. Registering the real lookup makes
// the renderer resolve names as the registry does, and the hook after each test takes it out
// again.
beforeEach(() => {
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  setModuleComponentLookup(lookupModuleComponent)
})
afterEach(() => {
  ApiClient.reset()
  setModuleComponentLookup(null)
})
// Covers wrappers that a failed check leaves mounted. The tests otherwise unmount for themselves,
// so that teardown happens before they read the console.
enableAutoUnmount(afterEach)

/**
 * Values of the wrong kind for almost any field. The doubles include NaN and the infinities, and
 * the last entry is an object without a prototype, which throws when it is converted to a string.
 */
const junk = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.integer(),
  fc.double(),
  fc.string({ maxLength: 6 }),
  fc.boolean(),
  fc.array(fc.oneof(fc.integer(), fc.string({ maxLength: 2 })), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 3 }),
  fc.constant(Object.create(null) as unknown),
)

// The components built so far come up often, so their handling of junk is tried.
const name = fc.oneof(
  { arbitrary: fc.constantFrom('Pagination', 'BiometricToggle', 'MockDataToggle'), weight: 3 },
  fc.constantFrom(...MODULE_COMPONENT_NAMES),
  fc.constantFrom('Nope', 'list', 'LIST', '__proto__', 'constructor', 'toString', ''),
  junk,
)

const text = fc.oneof(fc.string({ maxLength: 8 }), junk)

/**
 * Descriptions and their data refer to each other, hence letrec. The small depth size makes the
 * nested choices lean towards their first option, junk, as they get deeper, so generation ends.
 * With no required keys, any field may be missing altogether. The few fixed uuids make duplicates
 * among siblings likely, for instance two entries that both have 'a'.
 */
const { description } = fc.letrec((tie) => ({
  description: fc.record(
    {
      uuid: fc.oneof(fc.constantFrom('a', 'b', 'c'), fc.integer({ min: 0, max: 3 }), junk),
      component: name,
      data: fc.oneof({ depthSize: 'small' }, junk, tie('data')),
      meta: fc.oneof(
        junk,
        fc.record({ title: text, header_image: text, refresh_url: text, analytics_title: text, id: text }, { requiredKeys: [] }),
      ),
      items: fc.oneof({ depthSize: 'small' }, junk, fc.array(tie('description'), { maxLength: 3 })),
      link: fc.oneof(junk, fc.record({ type: text, url: text }, { requiredKeys: [] })),
    },
    { requiredKeys: [] },
  ),
  // Fields the built components read; the pager nests a whole description.
  data: fc.record(
    {
      component: fc.oneof({ depthSize: 'small' }, junk, tie('description')),
      date: fc.oneof(fc.constantFrom('2024-03-05', '2024-02-30', 'next week'), junk),
      type: fc.oneof(fc.constantFrom('day', 'week'), junk),
      url: fc.oneof(fc.constant('/app/page'), junk),
      title: text,
      read: junk,
    },
    { requiredKeys: [] },
  ),
}))

/**
 * Entries may be junk, and so may the whole list.
 */
const list = fc.oneof(fc.array(fc.oneof(description, junk), { maxLength: 6 }), junk)
/**
 * The only function offered as a filter accepts everything, so it gives no reason for the sentinel
 * to be left out.
 */
const searchProps = fc.record(
  { filter: fc.oneof(junk, fc.constant(() => true)), nestedFilter: fc.boolean(), searchTerm: text, searchProperties: fc.oneof(fc.array(fc.string({ maxLength: 3 })), junk) },
  { requiredKeys: [] },
)

/** Always drawable, after whatever came before it. */
const sentinel: ComponentDescription = { uuid: 'sentinel', component: 'MockDataToggle' }

/**
 * A value that is not an array becomes a single entry: null gives [null, sentinel], while [1, 2]
 * gives [1, 2, sentinel]. The sentinel goes last, so it is drawn only if the entries before it did
 * not stop the renderer.
 */
function withSentinel(modules: unknown): unknown[] {
  return [...(Array.isArray(modules) ? modules : [modules]), sentinel]
}

const Blank = defineComponent({ render: () => h('div') })

describe('the renderer under generated descriptions', () => {
  it('draws the good entries and warns about nothing, on first draw and on update', async () => {
    const pinia = createPinia()
    setActivePinia(pinia)
    // Rows open links through the router, as in the app.
    const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: Blank }] })
    // The first navigation has to finish before anything is mounted, so that components find a
    // settled route.
    await router.push('/')
    await router.isReady()
    const plugins = [IonicVue, pinia, router]
    // Load the built components' chunks once, so every run draws them at once.
    const built = [
      'Pagination', 'BiometricToggle', 'MockDataToggle', 'List', 'ListItem', 'SimpleListItem',
      'GalleryListItem', 'GroupListItem', 'SpaceListItem', 'Html', 'IconText', 'Avatar',
    ].map((component) => ({ uuid: component, component }))
    // Mounting starts the dynamic imports, and unmounting at once does not stop them. The next two
    // lines wait for them to load and for pending promises to finish.
    mount(ModuleComponents, { props: { modules: built }, global: { plugins } }).unmount()
    await vi.dynamicImportSettled()
    await flushPromises()
    // Discards what the warm-up printed, because each run below expects an empty console.
    takeConsoleOutput()

    await fc.assert(
      fc.asyncProperty(list, list, searchProps, async (first, second, extra) => {
        // The cast is needed because the generated props break the component's types on purpose.
        const wrapper = mount(ModuleComponents, {
          props: { ...extra, modules: withSentinel(first) } as never,
          global: { plugins },
        })
        await flushPromises()
        expect(wrapper.find('[data-testid="mock-data-toggle"]').exists()).toBe(true)

        // New props patch the mounted tree instead of building a fresh one. An entry may change
        // its component under the same uuid, move or vanish, which a first draw cannot show.
        await wrapper.setProps({ modules: withSentinel(second) } as never)
        await flushPromises()
        expect(wrapper.find('[data-testid="mock-data-toggle"]').exists()).toBe(true)
        // Unmounting comes before the console check so that warnings raised during teardown count
        // too. Reading the output also clears it for the next run.
        wrapper.unmount()
        expect(takeConsoleOutput()).toEqual([])
      }),
      { numRuns: 150 },
    )
  }, 30_000)

  it('keeps the module screen standing whatever the description on it', async () => {
    await fc.assert(
      fc.asyncProperty(fc.oneof(description, junk), async (data) => {
        const pinia = createPinia()
        setActivePinia(pinia)
        const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/view/:id', name: 'view', component: Blank }] })
        useModuleStore().addModule({ id: 'm', data: data as ComponentDescription })
        await router.push('/view/m')
        await router.isReady()
        const wrapper = mount(ModuleScreen, { global: { plugins: [IonicVue, pinia, router] } })
        await flushPromises()
        expect(wrapper.find('[data-testid="module-screen"]').exists()).toBe(true)
        wrapper.unmount()
        // Descriptions with a refresh URL are fetched (by the screen, or by a
        // calendar drawing its events), and the junk server fails them: that
        // failure is reported, and is the only thing that may be.
        expect(takeConsoleOutput().filter((line) => !/^Unable to load the (module|calendar)\b/.test(line))).toEqual([])
      }),
      { numRuns: 60 },
    )
  }, 30_000)
})
