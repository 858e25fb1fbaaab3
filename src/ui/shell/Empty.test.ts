/*
 * Mounts the empty-state component and checks which picture and texts it ends up drawing. Without
 * props it falls back to built-in ones; an icon prop or a configuration object replaces them, and
 * slots win over the configuration. Since data-picture carries the chosen name and src the
 * address, the choice of picture is checked apart from how it is delivered.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Empty from './Empty.vue'

const part = (w: ReturnType<typeof mount>, id: string) => w.get(`[data-testid="${id}"]`)

describe('Empty state', () => {
  it('shows the default picture and texts', () => {
    const wrapper = mount(Empty)
    expect(part(wrapper, 'empty-icon').attributes('data-picture')).toBe('empty')
    expect(part(wrapper, 'empty-icon').attributes('src')).toMatch(/^data:image\/svg\+xml/)
    expect(part(wrapper, 'empty-title').text()).toBe('There is nothing to see here right now.')
    expect(part(wrapper, 'empty-subtitle').text()).toBe('Please come back at a later time.')
  })

  // The last row would step out of the icons folder if it were joined into a path, so such a name
  // falls back to the default picture.
  it.each([
    ['a named picture', { icon: 'empty-search' }, 'empty-search'],
    ['a picture from the description', { config: { data: { icon: 'mobile-issues' } } }, 'mobile-issues'],
    ['a name that is not a plain picture name', { icon: '../../secret' }, 'empty'],
  ])('draws %s', (_case, props, src) => {
    expect(part(mount(Empty, { props }), 'empty-icon').attributes('data-picture')).toBe(src)
  })

  it('takes texts from its configuration, and slots over everything', () => {
    const configured = mount(Empty, { props: { config: { title: 'No result found.', data: { subtitle: 'Try again.' } } } })
    expect(part(configured, 'empty-title').text()).toBe('No result found.')
    expect(part(configured, 'empty-subtitle').text()).toBe('Try again.')

    const slotted = mount(Empty, {
      props: { config: { title: 'ignored' } },
      slots: { icon: '<svg class="own" />', title: 'All caught up.', subtitle: 'You have no unread notifications.' },
    })
    expect(slotted.find('svg.own').exists()).toBe(true)
    // An icon slot replaces the default image element rather than being added beside it.
    expect(slotted.find('[data-testid="empty-icon"]').exists()).toBe(false)
    expect(part(slotted, 'empty-title').text()).toBe('All caught up.')
    expect(part(slotted, 'empty-subtitle').text()).toBe('You have no unread notifications.')
  })

  it('ships its pictures in the bundle, and takes any other plain name from the shipped files', () => {
    expect(part(mount(Empty, { props: { icon: 'empty-list' } }), 'empty-icon').attributes('src')).toMatch(/^data:image\/svg\+xml/)
    // This name is not among the bundled ones, so pictureUrl builds a file address from the base
    // URL, which is "/" here.
    expect(part(mount(Empty, { props: { icon: 'school-crest' } }), 'empty-icon').attributes('src')).toBe('/icons/school-crest.svg')
  })
})
