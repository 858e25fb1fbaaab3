/*
 * Renders HTML strings through the component and checks two things: what survives the sanitising,
 * and what a click on a link inside the result does. The sanitising tests query the rendered
 * element for what must be gone or kept. The link tests go through a shared setup that installs a
 * fake native bridge and replaces page.assign, so a click ends in a recorded call instead of a
 * navigation.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge } from '@/platform/native/fake'
import { page } from '@/platform/page'
import UIHtml from './UIHtml.vue'

/**
 * Attached to the document, because the link tests listen on the body and a click inside a
 * detached element would not bubble up to it.
 */
function render(html: string) {
  return mount(UIHtml, { props: { html }, attachTo: document.body })
}

describe('UIHtml sanitising', () => {
  // Each row holds a label, the HTML and a selector that must match nothing afterwards. For the
  // link schemes the selector is a[href], so the anchor may stay as long as its address is gone.
  // The row with whitespace matters because URL parsing drops leading spaces and inner newlines,
  // so ' java\nscript:' still counts as javascript:.
  it.each([
    ['a script', '<p>Hi</p><script>window.hacked = 1</script>', 'script'],
    ['an onerror handler', '<img src="x.png" onerror="window.hacked = 1">', '[onerror]'],
    ['an onclick handler', '<p onclick="window.hacked = 1">Tap</p>', '[onclick]'],
    ['a javascript: link', '<a href="javascript:window.hacked=1">Tap</a>', 'a[href]'],
    ['a javascript: link hidden by whitespace', '<a href=" java\nscript:window.hacked=1">Tap</a>', 'a[href]'],
    ['a vbscript: link', '<a href="vbscript:msgbox(1)">Tap</a>', 'a[href]'],
    ['a data: link', '<a href="data:text/html,<script>alert(1)</script>">Tap</a>', 'a[href]'],
    ['an image from a data: page', '<img src="data:text/html;base64,PHNjcmlwdD4=">', 'img[src]'],
    ['an iframe', '<iframe src="https://evil.example"></iframe>', 'iframe'],
    ['an object', '<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['a form', '<form action="https://evil.example"><input name="pin"><button>Send</button></form>', 'form, input, button'],
    ['a style sheet', '<style>body { display: none }</style>', 'style'],
    ['classes and ids', '<div class="fixed inset-0" id="app">x</div>', '[class], [id]'],
    ['a link target', '<a href="https://school.example" target="_blank">x</a>', '[target]'],
  ])('removes %s', (_case, html, selector) => {
    const wrapper = render(html)
    expect(wrapper.element.querySelector(selector)).toBeNull()
    // The planted scripts and handlers write this global, so it shows code that ran during
    // rendering even if its element was gone by the time of the query. Nothing here clears it, so
    // once set it would fail the later rows too.
    expect((window as { hacked?: number }).hacked).toBeUndefined()
    wrapper.unmount()
  })

  it('keeps ordinary formatting, lists, tables, images and links', () => {
    const html =
      '<h2>Excursion</h2><p><strong>Bring</strong> <em>a hat</em><br>and water</p>' +
      '<ul><li>One</li></ul><ol start="3"><li>Three</li></ol><blockquote>Quote</blockquote><hr>' +
      '<table><thead><tr><th>Day</th></tr></thead><tbody><tr><td colspan="2">Mon</td></tr></tbody></table>' +
      '<img src="https://cdn.example/a.png" alt="Bus"><img src="data:image/png;base64,iVBORw0KGgo=" alt="Dot">' +
      '<a href="https://school.example">Web</a><a href="mailto:office@school.example">Mail</a>' +
      '<a href="tel:+61712345678">Call</a><a href="sms:+61400000000">Text</a><a href="/news/1">News</a>'
    const root = render(html).element

    for (const selector of ['h2', 'strong', 'em', 'br', 'ul li', 'ol[start="3"]', 'blockquote', 'hr', 'th', 'td[colspan="2"]']) {
      // The second argument is the failure message; it names the selector that found nothing.
      expect(root.querySelector(selector), selector).not.toBeNull()
    }
    // The PNG data: address stays, while the data:text/html image in the table above loses its
    // src, so the media type decides and not the scheme alone.
    expect([...root.querySelectorAll('img')].map((img) => img.getAttribute('src'))).toEqual([
      'https://cdn.example/a.png',
      'data:image/png;base64,iVBORw0KGgo=',
    ])
    const links = [...root.querySelectorAll('a')]
    // Reads the attribute and not the href property, which would turn '/news/1' into an absolute
    // address.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      'https://school.example',
      'mailto:office@school.example',
      'tel:+61712345678',
      'sms:+61400000000',
      '/news/1',
    ])
    // None of the links in the input carries a rel, so it has to be added while rendering.
    expect(links.every((a) => a.getAttribute('rel') === 'noopener noreferrer')).toBe(true)
  })

  // Each row pairs a style with what is left of it. Filtering works per declaration: 'position:
  // fixed; top: 0; color: blue' loses the first two and keeps 'color: blue'. null means that no
  // style is left.
  it.each([
    ['color: red; text-align: center', 'color: red; text-align: center'],
    ['position: fixed; top: 0; color: blue', 'color: blue'],
    ['background-color: #fff; background-image: url(https://track.example/p.gif)', 'background-color: #fff'],
    ['color: expression(alert(1))', null],
    ['width: 100%; z-index: 9999', 'width: 100%'],
  ])('filters the inline style %j', (style, kept) => {
    const span = render(`<span style="${style}">x</span>`).element.querySelector('span')
    expect(span?.getAttribute('style') ?? null).toBe(kept)
  })

  it('shows nothing for missing HTML', () => {
    const wrapper = mount(UIHtml, { props: { html: null } })
    expect(wrapper.element.innerHTML).toBe('')
  })
})

