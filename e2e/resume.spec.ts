import type { Page } from '@playwright/test'
import { demoControl } from '../scripts/lib/demo.ts'
import { E2E_APP_URL } from './env.ts'
import { expect, gotoApp, test } from './fixtures.ts'
import { expectModuleTitle, row, type DemoState } from './helpers.ts'

// Until someone signs in, the school's content answers 403.
test.use({ allowedConsoleErrors: [/status of (403|422)/] })

async function signIn(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login$/)
  await page.locator('ion-checkbox').click({ position: { x: 8, y: 8 } })
  await page.getByLabel('Username').fill('parent@example.com')
  await page.getByLabel('Password').fill('demo1234')
  await page.getByRole('button', { name: 'Sign in' }).click()
}

async function openFeatures(page: Page): Promise<void> {
  await page.getByRole('tab', { name: 'More' }).click()
  await page.getByRole('button', { name: /Demo features/ }).first().click()
  await expectModuleTitle(page, 'Demo features')
}

/** The school forgets every sign-in: the next protected request answers a credential error. */
const signOutEverywhere = () => demoControl(E2E_APP_URL, 'POST', 'sign-out', { appId: 'demo-signin' })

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
    await expect.poll(async () => (await posts(demo, '/demo-signin/modules/features/actions/thanks')).map((r) => r.status)).toEqual([403, 200])
  })
})
