/*
 * Exercises module screens reached from the demo features list: screens nested in one another,
 * links that open a sheet, ask a question or post an action, and the reloading of failed or stale
 * screens. The beforeEach opens that list, which fetches it once, so a fetch count of 1 means it
 * was not loaded again and 2 means one reload. Tests read the outcome twice, on the screen and in
 * the demo server's log. Where a special answer is needed, demo.fault puts it in place of the
 * normal one for a set number of requests, and it has to be set before the screen is opened.
 */
import { expect, test } from './fixtures.ts'
import {
  BADGE_CHILD_ERRORS,
  type DemoState,
  expectModuleTitle,
  fetchesOf,
  modulePage,
  modulePath,
  nextFetch,
  openDashboard,
  openFromDashboard,
  openRow,
  pullToRefresh,
  requestsTo,
  row,
  snackbar,
} from './helpers.ts'

test.use({ allowedConsoleErrors: [BADGE_CHILD_ERRORS] })

/**
 * These paths mirror the stack of screens, each one below the previous. They are used both to find
 * requests in the log and to choose which answers to replace.
 */
const FEATURES = modulePath('features')
const CAMPUS = modulePath('features/campus')
const BANKSIA = modulePath('features/campus/banksia')

test.describe('modules', () => {
  test.beforeEach(async ({ page }) => {
    await openDashboard(page)
    await openFromDashboard(page, 'Demo features', 'Demo features')
  })

  test('nested modules open one above the other and the browser back trims the stack', async ({ page, demo }) => {
    await openRow(page, /Find a classroom/, 'Find a classroom')
    await openRow(page, /Banksia block/, 'Banksia block')
    await openRow(page, /Room 12/, 'Room 12')
    // Four modules are open, yet the address has a single segment after /view/: the depth of the
    // stack does not show in it.
    await expect(page).toHaveURL(/\/view\/[^/]+$/)

    await page.goBack()
    await expectModuleTitle(page, 'Banksia block')
    await expect(row(page, /STEM room/)).toBeVisible()
    await page.goBack()
    await expectModuleTitle(page, 'Find a classroom')
    await page.goBack()
    await expectModuleTitle(page, 'Demo features')
    // Nothing was marked stale: the screens below come back as they were.
    expect(await fetchesOf(demo, FEATURES)).toBe(1)
    expect(await fetchesOf(demo, CAMPUS)).toBe(1)
    // The fourth step back leaves the first module, and with it the module screens altogether.
    await page.goBack()
    await expect(page).toHaveURL(/\/dashboard$/)
  })

  test('a modal link opens a bottom sheet over the module, which the backdrop closes', async ({ page }) => {
    // Kept to show that the sheet is no navigation: the address is the same while it is open and
    // after it has closed.
    const before = page.url()
    await row(page, /Our school values/).click()
    const sheet = page.locator('ion-modal.modal-sheet')
    await expect(sheet).toBeVisible()
    await expect(sheet).toHaveClass(/show-modal/)
    // Opened all the way (its only stops are open and closed): only a strip of backdrop stays above it.
    await expect.poll(async () => (await sheet.locator('.modal-wrapper').boundingBox())?.y).toBeLessThan(20)
    expect(page.url()).toBe(before)

    // The backdrop takes taps once the sheet has settled.
    await expect(async () => {
      // Taps 4 pixels below the top of the window, inside the strip of backdrop that the sheet
      // leaves free.
      await page.mouse.click(195, 4)
      // The short timeout ends the attempt after a second, so that a tap made too early is
      // repeated instead of using up the whole wait.
      await expect(sheet).toHaveCount(0, { timeout: 1000 })
    }).toPass()
    await expectModuleTitle(page, 'Demo features')
    expect(page.url()).toBe(before)
  })

  test('a prompt asks first: cancel sends nothing, confirm posts the payload and closes every module', async ({ page, demo }) => {
    const dialogs: string[] = []
    // Used up from the front: the first dialog is dismissed and the second accepted. A third would
    // find the list empty and be dismissed as well.
    const answers = [false, true]
    // With a listener in place Playwright no longer closes dialogs by itself, so the handler must
    // answer each one or the page stays blocked. It is registered before the first tap for the
    // same reason.
    page.on('dialog', (dialog) => {
      dialogs.push(`${dialog.type()}: ${dialog.message()}`)
      void (answers.shift() ? dialog.accept() : dialog.dismiss())
    })
    const absence = row(page, /Report Lachlan absent today/)

    await absence.click()
    await expect.poll(() => dialogs.length).toBe(1)
    expect(dialogs[0]).toBe('confirm: The office will mark Lachlan Ramaswamy (3B) absent for the whole day.')
    let state = await demo.state<DemoState>()
    expect(requestsTo(state, 'POST', modulePath('features/actions/absence'))).toHaveLength(0)

    await absence.click()
    await expect(snackbar(page, /Lachlan Ramaswamy is marked absent for /)).toBeVisible()
    await expect(page).toHaveURL(/\/dashboard$/)
    expect(dialogs).toHaveLength(2)
    state = await demo.state<DemoState>()
    expect(requestsTo(state, 'POST', modulePath('features/actions/absence'))).toHaveLength(1)
    // The date depends on the day of the run, so only its form is checked; the single entry shows
    // that the cancelled attempt left nothing behind.
    expect(state.devices[0].features.absences).toEqual([{ student: 'stu-1042', date: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/) }])
  })

  test('an api-action runs its answer in order: snackbar, pause, refresh, snackbar', async ({ page, demo }) => {
    const lunch = row(page, /Add a sausage sizzle/)
    await expect(lunch).toContainText('0 ordered')
    await lunch.click()
    const first = snackbar(page, 'Adding a sausage sizzle to Friday’s order…')
    await expect(first).toBeVisible()
    // While the pause runs the list still shows what it showed before.
    await expect(lunch).toContainText('0 ordered')
    // Still the one fetch from opening the list: the action has been sent, but its refresh waits
    // for the pause to end.
    expect(await fetchesOf(demo, FEATURES)).toBe(1)

    await expect(row(page, /Add a sausage sizzle/)).toContainText('1 ordered')
    await expect(snackbar(page, 'Done: 1 on Friday’s order.')).toBeVisible()
    const state = await demo.state<DemoState>()
    expect(requestsTo(state, 'POST', modulePath('features/actions/lunch-order'))).toHaveLength(1)
    // One fetch from opening the module and one from the refresh.
    expect(requestsTo(state, 'GET', FEATURES)).toHaveLength(2)
    // The refresh came after the action, not with it.
    const order = state.requests.map((r) => `${r.method} ${r.path}`)
    // Looks at the last fetch of the list, because the first always precedes the action. For GET,
    // POST, GET the positions are 2 and 1, which passes; for GET, GET, POST they are 1 and 2,
    // which fails.
    expect(order.lastIndexOf(`GET ${FEATURES}`)).toBeGreaterThan(order.indexOf(`POST ${modulePath('features/actions/lunch-order')}`))
  })

  test('pull to refresh fetches the module again, past any cache', async ({ page, demo }) => {
    const fetched = nextFetch(page, FEATURES)
    await pullToRefresh(page)
    // The header is what sets a pulled refresh apart from an ordinary fetch of the same path.
    expect((await fetched).headers()['x-no-cache']).toBe('true')
    await expect.poll(() => fetchesOf(demo, FEATURES)).toBe(2)
    await expect(modulePage(page).getByTestId('module-loader')).toHaveCount(0)
    await expect(row(page, /Find a classroom/)).toBeVisible()
  })

  test('a failing module fetch shows the error block with the id of the failed request; a pull loads it', async ({ page, demo, consoleErrors }) => {
    // The pattern names the path as well as the status, so a 500 from any other address still
    // fails the test.
    consoleErrors.allow(/status of 500 .*\/modules\/features\/campus/)
    // The fault covers a single request, so the pull further down receives the normal answer.
    await demo.fault({ path: CAMPUS, status: 500, body: { message: 'Server Error' }, times: 1 })
    const fetched = nextFetch(page, CAMPUS)
    await row(page, /Find a classroom/).click()
    const sent = (await fetched).headers()['x-kivane-request-id']
    // Thirty-six characters is the length of a UUID in text form: 32 hex digits and 4 hyphens.
    expect(sent).toMatch(/^[0-9a-f-]{36}$/)

    const error = modulePage(page).getByTestId('error')
    await expect(error).toBeVisible()
    await expect(error.getByTestId('error-title')).toHaveText('Something went wrong')
    await expect(error.getByText('Please try again later.')).toBeVisible()
    await expect(error.getByText('Request ID')).toBeVisible()
    await expect(error.getByTestId('error-request-id')).toHaveText(sent)
    await expect(error.getByTestId('error-requested-at')).not.toBeEmpty()
    const logged = requestsTo(await demo.state<DemoState>(), 'GET', CAMPUS)
    // Closes the circle: the id sent in the header, the id shown to the user and the id in the
    // server's log are the same, and the failed fetch was not repeated on its own.
    expect(logged.map((r) => [r.status, r.requestId])).toEqual([[500, sent]])

    await pullToRefresh(page)
    await expect(row(page, /Banksia block/)).toBeVisible()
    await expect(error).toHaveCount(0)
    await expectModuleTitle(page, 'Find a classroom')
  })

  test('going back to a module marked stale fetches it again', async ({ page, demo }) => {
    await openRow(page, /Find a classroom/, 'Find a classroom')
    // A block screen whose only row signs the excursion slip: the server's
    // answer shows a snackbar, refreshes the screen below and goes back to it.
    await demo.fault({
      path: BANKSIA,
      method: 'GET',
      status: 200,
      times: 1,
      body: {
        uuid: 'banksia-slip',
        component: 'List',
        data: {},
        meta: { title: 'Banksia block' },
        items: [
          {
            uuid: 'banksia-sign',
            component: 'SimpleListItem',
            data: { title: 'Sign the excursion slip', icon: { icon: 'pen-nib' } },
            meta: {},
            items: [],
            link: { type: 'api-action', url: modulePath('features/excursion/sign'), payload: { student: 'stu-1042', consent: true } },
          },
        ],
      },
    })
    await openRow(page, /Banksia block/, 'Banksia block')
    expect(await fetchesOf(demo, FEATURES)).toBe(1)
    // Both lower screens have been fetched once so far; the counts after signing are measured
    // against this.
    expect(await fetchesOf(demo, CAMPUS)).toBe(1)

    await row(page, /Sign the excursion slip/).click()
    await expect(snackbar(page, 'Permission given for Lachlan. Thank you!')).toBeVisible()
    // "refresh-parent" reloads the screen below at once and marks the one below that stale.
    await expectModuleTitle(page, 'Find a classroom')
    await expect.poll(() => fetchesOf(demo, CAMPUS)).toBe(2)
    // Being marked stale fetches nothing by itself. The features list stays at one fetch until the
    // user returns to it.
    expect(await fetchesOf(demo, FEATURES)).toBe(1)

    await page.goBack()
    await expectModuleTitle(page, 'Demo features')
    await expect.poll(() => fetchesOf(demo, FEATURES)).toBe(2)
    await expect(row(page, /Museum excursion/)).toContainText('Signed')
    // The comparison is case-sensitive, so "Signed" is not found within "Not signed". This second
    // check rules out a row that shows both texts.
    await expect(row(page, /Museum excursion/)).not.toContainText('Not signed')
    expect((await demo.state<DemoState>()).devices[0].features.slipSigned).toBe(true)
  })
})
