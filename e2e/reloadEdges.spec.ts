// Reloads at the edges of the web preview: a screen whose code a new
// deployment removed, a reloaded sign-in completion window, and "Go back"
// from a draft opened by its version alone.
import type { Page } from '@playwright/test'
import { expect, gotoApp, test } from './fixtures.ts'
import { BADGE_CHILD_ERRORS, expectModuleTitle, nextFrame, openDashboard, requestsTo, type DemoState } from './helpers.ts'

// The demo schools' deliberate 403s: staff-only badges, and content before sign-in.
test.use({ allowedConsoleErrors: [new RegExp(`${BADGE_CHILD_ERRORS.source}|status of 403`)] })

const SCREEN_CODE = /\/assets\/ModuleScreen-[^/]*\.(js|css)$/

/** The old deployment's ModuleScreen chunk answers 404 until `deployed()` is called. */
async function removeScreenCode(page: Page): Promise<{ deployed(): void }> {
  let gone = true
  await page.route(SCREEN_CODE, (route) => (gone ? route.fulfill({ status: 404, body: 'Not found' }) : route.continue()))
  return { deployed: () => void (gone = false) }
}

/** Counts the page loads of the main frame from now on. */
function countPageLoads(page: Page): () => number {
  let loads = 0
  page.on('request', (request) => {
    if (request.isNavigationRequest() && request.frame() === page.mainFrame()) loads++
  })
  return () => loads
}

test.describe('a screen removed by a new deployment', () => {
  test.use({ allowedConsoleErrors: [new RegExp(`${BADGE_CHILD_ERRORS.source}|Failed to load resource`)] })

  // The code is gone from the start: the app fetches screen code ahead once it is idle.
  test('"Try again" reloads the page once, and the new deployment’s code opens the screen', async ({ page }) => {
    const deployment = await removeScreenCode(page)
    await openDashboard(page)
    await page.getByRole('button', { name: 'News', exact: true }).click()
    const failure = page.getByTestId('screen-load-failure')
    await expect(failure.getByText('This screen could not be loaded')).toBeVisible()

    const loads = countPageLoads(page)
    // The fresh page is served by the new deployment.
    page.on('request', (request) => {
      if (request.isNavigationRequest()) deployment.deployed()
    })
    await failure.getByRole('button', { name: 'Try again' }).click()
    await expect(page).toHaveURL(/\/dashboard\?app_id=demo-classic$|\/dashboard$/)
    await expect(page.getByTestId('homepage')).toBeVisible()
    expect(loads()).toBe(1)
    await page.getByRole('button', { name: 'News', exact: true }).click()
    await expectModuleTitle(page, 'News')
  })

  test('code missing from the new deployment too: the error view stays, without a reload loop', async ({ page }) => {
    await removeScreenCode(page)
    await openDashboard(page)
    const loads = countPageLoads(page)
    const failure = page.getByTestId('screen-load-failure')
    await page.getByRole('button', { name: 'News', exact: true }).click()
    await failure.getByRole('button', { name: 'Try again' }).click()
    await expect(page.getByTestId('homepage')).toBeVisible()
    expect(loads()).toBe(1)

    await page.getByRole('button', { name: 'News', exact: true }).click()
    await failure.getByRole('button', { name: 'Try again' }).click()
    // The try is over (its button is back), and a reload would have been asked
    // for in the same task that gave it back; a frame later it would show.
    await expect(failure.getByRole('button', { name: 'Try again' })).toBeEnabled()
    await nextFrame(page)
    await expect(failure.getByText('This screen could not be loaded')).toBeVisible()
    expect(loads()).toBe(1)
  })
})

test('a reloaded sign-in completion window does not hand the sign-in over again', async ({ page, context, demo }) => {
  // A completion window that could not close itself (the user opened it, or the browser refused).
  await context.addInitScript(() => {
    window.close = () => undefined
  })
  const popupOpened = page.waitForEvent('popup')
  await gotoApp(page, { app_id: 'demo-signin-url' })
  const popup = await popupOpened
  await popup.getByLabel('Email').fill('parent@example.com')
  await popup.getByLabel('Password').fill('demo1234')
  await popup.getByRole('button', { name: 'Sign in' }).click()
  await expect(popup.getByText('Please close this window and continue on the original app window.')).toBeVisible()
  await expect(page.getByTestId('dashboard')).toBeVisible()
  expect(popup.url()).not.toContain('url_auth_complete_url')

  await popup.reload()
  // The same device, signed in: the window is just the app now.
  await expect(popup.getByTestId('dashboard')).toBeVisible()
  const state = await demo.state<DemoState>()
  expect(state.counts.completions).toBe(1)
  expect(requestsTo(state, 'POST', '/demo-signin-url/login/complete')).toHaveLength(1)
})

test('"Go back" from a draft opened by its version alone stays on the published version', async ({ page, demo }) => {
  await gotoApp(page, { version: 'draft-9' })
  const bar = page.getByTestId('draft-version-bar')
  await expect(bar).toContainText('Viewing demo version.')
  await bar.getByRole('button', { name: 'Go back' }).click()
  await expect(page.getByTestId('homepage')).toBeVisible()
  await expect(bar).toHaveCount(0)
  let state = await demo.state<DemoState>()
  expect(requestsTo(state, 'GET', '/demo-classic/versions').map((r) => r.draftVersion)).toEqual(['draft-9', null])

  await page.reload()
  await expect(page.getByTestId('homepage')).toBeVisible()
  await expect(bar).toHaveCount(0)
  state = await demo.state<DemoState>()
  expect(requestsTo(state, 'GET', '/demo-classic/versions').map((r) => r.draftVersion)).toEqual(['draft-9', null, null])
})
