/*
 * Checks the notification history on the dashboard's notifications tab, the unread marks that
 * depend on it, and the notification settings screen. The history tests open the dashboard, go to
 * the tab, act on the list and then look at the dot on the tab bar, the badges on the home buttons
 * or the More row. What was marked as read is also compared with the demo's record of the device.
 * The demo supplies two feeds, school and class, and the failure tests break one or both before
 * the dashboard opens.
 */
import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import { APP_ID, BADGE_CHILD_ERRORS, expectModuleTitle, modulePage, openDashboard, requestsTo, type DemoState } from './helpers.ts'

test.use({ allowedConsoleErrors: [BADGE_CHILD_ERRORS] })

/**
 * Pictures are taken only when this variable is set, and they go into the folder it names. Without
 * it the tests run the same checks and write no files.
 */
const SHOT_DIR = process.env.SHOT_DIR

function tab(page: Page, item: 'home' | 'notifications' | 'more'): Locator {
  return page.locator(`[data-testid="bottom-bar"] [data-item="${item}"]`)
}

/** The history on the classic notifications tab. */
function history(page: Page): Locator {
  // Tied to the tab's panel on the dashboard, so a notifications list on another screen is not
  // picked up.
  return page.locator('.dashboard [data-tab="notifications"] [data-testid="notifications"]')
}

const rows = (page: Page) => history(page).locator('.list-item')

/** The Notifications button of the dashboard's shop block, whose badge follows the unread count. */
const buttonBadge = (page: Page) =>
  page
    .locator('#block-display-6 .dashboard-button')
    .filter({ has: page.getByRole('button', { name: 'Notifications', exact: true }) })
    .getByTestId('button-badge')

/**
 * Waits for the first row as well as the heading, so it needs a history with at least one entry.
 * The test in which every feed fails therefore clicks the tab itself.
 */
async function openHistory(page: Page): Promise<void> {
  await tab(page, 'notifications').click()
  await expect(history(page).getByRole('heading', { name: 'Notifications' })).toBeVisible()
  await expect(rows(page).first()).toBeVisible()
}

