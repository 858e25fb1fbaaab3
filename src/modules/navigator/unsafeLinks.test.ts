// Every path that opens a URL from server data, fed the same hostile URLs:
// none of them may reach the browser, the system or the app launcher.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { mount } from '@vue/test-utils'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { useAuthStore } from '@/auth/stores/auth'
import UIHtml from '@/ui/UIHtml.vue'
import type { LinkData } from '@/ui/types'
import { ApiClient } from '@/platform/api'
import { installNativeBridge, type NativePlatform } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { page } from '@/platform/page'
import { ErrorReporter } from '@/platform/reporter'
import { HOSTILE_URLS } from '@/test/hostileUrls'
import { takeConsoleOutput } from '@/test/setup'
import { ModuleNavigator } from './index'
import { BASE, makeRouter } from './testkit'

/**
 * The handler reads this when a request arrives, not when the server is set up, so a test picks
 * its sign-in page by assigning here before it calls auth.start.
 */
let signInPage = ''
const server = setupServer(http.post(`${BASE}/abc/login/start`, () => HttpResponse.json({ url: signInPage })))
let fake: FakeNativeBridge
let assign: ReturnType<typeof vi.spyOn>

/**
 * Installs a new fake bridge for the given platform, so the calls recorded start from none. Call
 * it before the code under test runs, because nothingOpened reads whichever fake was installed
 * last.
 */
function useFake(platform: NativePlatform): void {
  fake = createFakeNativeBridge({ platform })
  // The device claims it can open whatever it is asked about. A link that stays closed was
  // therefore refused by the app's own checks and not because no app was found for it.
  fake.answers['appLauncher.canOpenUrl'] = true
  installNativeBridge(fake)
}

/**
 * Covers the four ways out: the in-app browser, the app launcher, the launcher's query and a page
 * navigation. The query counts too, since asking canOpenUrl already hands the URL to the system.
 * Wait for the code under test to finish before calling this, or it passes simply because nothing
 * has happened yet.
 */
function nothingOpened(): void {
  expect(fake.callsOf('browser.open')).toEqual([])
  expect(fake.callsOf('appLauncher.openUrl')).toEqual([])
  expect(fake.callsOf('appLauncher.canOpenUrl')).toEqual([])
  expect(assign).not.toHaveBeenCalled()
}

// A request other than the mocked sign-in start fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  setActivePinia(createPinia())
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  // Replaced by a stub so that a navigation is recorded for nothingOpened without moving the test
  // page.
  assign = vi.spyOn(page, 'assign').mockImplementation(() => undefined)
  vi.spyOn(ErrorReporter, 'captureException').mockImplementation(() => undefined)
})
afterEach(() => ApiClient.reset())

const platforms: NativePlatform[] = ['web', 'ios', 'android']

