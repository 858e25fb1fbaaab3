/*
 * Browser tests of list screens: rows filtered on the device, a search and paging answered by the
 * server, and a refresh under a scrolled reader. Each test starts at the dashboard and steps into
 * a module, and the small locator functions build on modulePage, so they serve every module used
 * here. Many checks set the screen against the requests that the demo server recorded, which tells
 * whether an action reached it and how often. The catalogue test takes its expected titles from
 * the demo's own books().
 */
import type { Page } from '@playwright/test'
import { LIBRARY_PAGE_SIZE, books } from '../demo/library.ts'
import { expect, test } from './fixtures.ts'
import {
  BADGE_CHILD_ERRORS,
  type DemoState,
  expectModuleTitle,
  modulePage,
  modulePath,
  openDashboard,
  openFromDashboard,
  openRow,
  requestsTo,
} from './helpers.ts'

test.use({ allowedConsoleErrors: [BADGE_CHILD_ERRORS] })

/**
 * Counts the rows present in the document, which in a long list can be fewer than the rows loaded.
 */
const rows = (page: Page) => modulePage(page).getByTestId('ui-list')
/**
 * The exact match applies to the title element alone, so a row that merely mentions the same words
 * in its text is not picked.
 */
const rowTitled = (page: Page, title: string) => rows(page).filter({ has: page.getByTestId('ui-list-title').getByText(title, { exact: true }) })
const unreadDots = (page: Page) => modulePage(page).locator('[data-testid="read-dot"][data-read="false"]')
const searchField = (page: Page) => modulePage(page).getByRole('searchbox', { name: 'Search' })

test.describe('notices', () => {
  test.beforeEach(async ({ page }) => {
    await openDashboard(page)
    await openFromDashboard(page, 'Notices', 'Notices')
    await expect(rows(page)).toHaveCount(12)
  })

  test('the local search filters the rows, drops empty groups and highlights the term', async ({ page, demo }) => {
    // Opening the module has already asked for the notices. Remembering the length lets the last
    // check look only at requests made during the search.
    const before = (await demo.state<DemoState>()).requests.length
    await searchField(page).fill('Office')
    // Two notices mention the office in their text; the "Office" tag is not searched.
    await expect(rows(page)).toHaveCount(2)
    await expect(rowTitled(page, 'Hats on from Monday')).toBeVisible()
    await expect(rowTitled(page, 'Swimming carnival helpers')).toBeVisible()
    const marks = modulePage(page).locator('strong.row-text__match')
    // The typed term has a capital but the marks do not: matching ignores case, and the highlight
    // keeps the row's own spelling. There is one mark in each of the two rows.
    await expect(marks).toHaveText(['office', 'office'])
    await expect(modulePage(page).getByText('This week', { exact: true })).toBeVisible()
    await expect(modulePage(page).getByText('Last week', { exact: true })).toBeVisible()
    await expect(modulePage(page).getByText('Earlier this term', { exact: true })).toHaveCount(0)

    await searchField(page).fill('no notice says this')
    await expect(rows(page)).toHaveCount(0)
    await expect(modulePage(page).getByText('No result found.')).toBeVisible()
    await expect(modulePage(page).getByText('Try changing the filters or search term.')).toBeVisible()

    await searchField(page).fill('')
    await expect(rows(page)).toHaveCount(12)
    await expect(marks).toHaveCount(0)
    // All of it happened on the phone.
    expect((await demo.state<DemoState>()).requests.slice(before).filter((r) => r.path.startsWith(modulePath('notices')))).toEqual([])
  })

  test('"Unread" hides the rows that were read; "Mark all as read" clears every dot', async ({ page, demo }) => {
    await expect(unreadDots(page)).toHaveCount(12)
    await rowTitled(page, 'Lost property table').click()
    // Waits until the notice is really open, so that going back does not happen in the middle of
    // the navigation.
    await expectModuleTitle(page, 'Notice')
    await page.goBack()
    await expectModuleTitle(page, 'Notices')
    // Opening the notice marked it as read, which takes the unread dots from 12 to 11.
    await expect(unreadDots(page)).toHaveCount(11)

    const unread = modulePage(page).getByRole('tab', { name: 'Unread' })
    await unread.click()
    await expect(unread).toHaveAttribute('aria-selected', 'true')
    await expect(rows(page)).toHaveCount(11)
    await expect(rowTitled(page, 'Lost property table')).toHaveCount(0)
    await modulePage(page).getByRole('tab', { name: 'All' }).click()
    await expect(rows(page)).toHaveCount(12)

    // Set up before the click so the request cannot be missed; its body is examined further down.
    const posted = page.waitForRequest((request) => request.method() === 'POST' && request.url().endsWith(`/api/v1/apps${modulePath('notices/read')}`))
    await modulePage(page).getByRole('button', { name: 'Mark all as read' }).click()
    await expect(unreadDots(page)).toHaveCount(0)
    // The rows inside the week groups are sent, not the groups; the one already read is left out.
    const ids = ((await posted).postDataJSON() as { ids: string[] }).ids
    // Twelve notices less the one opened earlier.
    expect(ids).toHaveLength(11)
    expect(ids).not.toContain('ntc-70')
    await expect(modulePage(page).locator('[data-testid="read-dot"][data-read="true"]')).toHaveCount(12)
    await unread.click()
    await expect(rows(page)).toHaveCount(0)
    await expect(modulePage(page).getByText('You have no unread updates.')).toBeVisible()

    // One request for all of them; the server now counts every notice read.
    const state = await demo.state<DemoState>()
    expect(requestsTo(state, 'POST', modulePath('notices/read'))).toHaveLength(1)
    // The one read by opening and the 11 sent together make 12.
    expect(state.devices[0].read).toHaveLength(12)
  })
})

