/*
 * Checks a section's rotating pictures, its plain colour, tint and graphic, and separately the CSS
 * that `overlayPlacement` returns for each position name. The mounted cases run on fake time, so
 * the picture change can be stepped to the millisecond and leftover timers can be counted. The
 * placement cases call the function directly and need no component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount, type VueWrapper } from '@vue/test-utils'
import Section from './Section.vue'
import { overlayPlacement } from '../section'

enableAutoUnmount(afterEach)

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

/**
 * The focus point is given as fractions of the picture and defaults to its centre.
 */
const picture = (name: string, focusX = 0.5, focusY = 0.5) => ({ file: { uuid: name, url: `/media/${name}.jpg` }, focus_x: focusX, focus_y: focusY })

function currentPicture(wrapper: VueWrapper): string | undefined {
  return wrapper.find('.dashboard-section__picture--current').attributes('src')
}

describe('section pictures', () => {
  it('fades to the next picture every 10000 ms, wrapping round, and stops when removed', async () => {
    const wrapper = mount(Section, { props: { data: { images: [picture('a'), picture('b'), picture('c')] } } })
    expect(currentPicture(wrapper)).toBe('/media/a.jpg')

    // The async variant also lets pending promises run, so Vue has redrawn before the next line
    // reads the picture.
    await vi.advanceTimersByTimeAsync(9999)
    expect(currentPicture(wrapper)).toBe('/media/a.jpg')
    await vi.advanceTimersByTimeAsync(1)
    expect(currentPicture(wrapper)).toBe('/media/b.jpg')
    // Two more intervals pass: 'b' gives way to 'c', and 'c' wraps round to 'a'.
    await vi.advanceTimersByTimeAsync(20000)
    expect(currentPicture(wrapper)).toBe('/media/a.jpg')

    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('never starts the timer for a single picture', () => {
    const wrapper = mount(Section, { props: { data: { images: [picture('only', 0.2, 0.8)] } } })
    expect(vi.getTimerCount()).toBe(0)
    // The focus fractions become percentages: 0.2 across and 0.8 down read as "20% 80%".
    expect(wrapper.get('img').attributes('style')).toContain('object-position: 20% 80%')
  })

  // A background colour takes precedence over everything else in the data: two pictures would
  // otherwise rotate, and the tint would otherwise be drawn over them.
  it('shows only its colour when it has one, with no pictures, tint or timer', () => {
    const wrapper = mount(Section, {
      props: { data: { background_color: '#123456', images: [picture('a'), picture('b')], tint_color: '#000', tint_opacity: 0.5 } },
    })
    expect(wrapper.attributes('style')).toContain('background-color: rgb(18, 52, 86)')
    expect(wrapper.findAll('[data-testid="section-picture"]')).toHaveLength(0)
    expect(wrapper.find('[data-testid="section-tint"]').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })

  it('tints its pictures and draws the graphic as "logo" at its size with rounded padding', () => {
    const wrapper = mount(Section, {
      props: {
        data: {
          images: [picture('a')],
          tint_color: '#112233',
          tint_opacity: 0.4,
          graphic_overlay_file: { url: '/media/crest.svg' },
          graphic_size: 'md',
          padding: 'sm',
          add_background: true,
        },
      },
    })
    const tint = wrapper.get('[data-testid="section-tint"]').attributes('style')
    expect(tint).toContain('opacity: 0.4')
    const box = wrapper.get<HTMLElement>('[data-testid="section-graphic"]').element.style
    // Size 'md' gives the width of 10.625rem and padding 'sm' gives 1rem, while `add_background`
    // accounts for the white behind the graphic.
    expect([box.width, box.padding, box.borderRadius, box.backgroundColor]).toEqual(['10.625rem', '1rem', '0.375rem', 'rgb(255, 255, 255)'])
    expect(wrapper.get('[data-testid="section-graphic"] img').attributes('alt')).toBe('logo')
  })
})

describe('graphic positions', () => {
  // Plain corners need no transform. Centred axes shift back by half the graphic's own size, and
  // "offset" positions move it half its height over the section's edge. An unknown name such as
  // 'somewhere' is placed like 'center'.
  it.each<[string, Record<string, string>]>([
    ['offset-top-left', { left: '0', top: '0', transform: 'translate(0, -50%)' }],
    ['offset-top', { left: '50%', top: '0', transform: 'translate(-50%, -50%)' }],
    ['offset-top-right', { right: '0', top: '0', transform: 'translate(0, -50%)' }],
    ['top-left', { left: '0', top: '0' }],
    ['top', { left: '50%', top: '0', transform: 'translate(-50%, 0)' }],
    ['top-right', { right: '0', top: '0' }],
    ['left', { left: '0', top: '50%', transform: 'translate(0, -50%)' }],
    ['right', { right: '0', top: '50%', transform: 'translate(0, -50%)' }],
    ['bottom-left', { left: '0', bottom: '0' }],
    ['bottom', { left: '50%', bottom: '0', transform: 'translate(-50%, 0)' }],
    ['bottom-right', { right: '0', bottom: '0' }],
    ['offset-bottom-left', { left: '0', bottom: '0', transform: 'translate(0, 50%)' }],
    ['offset-bottom', { left: '50%', bottom: '0', transform: 'translate(-50%, 50%)' }],
    ['offset-bottom-right', { right: '0', bottom: '0', transform: 'translate(0, 50%)' }],
    ['center', { left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }],
    ['somewhere', { left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }],
  ])('%s', (position, expected) => {
    expect(overlayPlacement(position, false)).toEqual({ position: 'absolute', ...expected })
  })

  it('spans the full width without a sideways shift, keeping the vertical rule', () => {
    // Pinning both `left` and `right` to 0 sets the width, so the right-hand anchor no longer
    // matters; the 50% downward shift of the offset position stays.
    expect(overlayPlacement('offset-bottom-right', true)).toEqual({ position: 'absolute', left: '0', right: '0', bottom: '0', transform: 'translate(0, 50%)' })
  })
})