test.describe('notification history', () => {
  test('the tab lists the history of both feeds, newest first', async ({ page, demo }) => {
    await openDashboard(page)
    await expect(tab(page, 'notifications').getByTestId('unread-dot')).toBeVisible()
    await openHistory(page)
    // 18 from the school feed and 14 from the class feed; the test with the class feed down counts
    // the 18 alone. This wait also has to come first, because allInnerTexts reads whatever is
    // there at once.
    await expect(rows(page)).toHaveCount(32)
    const titles = await history(page).getByTestId('ui-list-title').allInnerTexts()
    // School and class notices interleave by the time they were sent.
    expect(titles.slice(0, 5)).toEqual(['Early pick up today', '3B: library books due', 'Cross country results', '3B: excursion forms', 'Tuckshop closed Monday'])
    const state = await demo.state<DemoState>()
    // At least one request, not exactly one, so the check does not depend on how often the app
    // asks for a feed.
    expect(requestsTo(state, 'GET', `/${APP_ID}/notifications/feeds/school`).length).toBeGreaterThan(0)
    expect(requestsTo(state, 'GET', `/${APP_ID}/notifications/feeds/class`).length).toBeGreaterThan(0)
    if (SHOT_DIR) {
      for (const [w, h] of [[390, 844], [820, 1180]]) {
        await page.setViewportSize({ width: w, height: h })
        await page.screenshot({ path: `${SHOT_DIR}/history-${w}.png` })
      }
    }
  })

  test('reading one lowers the unread count on the dashboard badge and in More', async ({ page, demo }) => {
    await openDashboard(page)
    await expect(buttonBadge(page)).toHaveText('32')
    await openHistory(page)
    await rows(page).filter({ hasText: 'Early pick up today' }).click()
    await expectModuleTitle(page, 'Notification')
    await expect(modulePage(page).getByText('Storms are forecast')).toBeVisible()
    // Polled, because the read mark may reach the demo after the notification is already on
    // screen. The list must hold this one id, so opening a notification marks no others.
    await expect.poll(async () => (await demo.state<DemoState>()).devices[0].read).toEqual(['ntf-9001'])
    await page.goBack()
    await expect(history(page)).toBeVisible()
    // The badge is asked again on the way back; the More row counts the history live.
    await tab(page, 'home').click()
    // One less than the 32 at the start, for the one notification that was read.
    await expect(buttonBadge(page)).toHaveText('31')
    await tab(page, 'more').click()
    await expect(page.locator('.dashboard [data-tab="more"]').getByRole('button', { name: /Notifications/ })).toContainText('31')
  })

  test('"Mark all as read" clears the unread dot and the badge', async ({ page, demo }) => {
    await openDashboard(page)
    await openHistory(page)
    await history(page).getByRole('button', { name: 'Mark all as read' }).click()
    await expect(tab(page, 'notifications').getByTestId('unread-dot')).toHaveCount(0)
    // Holds the reload back until the demo has stored all 32. Reloading sooner could cut the
    // update short and bring the unread marks back.
    await expect.poll(async () => (await demo.state<DemoState>()).devices[0].read.length).toBe(32)
    await history(page).getByRole('tab', { name: 'Unread' }).click()
    await expect(history(page).getByText('You have no unread updates.')).toBeVisible()
    await page.reload()
    await expect(page.getByTestId('homepage')).toBeVisible()
    await expect(buttonBadge(page)).toHaveCount(0)
    await expect(tab(page, 'notifications').getByTestId('unread-dot')).toHaveCount(0)
  })

  test('"Mark all as read" on the tab clears both home Notifications badges on the way back, without a reload', async ({ page }) => {
    await openDashboard(page)
    // Covers every Notifications button on the dashboard, where buttonBadge looks in one block.
    // The two-entry list below therefore also requires exactly two badges.
    const badges = page.locator('.dashboard-button').filter({ has: page.getByRole('button', { name: 'Notifications', exact: true }) }).getByTestId('button-badge')
    await expect(badges).toHaveText(['32', '32'])
    await openHistory(page)
    await history(page).getByRole('button', { name: 'Mark all as read' }).click()
    await expect(tab(page, 'notifications').getByTestId('unread-dot')).toHaveCount(0)
    await tab(page, 'home').click()
    await expect(badges).toHaveCount(0)
  })

  test('"All caught up." when every feed fails', async ({ page, demo, consoleErrors }) => {
    consoleErrors.allow(/status of 500/)
    // The star covers both feeds, and with no times given the fault is not limited to a first
    // answer.
    await demo.fault({ path: `/${APP_ID}/notifications/feeds/*`, status: 500 })
    await openDashboard(page)
    await tab(page, 'notifications').click()
    await expect(history(page).getByText('All caught up.')).toBeVisible()
    await expect(history(page).getByText('You have no unread notifications.')).toBeVisible()
    await expect(history(page).getByTestId('empty-icon')).toHaveAttribute('data-picture', 'empty-notifications')
    await expect(tab(page, 'notifications').getByTestId('unread-dot')).toHaveCount(0)
  })

  test('one feed down leaves only its notifications out', async ({ page, demo, consoleErrors }) => {
    consoleErrors.allow(/status of 500/)
    await demo.fault({ path: `/${APP_ID}/notifications/feeds/class`, status: 500 })
    await openDashboard(page)
    await openHistory(page)
    // The 32 of the full history less the 14 class notices: a failed feed must not take the other
    // one's entries with it.
    await expect(rows(page)).toHaveCount(18)
    await expect(history(page).getByText('3B: library books due')).toHaveCount(0)
  })
})

test.describe('notification settings', () => {
  test('the web preview shows the switch faded and on, with the subscriptions', async ({ page }) => {
    await openDashboard(page)
    await tab(page, 'more').click()
    await page.locator('.dashboard [data-tab="more"]').getByRole('button', { name: 'Settings' }).click()
    await expectModuleTitle(page, 'Settings')
    await modulePage(page).getByRole('button', { name: 'Notification settings' }).click()
    await expectModuleTitle(page, 'Notification settings')
    const screen = modulePage(page)
    const toggle = screen.getByRole('switch', { name: 'Allow push notifications' })
    await expect(toggle).toHaveAttribute('aria-checked', 'true')
    // On and locked at the same time: the switch shows as allowed but can't be changed in the web
    // preview.
    await expect(toggle).toHaveAttribute('aria-disabled', 'true')
    // The fading is read from the computed style, which comes as text such as "0.3", hence
    // Number(). toBeCloseTo allows for small rounding differences.
    const opacity = await toggle.locator('.toggle-row__switch').evaluate((el) => getComputedStyle(el).opacity)
    expect(Number(opacity)).toBeCloseTo(0.3)
    await expect(screen.getByText('Prep to Year 2')).toBeVisible()
    await expect(screen.getByText('Junior band')).toBeVisible()
    await expect(screen.getByText('You will only receive notifications for content you have selected in subscriptions.')).toBeVisible()
    // Comes last because it resizes the window; the checks above have run at the normal size by
    // then.
    if (SHOT_DIR) {
      for (const [w, h] of [[390, 844], [820, 1180]]) {
        await page.setViewportSize({ width: w, height: h })
        await page.screenshot({ path: `${SHOT_DIR}/settings-${w}.png` })
      }
    }
  })
})
