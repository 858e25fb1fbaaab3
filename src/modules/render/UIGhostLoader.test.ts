/*
 * Mounts the placeholder bar with given properties and reads its size, display and bottom margin
 * back from the root element's inline style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import UIGhostLoader from './UIGhostLoader.vue'

function bar(props: Record<string, unknown>) {
  const style = (mount(UIGhostLoader, { props }).element as HTMLElement).style
  return [style.width, style.height, style.display, style.marginBottom]
}

describe('UIGhostLoader', () => {
  // The last row is a name that every plain object inherits: a bare lookup in an object of sizes
  // would find a function there, so it has to come out with the same sizes as p.
  it.each([
    ['h1', '100%', '20px'],
    ['h2', '80%', '16px'],
    ['h3', '60%', '12px'],
    ['h4', '40%', '12px'],
    ['h5', '20%', '8px'],
    ['h6', '10%', '8px'],
    ['label', '50%', '8px'],
    ['p', '100%', '12px'],
    ['blockquote', '100%', '12px'],
    ['constructor', '100%', '12px'],
  ])('a %s bar is %s wide and %s high, with a 16 px margin below', (type, width, height) => {
    expect(bar({ type })).toEqual([width, height, 'block', '16px'])
  })

  it('a span sits inline at half the width less 5 px', () => {
    expect(bar({ type: 'span' })).toEqual(['calc(50% - 5px)', '12px', 'inline-block', '16px'])
  })

  it('drops its margin with noMargin', () => {
    expect(bar({ type: 'h2', noMargin: true })).toEqual(['80%', '16px', 'block', '0px'])
  })
})
