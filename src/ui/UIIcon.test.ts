/*
 * Checks which of three sources an icon object is drawn from: a name in the icon set, a picture
 * address, or a system icon among the app's own files. The icon set is answered by a spy and
 * pictures by a stubbed fetch, so the tests can tell the routes apart by which of the two was
 * called. Loader and picture cache live outside the component and are reset before every test,
 * ahead of the mount in draw.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { takeConsoleOutput } from '@/test/setup'
import UIIcon from './UIIcon.vue'
import { resetIconLoader, setIconSource, type IconGroupData } from './icons/loader'
import { resetSvgCache } from './icons/svg'

/**
 * The single black fill is what the colour tests look at: it becomes currentColor when a colour
 * applies and stays #000 otherwise.
 */
const PICTURE = '<svg viewBox="0 0 24 24"><path d="M0 0" fill="#000"/></svg>'

/**
 * Answers two weights: light, which is expected when none is given, and bold, which one test asks
 * for.
 */
const source = vi.fn(
  async (_prefix: string, group: string): Promise<IconGroupData> => ({
    [`${group}-light`]: { body: `<path data-name="${group}-light" d="M0 0"/>`, width: 256, height: 256 },
    [`${group}-bold`]: { body: `<path data-name="${group}-bold" d="M0 0"/>`, width: 256, height: 256 },
  }),
)
let fetch: ReturnType<typeof vi.fn>

beforeEach(() => {
  resetIconLoader()
  // Several tests use the same bus.svg address, so a picture remembered from one could keep the
  // next from fetching.
  resetSvgCache()
  source.mockClear()
  setIconSource(source)
  // Builds a new Response per call, because a response body can be read just once.
  fetch = vi.fn(async () => new Response(PICTURE, { headers: { 'Content-Type': 'image/svg+xml' } }))
  vi.stubGlobal('fetch', fetch)
})

afterEach(() => {
  vi.unstubAllGlobals()
})

async function draw(props: Record<string, unknown>) {
  const wrapper = mount(UIIcon, { props })
  await flushPromises()
  return wrapper
}

describe('UIIcon', () => {
  it('draws from the icon set when the object names an icon, even with a URL', async () => {
    const wrapper = await draw({ icon: { icon: 'bus', icon_url: 'https://cdn.example/bus.svg', system_icon: 'empty' } })

    expect(wrapper.find('svg path').attributes('data-name')).toBe('bus-light')
    expect(fetch).not.toHaveBeenCalled()
  })

  it('passes its weight and size on to the icon set', async () => {
    const wrapper = await draw({ icon: { icon: 'bus' }, weight: 'bold', size: 18 })

    expect(wrapper.find('svg path').attributes('data-name')).toBe('bus-bold')
    expect(wrapper.find('svg').attributes('width')).toBe('18')
  })

  it('draws the picture at icon_url inline, in a square of its size', async () => {
    const wrapper = await draw({ icon: { icon_url: 'https://cdn.example/bus.svg', system_icon: 'empty' }, size: 40 })

    // system_icon is set too, so a single fetch to the icon_url shows that the address goes before
    // the system name.
    expect(fetch).toHaveBeenCalledTimes(1)
    expect(fetch.mock.calls[0][0]).toBe('https://cdn.example/bus.svg')
    const box = wrapper.find('span.svg-icon')
    expect(box.attributes('style')).toContain('width: 40px')
    expect(box.find('svg path').exists()).toBe(true)
  })

  it('draws a system icon from the app\'s own files', async () => {
    const wrapper = await draw({ icon: { system_icon: 'empty-list' } })

    // Parsing without a base would throw on a relative path, so the requested address has to be
    // absolute.
    const url = new URL(fetch.mock.calls[0][0] as string)
    expect(url.origin).toBe(location.origin)
    expect(url.pathname).toBe('/icons/empty-list.svg')
    expect(wrapper.find('svg').exists()).toBe(true)
  })

  it.each([
    ['the colour property over the object colour', { color: '#ff0000' }, '#00ff00', 'rgb(255, 0, 0)'],
    ['the object colour', {}, '#00ff00', 'rgb(0, 255, 0)'],
  ])('colours a one-colour picture with %s', async (_case, extra, objectColour, shown) => {
    const wrapper = await draw({ icon: { icon_url: 'https://cdn.example/bus.svg', color: objectColour }, ...extra })

    const box = wrapper.find('span.svg-icon')
    // The style reads back in rgb form, '#ff0000' as rgb(255, 0, 0). It reaches the path because
    // the fill is now currentColor.
    expect(box.attributes('style')).toContain(`color: ${shown}`)
    expect(box.find('path').attributes('fill')).toBe('currentColor')
  })

  it('leaves an uncoloured picture as drawn', async () => {
    const wrapper = await draw({ icon: { icon_url: 'https://cdn.example/bus.svg' } })

    expect(wrapper.find('path').attributes('fill')).toBe('#000')
  })

  // A lone space counts as no name, and a colour without a picture draws nothing. '../../secret'
  // must be turned down before it becomes part of a request path.
  it.each([
    ['no icon object', {}],
    ['an empty icon object', { icon: {} }],
    ['blank fields', { icon: { icon: ' ', icon_url: '', system_icon: null, color: 'red' } }],
    ['a system icon name that is no file name', { icon: { system_icon: '../../secret' } }],
  ])('draws nothing for %s', async (_case, props) => {
    const wrapper = await draw(props)

    // Vue leaves a comment node where a component renders nothing, so this also rules out an empty
    // box taking up space.
    expect(wrapper.element.nodeType).toBe(Node.COMMENT_NODE)
    expect(fetch).not.toHaveBeenCalled()
    expect(source).not.toHaveBeenCalled()
  })

  it('draws nothing when the picture fails to load', async () => {
    fetch.mockImplementation(async () => new Response('nope', { status: 500 }))

    const wrapper = await draw({ icon: { icon_url: 'https://cdn.example/broken.svg' } })

    expect(wrapper.find('svg').exists()).toBe(false)
    // The list has one entry, so the failure must be reported exactly once.
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Icon picture could not be loaded')])
  })
})
