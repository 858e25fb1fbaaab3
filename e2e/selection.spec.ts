// The screens where a change is sent to the school's server: the class roll,
// subscriptions, a radio and a switch. Each journey checks what the server
// holds, not only what the screen shows, and that a refused change never
// looks taken.
import type { Locator, Page } from '@playwright/test'
import { expect, gotoApp, test } from './fixtures.ts'
import { type Box, type DemoState, expectModuleTitle, modulePage, nextFrame, openFromDashboard, pageAtRest, requestsTo, snackbar, stableBox } from './helpers.ts'

const STAFF = 'demo-staff'
/**
 * The API path of the roll. Faults are set on paths below it, and the logged requests are looked
 * up by the same paths.
 */
const ROLL = `/${STAFF}/modules/roll`

/** Opens the app afresh (a full page load) and the roll from the home screen. */
async function openRoll(page: Page): Promise<void> {
  // A page load drops what the page held in memory, so tests call this a second time to see what
  // the server kept.
  await gotoApp(page, { app_id: STAFF })
  await expect(page).toHaveURL(/\/dashboard$/)
  await openFromDashboard(page, 'Class roll', '4B · Tuesday roll')
  // The list arrives after the title, so one known entry is awaited before a test starts to tick.
  await expect(entry(page, 'Ava Nguyen')).toBeVisible()
}

function entry(page: Page, name: string): Locator {
  // The inner locator is matched inside each entry, not from the top of the page. The exact match
  // keeps a name from also finding a longer one that contains it.
  return modulePage(page).getByTestId('selection-entry').filter({ has: page.getByTestId('selection-entry-title').getByText(name, { exact: true }) })
}

function subtitle(page: Page, name: string): Locator {
  return entry(page, name).getByTestId('selection-entry-subtitle')
}

async function tick(page: Page, name: string): Promise<void> {
  // This clicks the box and does not set it, so a second call for the same name would take the
  // tick off again.
  await entry(page, name).getByTestId('selection-checkbox').click()
}

/** The sheet on top (Ionic keeps dismissed sheets out of the DOM). */
function sheet(page: Page): Locator {
  // Limited to the presented sheet. Once it is closed this matches nothing, which is how the tests
  // wait for a sheet to be gone.
  return page.locator('ion-modal.selection-list-sheet.show-modal')
}

/** The answers' statuses of the requests the demo API logged for a method and path. */
async function statusesOf(demo: { state<T>(): Promise<T> }, method: string, path: string): Promise<number[]> {
  // Gives an empty list when nothing was sent. Tests compare the whole list, so an extra request
  // fails them as surely as a wrong status: one save expects [200], and a repeated one would give
  // [200, 200].
  return requestsTo(await demo.state<DemoState>(), method, path).map((r) => r.status)
}

/**
 * All three are Present before a test touches them, which is what the failing case below expects
 * to find again.
 */
const THREE = ['Oliver Papadopoulos', 'Mia Tran', 'Noah Okafor']

