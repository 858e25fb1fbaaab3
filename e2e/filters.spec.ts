/*
 * Drives the filter controls of list screens in a browser: quick sheets, the full modal, and the
 * chips above the rows. The first group covers lists that narrow their rows in place and keep the
 * selection in the browser's storage; the second covers lists that send the filters to the demo
 * API as query parameters. Each test walks from the dashboard to its list and checks the full row
 * count first, as later counts only mean something against it. The locator helpers look the page
 * up anew on each use, so one helper serves before and after a change.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import { BADGE_CHILD_ERRORS, type DemoState, modulePage, modulePath, openDashboard, openFromDashboard, openRow, requestsTo } from './helpers.ts'

// The consoleErrors fixture runs for every test and would otherwise fail a journey at its end on
// the errors this pattern matches.
test.use({ allowedConsoleErrors: [BADGE_CHILD_ERRORS] })

/**
 * Each `ui-list` match is one row, not a whole list: the notices are expected to give 12 matches.
 */
const rows = (page: Page) => modulePage(page).getByTestId('ui-list')
const rowTitles = (page: Page) => rows(page).getByTestId('ui-list-title')
const filterButton = (page: Page) => modulePage(page).getByTestId('filters-button')
const chips = (page: Page) => modulePage(page).getByTestId('filters-bar-chip')
/**
 * A string in `hasText` matches part of the text, so 'Activity' still finds its chip once a count
 * such as 1 is added to the label.
 */
const chip = (page: Page, label: string) => chips(page).filter({ hasText: label })
const quickSheet = (page: Page) => page.locator('ion-modal.quick-filters-sheet').getByTestId('quick-filters')
const quickOption = (page: Page, title: string) => quickSheet(page).getByTestId('quick-filters-option').filter({ hasText: title })
const filterModal = (page: Page) => page.locator('ion-modal.filters-modal-window')

/** The saved selection of a list, as the preferences plugin keeps it in the web preview. */
async function savedSelection(page: Page, listId: string): Promise<unknown> {
  // The callback runs in the browser and cannot see this function's variables, so listId is handed
  // over as `key`.
  return page.evaluate((key) => {
    // Matched by its ending, because the storage puts a prefix of its own in front of the name.
    const name = Object.keys(localStorage).find((k) => k.endsWith(`list-filter:${key}`))
    // No stored entry gives undefined, so a result of {} proves that an entry exists and holds no
    // filters.
    return name ? JSON.parse(localStorage.getItem(name) ?? 'null') : undefined
  }, listId)
}

/**
 * Waits until the sheet has left the document, so that the next click reaches the list and a later
 * sheet is the only match.
 */
async function dismissSheet(page: Page): Promise<void> {
  await page.keyboard.press('Escape')
  await expect(page.locator('ion-modal.quick-filters-sheet')).toHaveCount(0)
}

