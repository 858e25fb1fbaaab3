/*
 * Browser tests of the app's start: registration, version load, error and maintenance screens, and
 * what the home screen paints and fetches first. The tests steer the demo server with faults set
 * before a launch, then compare the address and the visible text with the counts and requests that
 * the server recorded. Calling gotoApp twice in one test stands for a relaunch, because the page
 * keeps its localStorage in between. Listeners and init scripts are attached before gotoApp, since
 * the traffic and paints they watch begin with the launch.
 */
import type { Page } from '@playwright/test'
import { expect, gotoApp, test } from './fixtures.ts'
import { BADGE_CHILD_ERRORS } from './helpers.ts'

interface DemoState {
  counts: Record<string, number>
  requests: { method: string; path: string; status: number; authorized: boolean; host?: string }[]
}

/**
 * On the web, Capacitor Preferences keeps its values in localStorage under this prefix, so a test
 * can read the stored key straight from the page; it gets null when nothing is stored.
 */
const USER_KEY = 'CapacitorStorage.demo-classic:user_key'

const userKey = (page: Page) => page.evaluate((key) => localStorage.getItem(key), USER_KEY)

// The demo dashboard deliberately has badges that answer 403 and 422.
test.use({ allowedConsoleErrors: [BADGE_CHILD_ERRORS] })

