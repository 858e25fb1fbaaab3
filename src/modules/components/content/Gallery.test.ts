/*
 * Checks how Gallery turns a list of image entries into cells and what it hands to the viewer when
 * a cell is opened. The same mixed list serves the drawing and opening tests, so cell positions
 * and viewer positions can be compared with the entries they came from. The remaining tests cover
 * a URL with CSS syntax in it and descriptions that leave nothing to draw.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { GalleryService } from '@/ui/shell'
import type { ComponentDescription } from '@/ui/types'
import Gallery from './Gallery.vue'
import { drawContent, useContentHarness } from './testkit'

enableAutoUnmount(afterEach)
const harness = useContentHarness()

const gallery = (data: Record<string, unknown>): ComponentDescription => ({ component: 'Gallery', data })
const cells = (wrapper: ReturnType<typeof drawContent>) => wrapper.findAll('[data-testid="module-gallery-cell"]')

/**
 * Three of the five entries hold a usable picture. Source positions 0, 2 and 4 become cells 0, 1
 * and 2; the plain string and the entry with an empty thumbnail are dropped.
 */
const images = [
  { image: 'https://cdn.test/a.jpg', thumbnail: 'https://cdn.test/a-small.jpg', title: 'Summer' },
  'not an image',
  { image: 'https://cdn.test/b.jpg' },
  { thumbnail: '' },
  { thumbnail: 'https://cdn.test/c-small.jpg' },
]

describe('Gallery', () => {
  it('shows the title and a cell per picture: the thumbnail, or the image when there is none', () => {
    const wrapper = drawContent(harness, Gallery, gallery({ title: 'The uniform', images }))

    expect(wrapper.get('h3').text()).toBe('The uniform')
    expect(cells(wrapper).map((c) => c.attributes('style'))).toEqual([
      expect.stringContaining('https://cdn.test/a-small.jpg'),
      expect.stringContaining('https://cdn.test/b.jpg'),
      expect.stringContaining('https://cdn.test/c-small.jpg'),
    ])
  })

  it.each<[string, 'click' | 'keydown.enter']>([
    ['a tap', 'click'],
    ['Enter', 'keydown.enter'],
  ])('%s on a cell opens the viewer with every picture, starting at that one', async (_name, event) => {
    const wrapper = drawContent(harness, Gallery, gallery({ images }))
    // Cell 1 is b.jpg, which sits at position 2 of the source list. The expected start of 1 shows
    // that the index counts usable pictures, not raw entries.
    await cells(wrapper)[1].trigger(event)

    // The viewer gets the full image where there is one, so a.jpg and not a-small.jpg, and falls
    // back to the thumbnail for the last entry. A missing title arrives as null.
    expect(GalleryService.activeGallery).toEqual({
      images: [
        { url: 'https://cdn.test/a.jpg', title: 'Summer' },
        { url: 'https://cdn.test/b.jpg', title: null },
        { url: 'https://cdn.test/c-small.jpg', title: null },
      ],
      start: 1,
    })
  })

  it('keeps a quote in a URL inside its CSS value', () => {
    // The URL holds a double quote and a closing bracket, which would end an unescaped url("...")
    // value and start a second declaration.
    const wrapper = drawContent(harness, Gallery, gallery({ images: [{ image: 'https://cdn.test/a.jpg"); background: red; ("' }] }))
    const style = (cells(wrapper)[0].element as HTMLElement).style
    // Lists the property names the DOM parsed from the inline style. A value that ended early
    // would add further background properties to this list.
    expect([...Array(style.length).keys()].map((i) => style.item(i))).toEqual(['background-image'])
    // The odd part of the URL is kept as text within the one value, not cut away.
    expect(style.getPropertyValue('background-image')).toContain('background: red')
  })

  it.each<[string, ComponentDescription]>([
    ['no data', { component: 'Gallery' }],
    ['images that are not a list', gallery({ images: 'a.jpg' })],
    ['no usable image', gallery({ images: [{}, null, { image: 5 }] })],
  ])('draws nothing for %s', (_name, config) => {
    expect(drawContent(harness, Gallery, config).find('[data-testid="module-gallery"]').exists()).toBe(false)
  })
})
