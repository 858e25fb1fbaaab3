/*
 * Checks what happens to the step that a lapsed sign-in interrupted. The tests sign in, have the
 * demo server forget the session behind the app's back, and then tap something protected, which is
 * refused and brings up the login. From there they sign in again or close the login, and compare
 * the statuses the server recorded for that request: [403, 200] means refused, then repeated by
 * the app, while a lone 403 means it was dropped. The last test does without the lapse and forces
 * the sign-in at launch instead.
 */
import type { Page } from '@playwright/test'
import { demoControl } from '../scripts/lib/demo.ts'
import { E2E_APP_URL } from './env.ts'
import { expect, gotoApp, test } from './fixtures.ts'
import { expectModuleTitle, row, stableBox, type DemoState } from './helpers.ts'

// Until someone signs in, the school's content answers 403.
test.use({ allowedConsoleErrors: [/status of (403|422)/] })

/**
 * Starts from the login screen and does not wait for the outcome, so it serves for wrong passwords
 * too; callers check where the app goes next.
 */
async function signIn(page: Page, username = 'parent@example.com', password = 'demo1234'): Promise<void> {
  await expect(page).toHaveURL(/\/login$/)
  const consent = page.locator('ion-checkbox')
  // Clicks only an unticked box, because a second click would take the consent back when the form
  // is filled in twice, as after a wrong password.
  if (!(await consent.getAttribute('class'))?.includes('checkbox-checked')) await consent.click({ position: { x: 8, y: 8 } })
  await page.getByLabel('Username').fill(username)
  await page.getByLabel('Password').fill(password)
  await page.getByRole('button', { name: 'Sign in' }).click()
}

async function openFeatures(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click()
  await page.getByRole('button', { name: /Demo features/ }).first().click()
  await expectModuleTitle(page, 'Demo features')
}

/** The school forgets every sign-in: the next protected request answers a credential error. */
const signOutEverywhere = () => demoControl(E2E_APP_URL, 'POST', 'sign-out', { appId: 'demo-signin' })

/**
 * Statuses in the order the server recorded them. The path must match in full, so /modules/news
 * does not count /modules/news/badge.
 */
const statuses = async (demo: { state<T>(): Promise<T> }, method: string, path: string) =>
  (await demo.state<DemoState>()).requests.filter((r) => r.method === method && r.path === path).map((r) => r.status)
const posts = async (demo: { state<T>(): Promise<T> }, path: string) =>
  (await demo.state<DemoState>()).requests.filter((r) => r.method === 'POST' && r.path === path)

