import type { Locator, Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import { APP_ID, BADGE_CHILD_ERRORS, type Box, type DemoState, expectModuleTitle, modulePage, modulePath, openDashboard, requestsTo, stableBox } from './helpers.ts'

test.use({ allowedConsoleErrors: [BADGE_CHILD_ERRORS] })

/** The block of the shop buttons, whose "Notifications" is also a round button above it. */
const SHOP_BUTTONS = 6

const right = (box: Box) => box.x + box.width
const bottom = (box: Box) => box.y + box.height

interface Layout {
  /** The dashboard's scrolling area. */
  content: Box
  /** Each drawn block by its index, with its buttons' faces in order. */
  blocks: Record<number, { box: Box; buttons: Box[] }>
}

/** Every block and button face, measured in one go (so that scrolling cannot move them in between) once the home screen has stopped moving. */
async function measure(page: Page): Promise<Layout> {
  await stableBox(page.locator('#block-display-1 .dashboard-button__face').first())
  return page.evaluate(() => {
    const box = (element: Element) => {
      const r = element.getBoundingClientRect()
      return { x: r.x, y: r.y, width: r.width, height: r.height }
    }
    const content = document.querySelector('.dashboard ion-content')
    if (!content) throw new Error('no dashboard content')
    const blocks: Record<number, { box: Box; buttons: Box[] }> = {}
    for (const block of document.querySelectorAll('[id^="block-display-"]')) {
      blocks[Number(block.id.slice('block-display-'.length))] = {
        box: box(block),
        buttons: [...block.querySelectorAll('.dashboard-button__face')].map(box),
      }
    }
    return { content: box(content), blocks }
  })
}

/** The buttons that share the first button's row. */
const firstRow = (boxes: Box[]) => boxes.filter((b) => Math.abs(b.y - boxes[0].y) < 1)

/** The badge of the button with this label (in the block with this index, when the label is on two buttons). */
function badgeOf(page: Page, button: string, block?: number): Locator {
  return page
    .locator(block === undefined ? '.dashboard-button' : `#block-display-${block} .dashboard-button`)
    .filter({ has: page.getByRole('button', { name: button, exact: true }) })
    .getByTestId('button-badge')
}

const badgeCount = async (page: Page, button: string, block?: number) => Number(await badgeOf(page, button, block).innerText())

test.describe('dashboard', () => {
  test('the blocks follow the layout: heights, overlaps and the three ways a short last row sits', async ({ page }) => {
    await openDashboard(page)
    const { content, blocks } = await measure(page)
    const height = content.height

    // Section heights are fractions of the visible dashboard; "flex" is never below 150 px.
    const hero = blocks[0].box
    expect(hero.height).toBeCloseTo(0.4 * height, 0)
    expect(blocks[2].box.height).toBeCloseTo(0.22 * height, 0)
    expect(blocks[4].box.height).toBeCloseTo(0.15 * height, 0)
    expect(blocks[8].box.height).toBeGreaterThanOrEqual(150)
    // The newer server's "Countdown" block draws nothing.
    expect(blocks[7]).toBeUndefined()

    // Centre: 7 buttons in 3 columns leave one button, centred under the full rows.
    const main = blocks[1].buttons
    expect(main).toHaveLength(7)
    const full = firstRow(main)
    expect(full).toHaveLength(3)
    const last = main[6]
    expect(last.width).toBeCloseTo(full[0].width, 0)
    expect(last.x - full[0].x).toBeCloseTo(right(full[2]) - right(last), 0)
    // The group reaches 32 px up over the picture above (inside its 16 px padding).
    expect(full[0].y).toBeCloseTo(bottom(hero) - 32 + 16, 0)

    // Full: 5 picture buttons in 5 columns make one row of equal buttons.
    const library = blocks[3].buttons
    expect(firstRow(library)).toHaveLength(5)
    for (const button of library) expect(button.width).toBeCloseTo(library[0].width, 0)

    // Centre between two tracks: 5 round buttons in 4 columns; the fifth is shifted to the middle.
    const quick = blocks[5].buttons
    const quickRow = firstRow(quick)
    expect(quickRow).toHaveLength(4)
    expect(quick[4].x - quickRow[0].x).toBeCloseTo(right(quickRow[3]) - right(quick[4]), 0)
    expect(quick[4].width).toBeCloseTo(quick[4].height, 0)

    // Stretch: 3 buttons in 2 columns; the short row comes first and fills the width.
    const shop = blocks[6].buttons
    expect(shop).toHaveLength(3)
    expect(shop[0].width).toBeGreaterThan(shop[1].width * 1.9)
    expect(shop[0].x).toBeCloseTo(shop[1].x, 0)
    expect(right(shop[0])).toBeCloseTo(right(shop[2]), 0)
    expect(shop[1].y).toBeGreaterThan(bottom(shop[0]))
    expect(shop[1].y).toBeCloseTo(shop[2].y, 0)

    // Right: 2 text buttons in 3 columns end flush with the right edge (inside the 8 px padding).
    const links = blocks[9].buttons
    expect(links).toHaveLength(2)
    expect(right(links[0])).toBeLessThanOrEqual(links[1].x)
    expect(right(links[1])).toBeCloseTo(right(content) - 8, 0)
    expect(links[0].x).toBeGreaterThan(content.x + content.width * 0.3)
  })

  test('badges show their counts, sums of their children and "99+"', async ({ page }) => {
    await openDashboard(page)
    const news = badgeOf(page, 'News')
    await expect(news).toHaveText(/^\d+$/)
    await expect(badgeOf(page, 'Notices')).toHaveText(/^\d+$/)
    const whatsNew = await badgeCount(page, "What's new")
    expect(whatsNew).toBe((await badgeCount(page, 'News')) + (await badgeCount(page, 'Notices')))
    // The inbox adds up what's new and the notifications; its staff-only
    // (403), retired (422) and own (cycle) children add nothing.
    await expect(badgeOf(page, 'Inbox')).toHaveText(/^\d+$/)
    const notifications = await badgeCount(page, 'Notifications', SHOP_BUTTONS)
    expect(notifications).toBeGreaterThan(0)
    expect(await badgeCount(page, 'Inbox')).toBe(whatsNew + notifications)
    // 128 new arrivals in the library.
    await expect(badgeOf(page, 'Library')).toHaveText('99+')
    // No badge URL, no badge.
    await expect(badgeOf(page, 'Events')).toHaveCount(0)
  })

  test('a button opens its list; reading a story and coming back lowers the badges', async ({ page, demo }) => {
    await openDashboard(page)
    await expect(badgeOf(page, 'News')).toHaveText(/^\d+$/)
    const news = await badgeCount(page, 'News')
    const whatsNew = await badgeCount(page, "What's new")
    const badgeFetches = async () => requestsTo(await demo.state<DemoState>(), 'GET', modulePath('news/badge')).length
    const fetchedBefore = await badgeFetches()

    await page.getByRole('button', { name: 'News', exact: true }).click()
    await expectModuleTitle(page, 'News')
    // The newest story; the virtual list keeps spare rows of other stories out of sight.
    const story = modulePage(page).getByTestId('ui-list').filter({ hasText: 'Cross country carnival results' })
    await story.click()
    await expectModuleTitle(page, 'News')
    await expect.poll(async () => (await demo.state<DemoState>()).counts.reads).toBe(1)
    await page.goBack()
    await page.goBack()
    await expect(page).toHaveURL(/\/dashboard$/)

    await expect(badgeOf(page, 'News')).toHaveText(String(news - 1))
    await expect(badgeOf(page, "What's new")).toHaveText(String(whatsNew - 1))
    // Coming home after a read refreshes every badge from the server.
    await expect.poll(badgeFetches).toBeGreaterThan(fetchedBefore)
    expect((await demo.state<DemoState>()).devices[0].read).toHaveLength(1)
  })

  test('a draft version shows the bar; "Go back" reloads the published version', async ({ page, demo }) => {
    await openDashboard(page, { version: 'draft-7' })
    const bar = page.getByTestId('draft-version-bar')
    await expect(bar).toBeVisible()
    await expect(bar).toContainText('Viewing demo version.')
    let state = await demo.state<DemoState>()
    expect(requestsTo(state, 'GET', `/${APP_ID}/versions`).map((r) => r.draftVersion)).toEqual(['draft-7'])

    await bar.getByRole('button', { name: 'Go back' }).click()
    await expect(page).toHaveURL(/\/dashboard$/)
    await expect(page.getByTestId('homepage')).toBeVisible()
    await expect(bar).toHaveCount(0)
    state = await demo.state<DemoState>()
    expect(requestsTo(state, 'GET', `/${APP_ID}/versions`).map((r) => r.draftVersion)).toEqual(['draft-7', null])

    // The draft does not come back with a later start either.
    await page.reload()
    await expect(page.getByTestId('homepage')).toBeVisible()
    await expect(bar).toHaveCount(0)
  })

  for (const [name, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 820, height: 1180 }],
  ] as const) {
    test(`screenshots on a ${name} (${viewport.width}x${viewport.height})`, async ({ page }, testInfo) => {
      await page.setViewportSize(viewport)
      await openDashboard(page)
      await expect(badgeOf(page, 'Library')).toHaveText('99+')
      const content = page.locator('.dashboard ion-content')
      for (const [part, scroll] of [
        ['top', 'scrollToTop'],
        ['bottom', 'scrollToBottom'],
      ] as const) {
        await content.evaluate((element, how) => (element as HTMLElement & Record<string, (ms: number) => Promise<void>>)[how](0), scroll)
        // Let the pictures finish loading before the shot.
        await page.waitForLoadState('networkidle')
        const path = testInfo.outputPath(`dashboard-${name}-${part}.png`)
        await page.screenshot({ path })
        await testInfo.attach(`dashboard-${name}-${part}`, { path, contentType: 'image/png' })
      }
    })
  }
})