test.describe('a locally filtered list', () => {
  test('the notices button opens the quick sheet of its one select, and every tap narrows the rows at once', async ({ page }) => {
    await openDashboard(page)
    await openFromDashboard(page, 'Notices', 'Notices')
    await expect(rows(page)).toHaveCount(12)
    await filterButton(page).click()
    await expect(quickSheet(page).getByRole('heading', { name: 'Topic' })).toBeVisible()
    await expect(quickSheet(page).getByTestId('quick-filters-option')).toHaveText(['Office', 'Health', 'Transport', 'Sport', 'Uniform'])
    await quickOption(page, 'Health').click()
    await expect(quickSheet(page).getByTestId('quick-filters-count')).toHaveText('1 selected')
    // An array in toHaveText checks the number of rows and their order as well as the titles.
    await expect(rowTitles(page)).toHaveText(['Head lice reminder', 'Allergy awareness'])
    // A single select: another choice replaces the first.
    await quickOption(page, 'Transport').click()
    await expect(rowTitles(page)).toHaveText(['Bus timetable change', 'Crossing supervisor on leave'])
    await expect(quickOption(page, 'Health')).toHaveAttribute('aria-checked', 'false')
    // Tapping the chosen one again chooses nothing.
    await quickOption(page, 'Transport').click()
    await expect(rows(page)).toHaveCount(12)
    // Third tap on Transport: chosen, cleared, chosen again. It leaves one choice in place for the
    // button's count below.
    await quickOption(page, 'Transport').click()
    await dismissSheet(page)
    await expect(filterButton(page).getByTestId('filters-button-count')).toHaveText('1')
  })

  test('the clubs quick sheet: "Select all" then "Deselect all" leaves no key, and a selection survives a reload', async ({ page }) => {
    await openDashboard(page)
    await openFromDashboard(page, 'Clubs', 'Clubs and activities')
    await expect(rows(page)).toHaveCount(20)
    await expect(modulePage(page).getByTestId('filters-bar-filter')).toBeVisible()
    await chip(page, 'Activity').click()
    await quickSheet(page).getByRole('button', { name: 'Select all' }).click()
    await expect(quickSheet(page).getByTestId('quick-filters-count')).toHaveText('12 selected')
    // All 12 activities and none at all both show 20 rows, so only the sheet's counter tells the
    // two states apart.
    await expect(rows(page)).toHaveCount(20)
    await quickSheet(page).getByRole('button', { name: 'Deselect all' }).click()
    await expect(quickSheet(page).getByTestId('quick-filters-count')).toHaveText('0 selected')
    // An emptied filter must drop its key: { activity: [] } would fail here. The storage is read
    // once, without retries, after the counter has reached 0.
    expect(await savedSelection(page, 'demo-classic-clubs')).toEqual({})

    await quickOption(page, 'Music').click()
    await dismissSheet(page)
    await expect(rows(page)).toHaveCount(3)
    await expect(chip(page, 'Activity')).toContainText('1')
    expect(await savedSelection(page, 'demo-classic-clubs')).toEqual({ activity: ['Music'] })

    // A reload clears what the app holds in memory but keeps localStorage, so the 3 rows below can
    // only come from the saved selection.
    await page.reload()
    await openDashboard(page)
    await openFromDashboard(page, 'Clubs', 'Clubs and activities')
    await expect(rows(page)).toHaveCount(3)
    await expect(rowTitles(page)).toHaveText(['Junior choir', 'Senior band', 'Recorder ensemble'])
  })

  test('the class picker narrows the clubs, and a chip takes its filter away', async ({ page }) => {
    await openDashboard(page)
    await openFromDashboard(page, 'Clubs', 'Clubs and activities')
    await modulePage(page).getByTestId('filters-bar-filter').click()
    const modal = filterModal(page)
    await expect(modal.getByTestId('filter-select-list')).toContainText('Activity')
    // The modal shows 3 of the 12 activities until "Show more" is pressed.
    await expect(modal.getByTestId('filter-select-list-option')).toHaveCount(3)
    await modal.getByRole('button', { name: 'Show more' }).click()
    await expect(modal.getByTestId('filter-select-list-option')).toHaveCount(12)
    await modal.getByTestId('kit-picker-toggle').click()
    await modal.getByTestId('kit-picker-option').filter({ hasText: 'Prep A' }).click()
    await modal.getByRole('button', { name: 'Show results' }).click()
    await expect(modal).toHaveCount(0)
    // Only the clubs open to every year take the prep classes.
    await expect(rowTitles(page)).toHaveText(['Garden club', 'Mindfulness corner', 'Board games'])
    await expect(modulePage(page).getByTestId('filters-bar-filter')).toContainText('1')
    await chip(page, 'Class').click()
    // Prep A is already chosen, so this tap clears it and the list returns from 3 rows to 20.
    await quickOption(page, 'Prep A').click()
    await dismissSheet(page)
    await expect(rows(page)).toHaveCount(20)
  })
})

