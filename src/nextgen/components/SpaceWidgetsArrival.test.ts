/*
 * Checks that the space view holds a tab back until the code of all its widgets is there. The
 * registry is replaced by one whose components are async and stay pending until the test calls the
 * matching function in `arrivals`. The test can therefore deliver the chunks in the wrong order
 * and look at the screen between the two.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, markRaw, type Component } from 'vue'
import { IonicVue } from '@ionic/vue'
import { useContentHarness } from '@/modules/components/content/testkit'
import type { SpaceRecord } from '../stores/spaces'

// Each widget type's chunk arrives when the test says so.
const arrivals = vi.hoisted(() => new Map<string, (component: Component) => void>())

// Vitest moves this call above the imports, so the factory can use `arrivals` only because that is
// hoisted too, and it imports Vue itself.
vi.mock('../registry', async () => {
  const { defineAsyncComponent: async } = await import('vue')
  const components = new Map<string, Component>()
  return {
    resolveWidgetComponent(type: unknown) {
      if (typeof type !== 'string') return null
      // One async component is kept per type. A new one for each call would be a different
      // component to Vue and would start loading from the beginning.
      if (!components.has(type)) components.set(type, async(() => new Promise<Component>((resolve) => arrivals.set(type, resolve))))
      return components.get(type) ?? null
    },
  }
})

const { default: Space } = await import('./Space.vue')

const harness = useContentHarness()

const widget = (type: string, height: number) =>
  markRaw(defineComponent({ setup: () => () => h('section', { 'data-testid': 'widget', 'data-widget-type': type, style: { height: `${height}px` } }) }))

describe('Space view while the widgets\' code arrives', () => {
  it('draws a tab only once every widget of it has its code, in the server\'s order, so nothing drawn moves down', async () => {
    const space: SpaceRecord = { tabs: { items: [{ title: 'Home', type: 'widgets', widgets: [{ type: 'quicklinks' }, { type: 'family' }] }] } }
    const wrapper = mount(Space, { props: { space }, global: { plugins: [IonicVue, harness.pinia, harness.router] } })
    await flushPromises()
    // Both loaders have been called before either is answered, so the chunks are asked for side by
    // side and not one after the other.
    expect(arrivals.size).toBe(2)

    // The lower widget's chunk comes first: it must not be drawn at the top, where the upper one would push it away.
    arrivals.get('family')?.(widget('family', 200))
    await flushPromises()
    expect(wrapper.findAll('[data-testid="widget"]')).toHaveLength(0)

    arrivals.get('quicklinks')?.(widget('quicklinks', 120))
    await vi.waitFor(() => expect(wrapper.findAll('[data-testid="widget"]')).toHaveLength(2))
    expect(wrapper.findAll('[data-testid="widget"]').map((w) => w.attributes('data-widget-type'))).toEqual(['quicklinks', 'family'])
  })
})