test.describe('class roll', () => {
  test('marks three students absent in bulk, and the roll shows it after a reload', async ({ page }) => {
    await openRoll(page)
    for (const name of THREE) await tick(page, name)
    // Three ticks are enough to turn the label, although the roll holds many more entries.
    await expect(page.getByTestId('selection-select-all')).toHaveText('Deselect all')

    await page.getByTestId('selection-mark-as').click()
    await sheet(page).getByTestId('selection-action').filter({ hasText: 'Absent' }).click()
    await expect(snackbar(page, '3 students marked absent.')).toBeVisible()
    for (const name of THREE) await expect(subtitle(page, name)).toHaveText('Absent')
    // The selection is cleared after a bulk action.
    await expect(page.getByTestId('selection-select-all')).toHaveText('Select all')
    await expect(page.getByTestId('selection-complete')).toBeVisible()

    await openRoll(page)
    for (const name of THREE) await expect(subtitle(page, name)).toHaveText('Absent')
    // An entry that was not ticked is the control: the bulk action must reach the chosen students
    // and nobody else.
    await expect(subtitle(page, 'Ava Nguyen')).toHaveText('Present')
  })

  test('adds one note to the selected students; a second tap while it is sent adds nothing more', async ({ page, demo }) => {
    await openRoll(page)
    await tick(page, 'Amelia Rossi')
    await tick(page, 'Grace Moana')
    await expect(page.getByTestId('selection-count')).toHaveText('2 selected')
    await page.getByTestId('selection-add-note').click()
    const form = sheet(page).getByTestId('selection-note-form')
    await expect(form).toContainText('Add note')
    await form.getByTestId('kit-textarea').fill('Library books due Friday')
    // Set just before saving. The delay keeps the first request open while the second click of the
    // double click lands, and times: 1 means that only one request is held up.
    await demo.fault({ path: `${ROLL}/bulk`, method: 'POST', delayMs: 500, times: 1 })
    await form.getByTestId('selection-form-save').dblclick()
    await expect(snackbar(page, 'Note saved for 2 students.')).toBeVisible()
    // Checked after the snackbar, when the answer is in. A second tap that got through would add
    // another item here.
    expect(await statusesOf(demo, 'POST', `${ROLL}/bulk`)).toEqual([200])
    await expect(page.getByTestId('selection-count')).toHaveCount(0)
    await entry(page, 'Grace Moana').getByTestId('selection-entry-open').click()
    // The row does not serve as proof of the note, so one of the two students is opened and the
    // text is read under its label in the sheet.
    await expect(sheet(page).getByTestId('selection-sheet-note').filter({ hasText: 'Teacher note' })).toContainText('Library books due Friday')
  })

  test('a failing bulk action shows its snackbar and leaves every entry as the server has it', async ({ page, demo, consoleErrors }) => {
    // The browser itself logs a failed request as a console error, so the expected one has to be
    // allowed before it happens.
    consoleErrors.allow(/status of 500 .*\/modules\/roll\/bulk/)
    await openRoll(page)
    // The 400 ms give the overlay check below time to see the request running. Without the delay
    // the overlay could come and go unseen.
    await demo.fault({ path: `${ROLL}/bulk`, method: 'POST', status: 500, delayMs: 400, times: 1 })
    for (const name of THREE) await tick(page, name)
    await page.getByTestId('selection-mark-as').click()
    await sheet(page).getByTestId('selection-action').filter({ hasText: 'Absent' }).click()

    // While the request runs the overlay keeps the screen from a second tap.
    await expect(page.getByTestId('loading-overlay')).toBeVisible()
    await expect(snackbar(page, 'Failed to save bulk action')).toBeVisible()
    await expect(page.getByTestId('loading-overlay')).toBeHidden()
    for (const name of THREE) await expect(subtitle(page, name)).toHaveText('Present')
    // The selection is cleared after a failure too, so a new attempt starts with ticking the
    // students again.
    await expect(page.getByTestId('selection-select-all')).toHaveText('Select all')
    // One entry in the list also shows that the app did not repeat the failed request by itself.
    expect(await statusesOf(demo, 'POST', `${ROLL}/bulk`)).toEqual([500])

    // The rows above could have been restored on the screen alone. Loading the roll again shows
    // that the server kept the old statuses too.
    await openRoll(page)
    for (const name of THREE) await expect(subtitle(page, name)).toHaveText('Present')
  })

  test('changes a late arrival time and a note in the sheet', async ({ page, demo }) => {
    await openRoll(page)
    // A sheet closed without a change sends nothing.
    await entry(page, 'Ava Nguyen').getByTestId('selection-entry-open').click()
    await expect(sheet(page).getByTestId('selection-sheet-entry')).toContainText('Ava Nguyen')
    await page.keyboard.press('Escape')
    // Wait until this sheet is gone before opening the next, or the sheet locator could still find
    // the old one.
    await expect(sheet(page)).toHaveCount(0)
    expect(await statusesOf(demo, 'POST', `${ROLL}/r-01`)).toEqual([])

    await entry(page, 'Jack Whitfield').getByTestId('selection-entry-open').click()
    // A locator is resolved again at each use, so this one keeps working while the sheet switches
    // between its details and a form.
    const open = sheet(page)
    await expect(open.getByTestId('selection-sheet-status')).toHaveText('Late')
    await expect(open.getByTestId('selection-sheet-time')).toContainText('9:12 AM')

    // The sheet rests at 0.7 while a form is open, and goes back up after.
    const stop = () => open.evaluate((el) => (el as HTMLElement & { getCurrentBreakpoint(): Promise<number | undefined> }).getCurrentBreakpoint())
    // Breakpoints are fractions of the sheet's full height, so 1 is fully open. The value is
    // polled because the sheet slides to its stop and is not there at once.
    await expect.poll(stop).toBe(1)
    await open.getByTestId('selection-sheet-time').getByRole('button', { name: 'Edit' }).click()
    await expect.poll(stop).toBe(0.7)
    // The input takes a 24-hour value. 09:25 then reads 9:25 AM in the sheet and 9:25 am in the
    // row of the roll.
    await open.getByTestId('kit-time-input').fill('09:25')
    await open.getByTestId('selection-form-save').click()
    // Saving the form changes what the sheet shows. The entry itself is sent later, when the sheet
    // closes.
    await expect(open.getByTestId('selection-sheet-time')).toContainText('9:25 AM')
    await expect.poll(stop).toBe(1)

    // Found by its label, which stays the same when the text is edited, so the locator is still
    // good after the save.
    const note = open.getByTestId('selection-sheet-note').filter({ hasText: 'Teacher note' })
    await note.getByRole('button', { name: 'Edit' }).click()
    await expect(open.getByTestId('selection-note-form')).toContainText('Edit teacher note')
    await open.getByTestId('kit-textarea').fill('Dentist appointment, signed in at the office.')
    await open.getByTestId('selection-form-save').click()
    await expect(note).toContainText('Dentist appointment')

    // Closing the sheet saves what changed, with the entry's own status.
    await page.keyboard.press('Escape')
    // The row joins the status with the time. Late was never chosen here, so it must have been
    // carried over from the entry when only the time and the note changed.
    await expect(subtitle(page, 'Jack Whitfield')).toHaveText('Late · arrived 9:25 am')

    // Both edits were made in one sheet and saved by one closing, so both are looked for after the
    // reload.
    await openRoll(page)
    await entry(page, 'Jack Whitfield').getByTestId('selection-entry-open').click()
    await expect(sheet(page).getByTestId('selection-sheet-time')).toContainText('9:25 AM')
    await expect(sheet(page).getByTestId('selection-sheet-note').filter({ hasText: 'Teacher note' })).toContainText('Dentist appointment')
  })

  test('completes the attendance once every student is marked', async ({ page, demo, consoleErrors }) => {
    consoleErrors.allow(/status of 400 .*\/modules\/roll\/complete/)
    await openRoll(page)
    // Not everyone is marked: the server refuses and says why.
    await page.getByTestId('selection-complete').click()
    // The number comes from the demo data: 9 students have no mark when the roll is first opened.
    await expect(snackbar(page, /Mark every student first: 9 are not marked yet/)).toBeVisible()
    await expect(page.getByTestId('selection-list-badge')).toHaveText('Not submitted')

    await page.getByTestId('selection-select-all').click()
    await page.getByTestId('selection-mark-as').click()
    await sheet(page).getByTestId('selection-action').filter({ hasText: 'Present' }).click()
    // The count is 23 although only 9 were unmarked, so Select all also takes the entries that
    // already have a status.
    await expect(snackbar(page, '23 students marked present.')).toBeVisible()

    // A slow answer and an impatient double tap: one completion reaches the server.
    await demo.fault({ path: `${ROLL}/complete`, method: 'POST', delayMs: 600, times: 1 })
    await page.getByTestId('selection-complete').dblclick()
    await expect(snackbar(page, 'Attendance submitted to the office.')).toBeVisible()
    // The 400 is the refusal from the start of the test and the 200 is the double tap. Had both
    // taps got through, there would be a third status.
    expect(await statusesOf(demo, 'POST', `${ROLL}/complete`)).toEqual([400, 200])
    await expect(page.getByTestId('selection-list-badge')).toHaveText('Submitted')
    // Once the roll is submitted the button is removed, not just disabled, so the roll cannot be
    // completed again from this screen.
    await expect(page.getByTestId('selection-complete')).toHaveCount(0)
  })
})

