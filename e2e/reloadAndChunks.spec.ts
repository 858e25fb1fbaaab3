// Reloads and lost screen code beyond the basic cases: switches that must
// survive a reload, a signed-in reload, and a screen whose style sheet alone
// does not arrive (Vite's "Unable to preload CSS").
import type { Page } from '@playwright/test'
import { expect, gotoApp, test } from './fixtures.ts'
import { expectModuleTitle, openDashboard, type DemoState } from './helpers.ts'

type Demo = { state<T>(): Promise<T> }

async function requestCount(demo: Demo): Promise<number> {
  return (await demo.state<DemoState>()).requests.length
}

/** The schools (app ids) the demo API was asked about since the `from`th request. */
async function schoolsAsked(demo: Demo, from: number): Promise<string[]> {
  const state = await demo.state<DemoState>()
  return [...new Set(state.requests.slice(from).map((request) => request.path.split('/')[1]))]
}

async function signIn(page: Page): Promise<void> {
  const box = page.locator('ion-checkbox')
  await box.click({ position: { x: 8, y: 8 } })
  await expect(box).toHaveClass(/checkbox-checked/)
  await page.getByLabel('Username').fill('parent@example.com')
  await page.getByLabel('Password').fill('demo1234')
  await page.getByRole('button', { name: 'Sign in' }).click()
}

test.describe('a reload keeps the school', () => {
  test('signed in, demo-signin reloads as demo-signin and asks no other school', async ({ page, demo, consoleErrors }) => {
    // Before signing in the school's home screen is refused; that sends the app to the sign-in screen.
    consoleErrors.allow(/status of 403 .*\/demo-signin\/dashboards/)
    await gotoApp(page, { app_id: 'demo-signin' })
    await expect(page).toHaveURL(/\/login$/)
    await signIn(page)
    await expect(page).toHaveURL(/\/dashboard$/)
    await expect(page.getByTestId('dashboard')).toBeVisible()

    const before = await requestCount(demo)
    await page.reload()
    await expect(page).toHaveURL(/\/dashboard$/)
    await expect(page.getByTestId('dashboard')).toBeVisible()
    expect(await schoolsAsked(demo, before)).toEqual(['demo-signin'])
  })

  test('the switches survive a reload, and an address with its own school wins', async ({ page, demo }) => {
    // Demo data lets the sign-in school open without signing in; a reload without it would ask again.
    await gotoApp(page, { app_id: 'demo-signin', mock_data: '1' })
    await expect(page).toHaveURL(/\/dashboard$/)
    await page.reload()
    await expect(page).toHaveURL(/\/dashboard$/)
    await expect(page.getByTestId('dashboard')).toBeVisible()

    await gotoApp(page, { app_id: 'demo-quiet' })
    await expect(page).toHaveURL(/\/dashboard$/)
    const before = await requestCount(demo)
    await page.reload()
    await expect(page.getByTestId('homepage')).toBeVisible()
    expect(await schoolsAsked(demo, before)).toEqual(['demo-quiet'])
  })
})

test('a screen whose style sheet alone does not arrive shows the error view, and "Try again" opens it', async ({ page, consoleErrors }) => {
  consoleErrors.allow(/Failed to load resource/, /Unable to load the ModuleScreen screen/, /Unable to preload CSS/)
  // From the start: the app fetches screen code ahead once it is idle.
  const sheet = /\/assets\/ModuleScreen-[^/]*\.css$/
  await page.route(sheet, (route) => route.abort('internetdisconnected'))
  await openDashboard(page)
  await page.getByRole('button', { name: 'News', exact: true }).click()
  const failure = page.getByTestId('screen-load-failure')
  await expect(failure.getByText('This screen could not be loaded')).toBeVisible()

  await page.unroute(sheet)
  await failure.getByRole('button', { name: 'Try again' }).click()
  await expectModuleTitle(page, 'News')
  await expect(failure).toHaveCount(0)
})
