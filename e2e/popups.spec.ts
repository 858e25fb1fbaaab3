/*
 * Follows the windows the app opens in the web preview while Chromium's popup blocker is on:
 * sign-in, payment and help pages. Each test starts waiting for an event before the step that
 * causes it, takes the new window as a second page, and then checks what the first page does once
 * that window is closed or left open. Where a refusal is wanted, the app's console message is the
 * signal to go on.
 */
import type { Page } from '@playwright/test'
import { demoControl } from '../scripts/lib/demo.ts'
import { E2E_APP_URL } from './env.ts'
import { expect, test } from './fixtures.ts'
import { BADGE_CHILD_ERRORS, expectModuleTitle, openDashboard, openFromDashboard, row, snackbar } from './helpers.ts'

// The sign-in school answers 403 until someone signs in (one pattern: a
// second list entry would be read as fixture options).
test.use({ allowedConsoleErrors: [new RegExp(`${BADGE_CHILD_ERRORS.source}|status of 403`)] })
// Trace snapshots run script in the page, which Chromium counts as a user
// gesture: with tracing on, the popup blocker would let every window through.
test.use({ trace: 'off' })

test.describe('windows in the web preview (popup blocker on)', () => {
  test('a blocked automatic sign-in offers "Sign in"; the tap opens the school page, whose sign-in this window picks up', async ({
    page,
    context,
  }) => {
    const popups: string[] = []
    // Records windows from before the launch, so the empty list further down proves that none was
    // opened while the blocker refused.
    context.on('page', (p) => popups.push(p.url()))
    // No Playwright call may touch the page before the window is refused: each
    // one counts as a user gesture, which would let the window open.
    const blocked = page.waitForEvent('console', { predicate: (m) => m.text().includes('The sign-in window was blocked') })
    await page.goto('/?app_id=demo-signin-url')
    await blocked
    expect(popups).toEqual([])

    const signIn = page.getByRole('button', { name: 'Sign in' })
    await expect(signIn).toBeEnabled()
    await expect(page.getByText('Unexpected error')).toHaveCount(0)

    // Closing the school page without signing in gives the button back.
    let popup = page.waitForEvent('popup')
    // The tap comes between creating the popup promise and awaiting it: awaited first, it would
    // hold up the tap that has to fulfil it.
    await signIn.click()
    const abandoned = await popup
    await abandoned.close()
    await expect(signIn).toBeVisible()
    await expect(signIn).not.toHaveAttribute('aria-busy', 'true')

    // The earlier promise was spent on the abandoned window, so the second one needs a new wait.
    popup = page.waitForEvent('popup')
    await signIn.click()
    const school = await popup
    await school.getByLabel('Email').fill('parent@example.com')
    await school.getByLabel('Password').fill('demo1234')
    // The school window closes itself after the sign-in, perhaps before a later line could start
    // listening.
    const closed = school.waitForEvent('close')
    await school.getByRole('button', { name: 'Sign in' }).click()
    await closed
    await expect(page).toHaveURL(/\/dashboard$/)
  })

  test('the payment page of an action chain opens from the tap, and the chain goes on once it is closed', async ({ page }) => {
    await openDashboard(page)
    await openFromDashboard(page, 'Demo features', 'Demo features')
    const popup = page.waitForEvent('popup')
    await row(page, /Pay the excursion fee/).click()
    const payment = await popup
    expect(payment.url()).toContain('/__demo/pages/payment')
    // Checked while the window is still open: seen here, the message would mean that the chain had
    // not waited.
    await expect(page.getByText('If you paid, a receipt is on its way by email.')).toHaveCount(0)
    await payment.close()
    await expect(page.getByText('If you paid, a receipt is on its way by email.')).toBeVisible()
    await expect(page.locator('ion-loading')).toHaveCount(0)
  })

  test('a payment page the browser refused (the answer came long after the tap) is offered; the chain waits for it', async ({ page, demo }) => {
    // Chromium keeps a tap's permission for about five seconds.
    await demo.fault({ path: '/demo-classic/modules/features/actions/pay', method: 'POST', delayMs: 6500, times: 1 })
    await openDashboard(page)
    await openFromDashboard(page, 'Demo features', 'Demo features')
    const popups: string[] = []
    page.context().on('page', (p) => popups.push(p.url()))
    // Nothing may touch the page until the window was refused: every
    // Playwright call counts as a fresh tap.
    const blocked = page.waitForEvent('console', { predicate: (m) => m.text().includes('The browser window was blocked'), timeout: 20_000 })
    await row(page, /Pay the excursion fee/).click()
    await blocked
    const offer = snackbar(page, 'The page is ready')
    await expect(offer).toBeVisible()
    expect(popups).toEqual([])
    await expect(page.getByText('If you paid, a receipt is on its way by email.')).toHaveCount(0)

    const popup = page.waitForEvent('popup')
    // This tap is a new gesture with its own permission, so the window that was refused before can
    // open now.
    await offer.getByRole('button', { name: 'Open' }).click()
    const payment = await popup
    await expect(payment).toHaveURL(/\/__demo\/pages\/payment/)
    await expect(page.getByText('If you paid, a receipt is on its way by email.')).toHaveCount(0)
    await payment.close()
    await expect(page.getByText('If you paid, a receipt is on its way by email.')).toBeVisible()
    await expect(page.locator('ion-loading')).toHaveCount(0)
  })

  test('a login link to a school page opens it in a window from the tap', async ({ page }) => {
    await page.goto('/?app_id=demo-signin')
    await expect(page).toHaveURL(/\/login$/)
    const popup = page.waitForEvent('popup')
    await page.getByRole('button', { name: 'Forgot your password?' }).click()
    const help = await popup
    expect(help.url()).toContain('/__demo/pages/password-help')
    await expect(help.getByText('all with the password demo1234', { exact: false })).toBeVisible()
    await expect(page).toHaveURL(/\/login$/)
  })

  test('a module interrupted by the browser sign-in opens again once the second window has signed in', async ({ page }) => {
    // Signs in on the school's window and returns once it has closed, so callers can go straight
    // on to the first page.
    const signInThere = async (school: Page) => {
      await school.getByLabel('Email').fill('parent@example.com')
      await school.getByLabel('Password').fill('demo1234')
      const closed = school.waitForEvent('close')
      await school.getByRole('button', { name: 'Sign in' }).click()
      await closed
    }
    const blocked = page.waitForEvent('console', { predicate: (m) => m.text().includes('The sign-in window was blocked') })
    await page.goto('/?app_id=demo-signin-url')
    await blocked
    let popup = page.waitForEvent('popup')
    await page.getByRole('button', { name: 'Sign in' }).click()
    await signInThere(await popup)
    await expect(page).toHaveURL(/\/dashboard$/)

    // The sign-in lapses on the server without the app being told; the next request for News is
    // what finds out.
    await demoControl(E2E_APP_URL, 'POST', 'sign-out', { appId: 'demo-signin-url' })
    // No "Sign in" button is tapped this time: the window has to open on the strength of the tap
    // on News, so the wait starts before it.
    popup = page.waitForEvent('popup')
    await page.getByRole('button', { name: 'News', exact: true }).click()
    await expect(page).toHaveURL(/\/login$/)
    await signInThere(await popup)
    // News is not tapped again; the app itself has to bring back the module it was opening.
    await expectModuleTitle(page, 'News')
    await expect(row(page, /Cross country carnival results/)).toBeVisible()
    await expect(page.getByTestId('login')).toHaveCount(0)
  })
})
