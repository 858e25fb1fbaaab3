/*
 * Drives the login screen of the app in a browser: signing in with a password, the consent box,
 * the screens that open before anyone has signed in, and a sign-in that runs in a second window.
 * Every test opens the app through gotoApp with an app_id, and that id decides which kind of
 * sign-in appears. The password tests go through tickConsent, because the "Sign in" button stays
 * disabled until the box is ticked. Most checks read the page and its URL; where those can't show
 * how often something happened, the test reads the demo's own counters or request log through
 * demo.state.
 */
import type { Page } from '@playwright/test'
import { expect, gotoApp, test } from './fixtures.ts'

/**
 * The parts of the demo's state read here. The type is not checked at run time: a misspelt counter
 * name still compiles and reads as undefined, so it shows up only as a failed comparison.
 */
interface DemoState {
  counts: Record<string, number>
  requests: { method: string; path: string; status: number }[]
}

/**
 * Keeps the log's order and its repeats, and matches the path exactly. One clean fetch gives
 * [200], a refused fetch followed by a good one gives [403, 200], and a path that was not asked
 * for gives [].
 */
const statuses = async (demo: { state<T>(): Promise<T> }, path: string) =>
  (await demo.state<DemoState>()).requests.filter((r) => r.method === 'GET' && r.path === path).map((r) => r.status)

/** The module page on screen (Ionic keeps the pages below it in the DOM, hidden). */
const shownModule = (page: Page) => page.locator('[data-testid="module-screen"]:not(.ion-page-hidden)').last()

// The school's content answers 403 until someone signs in; the app says so
// in its log on the way to the login screen.
test.use({ allowedConsoleErrors: [/status of 403/] })

async function tickConsent(page: Page): Promise<void> {
  // The label carries a link: tick the box itself, not the middle of its text.
  const box = page.locator('ion-checkbox')
  // The offset counts from the top left corner of the element, where the box is drawn. The click
  // toggles, so this helper expects an unticked box.
  await box.click({ position: { x: 8, y: 8 } })
  // Waits for the tick to register, so a caller can fill in the form and press "Sign in" straight
  // after.
  await expect(box).toHaveClass(/checkbox-checked/)
}