test.describe('launch', () => {
  test('a first launch registers, loads the version, applies the brand colour and opens the dashboard', async ({ page, demo }) => {
    await gotoApp(page, { app_id: 'demo-classic' })
    await expect(page).toHaveURL(/\/dashboard$/)
    const style = page.locator('style#vessaline-ui-primary-color')
    await expect(style).toHaveCount(1)
    expect(await style.textContent()).toMatch(/--color-brand-700: #[0-9a-f]{6};/)
    expect(await style.textContent()).toContain('--color-brand-overlay-50:')

    const state = await demo.state<DemoState>()
    expect(state.counts.registrations).toBe(1)
    expect(state.counts.versionLoads).toBe(1)
    // Base64 of 32 bytes: 256 bits fill 43 characters of 6 bits, the last one padded with two zero
    // bits, and one equals sign completes the group of four, giving 44 characters.
    expect(await userKey(page)).toMatch(/^[A-Za-z0-9+/]{43}=$/)
  })

  test('a relaunch does not register again and reports the device instead', async ({ page, demo }) => {
    await gotoApp(page, { app_id: 'demo-classic' })
    await expect(page).toHaveURL(/\/dashboard$/)
    await gotoApp(page, { app_id: 'demo-classic' })
    await expect(page).toHaveURL(/\/dashboard$/)
    // Polled because the device report may reach the server after the address has already changed
    // to the dashboard.
    await expect.poll(async () => (await demo.state<DemoState>()).counts.updates).toBe(1)
    const state = await demo.state<DemoState>()
    expect(state.counts.registrations).toBe(1)
    const versions = state.requests.filter((r) => r.path === '/demo-classic/versions')
    // One version load per launch, both with credentials: even the first launch must have its
    // registration done before it asks for the version.
    expect(versions.map((r) => r.authorized)).toEqual([true, true])
  })

  test('a next-gen school opens its spaces', async ({ page }) => {
    await gotoApp(page, { app_id: 'demo-nextgen' })
    await expect(page).toHaveURL(/\/next-gen\/spaces$/)
  })

  test('an empty app id stops with "No app id specified"', async ({ page }) => {
    // The query is given as text, so the parameter is present but has no value.
    await gotoApp(page, 'app_id=')
    await expect(page.getByText('Oops, something went wrong.')).toBeVisible()
    await expect(page.getByTestId('launch-error-text')).toHaveText('Error: No app id specified')
  })

  test('an unknown school says it is no longer available, without the reset footer', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/404/, 'Something wrong with register?')
    await gotoApp(page, { app_id: 'no-such-school' })
    await expect(page.getByText(/this app is no longer available or operational/)).toBeVisible()
    await expect(page.getByText('For more information, please contact your school.')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible()
    await expect(page.getByTestId('launch-footer')).toHaveCount(0)
  })

  test('a failing version load offers "Try again" and a real "Reset app"', async ({ page, demo, consoleErrors }) => {
    consoleErrors.allow(/500/)
    await gotoApp(page, { app_id: 'demo-classic' })
    await expect(page).toHaveURL(/\/dashboard$/)
    // Read before the fault is set, as the value that the reset must replace.
    const firstKey = await userKey(page)

    await demo.fault({ path: '/demo-classic/versions', status: 500, body: { message: 'Server error' } })
    await gotoApp(page, { app_id: 'demo-classic' })
    await expect(page.getByText('Please check your internet connection, or try again soon.')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible()
    await expect(page.getByTestId('launch-error-text')).toContainText('status code 500')

    // The reset leads into a fresh launch that loads the version again, so the fault has to be
    // gone before the button is clicked.
    await demo.clearFaults()
    await page.getByRole('button', { name: 'Reset app' }).click()
    await expect(page).toHaveURL(/\/dashboard$/)
    const state = await demo.state<DemoState>()
    expect(state.counts.resets).toBe(1)
    // The server counts over the whole test: one registration from the first launch and one after
    // the reset. The failed relaunch in between must add none.
    expect(state.counts.registrations).toBe(2)
    const secondKey = await userKey(page)
    // Without this check a missing key would pass the next line too, since null also differs from
    // the first key.
    expect(secondKey).toMatch(/=$/)
    expect(secondKey).not.toBe(firstKey)
  })

  test('a maintenance answer lands on the maintenance screen with its texts', async ({ page, demo, consoleErrors }) => {
    consoleErrors.allow(/503/)
    await demo.fault({
      path: '/demo-classic/versions',
      status: 503,
      body: { type: 'App\\Exceptions\\MaintenanceModeException', title: 'Back soon', message: 'We are moving to a new server.' },
    })
    await gotoApp(page, { app_id: 'demo-classic' })
    await expect(page).toHaveURL(/\/maintenance$/)
    await expect(page.getByText('Back soon')).toBeVisible()
    await expect(page.getByText('We are moving to a new server.')).toBeVisible()
  })

  test('the maintenance screen is reachable directly and shows its defaults', async ({ page }) => {
    await page.goto('/maintenance')
    await expect(page).toHaveURL(/\/maintenance$/)
    await expect(page.getByText('Under Maintenance')).toBeVisible()
    await expect(page.getByText('The App is undergoing maintenance. Please check back later.')).toBeVisible()
  })

  test('the region is cleaned and becomes the first label of the API host', async ({ page }) => {
    // A set collapses repeated calls, so the final comparison demands that every API request of
    // the launch went to the one regional host. Here eu-west loses its hyphen and becomes euwest;
    // a single call without the region would add a second entry.
    const hosts = new Set<string>()
    page.on('request', (request) => {
      const url = new URL(request.url())
      if (url.pathname.startsWith('/api/')) hosts.add(url.hostname)
    })
    await gotoApp(page, { app_id: 'demo-classic', region: 'eu-west' })
    await expect(page).toHaveURL(/\/dashboard$/)
    expect([...hosts]).toEqual(['euwest.api.localhost'])
  })

  test('a deep navigation before the launch starts at the launch, keeping the start-up query', async ({ page, demo }) => {
    // Holding back the version answer for 1.5 seconds keeps the loading screen up long enough to
    // be seen; times: 1 leaves later loads at normal speed.
    await demo.fault({ path: '/demo-nextgen/versions', delayMs: 1500, times: 1 })
    await page.goto('/dashboard?app_id=demo-nextgen')
    await expect(page.getByTestId('launch-loading')).toBeVisible()
    // Read once, without polling, while the delayed answer still holds the app at the launch.
    expect(new URL(page.url()).pathname).toBe('/')
    await expect(page).toHaveURL(/\/next-gen\/spaces$/)
  })
})

test.describe("the home screen's first frame", () => {
  // Carries the observed elements from the init script to the later checks, which run in the same
  // page. An entry's element can be null, for example once it has left the document.
  type PaintWindow = Window & { largestPaints?: (Element | null)[] }

  for (const [school, home] of [
    ['demo-classic', 'homepage'],
    ['demo-nextgen', 'space-header'],
  ] as const) {
    test(`${school}: what the first frame of the entrance draws is among the page's largest paints`, async ({ page, consoleErrors }) => {
      // Without the pictures, only what the entrance's first frame draws can count.
      consoleErrors.allow(/Failed to load resource/)
      await page.route(/\/__demo\/media\//, (route) => route.abort())
      await page.addInitScript(() => {
        const win = window as PaintWindow
        win.largestPaints = []
        // The browser reports a new entry each time a larger paint than before appears, so the
        // list collects successive candidates and not just the final one. With buffered set,
        // paints from before the observer started are included.
        new PerformanceObserver((list) => {
          for (const entry of list.getEntries()) win.largestPaints?.push((entry as PerformanceEntry & { element: Element | null }).element)
        }).observe({ type: 'largest-contentful-paint', buffered: true })
      })
      await gotoApp(page, { app_id: school })
      await expect(page.getByTestId(home)).toBeVisible()
      // Any candidate inside the home element is enough, so a larger paint that comes later does
      // not fail the test. Polling is needed because the observer delivers its entries
      // asynchronously.
      await expect
        .poll(() => page.evaluate((id) => ((window as PaintWindow).largestPaints ?? []).some((el) => el?.closest(`[data-testid="${id}"]`)), home))
        .toBe(true)
    })
  }

  for (const [school, picture, shown] of [
    ['demo-classic', 'demo-classic-hero-oval.svg', 'section-picture'],
    ['demo-nextgen', 'demo-nextgen-hero-oval.svg', 'space-header-image'],
  ] as const) {
    test(`${school}: the opening picture is fetched ahead and asked for only once`, async ({ page }) => {
      const asked: string[] = []
      page.on('request', (request) => {
        if (request.url().endsWith(picture)) asked.push(request.url())
      })
      await gotoApp(page, { app_id: school })
      // Both conditions must hold on the same element, so another picture under this test id does
      // not count.
      const image = page.getByTestId(shown).and(page.locator(`[src$="${picture}"]`)).first()
      // The complete flag is also true for an image that failed to load; the width rules that out.
      await expect.poll(() => image.evaluate((el) => (el as HTMLImageElement).complete && (el as HTMLImageElement).naturalWidth > 0)).toBe(true)
      // Checked after the picture has loaded: an early fetch that the image element could not
      // reuse would make this 2.
      expect(asked).toHaveLength(1)
    })
  }
})
