import { expect, gotoApp, test } from './fixtures.ts'
import { expectModuleTitle, openDashboard } from './helpers.ts'

// What a new user of the web preview runs into: reloads, lost connections,
// screens whose code has not been fetched yet.

test.describe('a new user of the web preview', () => {
  test('a reload reopens the same school, from any address', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/status of 403/)
    await gotoApp(page, { app_id: 'demo-signin' })
    await expect(page).toHaveURL(/\/login$/)
    await page.reload()
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByText('Sign in with your school community account.', { exact: false })).toBeVisible()
  })

  test('a screen whose code does not arrive shows the error view, and "Try again" opens it', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/Failed to load resource/, /Unable to load the ModuleScreen screen/)
    // From the start: the app fetches screen code ahead once it is idle.
    const blocked = /\/assets\/ModuleScreen-[^/]*\.(js|css)$/
    await page.route(blocked, (route) => route.abort('internetdisconnected'))
    await openDashboard(page)
    await page.getByRole('button', { name: 'News', exact: true }).click()
    const failure = page.getByTestId('screen-load-failure')
    await expect(failure.getByText('This screen could not be loaded')).toBeVisible()
    // The picture of the error view ships with the app: it draws without the network.
    await expect(failure.locator('img[data-picture="error"]')).toHaveJSProperty('complete', true)
    expect(await failure.locator('img[data-picture="error"]').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)

    await page.unroute(blocked)
    await failure.getByRole('button', { name: 'Try again' }).click()
    await expectModuleTitle(page, 'News')
  })

  test('offline, the error and empty pictures still draw', async ({ page, context, consoleErrors }) => {
    consoleErrors.allow(/Failed to load resource/, /ERR_INTERNET_DISCONNECTED/, /Network Error/)
    await openDashboard(page)
    await page.getByRole('button', { name: 'News', exact: true }).click()
    await expectModuleTitle(page, 'News')
    await page.goBack()
    await expect(page.getByTestId('homepage')).toBeVisible()
    await context.setOffline(true)
    // A screen not fetched before: its code cannot come, and the error view draws its picture.
    await page.getByRole('button', { name: 'Library', exact: true }).click()
    const picture = page.locator('img[data-picture="error"]:visible').first()
    await expect(picture).toBeVisible()
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)).toBe(true)
  })
})