test.describe('class roll on screen', () => {
  // The same journey runs once for each size. The name goes into the test title and the picture
  // files, so the two runs do not overwrite each other.
  for (const [name, size] of [['phone', { width: 390, height: 844 }], ['tablet', { width: 820, height: 1180 }]] as const) {
    test(`fits a ${name} screen: the footer bar sits at the foot, the sheet opens over the roll`, async ({ page }, testInfo) => {
      // Sized before the app loads, so the layout is built for this screen and not adjusted to it
      // afterwards.
      await page.setViewportSize(size)
      await openRoll(page)
      const footer = page.getByTestId('selection-footer')
      await expect(footer).toBeVisible()
      const box = await stableBox(footer)
      // The lower edge of the bar may pass the screen by one pixel for rounding and must lie
      // within the last 120. On the phone, 844 high, that means above 724 and at most 845.
      expect(box.y + box.height).toBeLessThanOrEqual(size.height + 1)
      expect(box.y + box.height).toBeGreaterThan(size.height - 120)
      await tick(page, 'Mia Tran')
      await expect(page.getByTestId('selection-count')).toHaveText('1 selected')
      // Pictures are taken only once the page is at rest, or they would catch an animation halfway
      // and differ from run to run.
      await pageAtRest(page)
      await page.screenshot({ path: testInfo.outputPath(`roll-${name}.png`) })
      await entry(page, 'Ruby Kowalski').getByTestId('selection-entry-open').click()
      await expect(sheet(page).getByTestId('selection-sheet-entry')).toContainText('Ruby Kowalski')
      await pageAtRest(page)
      await page.screenshot({ path: testInfo.outputPath(`roll-sheet-${name}.png`) })
      await page.keyboard.press('Escape')
      await expect(sheet(page)).toHaveCount(0)

      // A student the office marked: a grey lock instead of the check box, a
      // half-height sheet with the one note that has text, and no actions.
      const locked = entry(page, 'Harper McAllister')
      await expect(locked.getByTestId('selection-checkbox')).toHaveCount(0)
      await expect(locked.getByTestId('selection-disabled-icon')).toBeVisible()
      await locked.getByTestId('selection-entry-open').click()
      // This assertion accepts a single match only, so it also fails if the sheet lists a second
      // note.
      await expect(sheet(page).getByTestId('selection-sheet-note')).toContainText('At the district swimming carnival.')
      await expect(sheet(page).getByTestId('selection-action')).toHaveCount(0)
      await expect
        .poll(() => sheet(page).evaluate((el) => (el as HTMLElement & { getCurrentBreakpoint(): Promise<number | undefined> }).getCurrentBreakpoint()))
        .toBe(0.5)
      await pageAtRest(page)
      await page.screenshot({ path: testInfo.outputPath(`roll-locked-${name}.png`) })
    })
  }
})

