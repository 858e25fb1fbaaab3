// What the home screens draw at phone and tablet width: nothing covers a
// label or a button, and short rows sit where the tiles above them sit.
import type { Page } from '@playwright/test'
import { expect, gotoApp, test } from './fixtures.ts'
import { BADGE_CHILD_ERRORS, type Box, openDashboard, stableBox } from './helpers.ts'

const PHONE = { width: 390, height: 844 }
const TABLET = { width: 820, height: 1180 }
const right = (box: Box) => box.x + box.width
const bottom = (box: Box) => box.y + box.height

/** The area two boxes share, in square pixels (0 when they only touch). */
function overlap(a: Box, b: Box): number {
  // The shared span on each axis runs from the larger start to the smaller end, and comes out
  // negative when the boxes are apart. For a box from x 0 to 100 and one from 90 to 150, w is 100
  // - 90 = 10.
  const w = Math.min(right(a), right(b)) - Math.max(a.x, b.x)
  const h = Math.min(bottom(a), bottom(b)) - Math.max(a.y, b.y)
  // Both spans must pass half a pixel by themselves, so fractional layout edges do not count as
  // covering, and two negative spans cannot multiply into a positive area. Spans of 10 and 4 give
  // 40; 10 and 0.4 give 0.
  return w > 0.5 && h > 0.5 ? Math.round(w * h) : 0
}

/** The faces of every button of each block, by block index, measured in one go once the home screen has stopped moving. */
async function buttonFaces(page: Page): Promise<Record<number, Box[]>> {
  await stableBox(page.locator('[id^="block-display-"]').first())
  return page.evaluate(() => {
    const faces: Record<number, Box[]> = {}
    for (const block of document.querySelectorAll('[id^="block-display-"]')) {
      // The key is the number at the end of the element's id, so "block-display-2" lands under 2
      // whatever its place in the page. A block that is not drawn has no entry, and one without
      // buttons has an empty list.
      faces[Number(block.id.slice('block-display-'.length))] = [...block.querySelectorAll('.dashboard-button__face')].map((face) => {
        const r = face.getBoundingClientRect()
        return { x: r.x, y: r.y, width: r.width, height: r.height }
      })
    }
    return faces
  })
}

async function signIn(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/login$/)
  // The position counts from the element's top-left corner; without it Playwright would click the
  // middle of the text.
  await page.getByTestId('login-consent-text').click({ position: { x: 4, y: 8 } })
  await page.getByLabel('Username').fill('parent@example.com')
  await page.getByLabel('Password').fill('demo1234')
  await page.getByRole('button', { name: 'Sign in' }).click()
}

/**
 * Only demo-signin passes through the login page; other schools must reach the dashboard by
 * themselves. Waiting for a face in block 2 means the shop row exists before a caller measures it.
 */
async function openHome(page: Page, appId: string): Promise<void> {
  await gotoApp(page, { app_id: appId })
  if (appId === 'demo-signin') await signIn(page)
  await expect(page).toHaveURL(/\/dashboard$/)
  await expect(page.locator('#block-display-2 .dashboard-button__face').first()).toBeVisible()
}

