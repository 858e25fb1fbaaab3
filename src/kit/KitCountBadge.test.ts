/*
 * Checks which text the count badge shows and when it stays away.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KitCountBadge from './KitCountBadge.vue'

describe('KitCountBadge', () => {
  // The limit itself is still exact: 99 reads "99", 100 reads "99+". Fractions are cut, not
  // rounded.
  it.each([
    [5, {}, '5'],
    [99, {}, '99'],
    [100, {}, '99+'],
    [150, {}, '99+'],
    [12, { max: 9 }, '9+'],
    [0, { showZero: true }, '0'],
    [3.7, {}, '3'],
  ])('count %s %j reads %j', (count, props, text) => {
    expect(mount(KitCountBadge, { props: { count, ...props } }).text()).toBe(text)
  })

  // Zero is hidden unless showZero is set.
  it.each([0, null, -1, Number.NaN])('shows nothing for %j', (count) => {
    expect(mount(KitCountBadge, { props: { count } }).find('.kit-count-badge').exists()).toBe(false)
  })
})
