/*
 * Mounts the icon component against a spy that stands in for the icon source, then reads the drawn
 * path's data-name to see which drawing was picked. The source is set on the loader rather than
 * passed as a prop, so it is reset and set again before every test. Mounting merely starts a load;
 * pending promises have to be flushed before the svg can be read.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PhIcon from './PhIcon.vue'
import { resetIconLoader, setIconSource, type IconGroupData } from './icons/loader'

// Every weight of the requested base name, each drawing its own name so the
// test sees which one was drawn.
const source = vi.fn(async (_prefix: string, group: string): Promise<IconGroupData> => {
  const out: IconGroupData = {}
  for (const name of [group, ...['thin', 'light', 'bold', 'fill', 'duotone'].map((w) => `${group}-${w}`)]) {
    out[name] = { body: `<path data-name="${name}" d="M0 0"/>`, width: 256, height: 256 }
  }
  return out
})

beforeEach(() => {
  resetIconLoader()
  // Empties the recorded calls but keeps the implementation; the exact call list in the last test
  // depends on it.
  source.mockClear()
  setIconSource(source)
})

describe('PhIcon', () => {
  it.each([
    [{ weight: 'regular' }, 'house'],
    [{ weight: 'bold' }, 'house-bold'],
    [{ weight: 'light' }, 'house-light'],
    [{}, 'house-fill'],
  ])('with %j draws %s', async (props, drawn) => {
    const wrapper = mount(PhIcon, { props: { icon: 'house', ...props } })
    await flushPromises()

    const svg = wrapper.find('svg')
    expect(svg.find('path').attributes('data-name')).toBe(drawn)
    expect(svg.attributes('data-icon')).toBe(`ph:${drawn}`)
  })

  it('draws in a square of its size, in its colour', async () => {
    const wrapper = mount(PhIcon, { props: { icon: 'gear', size: 32, color: 'rgb(1, 2, 3)' } })
    await flushPromises()

    const svg = wrapper.find('svg')
    expect(svg.attributes('width')).toBe('32')
    expect(svg.attributes('height')).toBe('32')
    expect(svg.attributes('style')).toContain('color: rgb(1, 2, 3)')
  })

  it('keeps its square empty until the icon arrives, then redraws', async () => {
    let arrive: () => void = () => undefined
    source.mockImplementationOnce(
      (_prefix, group) =>
        new Promise((resolve) => {
          // Hands the moment of arrival to the test. Just the fill drawing is answered, as this
          // icon is mounted without a weight.
          arrive = () => resolve({ [`${group}-fill`]: { body: '<path d="M0 0"/>', width: 256, height: 256 } })
        }),
    )
    const wrapper = mount(PhIcon, { props: { icon: 'bell' } })

    expect(wrapper.find('svg').exists()).toBe(false)
    // 20px is the width expected when no size is given, so the layout does not jump once the svg
    // arrives.
    expect(wrapper.find('span').attributes('style')).toContain('width: 20px')

    arrive()
    await flushPromises()
    expect(wrapper.find('svg').exists()).toBe(true)
  })

  it('follows a change of icon', async () => {
    const wrapper = mount(PhIcon, { props: { icon: 'house' } })
    await flushPromises()
    await wrapper.setProps({ icon: 'gear' })
    await flushPromises()

    expect(wrapper.find('path').attributes('data-name')).toBe('gear-fill')
    // The source is asked by base name: 'gear-fill' comes out of a request for 'gear'.
    expect(source.mock.calls.map((call) => call[1])).toEqual(['house', 'gear'])
  })
})