const CLASSIC = 'demo-classic'

async function openFeatureRow(page: Page, row: RegExp, title: string): Promise<void> {
  // Every call starts with a page load, so calling this again in the same test shows the state the
  // server holds.
  await gotoApp(page, { app_id: CLASSIC })
  await expect(page).toHaveURL(/\/dashboard$/)
  await openFromDashboard(page, 'Demo features', 'Demo features')
  // Several buttons may match the pattern, and the first one is taken.
  await modulePage(page).getByRole('button', { name: row }).first().click()
  await expectModuleTitle(page, title)
}

function group(page: Page, title: string): Locator {
  // The text matches in part and without regard to case, so a title passed here must not occur
  // within another group.
  return modulePage(page).getByTestId('subscription-group').filter({ hasText: title })
}

function option(page: Page, title: string): Locator {
  // Looks only inside the presented sheet, so the group has to be opened first.
  return page.locator('ion-modal.subscriptions-sheet.show-modal').getByTestId('subscription-option').filter({ hasText: title })
}

test.describe('subscriptions', () => {
  // Two modules of the demo app answer their badge requests with 403 and 422. The browser logs
  // both while these journeys pass through the app, and neither has to do with what is tested.
  test.use({ allowedConsoleErrors: [/status of (403 .*\/modules\/staff-room\/badge|422 .*\/modules\/retired-noticeboard\/badge)/] })

  test('toggled options are saved, and the module opened again shows what the server holds', async ({ page, demo }) => {
    await openFeatureRow(page, /^Subscriptions/, 'Subscriptions')
    // The retired group without options is not listed.
    await expect(modulePage(page).getByTestId('subscription-group')).toHaveCount(3)
    await expect(group(page, 'Years 3 to 4').getByTestId('subscription-count')).toHaveText('0/3')

    await group(page, 'Years 3 to 4').click()
    await option(page, '3B').click()
    await option(page, 'Junior band').click()
    // 4A is switched on and off again while 3B and Junior band stay on, so the count must end at 2
    // of 3 and not at 3.
    await option(page, '4A').click()
    await option(page, '4A').click()
    await expect(group(page, 'Years 3 to 4').getByTestId('subscription-count')).toHaveText('2/3')
    // How many saves the four taps cause is left open. At least one must have succeeded before the
    // reload, or there would be nothing to find again.
    await expect
      .poll(async () => requestsTo(await demo.state<DemoState>(), 'PATCH', `/${CLASSIC}/modules/subscriptions`).filter((r) => r.status === 200).length)
      .toBeGreaterThan(0)
    await page.keyboard.press('Escape')

    await openFeatureRow(page, /^Subscriptions/, 'Subscriptions')
    await expect(group(page, 'Years 3 to 4').getByTestId('subscription-count')).toHaveText('2/3')
    await group(page, 'Years 3 to 4').click()
    // The count cannot say which two options are on, so one that was kept and the one that was
    // undone are checked by name.
    await expect(option(page, 'Junior band')).toHaveClass(/toggle-checked/)
    await expect(option(page, '4A')).not.toHaveClass(/toggle-checked/)
    // The sheet covers the list, and has to be closed before the next group can be tapped.
    await page.keyboard.press('Escape')

    // "Select all" turns the rest on in one save.
    await group(page, 'Years 5 to 6').click()
    await page.locator('ion-modal.subscriptions-sheet.show-modal').getByTestId('subscription-select-all').click()
    await expect(group(page, 'Years 5 to 6').getByTestId('subscription-count')).toHaveText('3/3')
    // The list holds both groups: 3b and band from the first, then 5c, 6a and leaders from the
    // second. Saving one group must therefore keep the choices of the other. It is polled because
    // the screen shows 3/3 before the server has answered.
    await expect.poll(async () => (await demo.state<{ devices: { subscriptions: string[] }[] }>()).devices[0]?.subscriptions).toEqual(['3b', 'band', '5c', '6a', 'leaders'])
  })

  test('a change the server refuses goes back to what it holds, with a message', async ({ page, demo, consoleErrors }) => {
    consoleErrors.allow(/status of 500 .*\/modules\/subscriptions/)
    await openFeatureRow(page, /^Subscriptions/, 'Subscriptions')
    // The delay leaves time to see the change shown ahead of the answer: the count goes from 0/3
    // to 1/3 on the tap, and back to 0/3 when the 500 arrives.
    await demo.fault({ path: `/${CLASSIC}/modules/subscriptions`, method: 'PATCH', status: 500, delayMs: 300, times: 1 })
    await group(page, 'Years 5 to 6').click()
    await option(page, '6A').click()
    await expect(group(page, 'Years 5 to 6').getByTestId('subscription-count')).toHaveText('1/3')
    await expect(snackbar(page, 'Failed to save your subscriptions')).toBeVisible()
    await expect(group(page, 'Years 5 to 6').getByTestId('subscription-count')).toHaveText('0/3')
    // The sheet is still open, so the option in it has to go back as well as the count behind it.
    await expect(option(page, '6A')).not.toHaveClass(/toggle-checked/)
  })
})

