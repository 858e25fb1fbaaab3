// The demo schools as a new user meets them: each one is coherent with what
// it says it is, and a school that signs in lets its user sign out again.
import type { Page } from '@playwright/test'
import { demoControl } from '../scripts/lib/demo.ts'
import { E2E_APP_URL } from './env.ts'
import { expect, gotoApp, test } from './fixtures.ts'
import { expectModuleTitle, modulePage } from './helpers.ts'

interface DemoState {
  counts: Record<string, number>
  devices: { appId: string; user: string | null }[]
}

async function openMore(page: Page): Promise<void> {
  await page.locator('[data-testid="bottom-bar"] [data-item="more"]').click()
  await expect(page.getByRole('heading', { name: 'More' })).toBeVisible()
}

test.describe('a school without notifications', () => {
  test('offers no way into a notification history, from home, More or Settings', async ({ page }) => {
    await gotoApp(page, { app_id: 'demo-quiet' })
    await expect(page.getByTestId('dashboard')).toBeVisible()
    await expect(page.getByRole('button', { name: 'Tuckshop', exact: true })).toBeVisible()
    await expect(page.getByRole('button', { name: 'Notifications', exact: true })).toHaveCount(0)

    await openMore(page)
    await expect(page.getByRole('button', { name: 'Settings' })).toBeVisible()
    await expect(page.getByRole('button', { name: /^Notifications/ })).toHaveCount(0)
    await page.getByRole('button', { name: 'Settings' }).click()
    await expectModuleTitle(page, 'Settings')
    await expect(modulePage(page).getByText('Demo data')).toBeVisible()
    await expect(modulePage(page).getByText(/Notification|Subscriptions|Face ID|Touch ID|biometrics/)).toHaveCount(0)
  })
})

test.describe('signing out', () => {
  // Content answers 403 until someone signs in, and again after signing out.
  test.use({ allowedConsoleErrors: [/status of 403/] })

  test('"Sign out" in Settings forgets the sign-in on the server and starts again at the login', async ({ page, demo }) => {
    // The consent box is the login journeys' business; this one signs in without it.
    await demoControl(E2E_APP_URL, 'POST', 'schools/demo-signin', { version: { login_checkbox_html: null } })
    await gotoApp(page, { app_id: 'demo-signin' })
    await expect(page).toHaveURL(/\/login$/)
    await page.getByLabel('Username').fill('parent@example.com')
    await page.getByLabel('Password').fill('demo1234')
    await page.getByLabel('Password').press('Enter')
    await expect(page.getByTestId('dashboard')).toBeVisible()

    await openMore(page)
    await page.getByRole('button', { name: 'Settings' }).click()
    await expectModuleTitle(page, 'Settings')
    await expect(modulePage(page).getByRole('button', { name: /Sign out/ })).toContainText('Signed in as Priya Ramaswamy')
    // The web preview asks with the browser's own confirm dialog.
    const asked: string[] = []
    page.once('dialog', (dialog) => {
      asked.push(dialog.message())
      void dialog.accept()
    })
    await modulePage(page).getByRole('button', { name: /Sign out/ }).click()

    // The app cleared its storage and launched afresh: a new device, at the login.
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByLabel('Username')).toHaveValue('')
    expect(asked).toEqual(['You will need to sign in again to use Jacaranda Point Grammar.'])
    const state = await demo.state<DemoState>()
    expect(state.counts.signOuts).toBe(1)
    expect(state.counts.registrations).toBe(2)
    expect(state.devices.map((d) => d.user)).toEqual([null, null])

    // Nothing remembers the old user: a reload is still at the login.
    await page.reload()
    await expect(page).toHaveURL(/\/login$/)
    await expect(page.getByLabel('Username')).toBeVisible()
  })
})
