// Reloads and the back button as a new user meets them: a reload keeps the
// school, back from a tab or an open sheet stays in the app. Android's back
// button goes back in the web view's history, so browser back stands for it.
import type { Locator, Page } from '@playwright/test'
import { expect, gotoApp, test } from './fixtures.ts'
import { BADGE_CHILD_ERRORS, expectModuleTitle, modulePage, openDashboard, openFromDashboard, openRow } from './helpers.ts'

test.use({ allowedConsoleErrors: [BADGE_CHILD_ERRORS] })

/** Sheets on screen: a template's sheet stays in the page, hidden, once closed. */
const openSheets = (page: Page) => page.locator('ion-modal:not(.overlay-hidden)')
/**
 * The tabs share the /dashboard address, so the selected tab is what tells them apart.
 */
const shownTab = (page: Page) => page.getByTestId('bottom-bar').locator('[aria-selected="true"]')

/**
 * The next-gen counterpart of modulePage: pages underneath stay in the DOM but hidden, and last()
 * picks the topmost of those still showing.
 */
function nextGenScreen(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:not(.ion-page-hidden)`).last()
}

/**
 * Waits for the school's title, not just the address, so callers start tapping on a space that has
 * loaded. The returned locator is looked up again at each use.
 */
async function openNextGenHome(page: Page): Promise<Locator> {
  await gotoApp(page, { app_id: 'demo-nextgen' })
  await expect(page).toHaveURL(/\/next-gen\/spaces$/)
  const home = nextGenScreen(page, 'space-screen')
  await expect(home.getByTestId('space-title')).toHaveText('Ironbark Vale College')
  return home
}

test.describe('a reload', () => {
  test('on a child space keeps the school', async ({ page }) => {
    const home = await openNextGenHome(page)
    // `:visible` passes over matching widgets that are in the DOM but not displayed.
    await home.locator('[data-widget-type="family"]:visible').getByText('Isla Ramaswamy').click()
    // Proves the child space was reached. Without it a tap that did nothing would leave the page
    // at /next-gen/spaces, and the checks after the reload would pass anyway.
    await expect(page).toHaveURL(/\/next-gen\/spaces\/stu-1077\?name=Isla\+Ramaswamy$/)
    await page.reload()
    // The `$` excludes the child's longer address: the reload lands on the school's own space
    // instead of restoring the child.
    await expect(page).toHaveURL(/\/next-gen\/spaces$/)
    await expect(nextGenScreen(page, 'space-screen').getByTestId('space-title')).toHaveText('Ironbark Vale College')
  })

  test('on a see-all page keeps the school', async ({ page }) => {
    const home = await openNextGenHome(page)
    await home.getByRole('tab', { name: 'Learning' }).click()
    await home.locator('[data-widget-type="student-due-work"]:visible').getByTestId('widget-see-more').click()
    // The widget id is matched by form alone: 36 characters, as in a UUID with 32 hex digits and 4
    // hyphens.
    await expect(page).toHaveURL(/\/widgets\/[0-9a-f-]{36}\?title=Due\+work$/)
    await page.reload()
    await expect(page).toHaveURL(/\/next-gen\/spaces$/)
    await expect(nextGenScreen(page, 'space-screen').getByTestId('space-title')).toHaveText('Ironbark Vale College')
  })
})

test.describe('back', () => {
  test('from a classic tab returns Home and stays in the app', async ({ page }) => {
    await openDashboard(page)
    await page.getByRole('tab', { name: 'More' }).click()
    // A second tab switch before going back: the single back below must reach Home, so moving from
    // More to Notifications may not leave More as a step in between.
    await page.getByRole('tab', { name: 'Notifications' }).click()
    await expect(shownTab(page)).toHaveText('Notifications')
    await page.goBack()
    await expect(shownTab(page)).toHaveText('Home')
    await expect(page.getByTestId('homepage')).toBeVisible()
    await expect(page).toHaveURL(/\/dashboard$/)
  })

  test('from a module opened on a tab returns to that tab, then Home', async ({ page }) => {
    await openDashboard(page)
    await page.getByRole('tab', { name: 'More' }).click()
    await page.getByRole('button', { name: /Demo features/ }).first().click()
    await expectModuleTitle(page, 'Demo features')
    await page.goBack()
    await expect(page).toHaveURL(/\/dashboard$/)
    // The address is the same on More and on Home, so the selected tab shows that this back
    // stopped at More and not further.
    await expect(shownTab(page)).toHaveText('More')
    await page.goBack()
    await expect(shownTab(page)).toHaveText('Home')
    await expect(page).toHaveURL(/\/dashboard$/)
  })

  test('Home tapped on a tab leaves no step behind: back from Home leaves the app', async ({ page, consoleErrors }) => {
    // The journeys' start-up script cannot read storage on the blank page the app was opened from.
    consoleErrors.allow(/Failed to read the 'localStorage' property/)
    await openDashboard(page)
    await page.getByRole('tab', { name: 'More' }).click()
    // Tapping Home has to take back the step that More added. The history is then the blank page
    // followed by the dashboard.
    await page.getByRole('tab', { name: 'Home' }).click()
    // Opening and leaving a module checks that the history still works from here: News adds one
    // step and the first back removes it.
    await openFromDashboard(page, 'News', 'News')
    await page.goBack()
    await expect(page.getByTestId('homepage')).toBeVisible()
    await expect(shownTab(page)).toHaveText('Home')
    await page.goBack()
    // Had the More step survived, this second back would have shown a tab instead of the blank
    // page the app was opened from.
    await expect(page).toHaveURL('about:blank')
  })

  test('with a sheet open closes the sheet and stays on the screen', async ({ page }) => {
    await openDashboard(page)
    await openFromDashboard(page, 'Notices', 'Notices')
    // Scoped to the module page on screen, since a hidden page underneath could have a button with
    // the same test id.
    await modulePage(page).getByTestId('list-menu-button').click()
    await expect(page.getByTestId('list-menu-sheet')).toBeVisible()
    await page.goBack()
    // Counts sheets that are showing; one that stays in the DOM marked as hidden does not fail
    // this.
    await expect(openSheets(page)).toHaveCount(0)
    await expectModuleTitle(page, 'Notices')
    // The sheet's step is gone: the next back leaves the list.
    await page.goBack()
    await expect(page.getByTestId('homepage')).toBeVisible()
  })

  test('after a sheet closed by itself leaves the screen at once', async ({ page }) => {
    await openDashboard(page)
    await openFromDashboard(page, 'Notices', 'Notices')
    await modulePage(page).getByTestId('filters-button').click()
    const sheet = page.locator('ion-modal.quick-filters-sheet')
    await expect(sheet.getByTestId('quick-filters')).toBeVisible()
    // Escape closes the sheet without touching the browser's back, so the app itself has to drop
    // the step the sheet added.
    await page.keyboard.press('Escape')
    // Unlike openSheets, this selector matches hidden sheets too, so the filter sheet must have
    // left the DOM altogether.
    await expect(sheet).toHaveCount(0)
    // A leftover sheet step would use up this back and leave the list on screen.
    await page.goBack()
    await expect(page.getByTestId('homepage')).toBeVisible()
  })

  test('from a page that a sheet entry opened returns to the screen in one step', async ({ page }) => {
    await openDashboard(page)
    await openFromDashboard(page, 'Notices', 'Notices')
    await modulePage(page).getByTestId('list-menu-button').click()
    await page.getByTestId('list-menu-entry').filter({ hasText: 'Search older notices' }).click()
    await expect(openSheets(page)).toHaveCount(0)
    // A string is compared with the whole title, so a page whose title merely contains the word
    // still counts as a different one.
    await expect(modulePage(page).getByTestId('module-title')).not.toHaveText('Notices')
    // The history should read home, Notices, opened page. With the sheet's step still between the
    // last two, this back would not bring the list up.
    await page.goBack()
    await expectModuleTitle(page, 'Notices')
    // The second back confirms that nothing was left between the list and the home screen either.
    await page.goBack()
    await expect(page.getByTestId('homepage')).toBeVisible()
  })

  test('with the image viewer open closes the viewer', async ({ page }) => {
    await openDashboard(page)
    await openFromDashboard(page, 'Demo features', 'Demo features')
    await openRow(page, /Uniform guide/, 'Uniform guide')
    await modulePage(page).getByTestId('module-gallery-cell').first().click()
    await expect(page.getByTestId('image-viewer')).toBeVisible()
    await page.goBack()
    await expect(page.getByTestId('image-viewer')).toHaveCount(0)
    // The title is still that of the gallery's module, so the back was spent on the viewer and did
    // not leave the page under it.
    await expectModuleTitle(page, 'Uniform guide')
  })
})