test.describe('lists fetched from the server', () => {
  test.beforeEach(async ({ page }) => {
    await openDashboard(page)
    await openFromDashboard(page, 'Demo features', 'Demo features')
  })

  test('the archive searches on the server once the typing pauses', async ({ page, demo }) => {
    const archive = modulePath('notices/archive')
    await openRow(page, /Search all notices/, 'All notices')
    await expect(rows(page)).toHaveCount(28)

    // Only an answer for the complete term counts; one for a partial term such as "sw" would not
    // end the wait.
    const answered = page.waitForResponse((response) => new URL(response.url()).searchParams.get('search') === 'swim')
    // Sends one key at a time, 50 ms apart. Using fill would set the whole term in one step and
    // never exercise the typing pause.
    await searchField(page).pressSequentially('swim', { delay: 50 })
    await answered
    await expect(rows(page)).toHaveCount(2)
    await expect(rowTitled(page, 'Swimming carnival helpers')).toBeVisible()
    await expect(rowTitled(page, 'Swimming permission forms')).toBeVisible()
    // The server matched: no local highlighting.
    await expect(modulePage(page).locator('strong.row-text__match')).toHaveCount(0)
    // Typing fast asks once, for the whole term.
    const searches = requestsTo(await demo.state<DemoState>(), 'GET', archive).map((r) => r.path)
    // The first entry is the opening of the screen, the second the search. Asking at every key
    // would add entries for s, sw and swi.
    expect(searches).toEqual([archive, `${archive}?search=swim`])
  })

  test('the 10,000-book catalogue draws a window of rows and fetches the next page at the end', async ({ page, demo }) => {
    const library = modulePath('library')
    const pages = async () => requestsTo(await demo.state<DemoState>(), 'GET', library).map((r) => r.path)
    // Gives the titles of rows that overlap the window vertically. In a window 800 high, a row
    // from -40 to 10 counts, while one starting at 800 does not. Rows drawn outside the view are
    // thus ignored.
    const onScreen = () =>
      modulePage(page)
        .getByTestId('ui-list')
        .evaluateAll((elements) =>
          elements
            .filter((element) => {
              const box = element.getBoundingClientRect()
              return box.bottom > 0 && box.top < window.innerHeight
            })
            .map((element) => element.querySelector('[data-testid="ui-list-title"]')?.textContent?.trim() ?? ''),
        )
    const catalogue = books()
    // The upper bound is exclusive: with pages of fifty, from 50 to 100 covers positions 50 to 99,
    // the second page.
    const titlesOf = (from: number, to: number) => new Set(catalogue.slice(from, to).map((b) => b.title))

    await openRow(page, /Library catalogue/, 'Library catalogue')
    await expect(rowTitled(page, catalogue[0].title).first()).toBeVisible()
    expect(await pages()).toEqual([library])

    const content = modulePage(page).locator('ion-content')
    // Calls ion-content's own method, with a duration of 0 for a jump without animation.
    const toEnd = () => content.evaluate((element) => (element as HTMLElement & { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0))
    // The end of the first page asks for the second; its books are drawn below the first fifty.
    await expect(async () => {
      // Scrolls again on every retry, because a jump only reaches the end of what is loaded at
      // that moment.
      await toEnd()
      expect(await pages()).toContain(`${library}?page=2`)
    }).toPass()
    const second = titlesOf(LIBRARY_PAGE_SIZE, 2 * LIBRARY_PAGE_SIZE)
    const firstOnly = titlesOf(0, LIBRARY_PAGE_SIZE)
    await expect(async () => {
      await toEnd()
      // A title that also occurs in the first page would prove nothing, so the visible book must
      // belong to the second page only.
      expect((await onScreen()).some((title) => second.has(title) && !firstOnly.has(title))).toBe(true)
    }).toPass()

    // Nothing scrolls here: the request for the third page has to follow from the jumps above.
    await expect.poll(pages).toContain(`${library}?page=3`)
    // A hundred and more books are loaded; only a window of them is in the page.
    expect(await rows(page).count()).toBeLessThan(2 * LIBRARY_PAGE_SIZE)
  })
})

test.describe('a refresh of a list', () => {
  test('keeps the rows and the reader\'s place while it runs', async ({ page, demo }) => {
    await openDashboard(page)
    await openFromDashboard(page, 'Demo features', 'Demo features')
    const lunch = modulePage(page).getByRole('button', { name: /Add a sausage sizzle/ })
    await lunch.scrollIntoViewIfNeeded()
    const scroller = modulePage(page).locator('ion-content')
    const scrollTop = () =>
      scroller.evaluate(async (content) => (await (content as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement()).scrollTop)
    const place = await scrollTop()
    // At position 0 a lost place could not be told from a kept one, so the list must really be
    // scrolled.
    expect(place).toBeGreaterThan(0)
    // A slow answer, as on a phone network: the refresh takes a while.
    await demo.fault({ path: modulePath('features'), method: 'GET', delayMs: 800, times: 1 })
    // The observer runs inside the page and sets a flag that is never cleared, so a loader that
    // comes and goes between two Playwright checks is still noticed. The flag lives on window so
    // that a later evaluate can read it.
    await modulePage(page).evaluate((screen) => {
      const seen = { loader: false }
      ;(window as unknown as { refreshSeen: typeof seen }).refreshSeen = seen
      new MutationObserver(() => {
        if (screen.querySelector('[data-testid="list-loader"]')) seen.loader = true
      }).observe(screen, { childList: true, subtree: true })
    })
    // Waiting starts before the click, as the order itself triggers the refresh.
    const refreshed = page.waitForResponse((r) => r.request().method() === 'GET' && new URL(r.url()).pathname.endsWith(modulePath('features')))
    await lunch.click()
    await refreshed
    // The new count shows that the refreshed data has been drawn, so the two checks below judge
    // the list after the refresh.
    await expect(lunch).toContainText('1 ordered')
    expect(await page.evaluate(() => (window as unknown as { refreshSeen: { loader: boolean } }).refreshSeen.loader)).toBe(false)
    // Allows a shift of two pixels either way.
    expect(Math.abs((await scrollTop()) - place)).toBeLessThanOrEqual(2)
  })
})