describe.each(platforms)('on %s', (platform) => {
  // Runs after the outer beforeEach, so the store, the API client and the page spy are already new
  // when the fake goes in.
  beforeEach(() => useFake(platform))

  // Each URL runs against each platform, because the platform can decide which way out is used. %j
  // prints the URL as JSON, which keeps odd characters readable in the test name.
  describe.each(HOSTILE_URLS)('the URL %j', (url) => {
    it.each<[string, LinkData]>([
      ['an external link', { type: 'external', url }],
      ['an external link for the system browser', { type: 'external', url, open_externally: true }],
      ['an external-app link', { type: 'external-app', url, ios_app_id: 'id123', android_package: 'org.school.pay' }],
    ])('opens nothing through %s', async (_kind, link) => {
      // Starts on the dashboard route, the default of makeRouter.
      const router = await makeRouter()
      const opened = ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, link)
      // external links report their failure in the log; external-app links fail to their caller.
      await opened.catch((error: unknown) => expect(error).toMatchObject({ name: 'RefusedLinkError' }))
      nothingOpened()
      if (link.type === 'external') expect(takeConsoleOutput()).toEqual([expect.stringContaining('Failed to open link')])
    })

    it('skips a "browser" action and runs the rest of the chain', async () => {
      const router = await makeRouter()
      // Stubbed so the memory history stays put; only the call matters.
      const go = vi.spyOn(router, 'go').mockImplementation(() => undefined)
      await ModuleNavigator.handleActions(router, [
        { action_type: 'browser', url },
        { action_type: 'back', times: 1 },
      ])
      nothingOpened()
      // A "back" with times 1 becomes go(-1). Seeing it proves the refused "browser" action before
      // it did not stop the chain.
      expect(go).toHaveBeenCalledWith(-1)
      expect(takeConsoleOutput()).toEqual([expect.stringContaining('Failed to open link')])
    })

    it('a link inside server HTML', async () => {
      // Mounted with an ordinary link so that an anchor is there to tamper with. It is attached to
      // the document so the click bubbles as it would on a page.
      const wrapper = mount(UIHtml, { props: { html: '<a href="https://school.example">Tap</a>' }, attachTo: document.body })
      // Past the sanitiser, as a later script or a sanitiser gap would leave it.
      const anchor = wrapper.element.querySelector('a')!
      anchor.setAttribute('href', url)
      // Cancelable, so a handler's preventDefault takes effect on this event.
      anchor.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }))
      // Dispatching a click gives no promise to await, so the log line is the sign that the link
      // was handled. Only then does checking that nothing opened mean something.
      await vi.waitFor(() => expect(takeConsoleOutput()).toEqual([expect.stringContaining('Failed to open link')]))
      nothingOpened()
      wrapper.unmount()
    })

    it('a sign-in page', async () => {
      signInPage = url
      const auth = useAuthStore()
      const error = vi.fn()
      auth.events.on('error', error)
      // The path is joined to BASE, which gives the address the mock server answers. The result is
      // not awaited; the "error" event below marks the end of the attempt.
      auth.start({ url: '/abc/login/start' })
      await vi.waitFor(() => expect(error).toHaveBeenCalledOnce())
      nothingOpened()
      // The loading flag must drop after a refusal too, or the sign-in would look busy for good.
      expect(auth.browserAuthLoading).toBe(false)
      expect(takeConsoleOutput()).toEqual([expect.stringContaining('Failed to open link')])
    })
  })
})

describe('what still opens', () => {
  // The path starts with a slash, so it resolves against the origin of BASE and drops
  // /api/v1/apps: the expected address is the host and port followed by /storage/newsletter.pdf.
  it('a relative link in server HTML opens on the API host', async () => {
    useFake('web')
    const wrapper = mount(UIHtml, { props: { html: '<a href="/storage/newsletter.pdf">Newsletter</a>' }, attachTo: document.body })
    wrapper.element.querySelector('a')!.click()
    await vi.waitFor(() =>
      expect(fake.callsOf('browser.open')).toEqual([[{ url: 'http://au.api.localhost:8100/storage/newsletter.pdf' }]]),
    )
    wrapper.unmount()
  })

  // The counterpart to the refusals: a custom scheme is let through on a phone, and the launcher
  // gets the URL unchanged, in a single call.
  it('a phone opens another app by its own scheme', async () => {
    useFake('ios')
    const router = await makeRouter()
    await ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, { type: 'external-app', url: 'schoolpay://pay/7', ios_app_id: '1' })
    expect(fake.callsOf('appLauncher.openUrl')).toEqual([['schoolpay://pay/7']])
  })

  // The same link as on the phone, but here the platform alone gets it refused, even though the
  // fake would answer that it can open it.
  it('the web preview opens no app scheme, not even the store fallback', async () => {
    useFake('web')
    const router = await makeRouter()
    await expect(
      ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, { type: 'external-app', url: 'schoolpay://pay/7' }),
    ).rejects.toMatchObject({ name: 'RefusedLinkError' })
    nothingOpened()
  })

  // The URL is plain https, so the refusal turns on the package name, whose colon and parentheses
  // cannot occur in an Android package name. The https address is not opened in its place either.
  it('an Android package name that is no package opens nothing', async () => {
    useFake('android')
    const router = await makeRouter()
    await expect(
      ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, { type: 'external-app', url: 'https://pay.example', android_package: 'javascript:alert(1)' }),
    ).rejects.toMatchObject({ name: 'RefusedLinkError' })
    nothingOpened()
  })
})
