/*
 * Opens a gallery from the dashboard by way of two modules and checks that the viewer starts on
 * the tapped picture, pages forward with its arrow and closes on Back.
 */
import { expect, test } from './fixtures.ts'
import { BADGE_CHILD_ERRORS, modulePage, openDashboard, openFromDashboard, openRow } from './helpers.ts'

test.use({ allowedConsoleErrors: [BADGE_CHILD_ERRORS] })

test.describe('image viewer', () => {
  test('a gallery picture opens the viewer on that picture, its arrows page through, Back closes it', async ({ page }) => {
    await openDashboard(page)
    await openFromDashboard(page, 'Demo features', 'Demo features')
    await openRow(page, /Uniform guide/, 'Uniform guide')
    const cells = modulePage(page).getByTestId('module-gallery-cell')
    const count = await cells.count()
    // The tap lands on the second picture and the arrow then needs a third. Cells count from 0 but
    // the position from 1, so cell 1 reads "2/5" in a gallery of five.
    expect(count).toBeGreaterThan(2)
    await cells.nth(1).click()

    const viewer = page.getByTestId('image-viewer')
    // The carousel library arrives with the viewer: it has started once it marks itself.
    await expect(viewer.locator('.swiper')).toHaveClass(/swiper-initialized/)
    await expect(page.getByTestId('image-viewer-position')).toHaveText(`2/${count}`)
    await viewer.locator('.swiper-button-next').click()
    await expect(page.getByTestId('image-viewer-position')).toHaveText(`3/${count}`)

    await page.getByTestId('image-viewer-back').click()
    await expect(viewer).toHaveCount(0)
  })
})
