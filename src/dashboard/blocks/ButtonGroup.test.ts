/*
 * Mounts a button group with a chosen number of buttons and reads the inline grid styles back from
 * its cells. The cases cover tablet columns, the alignment of a short last row, and borders and
 * overlaps without spacing. Device width is decided by a spy on the device store.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { createMemoryHistory, createRouter } from 'vue-router'
import { useDeviceStore } from '@/platform/stores/device'
import ButtonGroup from './ButtonGroup.vue'

enableAutoUnmount(afterEach)

let pinia: Pinia

beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  // jsdom's window is tablet-wide; these groups are on a phone unless a test says otherwise.
  vi.spyOn(useDeviceStore(), 'isTablet', 'get').mockReturnValue(false)
})

const buttons = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i, data: { text: `B${i}` } }))

function draw(data: Record<string, unknown>, count: number) {
  const router = createRouter({ history: createMemoryHistory(), routes: [{ path: '/', component: { template: '<div />' } }] })
  // A 'junk' entry follows the real buttons in each group, so the expected cell lists also show
  // that non-records draw no cell.
  return mount(ButtonGroup, { props: { data, items: [...buttons(count), 'junk'] }, global: { plugins: [pinia, router] } })
}

const cells = (wrapper: ReturnType<typeof draw>) => wrapper.findAll<HTMLElement>('.button-group__cell').map((c) => c.element.style)

describe('button group', () => {
  it('uses five columns on a 10-track grid on a tablet without tablet_columns', () => {
    vi.spyOn(useDeviceStore(), 'isTablet', 'get').mockReturnValue(true)
    const wrapper = draw({ columns: 2, alignment: 'right' }, 6)
    expect(wrapper.get<HTMLElement>('.button-group__grid').element.style.gridTemplateColumns).toBe('repeat(10, minmax(0, 1fr))')
    expect(cells(wrapper).map((c) => c.gridColumn)).toEqual(['span 2', 'span 2', 'span 2', 'span 2', 'span 2', '9 / span 2'])
  })

  it('centres an odd short row by shifting it half a button and half a gap', () => {
    const wrapper = draw({ columns: 4, alignment: 'center', button: { button_spacing: 10 } }, 5)
    const last = cells(wrapper)[4]
    expect(last.gridColumn).toBe('4 / span 3')
    expect(last.transform).toBe('translateX(calc(50% + 5px))')
    expect(wrapper.get<HTMLElement>('.button-group__grid').element.style.gap).toBe('10px')
  })

  it('collapses bordered buttons without spacing onto shared lines, and reaches over its neighbours', () => {
    const wrapper = draw({ button: { add_border: true, icon_style: 'thin' }, upwards_overlap: 32, downwards_overlap: 8, padding: 'md' }, 3)
    expect(wrapper.get<HTMLElement>('.button-group__grid').element.style.padding).toBe('0.5px')
    // Each cell reaches half a pixel outwards, so neighbouring borders meet; the grid's padding
    // makes up for it at the edges.
    expect(cells(wrapper).every((c) => c.margin === '-0.5px')).toBe(true)
    const group = wrapper.get<HTMLElement>('.button-group').element.style
    // Overlaps become negative margins at 16 px per rem: 32 gives -2rem and 8 gives -0.5rem.
    expect([group.marginTop, group.marginBottom, group.padding]).toEqual(['-2rem', '-0.5rem', '1rem'])
  })
})
