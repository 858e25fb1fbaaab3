/* eslint-disable vue/one-component-per-file -- small stand-in components for tests, side by side */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createPinia } from 'pinia'
import { createApp, defineComponent, h, type Component } from 'vue'
import { takeConsoleOutput } from '@/test/setup'
import { moduleComponentLoaders } from '@/app/moduleComponents'
import {
  MODULE_COMPONENT_NAMES,
  ModuleComponentRegistry,
  installModuleComponentLoaders,
  lazyModuleComponent,
  prefetchModuleComponent,
  registerModuleComponents,
  type ModuleComponentLoaderMap,
  type ModuleComponentLoaders,
  lookupModuleComponent,
} from './registry'
import { moduleEngineComponentLoaders } from './engineComponents'

enableAutoUnmount(afterEach)

/**
 * Mounts what a lookup returned inside a `.host` div, so a test can tell an empty drawing from a
 * missing one; a null lookup leaves the div without children. The `config` passed here reaches the
 * component through the lazy wrapper's attrs.
 */
async function draw(component: ReturnType<typeof lookupModuleComponent>) {
  const wrapper = mount(
    defineComponent({ setup: () => () => h('div', { class: 'host' }, component ? [h(component, { config: { uuid: 'u', component: 'X' } })] : []) }),
    { global: { plugins: [IonicVue, createPinia()] } },
  )
  // The first draw waits for the component's chunk.
  await vi.dynamicImportSettled()
  // The settled import only fulfils the loader's promise. The async component still has to swap
  // its placeholder for the loaded code, which takes this further flush.
  await flushPromises()
  return wrapper
}