test.describe('home screen layout', () => {
  for (const appId of ['demo-signin', 'demo-quiet']) {
    test(`on a tablet the shop buttons of ${appId} fill the width of the tiles above them`, async ({ page, consoleErrors }) => {
      consoleErrors.allow(/status of 403/)
      await page.setViewportSize(TABLET)
      await openHome(page, appId)
      const faces = await buttonFaces(page)
      const tiles = faces[1]
      const shop = faces[2]
      // An empty row would let the loop below pass without checking anything.
      expect(shop.length).toBeGreaterThan(0)
      // One row, from the left edge of the tiles to their right edge.
      for (const button of shop) expect(button.y).toBeCloseTo(shop[0].y, 0)
      expect(shop[0].x).toBeCloseTo(tiles[0].x, 0)
      // The rightmost edge is taken over all tiles, because the last tile in order need not sit in
      // the last column.
      expect(right(shop[shop.length - 1])).toBeCloseTo(Math.max(...tiles.map(right)), 0)
    })
  }

  for (const [device, viewport] of [
    ['phone', PHONE],
    ['tablet', TABLET],
  ] as const) {
    test(`on a ${device} the showcase's crests cover no button, and its picture buttons leave no lone tile`, async ({ page, consoleErrors }) => {
      consoleErrors.allow(BADGE_CHILD_ERRORS)
      await page.setViewportSize(viewport)
      await openDashboard(page)
      const graphics = page.getByTestId('section-graphic').locator('img')
      // Playwright's all() does not wait for elements, so without this an unfinished page could
      // yield no graphics and nothing to compare.
      await expect(graphics.first()).toBeVisible()
      const faces = Object.values(await buttonFaces(page)).flat()
      const covered: string[] = []
      for (const graphic of await graphics.all()) {
        // These boxes are relative to the viewport, like the faces measured above, so nothing may
        // scroll between the two measurements.
        const box = await graphic.evaluate((img) => {
          const r = img.getBoundingClientRect()
          return { x: r.x, y: r.y, width: r.width, height: r.height }
        })
        // Pairs are collected instead of failing at the first, so the final assertion lists every
        // overlap with its coordinates.
        for (const face of faces) if (overlap(box, face) > 0) covered.push(`${JSON.stringify(box)} covers ${JSON.stringify(face)}`)
      }
      expect(covered).toEqual([])

      // The five picture buttons: one full row, edge to edge of the group.
      const pictures = (await buttonFaces(page))[3]
      expect(pictures).toHaveLength(5)
      for (const button of pictures) expect(button.y).toBeCloseTo(pictures[0].y, 0)
      const group = await stableBox(page.locator('#block-display-3'))
      // The remaining tenth leaves room for the group's padding: in a group 390 px wide the row
      // must span more than 351 px.
      expect(right(pictures[4]) - pictures[0].x).toBeGreaterThan(group.width * 0.9)
    })
  }

  test('a badge keeps clear of the label of a narrow row button', async ({ page, demo }) => {
    // Three row buttons stretched on a phone sit five to a tablet row; a
    // long label there used to run under the badge.
    await demo.fault({
      path: '/demo-quiet/dashboards',
      status: 200,
      body: {
        data: { background_color: '#F5F3EE', background_image_file: null, transparent_status_bar: false },
        items: [
          {
            id: 'shop',
            component: 'ButtonGroup',
            data: {
              columns: 2,
              alignment: 'stretch',
              padding: 'md',
              button: { style: 'row', background_color: '#334155', text_color: '#FFFFFF', icon_color: '#FFFFFF', radius: 0.5, button_spacing: 8 },
            },
            items: [
              { id: 'n', data: { text: 'Notifications', icon_data: { icon: 'bell' }, badge_url: '/demo-quiet/modules/notifications/badge' } },
              { id: 't', data: { text: 'Tuckshop', icon_data: { icon: 'hamburger' } } },
              { id: 'u', data: { text: 'Uniform shop', icon_data: { icon: 't-shirt' } } },
            ],
          },
        ],
      },
    })
    // The app is opened again for each size, after the viewport is set, so each pass measures a
    // page laid out from the start at that width.
    for (const viewport of [TABLET, PHONE]) {
      await page.setViewportSize(viewport)
      await gotoApp(page, { app_id: 'demo-quiet' })
      const button = page.locator('.dashboard-button').filter({ hasText: 'Notifications' })
      const badge = button.getByTestId('button-badge')
      // The badge must be on screen before measuring, or there would be no box to compare with the
      // label.
      await expect(badge).toBeVisible()
      const label = button.locator('.dashboard-button__label')
      await expect(label).toBeVisible()
      const [labelBox, badgeBox] = [await stableBox(label), await stableBox(badge)]
      expect(overlap(labelBox, badgeBox)).toBe(0)
    }
  })
})