describe('UIHtml links', () => {
  // Bridge, page.assign and body listener are in place before the mount, so nothing a click
  // triggers can slip past them. Tests call cleanup at their end, since both the listener and the
  // attached element sit on the shared body.
  function setup(html: string) {
    const fake = createFakeNativeBridge({ platform: 'ios' })
    installNativeBridge(fake)
    const assign = vi.spyOn(page, 'assign').mockImplementation(() => undefined)
    const outside = vi.fn()
    // The body is an ancestor of the rendered HTML, so this spy tells whether a click bubbled out
    // of the component.
    document.body.addEventListener('click', outside)
    const wrapper = render(html)
    const click = (selector: string) => {
      // Without cancelable, preventDefault would have no effect and defaultPrevented would stay
      // false; without bubbles, a listener further up would not see the click.
      const event = new MouseEvent('click', { bubbles: true, cancelable: true })
      wrapper.element.querySelector(selector)!.dispatchEvent(event)
      return event
    }
    const cleanup = () => {
      document.body.removeEventListener('click', outside)
      wrapper.unmount()
    }
    return { fake, assign, outside, wrapper, click, cleanup }
  }

  it('hands a phone link to the system without the web view navigating', () => {
    const { fake, assign, outside, click, cleanup } = setup('<p>Call <a href="tel:+61712345678">the office</a></p>')

    const event = click('a')

    expect(event.defaultPrevented).toBe(true)
    // A handled link is stopped as well as cancelled, so ancestors do not react to the same tap.
    expect(outside).not.toHaveBeenCalled()
    expect(assign).toHaveBeenCalledWith('tel:+61712345678')
    expect(fake.callsOf('browser.open')).toEqual([])
    cleanup()
  })

  it('opens a web link in the in-app browser, also when the tap lands on text inside the link', () => {
    const { fake, assign, click, cleanup } = setup('<a href="https://school.example/news"><strong>Read</strong> more</a>')

    // The event target is the strong element, so the handler has to look upwards for the enclosing
    // link.
    const event = click('strong')

    expect(event.defaultPrevented).toBe(true)
    expect(assign).not.toHaveBeenCalled()
    expect(fake.callsOf('browser.open')).toEqual([[{ url: 'https://school.example/news' }]])
    cleanup()
  })

  it('leaves taps outside links alone', () => {
    const { fake, assign, outside, click, cleanup } = setup('<p>Plain <a>anchor without href</a></p>')

    expect(click('p').defaultPrevented).toBe(false)
    expect(click('a').defaultPrevented).toBe(false)

    // Both clicks reach the body: an anchor without href is treated like plain text.
    expect(outside).toHaveBeenCalledTimes(2)
    expect(assign).not.toHaveBeenCalled()
    expect(fake.callsOf('browser.open')).toEqual([])
    cleanup()
  })

  it('stops listening when unmounted', () => {
    const { fake, wrapper, cleanup } = setup('<a href="https://school.example">Web</a>')
    // Taken before the unmount, while it can still be queried. The link stays inside its removed
    // tree, so a listener left on that tree would still catch the click below and cancel it.
    const link = wrapper.element.querySelector('a')!
    cleanup()

    const event = new MouseEvent('click', { bubbles: true, cancelable: true })
    link.dispatchEvent(event)

    expect(event.defaultPrevented).toBe(false)
    expect(fake.callsOf('browser.open')).toEqual([])
  })
})