test.describe('a server-filtered list', () => {
  test('the modal works on a copy: "x" discards it, "Show results" re-fetches with `filters`, and a chip removes a value', async ({ page, demo }) => {
    await openDashboard(page)
    await openFromDashboard(page, 'Demo features', 'Demo features')
    await openRow(page, /Lost property/, 'Lost property')
    await expect(rows(page)).toHaveCount(12)
    const filterPath = modulePath('lost-property/filter')

    // A text filter gives the button the search look; it opens the full modal.
    await filterButton(page).click()
    const modal = filterModal(page)
    await modal.getByTestId('filter-button-option').filter({ hasText: 'Books' }).click()
    // Proves that the modal took the choice; without this, finding no request after closing could
    // just mean that the tap was missed.
    await expect(modal.getByRole('button', { name: 'Clear all' })).toBeEnabled()
    await modal.getByTestId('filters-modal-close').click()
    await expect(modal).toHaveCount(0)
    await expect(rows(page)).toHaveCount(12)
    // The fixture resets the demo API before each test. A count of 0 therefore also shows that the
    // first 12 rows came from another path.
    expect(requestsTo(await demo.state<DemoState>(), 'GET', filterPath)).toHaveLength(0)

    await filterButton(page).click()
    // Disabled again on reopening: the discarded "Books" did not stay behind in the modal.
    await expect(modal.getByRole('button', { name: 'Clear all' })).toBeDisabled()
    await modal.getByRole('searchbox', { name: 'Search lost property' }).fill('hat')
    await modal.getByTestId('filter-button-option').filter({ hasText: 'Clothing' }).click()
    // Waiting starts before the click, as a request sent at once would otherwise be missed.
    const request = page.waitForRequest((r) => r.url().includes('/lost-property/filter'))
    await modal.getByRole('button', { name: 'Show results' }).click()
    const sent = new URL((await request).url())
    // Comparing the entries as a list fixes their order and rules out extra parameters;
    // searchParams has already decoded the brackets.
    expect([...sent.searchParams.entries()]).toEqual([['filters[search]', 'hat'], ['filters[kind]', 'Clothing']])
    await expect(rowTitles(page)).toHaveText(['Broad-brim hat, name faded', 'School hat with a koala badge'])
    await expect(chips(page)).toHaveText(['hat', 'Clothing'])

    // Here a tap on the chip removes the value directly, with no sheet in between. Without "hat"
    // the list grows from 2 rows to 3.
    await chip(page, 'hat').click()
    await expect(chips(page)).toHaveText(['Clothing'])
    await expect(rows(page)).toHaveCount(3)
  })

  test('a group in the modal sends its filters nested, and its summary lists them', async ({ page }) => {
    await openDashboard(page)
    await openFromDashboard(page, 'Demo features', 'Demo features')
    await openRow(page, /Uniform price list/, 'Uniform price list')
    await expect(rows(page)).toHaveCount(10)
    await modulePage(page).getByTestId('filters-bar-filter').click()
    const modal = filterModal(page)
    await modal.getByTestId('filters-modal-group').click()
    await expect(modal.getByRole('heading', { name: 'Size and colour' })).toBeVisible()
    await modal.getByRole('button', { name: 'Show more' }).click()
    // The anchored pattern takes only the option whose whole text is 14; a plain string would also
    // match a longer label containing it.
    await modal.getByTestId('filter-select-list-option').filter({ hasText: /^14$/ }).click()
    await modal.getByTestId('filter-button-option').filter({ hasText: 'Navy' }).click()
    await modal.getByTestId('filters-modal-back').click()
    await expect(modal.getByTestId('filters-modal-group-summary')).toHaveText('14, Navy')
    const request = page.waitForRequest((r) => r.url().includes('/uniform-shop/filter'))
    await modal.getByRole('button', { name: 'Show results' }).click()
    // Size takes several values and so carries an index, [size][0]; colour takes one and has none.
    // Both sit under their group's key, `fit`.
    expect([...new URL((await request).url()).searchParams.entries()]).toEqual([['filters[fit][size][0]', '14'], ['filters[fit][colour]', 'Navy']])
    await expect(rowTitles(page)).toHaveText(['Skort', 'Fleece jumper', 'Zip jacket'])
    // Three chip forms: "Item" has no choice, "Size1" is the label followed by a count of 1, and
    // "Navy" is the chosen value itself.
    await expect(chips(page)).toHaveText(['Item', 'Size1', 'Navy'])
  })
})
