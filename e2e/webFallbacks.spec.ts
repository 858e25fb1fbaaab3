// A desktop browser has no device calendar and no share sheet: "Add to
// calendar" downloads a calendar file and "Share" copies, each saying so.
import type { Download, Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import { BADGE_CHILD_ERRORS, expectModuleTitle, modulePage, openDashboard, openFromDashboard, openRow, snackbar } from './helpers.ts'

test.use({ allowedConsoleErrors: [BADGE_CHILD_ERRORS] })

/**
 * Leaves the page on the event's detail screen, which menuEntry needs. Each day ahead is one tap
 * on the calendar's next button, so 0 stays on the day the calendar opens at and 2 taps twice. The
 * title must match a single list entry, because Playwright's click rejects a locator that finds
 * several.
 */
async function openCalendarEvent(page: Page, title: string, daysAhead = 0): Promise<void> {
  await openDashboard(page)
  await openFromDashboard(page, 'Demo features', 'Demo features')
  await openRow(page, /School calendar/, 'Calendar')
  for (let i = 0; i < daysAhead; i++) await modulePage(page).getByTestId('calendar-next').click()
  await modulePage(page).getByTestId('ui-list').filter({ hasText: title }).click()
  await expectModuleTitle(page, 'Event')
}

/**
 * Works on any open detail screen, calendar event or news story, since both use the same menu test
 * ids. The menu has to be opened first to reach its entries.
 */
async function menuEntry(page: Page, name: 'Add to calendar' | 'Share'): Promise<void> {
  await modulePage(page).getByTestId('detail-menu-button').click()
  await page.getByTestId(name === 'Share' ? 'detail-menu-share' : 'detail-menu-calendar').click()
}

/**
 * Joins the chunks as bytes before decoding, because a UTF-8 character may be split across two
 * chunks and would be garbled if each were decoded alone.
 */
async function textOf(download: Download): Promise<string> {
  const chunks: Buffer[] = []
  for await (const chunk of await download.createReadStream()) chunks.push(chunk as Buffer)
  return Buffer.concat(chunks).toString('utf8')
}

/** The content lines of a calendar file, folds undone. */
const linesOf = (ics: string) => ics.replace(/\r\n /g, '').split('\r\n')

test.describe('in a browser without device facilities', () => {
  test('"Add to calendar" downloads the event as a calendar file, timed in UTC', async ({ page }) => {
    await openCalendarEvent(page, 'Whole school assembly')
    // Start waiting before the tap and await only afterwards: a download event fired during the
    // tap would otherwise be missed and the test would time out.
    const downloading = page.waitForEvent('download')
    await menuEntry(page, 'Add to calendar')
    const download = await downloading
    expect(download.suggestedFilename()).toBe('whole-school-assembly.ics')
    const ics = await textOf(download)
    // Every line ends in CRLF; no bare line feed is left.
    expect(ics.endsWith('\r\n')).toBe(true)
    expect(ics.replace(/\r\n/g, '')).not.toContain('\n')
    const lines = linesOf(ics)
    expect(lines.slice(0, 2)).toEqual(['BEGIN:VCALENDAR', 'VERSION:2.0'])
    expect(lines).toContain('SUMMARY:Whole school assembly')
    expect(lines).toContain('LOCATION:School hall')
    // The doubled backslash is a single one in the file: calendar text escapes its commas.
    expect(lines).toContain('DESCRIPTION:Hosted by Year 5\\, with the term awards.')
    expect(lines.find((l) => l.startsWith('UID:'))).toMatch(/^UID:cal-01-\d+@localhost$/)
    expect(lines.find((l) => l.startsWith('DTSTAMP:'))).toMatch(/^DTSTAMP:\d{8}T\d{6}Z$/)
    // 08:45 to 09:30 on the device's clock, written as instants.
    const start = lines.find((l) => l.startsWith('DTSTART:'))!.slice(8)
    // Runs in the page so that the browser's time zone applies, not the test runner's. For
    // 20250304T214500Z the slices give 2025, 03 (less 1, as months count from 0), 04, 21 and 45,
    // skipping the T at index 8. At UTC+11 that instant reads 08:45 on 5 March.
    const local = await page.evaluate((s) => {
      const d = new Date(Date.UTC(+s.slice(0, 4), +s.slice(4, 6) - 1, +s.slice(6, 8), +s.slice(9, 11), +s.slice(11, 13)))
      return [d.getHours(), d.getMinutes(), d.toDateString() === new Date().toDateString()]
    }, start)
    expect(local).toEqual([8, 45, true])
    await expect(snackbar(page, 'Calendar file downloaded')).toBeVisible()
    await expect(page.getByTestId('detail-menu-sheet')).toBeHidden()
  })

  test('an all-day event downloads as whole days', async ({ page }) => {
    await openCalendarEvent(page, 'Pupil free day', 2)
    const downloading = page.waitForEvent('download')
    await menuEntry(page, 'Add to calendar')
    const download = await downloading
    expect(download.suggestedFilename()).toBe('pupil-free-day.ics')
    const lines = linesOf(await textOf(download))
    // The Date constructor carries overflowing days into the next month: on 30 January, day 32
    // becomes 1 February and day 33 becomes 2 February. The + 2 must equal the days ahead passed
    // to openCalendarEvent.
    const [first, after] = await page.evaluate(() => {
      const day = (d: Date) => `${d.getFullYear()}${String(d.getMonth() + 1).padStart(2, '0')}${String(d.getDate()).padStart(2, '0')}`
      const now = new Date()
      return [day(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 2)), day(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 3))]
    })
    expect(lines).toContain(`DTSTART;VALUE=DATE:${first}`)
    // DTEND is exclusive, so a one-day event ends on the following date.
    expect(lines).toContain(`DTEND;VALUE=DATE:${after}`)
  })

  test('"Share" copies the story’s link, which opens the story on the school’s website', async ({ page, context }) => {
    // The read permission is for the test's own readText below; the app's copy needs only the
    // write one.
    await context.grantPermissions(['clipboard-read', 'clipboard-write'])
    await openDashboard(page)
    await openFromDashboard(page, 'News', 'News')
    await openRow(page, /Cross country carnival results/, 'News')
    await menuEntry(page, 'Share')
    await expect(snackbar(page, 'Link copied')).toBeVisible()
    await expect(snackbar(page, 'Link copied')).toContainText('Paste it wherever you want to share it.')
    const copied = await page.evaluate(() => navigator.clipboard.readText())
    expect(copied).toMatch(/^http:\/\/au\.api\.localhost:\d+\/__demo\/pages\/news\/news-301$/)
    const tab = await context.newPage()
    expect((await tab.goto(copied))?.status()).toBe(200)
    await expect(tab.getByRole('heading', { name: 'Cross country carnival results' })).toBeVisible()
  })

  test('"Share" says so when the browser refuses the clipboard', async ({ page }) => {
    // Init scripts run before the page's own scripts on every navigation, so this must be
    // registered before openDashboard loads the app.
    await page.addInitScript(() => {
      // navigator.clipboard is a read-only accessor, so a plain assignment would not replace it;
      // defining the property on navigator itself hides the real one.
      Object.defineProperty(navigator, 'clipboard', { value: { writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) } })
    })
    await openDashboard(page)
    await openFromDashboard(page, 'News', 'News')
    await openRow(page, /Cross country carnival results/, 'News')
    await menuEntry(page, 'Share')
    await expect(snackbar(page, 'Unable to copy')).toContainText('This browser did not allow copying to the clipboard.')
  })
})
