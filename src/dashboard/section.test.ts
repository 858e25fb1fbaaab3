/*
 * Checks which picture URLs openingPictures takes from a layout, including layouts with malformed
 * blocks or no list. Each row pairs an input with the exact list expected, so order counts too.
 */
import { describe, expect, it } from 'vitest'
import { openingPictures } from './section'

/**
 * Takes any value, so a row can pass an empty URL: in the first row that entry is skipped and
 * "/a.jpg" becomes the opening picture, while "/b.jpg" is left out as the second drawable one.
 */
const picture = (url: unknown) => ({ file: { url } })

describe('the pictures a layout opens with', () => {
  it.each<[string, unknown, string[]]>([
    [
      'the first drawable picture of each picture section',
      [
        { component: 'SectionBlock', data: { images: [picture(''), picture('/a.jpg'), picture('/b.jpg')] } },
        { component: 'ButtonGroupBlock', data: { images: [picture('/c.jpg')] } },
        { component: 'SectionBlock', data: { images: [picture('/d.jpg')] } },
      ],
      ['/a.jpg', '/d.jpg'],
    ],
    ['a section filled with a colour draws none', [{ component: 'SectionBlock', data: { background_color: '#123456', images: [picture('/a.jpg')] } }], []],
    ['a cleared colour picker still draws the pictures', [{ component: 'SectionBlock', data: { background_color: '#', images: [picture('/a.jpg')] } }], ['/a.jpg']],
    ['malformed blocks and layouts give nothing', [null, 'x', { component: 'SectionBlock' }, { component: 'SectionBlock', data: { images: 'x' } }], []],
    ['no list at all', { items: [] }, []],
  ])('%s', (_name, blocks, expected) => {
    expect(openingPictures(blocks)).toEqual(expected)
  })
})