describe('the module component registry', () => {
  it('knows exactly the 39 server names, each a component of its own', () => {
    // Length and set size together rule out a duplicate hiding a missing name; the sorted
    // comparison then leaves order out of it.
    expect(MODULE_COMPONENT_NAMES).toHaveLength(39)
    expect(new Set(MODULE_COMPONENT_NAMES).size).toBe(39)
    expect(Object.keys(ModuleComponentRegistry).sort()).toEqual([...MODULE_COMPONENT_NAMES].sort())
    for (const name of MODULE_COMPONENT_NAMES) expect(lookupModuleComponent(name)).toBe(ModuleComponentRegistry[name])
  })

  // The inherited names need the own-key check, and `['List']` needs the string check: as a
  // property key that array would be coerced to "List".
  it.each([['Nope'], ['list'], [''], ['constructor'], ['__proto__'], ['toString'], [null], [undefined], [42], [{}], [['List']]])(
    'resolves %j to nothing',
    (name) => {
      expect(lookupModuleComponent(name)).toBeNull()
    },
  )

  it('registers every name globally under its server name', () => {
    const app = createApp({ render: () => null })
    registerModuleComponents(app, moduleComponentLoaders)
    for (const name of MODULE_COMPONENT_NAMES) expect(app.component(name)).toBe(ModuleComponentRegistry[name])
  })

  it('draws a component that exists once its chunk has loaded', async () => {
    const wrapper = await draw(lookupModuleComponent('MockDataToggle'))
    expect(wrapper.find('[data-testid="mock-data-toggle"]').exists()).toBe(true)
  })

  it('draws a feature name nothing installed as an empty comment, and says so in the log', async () => {
    // This map holds the engine's own names only, and the cast gets it past the type that demands
    // all of them. Drawing Calendar then rejects inside `loaderOf`, which the lazy entry turns
    // into a log line and a gap.
    const loaders: ModuleComponentLoaderMap = { ...moduleEngineComponentLoaders }
    installModuleComponentLoaders(loaders as ModuleComponentLoaders)
    const wrapper = await draw(lookupModuleComponent('Calendar'))
    const host = wrapper.get('.host').element
    // `children` counts elements only, so the comment node left by the gap does not show up here.
    expect(host.children).toHaveLength(0)
    expect(host.textContent).toBe('')
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Unable to load the Calendar component')])
    // The installed loaders are module state shared by all the tests in this file, so the full map
    // goes back in before the next one.
    installModuleComponentLoaders(moduleComponentLoaders)
  })

  it('draws a feature name with the loader the composition root installed', async () => {
    const Step = defineComponent({ setup: () => () => h('p', { class: 'step' }, 'step') })
    // A registry entry keeps its component once loaded, and installing other loaders does not
    // replace it. A test that swaps a loader therefore needs a name no earlier test has drawn or
    // prefetched.
    installModuleComponentLoaders({ ...moduleComponentLoaders, TourStep: async () => Step })
    const wrapper = await draw(lookupModuleComponent('TourStep'))
    expect(wrapper.find('.step').exists()).toBe(true)
    installModuleComponentLoaders(moduleComponentLoaders)
  })

  it('draws code that has arrived, ahead or at an earlier drawing, in the same pass as its owner', async () => {
    const Ahead = defineComponent({ setup: () => () => h('p', { class: 'ahead' }) })
    const Again = defineComponent({ setup: () => () => h('p', { class: 'again' }) })
    // Unlike `draw`, this mounts without waiting, so the checks below see the first pass only.
    const host = (component: Component | null) =>
      mount(defineComponent({ setup: () => () => h('div', component ? [h(component)] : []) }), { global: { plugins: [IonicVue, createPinia()] } })
    // The two loaders cover both shapes a loader may resolve to: the component itself, and a
    // module with a `default` export.
    installModuleComponentLoaders({ ...moduleComponentLoaders, ScoreCard: async () => Ahead, SocialLinks: async () => ({ default: Again, __esModule: true }) })
    prefetchModuleComponent('ScoreCard')
    await flushPromises()
    expect(host(lookupModuleComponent('ScoreCard')).find('.ahead').exists()).toBe(true)

    // Drawn once, a chunk's default export draws at once the next time.
    await draw(lookupModuleComponent('SocialLinks'))
    expect(host(lookupModuleComponent('SocialLinks')).find('.again').exists()).toBe(true)

    installModuleComponentLoaders(moduleComponentLoaders)
  })

  it('draws with loaders installed as code on demand once it arrives, and asks for that code again after it failed', async () => {
    const Step = defineComponent({ setup: () => () => h('p', { class: 'step' }, 'step') })
    // `source` reads `answer` at each call, so reassigning it later changes the outcome while the
    // installed function stays the same.
    let answer: () => Promise<ModuleComponentLoaders> = () => Promise.reject(new Error('offline'))
    const source = vi.fn(() => answer())
    registerModuleComponents(createApp({ render: () => null }), source)
    expect(source).toHaveBeenCalledTimes(1)
    // No await may come between registering and this drawing. The mount joins the request still
    // under way, so one rejection yields both log lines, and the second call to `source` is left
    // for the retry below.
    const first = await draw(lookupModuleComponent('Identification'))
    expect(first.find('.step').exists()).toBe(false)
    expect(takeConsoleOutput()).toEqual([
      expect.stringContaining('The module components are not loaded yet'),
      expect.stringContaining('Unable to load the Identification component'),
    ])
    first.unmount()

    answer = async () => ({ ...moduleComponentLoaders, Identification: async () => Step })
    const second = await draw(lookupModuleComponent('Identification'))
    expect(second.find('.step').exists()).toBe(true)
    expect(source).toHaveBeenCalledTimes(2)
    // Arrived once, the map is kept: later drawings ask for no more code.
    second.unmount()
    await draw(lookupModuleComponent('Identification'))
    expect(source).toHaveBeenCalledTimes(2)
    installModuleComponentLoaders(moduleComponentLoaders)
  })

  it('asks again for a chunk that failed, the next time the name is drawn', async () => {
    const Arrived = defineComponent({ setup: () => () => h('p', { class: 'arrived' }, 'here') })
    let answer: () => Promise<Component> = () => Promise.reject(new Error('offline'))
    // Built directly, outside the registry, so no installed map plays a part. The failure replaces
    // the entry's current attempt with a fresh one, because an async component that has resolved
    // to the gap would keep showing it.
    const Flaky = lazyModuleComponent('Flaky', () => answer())
    const first = await draw(Flaky)
    expect(first.find('.arrived').exists()).toBe(false)
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Unable to load the Flaky component')])
    first.unmount()

    answer = async () => Arrived
    const second = await draw(Flaky)
    expect(second.find('.arrived').exists()).toBe(true)
  })

  it('draws nothing, and says why in the log, when a chunk fails to load', async () => {
    // The rejection is caught within the entry, so the mount completes normally and the log line
    // is the only trace of the failure.
    const Broken = lazyModuleComponent('Broken', () => Promise.reject(new Error('chunk missing')))
    const wrapper = await draw(Broken)
    expect(wrapper.get('.host').element.children).toHaveLength(0)
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Unable to load the Broken component')])
  })
})
