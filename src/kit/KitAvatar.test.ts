/*
 * Mounts the avatar with different props to check when it shows a picture and when initials, then
 * tests the initials helper alone. Load failures are played by firing the image's error event by
 * hand.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KitAvatar from './KitAvatar.vue'
import { initialsOf } from './initials'

describe('KitAvatar', () => {
  it('shows the picture when there is one, and the initials when it fails to load', async () => {
    const wrapper = mount(KitAvatar, { props: { src: '/a.jpg', text: 'Jane Citizen' } })
    expect(wrapper.find('img').attributes('src')).toBe('/a.jpg')
    expect(wrapper.find('.kit-avatar__initials').exists()).toBe(false)

    await wrapper.find('img').trigger('error')
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.find('.kit-avatar__initials').text()).toBe('JC')
    expect(wrapper.emitted('error')).toEqual([['/a.jpg']])
  })

  it('tries a new picture address again after an earlier one failed', async () => {
    const wrapper = mount(KitAvatar, { props: { src: '/old.jpg', text: 'JC' } })
    await wrapper.find('img').trigger('error')
    // The failure has to belong to the address that failed: a flag that outlived the prop change
    // would keep the initials here.
    await wrapper.setProps({ src: '/fresh.jpg' })
    expect(wrapper.find('img').attributes('src')).toBe('/fresh.jpg')
  })

  it('shows initials on the given tint when there is no picture', () => {
    const wrapper = mount(KitAvatar, { props: { src: null, text: 'ab', color: '#123456' } })
    expect(wrapper.find('img').exists()).toBe(false)
    expect(wrapper.text()).toBe('AB')
    // The DOM gives the colour back in decimal: 0x12 is 18, 0x34 is 52, 0x56 is 86.
    expect(wrapper.attributes('style')).toContain('background: rgb(18, 52, 86)')
  })

  it.each([
    [8, 'kit-avatar--8'],
    [10, 'kit-avatar--10'],
    [12, 'kit-avatar--12'],
    [16, 'kit-avatar--16'],
    [14, 'kit-avatar--12'],
  ])('size %s draws as %s', (size, cls) => {
    // 14 has no class of its own and draws as 12; the cast lets it past the prop's type.
    expect(mount(KitAvatar, { props: { text: 'A', size: size as 8 } }).classes()).toContain(cls)
  })
})

describe('initialsOf', () => {
  // Several words give the first and last initial, a single word up to three letters.
  it.each([
    ['Jane Citizen', 'JC'],
    ['  jane   van der  berg ', 'JB'],
    ['JC', 'JC'],
    ['abcd', 'ABC'],
    ['Élodie Ñúñez', 'ÉÑ'],
    ['', ''],
    [null, ''],
  ])('%j gives %j', (text, initials) => {
    expect(initialsOf(text)).toBe(initials)
  })
})