test.describe('radio and switch', () => {
  test.use({ allowedConsoleErrors: [/status of (403 .*\/modules\/staff-room\/badge|422 .*\/modules\/retired-noticeboard\/badge)/] })

  // Returns the Ionic toggle inside the row, because that element carries the toggle-checked class
  // the tests read.
  const toggle = (page: Page, title: string) => modulePage(page).getByTestId('module-switch').filter({ hasText: title }).locator('ion-toggle')

  test('a switch that fails returns to its old value and says so; one that works stays', async ({ page, demo, consoleErrors }) => {
    consoleErrors.allow(/status of 500 .*\/modules\/preferences\/switch/)
    await openFeatureRow(page, /Pick-up and contact/, 'Pick-up and contact')
    const newsletter = toggle(page, 'weekly newsletter')
    await expect(newsletter).toHaveClass(/toggle-checked/)

    await demo.fault({ path: `/${CLASSIC}/modules/preferences/switch`, method: 'POST', status: 500, delayMs: 300, times: 1 })
    // The switch starts on. The tap shows it off at once, while the request is held for 300 ms,
    // and the failure then turns it back on.
    await newsletter.click()
    await expect(newsletter).not.toHaveClass(/toggle-checked/)
    await expect(snackbar(page, 'Error submitting form')).toBeVisible()
    await expect(newsletter).toHaveClass(/toggle-checked/)

    // The fault was good for one request and is used up, so this switch gets the server's normal
    // answer.
    await toggle(page, 'bus runs late').click()
    await expect(toggle(page, 'bus runs late')).toHaveClass(/toggle-checked/)
    // The order matters: the failed newsletter change comes first, the working one second, and the
    // return to the old value must not send a request of its own.
    await expect.poll(async () => requestsTo(await demo.state<DemoState>(), 'POST', `/${CLASSIC}/modules/preferences/switch`).map((r) => r.status)).toEqual([500, 200])
    await openFeatureRow(page, /Pick-up and contact/, 'Pick-up and contact')
    await expect(toggle(page, 'bus runs late')).toHaveClass(/toggle-checked/)
    // Still on after the reload, because the server never took the change that failed.
    await expect(toggle(page, 'weekly newsletter')).toHaveClass(/toggle-checked/)
  })

  test('a radio choice is sent at once; a refused one (422) goes back without a message', async ({ page, demo, consoleErrors }) => {
    consoleErrors.allow(/status of 422 .*\/modules\/preferences\/pickup/)
    await openFeatureRow(page, /Pick-up and contact/, 'Pick-up and contact')
    const choice = (title: string) => modulePage(page).getByTestId('module-radio-option').filter({ hasText: title })
    await expect(choice('Parent or carer')).toHaveAttribute('aria-checked', 'true')

    await choice('School bus').click()
    await expect(snackbar(page, 'From today: school bus.')).toBeVisible()
    await expect(choice('School bus')).toHaveAttribute('aria-checked', 'true')

    // A 422 with errors per field is the form of a validation refusal. The test expects it to be
    // handled without the general error message that a 500 brings up for the switch.
    await demo.fault({ path: `/${CLASSIC}/modules/preferences/pickup`, method: 'POST', status: 422, body: { message: 'Closed', errors: { value: ['Closed'] } }, times: 1 })
    await choice('Walks home').click()
    await expect(choice('School bus')).toHaveAttribute('aria-checked', 'true')
    await expect(snackbar(page, 'Error submitting form')).toHaveCount(0)

    // Quick taps on a slow line reach the server one after another, the last one last.
    await demo.fault({ path: `/${CLASSIC}/modules/preferences/pickup`, method: 'POST', delayMs: 500, times: 1 })
    // The first of these requests is held for 500 ms, so the next two taps are made while it is
    // still on its way.
    await choice('After school care').click()
    await choice('Parent or carer').click()
    await choice('Walks home').click()
    await expect(choice('Walks home')).toHaveAttribute('aria-checked', 'true')
    // Five taps make four requests. School bus gives 200 and the refused Walks home 422. The three
    // quick taps add only two: the first goes out at once, and one more follows for the choices
    // made while it was held.
    await expect.poll(() => statusesOf(demo, 'POST', `/${CLASSIC}/modules/preferences/pickup`)).toEqual([200, 422, 200, 200])
    await openFeatureRow(page, /Pick-up and contact/, 'Pick-up and contact')
    // After a reload the last tap is what the server holds, so no earlier answer or request has
    // overtaken it.
    await expect(choice('Walks home')).toHaveAttribute('aria-checked', 'true')
  })
})

