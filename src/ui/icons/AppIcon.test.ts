/*
 * Mounts the icon component and checks the SVG it draws, or the empty square it keeps when an icon
 * is unknown. The loader is reset before each test, so nothing loaded by an earlier one is reused.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { takeConsoleOutput } from '@/test/setup'
import AppIcon from './AppIcon.vue'
import { loadIcon, resetIconLoader } from './loader'

beforeEach(() => {
  resetIconLoader()
})

// These draw from the installed icon sets, as every unit test does.
describe('AppIcon', () => {
  it.each([
    ['heroicons:home', 'stroke="currentColor"'],
    ['heroicons:home-solid', 'fill="currentColor"'],
    ['heroicons-solid:home', 'fill="currentColor"'],
    ['ph:gear-light', 'fill="currentColor"'],
  ])('draws %s', async (icon, paint) => {
    const wrapper = mount(AppIcon, { props: { icon, size: 28 } })
    // Waits for the icon's data to be loaded; flushPromises then lets the component draw it.
    await loadIcon(icon)
    await flushPromises()

    const svg = wrapper.find('svg')
    expect(svg.html()).toContain(paint)
    expect(svg.attributes('width')).toBe('28')
  })

  it('keeps an empty square for an icon the sets do not have', async () => {
    const wrapper = mount(AppIcon, { props: { icon: 'ph:no-such-icon-anywhere', size: 16 } })
    await loadIcon('ph:no-such-icon-anywhere')
    await flushPromises()

    expect(wrapper.find('svg').exists()).toBe(false)
    // The square keeps the asked size, so the layout around a missing icon does not shift.
    expect(wrapper.attributes('style')).toContain('width: 16px')
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Unknown icon ph:no-such-icon-anywhere')])
  })
})
