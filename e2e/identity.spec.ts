/*
 * Browser tests for the identification card, reached from an ordinary dashboard and from a school
 * that asks for a sign-in first. The sign-in tests share signInBasic, which has to follow gotoApp
 * directly: it begins by waiting for the login address and ends on the dashboard, where the card's
 * tab can be tapped. Two tests also save screenshots at the starting viewport and at 820 by 1180,
 * resting the page before each one.
 */
import type { Page } from '@playwright/test'
import { expect, gotoApp, test } from './fixtures.ts'
import { BADGE_CHILD_ERRORS, openDashboard, pageAtRest } from './helpers.ts'

test.use({ allowedConsoleErrors: [BADGE_CHILD_ERRORS] })

test.describe('identity', () => {
  test('the identity tab shows the student card; its photo comes through the API with the credentials', async ({ page }, testInfo) => {
    // Registered before the dashboard opens and left unawaited, so the photo request is caught
    // whenever it goes out; the result is read after the card has been checked.
    const photoRequest = page.waitForRequest((r) => /\/images\/people\//.test(r.url()) && r.method() === 'GET')
    await openDashboard(page)
    await page.getByRole('tab', { name: 'Student ID' }).click()
    const card = page.getByTestId('identification')
    await expect(card).toBeVisible()
    await expect(page.getByRole('heading', { name: 'Student ID', level: 1 })).toBeVisible()
    await expect(card.getByRole('heading', { name: 'Matilda Ferreira' })).toBeVisible()
    await expect(card.getByText('Year 6')).toBeVisible()
    await expect(card.getByText('2031-0458')).toBeVisible()
    await expect(card.locator('.identification__role')).toHaveText(['Student', 'House captain'])
    await expect(card.getByRole('img', { name: 'barcode' })).toBeVisible()
    await expect(card.getByRole('img', { name: 'logo' })).toBeVisible()
    const photo = card.getByRole('img', { name: 'photo' })
    await expect(photo).toBeVisible()
    // A broken image can still count as visible, but its naturalWidth stays 0, so a positive width
    // shows that a real picture was decoded.
    await expect.poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    // A plain img src cannot send an Authorization header, so a Bearer value means the app's code
    // asked for the photo.
    expect((await photoRequest).headers()['authorization']).toMatch(/^Bearer /)

    await pageAtRest(page)
    await page.screenshot({ path: testInfo.outputPath('identity-390.png') })
    await page.setViewportSize({ width: 820, height: 1180 })
    await pageAtRest(page)
    await page.screenshot({ path: testInfo.outputPath('identity-820.png') })
  })

  test('with sign-in at start, a failing identity keeps its tab, which shows the error details with the request id', async ({ page, demo, consoleErrors }) => {
    consoleErrors.allow(/status of (500|403)/)
    // Set before the app opens, so the first identity request already meets the 500.
    await demo.fault({ path: '/demo-signin/identity', status: 500 })
    await gotoApp(page, { app_id: 'demo-signin' })
    await signInBasic(page)
    await page.getByRole('tab', { name: 'School card' }).click()
    // Matches the first two groups of a UUID-shaped id, such as 1a2b3c4d-5e6f, because the actual
    // id differs per request.
    await expect(page.getByTestId('identity')).toContainText(/[0-9a-f]{8}-[0-9a-f]{4}/)
    await expect(page.getByTestId('identification')).toHaveCount(0)
  })

  test('a signed-in staff member sees a QR card without roles', async ({ page, consoleErrors }, testInfo) => {
    consoleErrors.allow(/status of 403/)
    await gotoApp(page, { app_id: 'demo-signin' })
    await signInBasic(page, 'staff@example.com')
    await page.getByRole('tab', { name: 'School card' }).click()
    const card = page.getByTestId('identification')
    await expect(card.getByRole('heading', { name: 'Daniel Okoro' })).toBeVisible()
    await expect(card.getByText('Year 4 Teacher')).toBeVisible()
    // Zero roles says something only because the checks above have already found the card drawn.
    await expect(card.locator('.identification__role')).toHaveCount(0)
    await expect(card.getByRole('img', { name: 'photo' })).toBeVisible()
    await pageAtRest(page)
    await page.screenshot({ path: testInfo.outputPath('identity-qr-390.png') })
    await page.setViewportSize({ width: 820, height: 1180 })
    await pageAtRest(page)
    await page.screenshot({ path: testInfo.outputPath('identity-qr-820.png') })
  })
})

async function signInBasic(page: Page, user = 'parent@example.com'): Promise<void> {
  await expect(page).toHaveURL(/\/login$/)
  const box = page.locator('ion-checkbox')
  // Playwright clicks the centre by default; this offset aims 8 pixels in from the top left
  // corner, so it depends on the control being laid out there.
  await box.click({ position: { x: 8, y: 8 } })
  await page.getByLabel('Username').fill(user)
  await page.getByLabel('Password').fill('demo1234')
  await page.getByRole('button', { name: 'Sign in' }).click()
  await expect(page).toHaveURL(/\/dashboard$/)
}