test.describe('campus map', () => {
  test.use({ allowedConsoleErrors: [/status of (403 .*\/modules\/staff-room\/badge|422 .*\/modules\/retired-noticeboard\/badge)/] })

  // Leaflet writes a marker's title to the title attribute of its icon, which makes the name
  // usable as a selector.
  const marker = (page: Page, name: string) => modulePage(page).locator(`.leaflet-marker-icon[title="${name}"]`)

  /** The centre of a box once it has stopped moving. */
  async function centre(locator: Locator): Promise<{ x: number; y: number }> {
    const box = await stableBox(locator)
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 }
  }

  /** How far a point lies from a spot of a box given in percent of its width and height. */
  const offset = (at: { x: number; y: number }, box: Box, x: number, y: number) =>
    Math.max(Math.abs(at.x - (box.x + (box.width * x) / 100)), Math.abs(at.y - (box.y + (box.height * y) / 100)))

  test('draws the picture and places markers by percentage; a popup opens; the position follows the device inside the campus', async ({ page, context }, testInfo) => {
    // Collected from before the app loads, so that a script fetched with the home screen would be
    // noticed. Paths are kept without their query.
    const scripts: string[] = []
    page.on('request', (request) => {
      if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname)
    })
    // Granted before the page opens, so the map's first request for a position is answered without
    // a prompt.
    await context.grantPermissions(['geolocation'])
    // A place far from the campus. The marker is seen off the picture first, which gives its later
    // move something to prove.
    await context.setGeolocation({ latitude: 0.5, longitude: 0.5 })
    await gotoApp(page, { app_id: CLASSIC })
    await expect(page).toHaveURL(/\/dashboard$/)
    // The map library is not part of the home screen.
    expect(scripts.filter((path) => /leaflet|CustomMap/i.test(path))).toEqual([])

    await openFromDashboard(page, 'Demo features', 'Demo features')
    await modulePage(page).getByRole('button', { name: /Campus map/ }).first().click()
    await expectModuleTitle(page, 'Campus map')
    const picture = modulePage(page).locator('img.custom-map__picture')
    await expect(picture).toBeVisible()
    // An image that failed to load also counts as complete, but its natural width is 0, so both
    // are looked at.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    // Opening the map is what fetched its code: the same list had no such path on the home screen.
    expect(scripts.some((path) => /CustomMap/i.test(path))).toBe(true)
    await expect(modulePage(page).getByTestId('module-refresher')).toHaveCount(0)
    await expect(modulePage(page).locator('.leaflet-control-zoom.leaflet-control')).toBeVisible()
    // Leaflet puts this control at the top left unless told otherwise, so its corner is checked
    // and not just its presence.
    await expect(modulePage(page).locator('.leaflet-bottom.leaflet-left .leaflet-control-zoom')).toHaveCount(1)
    await expect(modulePage(page).locator('.leaflet-control-attribution')).toHaveCount(0)
    await expect(modulePage(page).locator('.leaflet-marker-icon.custom-map__ring')).toHaveCount(8)

    // Measured once the page has finished entering and the map has stopped moving.
    let box = await stableBox(picture)
    // The map starts at the centre of the campus, so the picture sits in the middle of the map.
    const area = await stableBox(modulePage(page).getByTestId('custom-map'))
    // The offset is the larger of the horizontal and vertical distances in pixels, so this allows
    // one pixel either way for rounding.
    expect(offset(await centre(picture), area, 50, 50)).toBeLessThanOrEqual(1)
    for (const [name, x, y] of [['Front office', 18, 22], ['Oval', 50, 82]] as const) {
      // On a picture 400 wide and 300 high with its corner at 0, 0, the Front office at 18 and 22
      // percent belongs at 72, 66. Its icon's centre may be less than 1.5 pixels from there on
      // either axis.
      expect(offset(await centre(marker(page, name)), box, x, y)).toBeLessThan(1.5)
    }

    await marker(page, 'Library').click()
    await expect(modulePage(page).locator('.leaflet-popup-content')).toHaveText('Library')
    // An open popup may pan the map to show itself whole.
    box = await stableBox(picture)

    // A position off the campus is ignored; one on it moves the marker there.
    const you = marker(page, 'Your Location')
    const away = await centre(you)
    // Being outside on one side is enough, since it does not matter in which direction the far
    // position lies.
    expect(away.y < box.y || away.y > box.y + box.height || away.x < box.x || away.x > box.x + box.width).toBe(true)
    // This position is the middle of the campus, so the marker is expected at 50, 50 percent of
    // the picture.
    await context.setGeolocation({ latitude: -27.5000, longitude: 152.9745 })
    await expect.poll(async () => offset(await centre(you), box, 50, 50)).toBeLessThan(1.5)
    // Kept so that the position after the far report can be compared with it.
    const inside = await centre(you)
    // The page's own watch hears a position in the same task as the map's:
    // once it has heard the far one and a frame has passed, the map has had its say.
    await page.evaluate(() => {
      const seen = window as Window & { farPositionSeen?: boolean }
      navigator.geolocation.watchPosition((position) => {
        // The limit lies between the campus at -27.5 and the far place at -33.86. A new watch
        // first reports the current position, and that one must not set the flag.
        if (position.coords.latitude < -30) seen.farPositionSeen = true
      })
    })
    await context.setGeolocation({ latitude: -33.86, longitude: 151.2 })
    await expect.poll(() => page.evaluate(() => (window as Window & { farPositionSeen?: boolean }).farPositionSeen === true)).toBe(true)
    await nextFrame(page)
    // Compared exactly and without a tolerance: an ignored position must not move the marker by
    // even a pixel.
    expect(await centre(you)).toEqual(inside)
    await page.screenshot({ path: testInfo.outputPath('map-phone.png') })
  })

  test('fits a tablet screen', async ({ page }, testInfo) => {
    await page.setViewportSize({ width: 820, height: 1180 })
    await gotoApp(page, { app_id: CLASSIC })
    await openFromDashboard(page, 'Demo features', 'Demo features')
    await modulePage(page).getByRole('button', { name: /Campus map/ }).first().click()
    await expectModuleTitle(page, 'Campus map')
    const map = modulePage(page).getByTestId('custom-map')
    const box = await stableBox(map)
    // Of the 1180 pixels of height the map must take more than 900, so it has to fill the page and
    // not keep a phone's height.
    expect(box.height).toBeGreaterThan(900)
    const picture = modulePage(page).locator('img.custom-map__picture')
    // The picture must have loaded before it is measured and before the screenshot is taken.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(offset(await centre(picture), box, 50, 50)).toBeLessThanOrEqual(1)
    await page.screenshot({ path: testInfo.outputPath('map-tablet.png') })
  })
})