test.describe('sign-in resumes what it interrupted', () => {
  test.beforeEach(async ({ page }) => {
    await gotoApp(page, { app_id: 'demo-signin' })
    await signIn(page)
    await expect(page).toHaveURL(/\/dashboard$/)
  })

  test('an action that needs a sign-in runs once more after it', async ({ page, demo }) => {
    await openFeatures(page)
    await signOutEverywhere()
    await row(page, /Say thanks to the P&C/).click()
    await signIn(page)
    await expectModuleTitle(page, 'Demo features')
    // Polled, since the repeated request may still be on its way when the title is back.
    await expect.poll(async () => (await posts(demo, '/demo-signin/modules/features/actions/thanks')).map((r) => r.status)).toEqual([403, 200])
  })

  // Signed in as fast as the form allows: the login is still coming on
  // screen behind the module's own transition when the sign-in succeeds.
  test('a module that needs a sign-in opens again after it, with its content', async ({ page, demo }) => {
    await signOutEverywhere()
    await page.getByRole('button', { name: 'News', exact: true }).click()
    await signIn(page)
    await expectModuleTitle(page, 'News')
    await expect(row(page, /Cross country carnival results/)).toBeVisible()
    await expect(page.getByTestId('login')).toHaveCount(0)
    expect(await statuses(demo, 'GET', '/demo-signin/modules/news')).toEqual([403, 200])
  })

  test('a wrong password on the way is shown under its field, and the right one still resumes the action', async ({ page, demo }) => {
    await openFeatures(page)
    await signOutEverywhere()
    await row(page, /Say thanks to the P&C/).click()
    await signIn(page, 'parent@example.com', 'not-the-password')
    const password = page.getByLabel('Password')
    await expect(password).toHaveAccessibleDescription('These credentials do not match our records.')
    const message = page.getByText('These credentials do not match our records.')
    // The message has to begin at or below the lower edge of the field. With a field at y 300 and
    // a height of 48, that is 348 or more.
    const [field, under] = [await stableBox(password), await stableBox(message)]
    expect(under.y).toBeGreaterThanOrEqual(field.y + field.height)
    // A failed login must not set off the waiting action: there is still just the one refused
    // request.
    expect(await statuses(demo, 'POST', '/demo-signin/modules/features/actions/thanks')).toEqual([403])

    await signIn(page)
    await expectModuleTitle(page, 'Demo features')
    await expect.poll(() => statuses(demo, 'POST', '/demo-signin/modules/features/actions/thanks')).toEqual([403, 200])
  })

  test('closing the login of a module goes back to where the module was opened', async ({ page, demo }) => {
    await signOutEverywhere()
    await page.getByRole('button', { name: 'News', exact: true }).click()
    await expect(page).toHaveURL(/\/login$/)
    await page.getByRole('button', { name: 'Close', exact: true }).click()
    await expect(page).toHaveURL(/\/dashboard$/)
    await expect(page.getByTestId('homepage')).toBeVisible()
    await expect(page.getByTestId('login')).toHaveCount(0)
    expect(await statuses(demo, 'GET', '/demo-signin/modules/news')).toEqual([403])
  })

  test('closing the login of an action goes back to its module without running it', async ({ page, demo }) => {
    await openFeatures(page)
    await signOutEverywhere()
    await row(page, /Say thanks to the P&C/).click()
    await expect(page).toHaveURL(/\/login$/)
    await page.getByRole('button', { name: 'Close', exact: true }).click()
    await expectModuleTitle(page, 'Demo features')
    await expect(page.getByTestId('login')).toHaveCount(0)
    // The row can be tapped again: the detour left no guard behind.
    await row(page, /Say thanks to the P&C/).click()
    await expect(page).toHaveURL(/\/login$/)
    // Two taps, two refusals and no 200: closing the login gave up the first action instead of
    // leaving it to run later.
    expect(await statuses(demo, 'POST', '/demo-signin/modules/features/actions/thanks')).toEqual([403, 403])
  })

  test('signing in as someone else drops the modules opened for the previous user and reloads the first', async ({ page, demo }) => {
    await openFeatures(page)
    await signOutEverywhere()
    // This opens a second module on top of the first, so there are two for the change of user to
    // deal with.
    await row(page, /^News/).click()
    await signIn(page, 'staff@example.com')
    await expectModuleTitle(page, 'Demo features')
    await expect(page).toHaveURL(new RegExp(`/view/[^/]+$`))
    await expect(page.locator('[data-testid="module-screen"]')).toHaveCount(1)
    // One 200 for the parent's visit and one for the reload as the staff user. News keeps its
    // single 403: the interrupted module is not opened for someone else.
    await expect.poll(() => statuses(demo, 'GET', '/demo-signin/modules/features')).toEqual([200, 200])
    expect(await statuses(demo, 'GET', '/demo-signin/modules/news')).toEqual([403])
    // Back from the first module is the home screen.
    await page.goBack()
    await expect(page).toHaveURL(/\/dashboard$/)
  })

  test('badges refused while the sign-in had lapsed are asked again after it', async ({ page, demo }) => {
    const badge = '/demo-signin/modules/news/badge'
    // Reading an article makes the home screen ask for its badges when it is back.
    await page.getByRole('button', { name: 'News', exact: true }).click()
    await expectModuleTitle(page, 'News')
    await row(page, /Cross country carnival results/).click()
    await expect.poll(async () => (await demo.state<DemoState>()).requests.filter((r) => r.method === 'POST' && /\/modules\/news\/[^/]+\/read$/.test(r.path)).length).toBe(1)
    // Earlier badge requests are cut off by their number. If there were two before, a list of
    // [200, 200, 403] leaves [403].
    const before = (await statuses(demo, 'GET', badge)).length
    const since = async () => (await statuses(demo, 'GET', badge)).slice(before)
    await signOutEverywhere()
    // First back from the article to News, then from News to the home screen.
    await page.goBack()
    await page.goBack()
    await expect(page).toHaveURL(/\/dashboard$/)
    // The refusal is met without sending the user to the login: the address checked above is still
    // that of the home screen.
    await expect.poll(since).toEqual([403])

    await page.getByRole('button', { name: 'Notices', exact: true }).click()
    await signIn(page)
    await expectModuleTitle(page, 'Notices')
    // "What's new" adds up this badge too, and asks for it once more.
    await expect.poll(async () => (await since()).slice(0, 2)).toEqual([403, 200])
  })
})

test('a forced sign-in at launch is shown without a close control, and the home screen loads after it without a restart', async ({ page, demo }) => {
  await demoControl(E2E_APP_URL, 'POST', 'schools/demo-signin', { login: { type: 'basic', force_login: true } })
  await gotoApp(page, { app_id: 'demo-signin' })
  await expect(page).toHaveURL(/\/login$/)
  await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'Close', exact: true })).toHaveCount(0)
  // A restart would reload the page and lose this.
  await page.evaluate(() => ((window as unknown as { stillHere: boolean }).stillHere = true))
  await signIn(page)
  await expect(page).toHaveURL(/\/dashboard$/)
  await expect(page.getByTestId('homepage')).toBeVisible()
  expect(await page.evaluate(() => (window as unknown as { stillHere?: boolean }).stillHere)).toBe(true)
  // The launch's refused request and one after the sign-in. The home screen is awaited first, so
  // reading the list once is enough.
  const dashboards = await statuses(demo, 'GET', '/demo-signin/dashboards')
  expect(dashboards).toEqual([403, 200])
})