test.describe('login', () => {
  test('a wrong password is shown under its field; the right one opens the dashboard', async ({ page, demo, consoleErrors }) => {
    // The wrong password below is answered with 422, which the browser logs as an error. The
    // allowance at the top of the file covers 403 alone, so this test adds its own.
    consoleErrors.allow(/status of 422/)
    await gotoApp(page, { app_id: 'demo-signin' })
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByText('Sign in with your school community account.', { exact: false })).toBeVisible()
    await expect(page.getByRole('img', { name: 'logo' })).toBeVisible()
    // Opened by the home screen itself: there is nothing to go back to.
    await expect(page.getByRole('button', { name: 'Close' })).toHaveCount(0)

    const signIn = page.getByRole('button', { name: 'Sign in' })
    await expect(signIn).toBeDisabled()
    await tickConsent(page)
    await expect(signIn).toBeEnabled()

    const username = page.getByLabel('Username')
    const password = page.getByLabel('Password')
    await username.fill('parent@example.com')
    await password.fill('wrong-password')
    await signIn.click()
    await expect(page.getByText('These credentials do not match our records.')).toBeVisible()
    await expect(page).toHaveURL(/\/login$/)
    // The name survives the failed attempt, which is why the second attempt fills in the password
    // alone.
    await expect(username).toHaveValue('parent@example.com')

    await password.fill('demo1234')
    // Submits from the keyboard, where the first attempt clicked the button, so both ways of
    // sending the form are covered.
    await password.press('Enter')
    await expect(page).toHaveURL(/\/dashboard$/)
    await expect(page.getByTestId('dashboard')).toBeVisible()

    const state = await demo.state<DemoState>()
    // Exact counts, not minimums: if Enter sent the form twice, the second number would be 2 and
    // the test would fail.
    expect([state.counts.failedLogins, state.counts.logins]).toEqual([1, 1])
  })

  test('a tap on the consent sentence ticks the box; a tap on its link opens the terms and leaves the box', async ({ page }) => {
    await gotoApp(page, { app_id: 'demo-signin' })
    const box = page.getByRole('checkbox', { name: 'I agree to the terms of use.' })
    const sentence = page.getByTestId('login-consent-text')
    const signIn = page.getByRole('button', { name: 'Sign in' })
    await expect(box).toHaveAttribute('aria-checked', 'false')

    // "I agree": the start of the sentence, away from the link.
    await sentence.click({ position: { x: 4, y: 8 } })
    await expect(box).toHaveAttribute('aria-checked', 'true')
    await expect(signIn).toBeEnabled()

    // The wait starts before the click, since a window that opened before anyone listened would be
    // missed. The other popup waits follow the same order.
    const popupOpened = page.waitForEvent('popup')
    await sentence.getByRole('link', { name: 'terms of use' }).click()
    const terms = await popupOpened
    await expect(terms).toHaveURL(/\/__demo\/pages\/terms$/)
    await expect(box).toHaveAttribute('aria-checked', 'true')

    // The terms window opened in front, so this page is brought back before it is clicked again.
    await page.bringToFront()
    // The same spot as the first click, now on a ticked box: the sentence has to work in both
    // directions, and unticking has to disable the button again.
    await sentence.click({ position: { x: 4, y: 8 } })
    await expect(box).toHaveAttribute('aria-checked', 'false')
    await expect(signIn).toBeDisabled()
  })

  test('the settings cog opens the settings screen', async ({ page }) => {
    await gotoApp(page, { app_id: 'demo-signin' })
    await expect(page).toHaveURL(/\/login$/)
    await page.getByRole('button', { name: 'Settings' }).click()
    await expect(page).toHaveURL(/\/view\/settings$/)
  })

  test('signing in on a screen opened from the sign-in settings resumes it; back shows fresh settings, then the home screen', async ({ page }) => {
    await gotoApp(page, { app_id: 'demo-signin' })
    await expect(page).toHaveURL(/\/login$/)
    await page.getByRole('button', { name: 'Settings' }).click()
    await expect(shownModule(page).getByTestId('module-title')).toHaveText('Settings')
    // Nobody is signed in yet, so the row is missing. The same check after the sign-in expects it,
    // which shows that Settings was not left as first drawn.
    await expect(shownModule(page).getByText('Sign out')).toHaveCount(0)
    await shownModule(page).getByText('Subscriptions').click()

    // This login may be closed: the start-up one still waits behind it.
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByRole('button', { name: 'Close' })).toBeVisible()
    await tickConsent(page)
    await page.getByLabel('Username').fill('parent@example.com')
    await page.getByLabel('Password').fill('demo1234')
    await page.getByRole('button', { name: 'Sign in' }).click()
    await expect(shownModule(page).getByTestId('module-title')).toHaveText('Subscriptions')

    await page.goBack()
    await expect(shownModule(page).getByTestId('module-title')).toHaveText('Settings')
    await expect(shownModule(page).getByText('Sign out')).toBeVisible()

    // The start-up login lay below Settings. It must be gone by now, so this step lands on the
    // dashboard.
    await page.goBack()
    await expect(page).toHaveURL(/\/dashboard$/)
    await expect(page.getByTestId('dashboard')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Sign in' })).toHaveCount(0)
  })

  test('the web preview signs in through the school page in a second window and carries on at home', async ({ page, demo }) => {
    // Set up before the app is opened, because here the launch itself opens the window without a
    // click.
    const popupOpened = page.waitForEvent('popup')
    await gotoApp(page, { app_id: 'demo-signin-url' })
    const popup = await popupOpened
    await expect(page).toHaveURL(/\/login$/)

    await popup.getByLabel('Email').fill('parent@example.com')
    await popup.getByLabel('Password').fill('demo1234')
    const closed = popup.waitForEvent('close')
    await popup.getByRole('button', { name: 'Sign in' }).click()
    // The sign-in window finishes the sign-in, leaves the login for this one and closes itself.
    await closed

    await expect(page).toHaveURL(/\/dashboard$/)
    await expect(page.getByTestId('dashboard')).toBeVisible()
    const state = await demo.state<DemoState>()
    expect([state.counts.signInStarts, state.counts.completions]).toEqual([1, 1])
  })

  test('with manual_auth the browser sign-in waits for "Sign in"', async ({ page, demo }) => {
    await gotoApp(page, { app_id: 'demo-signin-url', manual_auth: '1' })
    await expect(page).toHaveURL(/\/login$/)
    const signIn = page.getByRole('button', { name: 'Sign in' })
    await expect(signIn).toBeVisible()
    // A window that does not open gives no event to wait for, so the counter shows that nothing
    // has started. It is read once the button is visible, when the login screen has been drawn.
    expect((await demo.state<DemoState>()).counts.signInStarts).toBe(0)

    const popupOpened = page.waitForEvent('popup')
    await signIn.click()
    const popup = await popupOpened
    await expect(popup.getByLabel('Email')).toBeVisible()
    expect((await demo.state<DemoState>()).counts.signInStarts).toBe(1)
  })

  // Before anyone has signed in, what the login screen opens comes from the
  // school all the same, and back leads to the sign-in, which still works.
  const openedFromLogin = [
    { what: 'the settings cog', control: 'Settings', title: 'Settings', shows: ['This device', 'About'], path: '/demo-signin/settings' },
    {
      what: 'a login link to a module',
      control: 'Help with signing in',
      title: 'Help with signing in',
      shows: ['Families and staff use the same screen.', 'Reset your password'],
      path: '/demo-signin/login/help',
    },
  ]
  // Makes one test per entry, with "what" opening its title. The control is matched by its exact
  // name, so a button whose name merely contains "Settings" is not picked.
  for (const { what, control, title, shows, path } of openedFromLogin) {
    test(`${what} opens its screen from the school, and back is the sign-in again`, async ({ page, demo }) => {
      await gotoApp(page, { app_id: 'demo-signin' })
      await expect(page).toHaveURL(/\/login$/)
      await page.getByRole('button', { name: control, exact: true }).click()
      await expect(shownModule(page).getByTestId('module-title')).toHaveText(title)
      for (const text of shows) await expect(shownModule(page).getByText(text, { exact: false })).toBeVisible()
      // A single 200 means the screen was fetched once and was not refused first, although no one
      // is signed in.
      expect(await statuses(demo, path)).toEqual([200])

      await shownModule(page).getByRole('button', { name: 'Back', exact: true }).click()
      await expect(page).toHaveURL(/\/login$/)
      await tickConsent(page)
      await page.getByLabel('Username').fill('parent@example.com')
      await page.getByLabel('Password').fill('demo1234')
      await page.getByRole('button', { name: 'Sign in' }).click()
      await expect(page).toHaveURL(/\/dashboard$/)
      await expect(page.getByTestId('dashboard')).toBeVisible()
    })
  }
})
