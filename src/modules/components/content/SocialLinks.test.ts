/*
 * Checks that SocialLinks draws one button per usable link and opens a tapped link through the
 * native browser. The browser's open call is replaced in the tests that tap, which lets them hold
 * it pending or make it fail. Title and links are given at the top level of the description, and
 * the last cases show that the same fields under data draw nothing.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { ComponentDescription } from '@/ui/types'
import { native } from '@/platform/native'
import { takeConsoleOutput } from '@/test/setup'
import SocialLinks from './SocialLinks.vue'
import { drawContent, gate, useContentHarness } from './testkit'

enableAutoUnmount(afterEach)
const harness = useContentHarness()

describe('SocialLinks', () => {
  const social = (extra: Record<string, unknown>): ComponentDescription => ({ component: 'SocialLinks', ...extra })
  const links = [
    { icon: { icon: 'facebook-logo' }, link: { type: 'external', url: 'https://social.test/school' } },
    { icon: { icon: 'instagram-logo' }, link: { type: 'external', url: 'https://photos.test/school' } },
  ]

  it('shows the title and one square button with its icon per link, from the description itself', () => {
    // The extra 'junk' entry is no object, so two buttons are expected from three entries.
    const wrapper = drawContent(harness, SocialLinks, social({ title: 'Follow us', links: [...links, 'junk'] }))
    expect(wrapper.get('h3').text()).toBe('Follow us')
    const buttons = wrapper.findAll('[data-testid="social-link"]')
    expect(buttons.map((b) => b.get('[data-icon]').attributes('data-icon'))).toEqual([
      expect.stringContaining('facebook-logo'),
      expect.stringContaining('instagram-logo'),
    ])
  })

  it('a tap opens the link once, however often it is tapped while opening', async () => {
    // The gate keeps the browser call pending until opened.open(), which gives the test a period
    // in which the first tap is still being handled.
    const opened = gate()
    const open = vi.spyOn(native().browser, 'open').mockImplementation(() => opened.promise)
    const wrapper = drawContent(harness, SocialLinks, social({ title: 'Follow us', links }))
    const [first, second] = wrapper.findAll('[data-testid="social-link"]')

    await first.trigger('click')
    // Lets the first tap get as far as the browser call before the other taps arrive.
    await flushPromises()
    await first.trigger('click')
    // The tap on the other link is ignored as well, so one pending open blocks the whole row and
    // not just its own button.
    await second.trigger('click')
    opened.open()
    await flushPromises()

    expect(open).toHaveBeenCalledTimes(1)
    // Searching the serialised arguments proves which link was opened without tying the test to
    // the exact shape of the call.
    expect(JSON.stringify(open.mock.calls[0])).toContain('https://social.test/school')
  })

  it('a failed open is logged', async () => {
    vi.spyOn(native().browser, 'open').mockRejectedValue(new Error('no browser'))
    const wrapper = drawContent(harness, SocialLinks, social({ links }))
    await wrapper.get('[data-testid="social-link"]').trigger('click')
    // The rejection travels through promises after the click, so the log entry exists only once
    // they have settled.
    await flushPromises()
    expect(takeConsoleOutput().join('\n')).toContain('Failed to open link')
  })

  it.each<[string, ComponentDescription]>([
    ['nothing', social({})],
    ['links under data instead', social({ data: { title: 'Follow us', links } })],
    ['links that are not a list', social({ links: { icon: 'x' } })],
  ])('draws nothing for %s', (_name, config) => {
    expect(drawContent(harness, SocialLinks, config).find('[data-testid="social-links"]').exists()).toBe(false)
  })
})
