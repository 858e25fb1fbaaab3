/*
 * Tests the tab control mostly under a small parent that owns the selected id, so v-model runs the
 * full circle: a tap or key emits an id, the parent stores it, and the redraw shows the new tab.
 * The parent also records change events, which lets a test compare what was selected with what was
 * reported.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import KitTabControl from './KitTabControl.vue'
import type { KitTabItem } from './types'

enableAutoUnmount(afterEach)

/**
 * The disabled tab sits between two enabled ones, so the arrow keys have something to skip.
 */
const items: KitTabItem[] = [
  { id: 'month', label: 'Month' },
  { id: 'week', label: 'Week', badge: 3 },
  { id: 'day', label: 'Day', disabled: true },
  { id: 'year', label: 'Year' },
]

/**
 * The look is a plain string, cast further down, so that a test can pass a name the component's
 * type does not allow.
 */
function mountBound(initial: KitTabItem['id'] | null = 'month', look?: string) {
  const selected = ref(initial)
  const changes: KitTabItem[] = []
  const Host = defineComponent({
    // Setup returns a render function that reads selected.value, so Vue draws the control again
    // whenever the ref changes.
    setup: () => () =>
      h(KitTabControl, {
        items,
        look: look as never,
        modelValue: selected.value,
        'onUpdate:modelValue': (id: KitTabItem['id']) => (selected.value = id),
        onChange: (item: KitTabItem) => changes.push(item),
      }),
  })
  const wrapper = mount(Host, { attachTo: document.body })
  // A function rather than a stored list, so that each call sees the tabs as they are after the
  // latest redraw.
  const tabs = () => wrapper.findAll('[role="tab"]')
  const selectedLabels = () => tabs().filter((t) => t.attributes('aria-selected') === 'true').map((t) => t.text())
  return { wrapper, selected, changes, tabs, selectedLabels }
}

describe('KitTabControl', () => {
  it('selects a tapped tab through v-model and reports it with change', async () => {
    const { tabs, selected, changes, selectedLabels } = mountBound()
    expect(selectedLabels()).toEqual(['Month'])
    await tabs()[1].trigger('click')
    expect(selected.value).toBe('week')
    expect(changes.map((c) => c.id)).toEqual(['week'])
    // The badge is part of the tab's text, hence "Week" followed directly by 3.
    expect(selectedLabels()).toEqual(['Week3'])
  })

  it('reports nothing when drawn, when the chosen tab is tapped again, or when a disabled tab is tapped', async () => {
    const { tabs, changes, selected } = mountBound()
    await tabs()[0].trigger('click')
    await tabs()[2].trigger('click')
    expect(changes).toEqual([])
    expect(selected.value).toBe('month')
  })

  it('shows no tab as selected when the bound id matches none', () => {
    expect(mountBound('gone').selectedLabels()).toEqual([])
  })

  it('moves with the arrow keys, skipping disabled tabs and wrapping around', async () => {
    const { tabs, selected } = mountBound('week')
    await tabs()[1].trigger('keydown', { key: 'ArrowRight' })
    // The tab to the right of Week is the disabled Day, so the selection lands on Year, and the
    // focus goes with it.
    expect(selected.value).toBe('year')
    expect(document.activeElement?.textContent).toBe('Year')
    // Year is the last tab and Month the first, so the next two presses wrap around in each
    // direction.
    await tabs()[3].trigger('keydown', { key: 'ArrowRight' })
    expect(selected.value).toBe('month')
    await tabs()[0].trigger('keydown', { key: 'ArrowLeft' })
    expect(selected.value).toBe('year')
  })

  it.each([
    ['pill', 'kit-tabs--pill'],
    ['switch', 'kit-tabs--switch'],
    ['underline', 'kit-tabs--underline'],
    ['something-else', 'kit-tabs--underline'],
  ])('draws the %s look', (look, cls) => {
    expect(mountBound('month', look).wrapper.find('[role="tablist"]').classes()).toContain(cls)
  })

  it('shows badges above 99 as "99+" and hides empty ones', () => {
    const wrapper = mount(KitTabControl, {
      props: { items: [{ id: 1, label: 'A', badge: 120 }, { id: 2, label: 'B', badge: 0 }, { id: 3, label: 'C', badge: 'new' }] },
    })
    // 120 is capped, 0 counts as empty and draws no badge, and text is shown as it is.
    expect(wrapper.findAll('.kit-tabs__badge').map((b) => b.text())).toEqual(['99+', 'new'])
  })
})
