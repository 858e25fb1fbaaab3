/*
 * Dispatches clicks on links inside server markup and checks where each address ends up: in the
 * fake bridge's `browser.open`, in `page.assign`, or nowhere. Every test starts with a fresh fake
 * bridge and the same API base, while the click listener stays on the document from the first test
 * on. Markup is attached to `document.body`, because a click in a detached tree would not reach a
 * listener on the document.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { ApiClient } from '@/platform/api'
import { installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { page } from '@/platform/page'
import SchemaField from '@/forms/runtime/SchemaField.vue'
import UIHtml from './UIHtml.vue'
import { installServerLinks } from './serverLinks'

const TERMS = 'https://school.example/terms'

// Each place where server markup with a link is drawn.
const PLACES: [string, () => VueWrapper][] = [
  ['module HTML', () => mount(UIHtml, { props: { html: `<p>Read the <a href="${TERMS}"><b>terms</b></a></p>` }, attachTo: document.body })],
  ['a form text block', () => form({ intro: { type: 'Display', display: { widget: { id: 'rich-text', content: `<a href="${TERMS}"><b>terms</b></a>` } } } })],
  ['a switch label', () => form({ ok: { type: 'Boolean', display: { widget: { id: 'switch', label: `I accept the <a href="${TERMS}"><b>terms</b></a>` } } } })],
  [
    'a choice',
    () => form({ pick: { options: [{ value: 'y', title: `Yes, see <a href="${TERMS}"><b>terms</b></a>` }], display: { widget: { id: 'radio', allowHtml: true } } } }),
  ],
]

function form(schema: unknown): VueWrapper {
  return mount(SchemaField, { props: { schema, modelValue: {} }, attachTo: document.body })
}

let fake: FakeNativeBridge
let wrapper: VueWrapper | null = null

beforeEach(() => {
  // A link that cannot open says so in a snackbar.
  setActivePinia(createPinia())
  fake = createFakeNativeBridge({ platform: 'ios' })
  installNativeBridge(fake)
  ApiClient.setBaseUrl('https://api.school.example/api/v1/apps')
  // Runs before each test but adds the listener only the first time, so one tap is not handled
  // twice.
  installServerLinks()
})

afterEach(() => {
  // Takes the attached markup out of the body, so the next test's selector cannot hit an earlier
  // link.
  wrapper?.unmount()
  wrapper = null
  ApiClient.reset()
  vi.restoreAllMocks()
})

/**
 * Clicks the first match in the body. Without `cancelable`, `defaultPrevented` would stay false
 * whatever the handler did. Dispatch is synchronous, so the listeners have run by the time the
 * event is returned.
 */
function tap(selector: string): MouseEvent {
  const event = new MouseEvent('click', { bubbles: true, cancelable: true, composed: true })
  document.body.querySelector(selector)!.dispatchEvent(event)
  return event
}

describe('links inside server markup', () => {
  it.each(PLACES)('in %s open in the in-app browser, and nothing else takes the tap', (_place, draw) => {
    wrapper = draw()
    const changes = vi.fn()
    document.body.addEventListener('change', changes)

    // Hits the `<b>` inside the anchor, so the handler has to climb from the tapped element to its
    // link.
    const event = tap('a b')

    expect(event.defaultPrevented).toBe(true)
    // The outer array holds one entry per call, so opening the link twice would fail here as well.
    expect(fake.callsOf('browser.open')).toEqual([[{ url: TERMS }]])
    // The label around a switch or a choice does not toggle it either.
    expect(changes).not.toHaveBeenCalled()
    expect([...document.body.querySelectorAll('input')].every((input) => !input.checked)).toBe(true)
    document.body.removeEventListener('change', changes)
  })

  it.each([
    ['a phone link goes to the system', '<a href="tel:+61712345678">Call</a>', [], ['tel:+61712345678']],
    ['a relative link is read against the API', '<a href="/news/1">News</a>', [[{ url: 'https://api.school.example/news/1' }]], []],
    // The sanitiser drops such hrefs; the handler still refuses one that got through.
    ['a script link opens nothing', '<a href="javascript:alert(1)">Run</a>', [], []],
  ])('%s', (_case, html, opened, assigned) => {
    const assign = vi.spyOn(page, 'assign').mockImplementation(() => undefined)
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const host = document.createElement('div')
    // `linkOf` looks for this attribute on the link or an ancestor; without it the tap would be
    // left alone.
    host.setAttribute('data-server-markup', '')
    // Placed raw, as a hosted form's own drawing would be.
    host.innerHTML = html
    document.body.append(host)

    // Holds for the script link too: the default is prevented before the address is passed on to
    // be judged.
    expect(tap('a').defaultPrevented).toBe(true)
    expect(fake.callsOf('browser.open')).toEqual(opened)
    expect(assign.mock.calls.map(([url]) => url)).toEqual(assigned)
    host.remove()
  })

  it("leaves the app's own links and markup without links alone", () => {
    const own = document.createElement('a')
    own.href = '#settings'
    own.textContent = 'Settings'
    document.body.append(own)
    wrapper = mount(UIHtml, { props: { html: '<p>No <a>anchor</a> here</p>' }, attachTo: document.body })

    // The two taps miss different conditions: this link has an `href` but no marked ancestor, the
    // next one sits in server markup but has no `href`.
    expect(tap('a[href="#settings"]').defaultPrevented).toBe(false)
    expect(tap('.ui-html a').defaultPrevented).toBe(false)
    expect(fake.callsOf('browser.open')).toEqual([])
    own.remove()
  })
})
