// The app without a connection, set offline after an online launch: tabs and
// screens that recover, what was seen stays on screen, and messages that say
// what happened.
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import { BADGE_CHILD_ERRORS, expectModuleTitle, modulePage, openDashboard } from './helpers.ts'

// Offline, every request the browser still makes fails in the console.
test.use({ allowedConsoleErrors: [new RegExp(`${BADGE_CHILD_ERRORS.source}|ERR_INTERNET_DISCONNECTED`)] })

const tab = (page: Page, item: string) => page.locator(`[data-testid="bottom-bar"] [data-item="${item}"]`)

test.describe('tabs and screens recover', () => {
  test('More opened first without its code shows the failure view, and opens once the connection returns', async ({ page, context, consoleErrors }) => {
    consoleErrors.allow(/Failed to load resource/, /net::ERR_INTERNET_DISCONNECTED/, /Unable to load more/)
    // The chunk of the More screen never came down before the connection went.
    const chunk = /\/assets\/More-[^/]*\.(js|css)$/
    await page.route(chunk, (route) => route.abort('internetdisconnected'))
    await openDashboard(page)
    await context.setOffline(true)

    await tab(page, 'more').click()
    const failure = page.locator('[data-tab="more"] [data-testid="screen-load-error"]')
    await expect(failure.getByText('This screen could not be loaded')).toBeVisible()
    await failure.getByRole('button', { name: 'Try again' }).click()
    await expect(failure.getByText('This screen could not be loaded')).toBeVisible()

    await page.unroute(chunk)
    await context.setOffline(false)
    await failure.getByRole('button', { name: 'Try again' }).click()
    await expect(page.getByRole('heading', { name: 'More' })).toBeVisible()
    await expect(page.locator('[data-tab="more"]').getByText('Settings', { exact: true })).toBeVisible()
  })

  test('the tab screens and the module screen are fetched ahead after launch, so an offline tap draws them', async ({ page, context, consoleErrors }) => {
    consoleErrors.allow(/Failed to load resource/, /net::ERR_INTERNET_DISCONNECTED/, /Unable to load/)
    const prefetched = Promise.all(
      [/\/assets\/More-[^/]*\.js$/, /\/assets\/NotificationsTab-[^/]*\.js$/, /\/assets\/ModuleScreen-[^/]*\.js$/].map((chunk) =>
        page.waitForResponse((response) => chunk.test(new URL(response.url()).pathname)),
      ),
    )
    await openDashboard(page)
    await prefetched
    await context.setOffline(true)

    await tab(page, 'more').click()
    await expect(page.getByRole('heading', { name: 'More' })).toBeVisible()
    await expect(page.locator('[data-tab="more"] [data-testid="screen-load-error"]')).toHaveCount(0)
  })

  test('an error view offers "Try again" where a pull would refresh', async ({ page, demo, consoleErrors }) => {
    consoleErrors.allow(/status of 500/, /Unable to load the module/)
    await openDashboard(page)
    await demo.fault({ path: '/demo-classic/modules/news', status: 500, times: 1 })
    await page.getByRole('button', { name: 'News', exact: true }).click()
    const screen = modulePage(page)
    await expect(screen.getByTestId('error')).toBeVisible()
    await screen.getByRole('button', { name: 'Try again' }).click()
    await expectModuleTitle(page, 'News')
    await expect(screen.getByTestId('error')).toHaveCount(0)
  })
})

test('a slim band says "You\'re offline" under the header while the connection is gone, on the home screen and in a module', async ({ page, context }) => {
  await openDashboard(page)
  const band = page.getByTestId('offline-band').filter({ visible: true })
  await expect(band).toHaveCount(0)
  await context.setOffline(true)
  await expect(band).toHaveText("You're offline")
  await context.setOffline(false)
  await expect(band).toHaveCount(0)

  await page.getByRole('button', { name: 'News', exact: true }).click()
  await expectModuleTitle(page, 'News')
  await context.setOffline(true)
  const inHeader = modulePage(page).getByTestId('app-header').getByTestId('offline-band')
  await expect(inHeader).toHaveText("You're offline")
  await context.setOffline(false)
  await expect(inHeader).toHaveCount(0)
})
