/*
 * Mounts the space view with hand-made space records and checks what it draws for them: the tab
 * switch, the widgets of each tab and the empty states. `draw` mounts a record and waits until the
 * number of widgets on screen matches the number of known types in that record, so the tests can
 * look at the result straight away. Later steps click tabs or replace the `space` prop on the same
 * wrapper, which shows how the chosen tab survives or is corrected.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createI18n } from 'vue-i18n'
import enAU from '@/i18n/en-AU'
import { useContentHarness } from '@/modules/components/content/testkit'
import type { SpaceRecord, SpaceTab } from '../stores/spaces'
import Space from './Space.vue'

const harness = useContentHarness()

/**
 * Both widgets have an empty `dependencies` list, so they name no URL to fetch a list from and can
 * be drawn from the record alone.
 */
const family = { type: 'family', dependencies: [], students: [{ external_id: 's1', name: 'Sam' }] }
const quicklinks = { type: 'quicklinks', dependencies: [], links: [{ icon: { icon: 'house' }, text: 'Home', link: { type: 'external', url: 'https://x.test' } }] }

function tab(title: string, widgets: SpaceTab['widgets']): SpaceTab {
  return { title, type: 'widgets', widgets }
}

/**
 * The wait counts `family` and `quicklinks` widgets over all tabs, hidden ones included. A record
 * with `hologram` and `family` waits for one widget, and a record without known widgets passes at
 * once. A test that uses another drawable type must add it to the filter, or the exact length is
 * never met and the wait times out.
 */
async function draw(space: SpaceRecord) {
  const wrapper = mount(Space, {
    props: { space },
    global: { plugins: [IonicVue, harness.pinia, harness.router, createI18n({ legacy: false, locale: 'en-AU', messages: { 'en-AU': enAU } })] },
  })
  // The widgets arrive as chunks of their own.
  const drawn = space.tabs.items.flatMap((t) => t.widgets).filter((w) => w.type === 'family' || w.type === 'quicklinks').length
  await vi.waitFor(() => expect(wrapper.findAll('[data-testid="widget"]')).toHaveLength(drawn), { timeout: 8000, interval: 50 })
  await flushPromises()
  return wrapper
}

describe('Space view', () => {
  it('shows no tab switch for one tab, and skips an unknown widget without a gap', async () => {
    // The unknown widget stands first on purpose: the family widget is second in the record but
    // first on screen, and it is the place on screen that decides about the separator.
    const wrapper = await draw({ tabs: { items: [tab('Home', [{ type: 'hologram' }, family])] } })
    expect(wrapper.find('[data-testid="space-tabs"]').exists()).toBe(false)
    const widgets = wrapper.findAll('[data-testid="widget"]')
    expect(widgets.map((w) => w.attributes('data-widget-type'))).toEqual(['family'])
    // The first drawn widget has no separator band above it.
    expect(widgets[0].find('.family__separator').exists()).toBe(false)
  })

  it('switches between two tabs, keeping the hidden one built, and shows Empty for a tab without widgets', async () => {
    const wrapper = await draw({ tabs: { items: [tab('Home', [family]), tab('Links', [quicklinks]), tab('Nothing', [])] } })
    // These elements are looked up once, before the click. The style checks after it hold only if
    // the view hides and shows the same elements; tabs built anew would leave these references
    // behind.
    const tabs = wrapper.findAll('[data-testid="space-tab"]')
    expect(wrapper.findAll('[role="tab"]').map((t) => t.text())).toEqual(['Home', 'Links', 'Nothing'])
    expect(tabs[1].find('[data-widget-type="quicklinks"]').exists()).toBe(true)
    expect((tabs[1].element as HTMLElement).style.display).toBe('none')

    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    expect((tabs[0].element as HTMLElement).style.display).toBe('none')
    // An empty inline `display` means the hiding style was removed, not that some display value
    // was set.
    expect((tabs[1].element as HTMLElement).style.display).toBe('')
    expect(tabs[2].find('[data-testid="empty"]').exists()).toBe(true)
    // Other tabs have widgets: the empty one offers no refresh.
    expect(tabs[2].find('button').exists()).toBe(false)
  })

  // The two rows end in different empty states, told apart by test id: one for a space without
  // tabs, one for a tab in which nothing can be drawn. Each must carry its own refresh button.
  it.each([
    ['no tabs', [], 'space-empty'],
    ['only a tab of unknown widgets', [tab('Home', [{ type: 'hologram' }, { type: 'countdown' }])], 'space-tab-empty'],
  ])('offers the empty state with a refresh for a space with %s', async (_name, items, testId) => {
    const wrapper = await draw({ header: { title: 'School' }, tabs: { items } })
    await wrapper.get(`[data-testid="${testId}"] button`).trigger('click')
    expect(wrapper.get(`[data-testid="${testId}"]`).find('[data-testid="empty"]').exists()).toBe(true)
    // Exactly one event for one click; a click handled at two levels would give two.
    expect(wrapper.emitted('refresh')).toHaveLength(1)
  })

  it('a refreshed record with fewer tabs than the one chosen shows the last one there is', async () => {
    const wrapper = await draw({ tabs: { items: [tab('Home', [family]), tab('Links', [quicklinks])] } })
    await wrapper.findAll('[role="tab"]')[1].trigger('click')
    // The chosen index is 1 and the new record has the single index 0, so the choice has to move
    // to 0 or nothing would be visible.
    await wrapper.setProps({ space: { tabs: { items: [tab('Home', [family])] } } })
    await flushPromises()
    const tabs = wrapper.findAll('[data-testid="space-tab"]')
    expect(tabs).toHaveLength(1)
    expect((tabs[0].element as HTMLElement).style.display).toBe('')
    expect(tabs[0].find('[data-widget-type="family"]').exists()).toBe(true)
    // Two tabs again: the first, since the choice was clamped.
    await wrapper.setProps({ space: { tabs: { items: [tab('Home', [family]), tab('Links', [quicklinks])] } } })
    await flushPromises()
    // The choice went from 1 to 0 with the shorter record and stays there. Had the old index been
    // kept and limited only while drawing, the second tab would be selected again here.
    expect(wrapper.findAll('[role="tab"]').map((t) => t.attributes('aria-selected'))).toEqual(['true', 'false'])
  })
})
