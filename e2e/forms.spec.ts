/*
 * Drives two kinds of school form in the browser and checks both what the screen shows and what
 * the demo server kept. The permission slip is sent or saved as a draft straight to the school's
 * module routes, while the hosted form is run by a separately loaded script and its finished entry
 * is then reported to the school. Tests reach a form through the dashboard, wait for a snackbar,
 * title or message that proves the action has landed, and only then read the server's state. Exact
 * counts of submissions, entries and reports rely on each test starting with none. Listeners and
 * faults are set up before the step whose request they concern.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './fixtures.ts'
import { BADGE_CHILD_ERRORS, type DemoState, expectModuleTitle, modulePage, modulePath, openDashboard, openFromDashboard, openRow, pageAtRest, requestsTo, row, snackbar } from './helpers.ts'

// The browser logs every 422 answer; here they are the server's checks. One
// pattern, as `test.use` takes a list whose second entry is an object.
const ALLOWED = new RegExp(`${BADGE_CHILD_ERRORS.source}|status of 422 .*(/modules/forms/|/api/v1/forms/)`)

// This holds for every test below. Errors that only one test provokes, such as a 503 or an aborted
// script, are allowed inside that test through `consoleErrors.allow`, so they still fail the
// others.
test.use({ allowedConsoleErrors: [ALLOWED] })

/**
 * The folder the pictures go to, used as a plain path prefix. Left unset or empty, no picture is
 * taken and the tests run the same checks.
 */
const SHOTS = process.env.FORMS_SHOTS

/** With FORMS_SHOTS set, saves the screen at phone and at tablet width. */
async function shot(page: Page, name: string) {
  // Returning before the viewport is touched keeps ordinary runs free of the resizing below.
  if (!SHOTS) return
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage: false })
  // The size is read before it is changed so that the test goes on at the width it started with.
  // It is null when the browser context has no fixed viewport, and then the tablet size stays.
  const phone = page.viewportSize()
  await page.setViewportSize({ width: 820, height: 1180 })
  // Changing the width lays the page out again, so the picture waits for it to settle. The same
  // wait after the size is put back keeps the next step of the test from acting on a moving page.
  await pageAtRest(page)
  await page.screenshot({ path: `${SHOTS}/${name}-tablet.png`, fullPage: false })
  if (phone) await page.setViewportSize(phone)
  await pageAtRest(page)
}

async function openForms(page: Page) {
  await openDashboard(page)
  await openFromDashboard(page, 'Forms', 'Forms')
}

/**
 * Returns only once the form itself is visible, as the page title can be there before the form's
 * questions are.
 */
async function openSlip(page: Page) {
  await openForms(page)
  await openRow(page, /Museum excursion permission/, 'Permission slip')
  await expect(modulePage(page).getByTestId('form-module')).toBeVisible()
}

/** The answers the slip asks of everyone: mobile, pick-up time and home address. */
async function fillEverydayAnswers(page: Page) {
  // Fills only answers that both the "yes" and the "no" path need, so a test can add its own
  // consent, class and email around it. The values are typed as a person would and are sent in
  // another shape: "3:15pm" goes as "15:15:00", and the mobile goes with its country code.
  const form = modulePage(page).getByTestId('form-module')
  await form.getByLabel('Mobile on the day').fill('0412 345 678')
  await form.getByLabel('Pick-up time').selectOption({ label: '3:15pm' })
  // This is a search text, not an address: two words that bring up suggestions. The answer only
  // counts as given once a suggestion is picked.
  await form.getByLabel('Home address').fill('wattle saltbush')
  // The suggestion is looked up on the whole page rather than inside the form, so it does not
  // matter where the list is drawn.
  await page.getByRole('option', { name: /Wattle Street, Saltbush Hill QLD 4509/ }).click()
  // Waits until the pick has replaced the search text. Sending earlier could catch the field with
  // the two search words still in it.
  await expect(form.getByLabel('Home address')).toHaveValue('12 Wattle Street, Saltbush Hill QLD 4509')
}

/**
 * The parts of the demo server's state these tests read. `submissions` holds drafts and sent slips
 * together, so a test filters on `draft` before it counts. `hostedEntries` are the hosted forms
 * that were completed, `reports` are those the school was told of, and a report's `entryUuid`
 * matches the entry's `uuid`.
 */
interface FormsDemoState extends DemoState {
  forms: { submissions: { form: string; students: string[]; entry: Record<string, unknown>; draft: boolean }[]; reports: { entryUuid: string }[]; hostedEntries: { uuid: string }[] }
}

test.describe('forms', () => {
  test('the permission slip is filled in and sent; a chosen class adds its bus stop question', async ({ page, demo }) => {
    await openSlip(page)
    const form = modulePage(page).getByTestId('form-module')
    await shot(page, 'slip-empty')
    await form.getByText('Lachlan Ramaswamy').click()
    await form.getByLabel('Yes, they may attend').check()
    await form.getByLabel('Email for updates on the day').fill('priya@example.com')
    // The answer that shows a question only for "no" keeps it hidden.
    await expect(form.getByLabel('Who will look after them on the day?')).toHaveCount(0)

    // The wait is started before the class is chosen and awaited after it. Started later, it could
    // miss a request that had already gone out.
    const updated = page.waitForRequest((r) => r.url().includes('/modules/forms/permission-slip/schema'))
    const chosenAt = Date.now()
    await form.getByLabel('Class').selectOption({ label: '3B — Ms Tran' })
    const request = await updated
    // The new schema is asked for after a pause, not at the moment of choosing. The clock starts
    // just before the choice, so a request seen after 100 ms would fail here, while one seen after
    // 600 ms passes.
    expect(Date.now() - chosenAt).toBeGreaterThanOrEqual(550)
    // The query carries the option's value, "3B", and not the longer label that was picked by.
    expect(new URL(request.url()).searchParams.get('class')).toBe('3B')
    await expect(form.getByText('Bus pick-up')).toBeVisible()
    // The answers given before the schema changed are still there.
    await expect(form.getByLabel('Email for updates on the day')).toHaveValue('priya@example.com')
    await expect(form.getByLabel('Yes, they may attend')).toBeChecked()
    await form.getByLabel('Front gate, 8:40 am').check()
    // The switch is the medical question, sent as `medical`. Turning it on brings up the notes
    // question that is filled in next.
    await form.getByRole('switch').check()
    await expect(form.getByLabel('What should the staff know?')).toBeVisible()
    await form.getByLabel('What should the staff know?').fill('Carries an asthma puffer.')
    await fillEverydayAnswers(page)
    // A school found by the quick search, chosen from the list.
    await form.getByLabel('School last year').fill('iron')
    await page.getByRole('option', { name: 'Ironbark Vale College (Ironbark Vale)' }).click()
    await expect(form.getByLabel('School last year')).toHaveValue('Ironbark Vale College')
    // Relationships ask how each person at home relates to each other one.
    const family = form.locator('[data-path="family"]')
    // Scoped to the family's own part of the form, because the helpers list further down has a
    // "Name" box too.
    await family.getByRole('button', { name: /Add Family at home/ }).click()
    await family.getByLabel('Name').fill('Priya')
    await expect(form.getByText('How is everyone related?')).toBeVisible()
    // One person has nobody to relate to, so there is no choice yet; the second person added below
    // brings the first ones.
    await expect(form.getByText("Priya's")).toHaveCount(0)
    await family.getByRole('button', { name: /Add Family at home/ }).click()
    await family.getByLabel('Name').nth(1).fill('Lachlan')
    const relationships = form.locator('[data-path="family_relationships"]')
    // Each choice is labelled with the other person. This one sits in the first person's row and
    // says they are the second one's parent, so it becomes row 0, column 1 of the matrix checked
    // below; the next choice becomes row 1, column 0.
    await relationships.getByLabel("Lachlan's").selectOption({ label: 'Parent' })
    await relationships.getByLabel("Priya's").selectOption({ label: 'Child' })
    await form.locator('[data-path="helpers"]').getByRole('button', { name: /Add Parent helpers/ }).click()
    await form.locator('[data-path="helpers"]').getByLabel('Name').fill('Sam Nguyen')
    await shot(page, 'slip-filled')

    // The review shows the answers so far, once opened.
    const review = form.getByTestId('form-review')
    await expect(review).toContainText('Check your answers')
    // The answers are in the review only while it is open, which is why the check after collapsing
    // it expects the school's name to be gone again.
    await review.getByRole('button', { name: 'Expand Check your answers' }).click()
    await expect(review).toContainText('Ironbark Vale College')
    await expect(review).toContainText('12 Wattle Street, Saltbush Hill QLD 4509')
    await expect(review).toContainText('3:15pm')
    // A repeated group is summed up by its number of rows, here the two people added above.
    await expect(review).toContainText('Family at home - 2')
    await review.getByRole('button', { name: 'Collapse Check your answers' }).click()
    await expect(review).not.toContainText('Ironbark Vale College')

    await form.getByRole('button', { name: 'Send permission' }).click()
    await expect(snackbar(page, 'Permission sent for Lachlan.')).toBeVisible()
    await expectModuleTitle(page, 'Forms')
    // The list under the form is brought up to date as the form closes.
    await expect(row(page, /Sent forms/)).toContainText('1 sent')
    // Read after the snackbar and the change of title, so the server has already taken the slip.
    const state = await demo.state<FormsDemoState>()
    const sent = state.forms.submissions.filter((s) => !s.draft)
    expect(sent).toHaveLength(1)
    // The chosen students travel beside the answers in `students`, not inside `entry`.
    expect(sent[0].students).toEqual(['stu-1042'])
    // The notes were asked for and answered, so they go with the rest.
    expect(sent[0].entry.medical_notes).toBe('Carries an asthma puffer.')
    // Keys not listed here may be present, but the arrays must match in length, so this also
    // proves there are two people at home and one helper. The diagonal of the relationships is
    // null because nobody is related to themselves.
    expect(sent[0].entry).toMatchObject({
      consent: 'yes',
      class: '3B',
      bus_stop: 'front-gate',
      medical: true,
      contact_email: 'priya@example.com',
      contact_phone: '+61412345678',
      pickup_time: '15:15:00',
      home_address: { line1: '12 Wattle Street', suburb: 'Saltbush Hill', postcode: '4509' },
      previous_school: { id: 'sch-02', name: 'Ironbark Vale College' },
      family: [{ name: 'Priya' }, { name: 'Lachlan' }],
      family_relationships: [
        [null, 'parent'],
        ['child', null],
      ],
      helpers: [{ name: 'Sam Nguyen' }],
    })
    // The sent slip opens again as it was sent, read-only.
    await openRow(page, /Sent forms/, 'Sent forms')
    // The same title pattern finds the slip in both lists; the page title, "Sent permission slip",
    // tells the sent copy from the empty form.
    await openRow(page, /Museum excursion permission/, 'Sent permission slip')
    const reopened = modulePage(page).getByTestId('form-module')
    // The mobile is shown as it was stored, with its country code, while the time is turned back
    // from "15:15:00" into "3:15pm".
    await expect(reopened.locator('[data-path="contact_phone"]')).toContainText('+61412345678')
    await expect(reopened.locator('[data-path="home_address"]')).toContainText('12 Wattle Street, Saltbush Hill QLD 4509')
    await expect(reopened.locator('[data-path="pickup_time"]')).toContainText('3:15pm')
    // Read-only means the boxes themselves are gone, not just switched off, and so is the send
    // button.
    await expect(reopened.getByRole('textbox')).toHaveCount(0)
    await expect(reopened.getByRole('button', { name: 'Send permission' })).toHaveCount(0)
    await shot(page, 'slip-reopened')
  })

  test('required answers are asked for before sending, and the server’s 422 shows at the fields and at "Students", where the focus goes', async ({ page, demo }) => {
    await openSlip(page)
    const form = modulePage(page).getByTestId('form-module')
    await form.getByRole('button', { name: 'Send permission' }).click()
    await expect(form.locator('[data-path="consent"]')).toContainText('This field is required.')
    // The app's own check of required answers stops the slip before any request. The message
    // awaited above shows the click has been dealt with, so a count of zero is not merely read too
    // early.
    expect(requestsTo(await demo.state<DemoState>(), 'POST', modulePath('forms/permission-slip/submit'))).toHaveLength(0)

    // Answering clears the message at once, without another send. "No" also brings up the question
    // of who looks after the student, which "yes" keeps hidden.
    await form.getByLabel('No, they will stay at school').check()
    await expect(form.locator('[data-path="consent"]')).not.toContainText('This field is required.')
    await form.getByLabel('Who will look after them on the day?').fill('Joining 3A in the library')
    await form.getByLabel('Class').selectOption({ label: '7 Banksia — Mr Okoro' })
    await form.getByLabel('Library loop, 8:35 am').check()
    // The box is not empty, so the app's check of required answers lets it through and the server
    // is the one to refuse it. No student is chosen either, which gives the same 422 a second
    // message.
    await form.getByLabel('Email for updates on the day').fill('not-an-address')
    await fillEverydayAnswers(page)
    await form.getByRole('button', { name: 'Send permission' }).click()
    await expect(form.locator('[data-path="contact_email"]')).toContainText('Enter an email address like name@example.com.')
    await expect(form.getByTestId('student-selector')).toContainText('Choose at least one student.')
    // The focus goes to the first answer to look at, which a screen reader
    // announces with its message.
    const students = form.getByTestId('student-selector').getByRole('checkbox').first()
    // Both the students and the email are refused; the focus goes to the students.
    await expect(students).toBeFocused()
    const email = form.getByLabel('Email for updates on the day')
    // The box must point at its message by id for a screen reader to read the two together. The id
    // is matched as an attribute, so characters that have a meaning in a `#id` selector do no
    // harm. A missing attribute becomes an empty string and the check on the text fails.
    const described = (await email.getAttribute('aria-describedby')) ?? ''
    await expect(page.locator(`[id="${described}"]`)).toHaveText('Enter an email address like name@example.com.')
    await shot(page, 'slip-422')
    // Nothing was accepted: the form is still open with the answers.
    await expectModuleTitle(page, 'Permission slip')
    await expect(form.getByLabel('Who will look after them on the day?')).toHaveValue('Joining 3A in the library')
  })

  test('"Save for later" posts a half-filled slip, required answers and all, and the server keeps it as a draft', async ({ page, demo }) => {
    await openSlip(page)
    const form = modulePage(page).getByTestId('form-module')
    await form.getByLabel('Email for updates on the day').fill('priya@example.com')
    await form.getByRole('button', { name: 'Save for later' }).click()
    await expect(snackbar(page, 'Saved. You can finish it later.')).toBeVisible()
    // Consent and the other required answers are blank here, and saving does not ask for them;
    // only sending does.
    await expect(form.getByText('This field is required.')).toHaveCount(0)
    const drafts = (await demo.state<FormsDemoState>()).forms.submissions.filter((s) => s.draft)
    expect(drafts).toHaveLength(1)
    expect(drafts[0].entry).toMatchObject({ contact_email: 'priya@example.com' })
    // An unanswered question must not reach the draft as a made-up "no" or an empty text.
    expect(drafts[0].entry.consent).toBeUndefined()
  })

  test('the notes of medical needs switched off again stay behind, and a 422 out of sight is brought into view and focused', async ({ page, demo }) => {
    await openSlip(page)
    const form = modulePage(page).getByTestId('form-module')
    await form.getByText('Lachlan Ramaswamy').click()
    await form.getByLabel('Yes, they may attend').check()
    await form.getByLabel('Class').selectOption({ label: '3B — Ms Tran' })
    await form.getByLabel('Front gate, 8:40 am').check()
    await form.getByRole('switch').check()
    await form.getByLabel('What should the staff know?').fill('Carries an asthma puffer.')
    // The text typed above is hidden along with its question. Whether it is still sent is what the
    // end of this test checks.
    await form.getByRole('switch').uncheck()
    await expect(form.getByLabel('What should the staff know?')).toHaveCount(0)
    const email = form.getByLabel('Email for updates on the day')
    // An address without a dot after the @ is refused by the server and not by the app, so the
    // send below really ends in a 422.
    await email.fill('priya@example')
    await fillEverydayAnswers(page)
    const family = form.locator('[data-path="family"]')
    // Three people at home make the form long enough to push the email box off the screen. Each
    // new row comes last, hence `last()` for its name.
    for (const name of ['Priya', 'Lachlan', 'Asha']) {
      await family.getByRole('button', { name: /Add Family at home/ }).click()
      await family.getByLabel('Name').last().fill(name)
    }
    // Down at the send button, the email box is far above the screen.
    const send = form.getByRole('button', { name: 'Send permission' })
    await send.scrollIntoViewIfNeeded()
    // Without this the later check that the box is in view would prove nothing, as it might never
    // have left the screen.
    await expect(email).not.toBeInViewport()
    await send.click()
    await expect(form.locator('[data-path="contact_email"]')).toContainText('Enter an email address like name@example.com.')
    await expect(email).toBeInViewport()
    await expect(email).toBeFocused()
    await expect(snackbar(page, /needs your attention/)).toBeVisible()
    await shot(page, 'slip-422-in-view')

    await email.fill('priya@example.com')
    await send.click()
    await expect(snackbar(page, 'Permission sent for Lachlan.')).toBeVisible()
    const sent = (await demo.state<FormsDemoState>()).forms.submissions.filter((s) => !s.draft)
    // The refused attempt left nothing behind: two sends, one slip.
    expect(sent).toHaveLength(1)
    // The notes were typed, then their question hidden: the server never sees them.
    expect(sent[0].entry).toMatchObject({ medical: false, consent: 'yes', contact_email: 'priya@example.com' })
    // `toMatchObject` passes over extra keys, so the absence of the notes needs a check of its
    // own.
    expect(sent[0].entry).not.toHaveProperty('medical_notes')
  })

  test('a message for a question the form does not show is listed at its top', async ({ page, demo }) => {
    // Set before the form is opened, so it is in place when "Save for later" posts. The message
    // belongs to `excursion`, which is no question on the slip, so there is no field to show it
    // at.
    await demo.fault({
      path: modulePath('forms/permission-slip/save'),
      method: 'POST',
      status: 422,
      body: { message: 'The given data was invalid.', errors: { excursion: ['The excursion is full; the school will call you.'] } },
    })
    await openSlip(page)
    const form = modulePage(page).getByTestId('form-module')
    await form.getByRole('button', { name: 'Save for later' }).click()
    const list = form.getByTestId('form-errors')
    await expect(list).toHaveText('The excursion is full; the school will call you.')
    // The focus moves to the list, as there is no field it could go to.
    await expect(list).toBeFocused()
  })

  // One test for each phone width, so a failure names the width that broke.
  for (const width of [360, 390]) {
    test(`at ${width} px the phone field takes the row and shows "0412 345 678" in full`, async ({ page }) => {
      // The width is set before the form opens, so the field is laid out for the phone from the
      // start.
      await page.setViewportSize({ width, height: 800 })
      await openSlip(page)
      const form = modulePage(page).getByTestId('form-module')
      const number = form.getByLabel('Mobile on the day')
      await number.fill('0412 345 678')
      // Boxes are measured once the page has stopped moving in.
      await expect(modulePage(page)).not.toHaveClass(/ion-page-invisible/)
      const field = form.locator('[data-path="contact_phone"]')
      // All the sizes are read in one call, so they belong to the same layout. `scrollWidth` grows
      // past `clientWidth` when the text is wider than the box, which is how a cut-off number
      // shows.
      const sizes = await field.evaluate((frame) => {
        const box = frame.querySelector('input[type="tel"]') as HTMLInputElement
        const grid = frame.parentElement as HTMLElement
        return { field: frame.getBoundingClientRect().width, grid: grid.getBoundingClientRect().width, box: box.getBoundingClientRect().width, shown: box.clientWidth, needed: box.scrollWidth }
      })
      // With 0 digits the two widths may differ by less than half a pixel, which leaves room for
      // rounding.
      expect(sizes.field).toBeCloseTo(sizes.grid, 0)
      expect(sizes.box).toBeGreaterThanOrEqual(160)
      expect(sizes.needed).toBeLessThanOrEqual(sizes.shown)
      await field.scrollIntoViewIfNeeded()
      // Taken directly, since `shot` would also change the width to a tablet's.
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/slip-phone-${width}.png` })
    })
  }

  test('unsent answers outlive a reload and come back when the form opens again; once sent they are gone', async ({ page, demo }) => {
    await openSlip(page)
    let form = modulePage(page).getByTestId('form-module')
    await form.getByText('Lachlan Ramaswamy').click()
    await form.getByLabel('Yes, they may attend').check()
    await form.getByLabel('Class').selectOption({ label: '7 Banksia — Mr Okoro' })
    await form.getByLabel('Library loop, 8:35 am').check()
    await form.getByLabel('Email for updates on the day').fill('priya@example.com')
    // The reload must wait until the answers are in the browser's storage, or there would be
    // nothing to bring back. An entry not yet written reads as an empty text, so the poll goes on
    // instead of failing on null.
    await expect.poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.demo-classic:form_answers') ?? '')).toContain('priya@example.com')

    await page.reload()
    await expect(page.getByTestId('homepage')).toBeVisible()
    await openForms(page)
    await openRow(page, /Museum excursion permission/, 'Permission slip')
    form = modulePage(page).getByTestId('form-module')
    await expect(form.getByLabel('Email for updates on the day')).toHaveValue('priya@example.com')
    await expect(form.getByLabel('Yes, they may attend')).toBeChecked()
    await expect(form.getByRole('checkbox', { name: /Lachlan Ramaswamy/ })).toBeChecked()
    // The class's own question came back with the schema for that class.
    await expect(form.getByLabel('Library loop, 8:35 am')).toBeChecked()
    await shot(page, 'slip-restored')

    // Only the answers not given before the reload are filled in. The send then succeeds on the
    // restored ones, which shows they are real answers to the form and not just text on the
    // screen.
    await fillEverydayAnswers(page)
    await form.getByRole('button', { name: 'Send permission' }).click()
    await expect(snackbar(page, 'Permission sent for Lachlan.')).toBeVisible()
    await expectModuleTitle(page, 'Forms')
    expect((await demo.state<FormsDemoState>()).forms.submissions.filter((s) => !s.draft)).toHaveLength(1)
    await openRow(page, /Museum excursion permission/, 'Permission slip')
    form = modulePage(page).getByTestId('form-module')
    // Sending drops the kept answers. If they stayed, the next slip would open with those of the
    // last one.
    await expect(form.getByLabel('Email for updates on the day')).toHaveValue('')
    await expect(form.getByLabel('Yes, they may attend')).not.toBeChecked()
  })

  test('back from a form with unsent answers asks: "Keep editing" stays, "Discard" leaves and forgets them', async ({ page }) => {
    await openSlip(page)
    const form = modulePage(page).getByTestId('form-module')
    const back = modulePage(page).getByRole('button', { name: 'Back' })
    // Nothing typed yet: back just goes.
    await back.click()
    // Arriving at the list straight away shows that no question stood in between.
    await expectModuleTitle(page, 'Forms')
    await openRow(page, /Museum excursion permission/, 'Permission slip')
    await form.getByLabel('Email for updates on the day').fill('priya@example.com')

    await modulePage(page).getByRole('button', { name: 'Back' }).click()
    // The locator looks the dialog up anew each time it is used, so it serves for the second
    // question further down as well.
    const question = page.getByRole('alertdialog', { name: 'Discard your answers?' })
    await expect(question).toBeVisible()
    await shot(page, 'slip-discard-question')
    await question.getByRole('button', { name: 'Keep editing' }).click()
    await expect(question).toBeHidden()
    await expectModuleTitle(page, 'Permission slip')
    await expect(form.getByLabel('Email for updates on the day')).toHaveValue('priya@example.com')

    // The same answers are still unsent after "Keep editing", so back must ask again.
    await modulePage(page).getByRole('button', { name: 'Back' }).click()
    await question.getByRole('button', { name: 'Discard' }).click()
    await expectModuleTitle(page, 'Forms')
    await openRow(page, /Museum excursion permission/, 'Permission slip')
    // The empty box shows that "Discard" also removed the kept answers. Leaving the page alone
    // would have brought them back, as after a reload.
    await expect(modulePage(page).getByTestId('form-module').getByLabel('Email for updates on the day')).toHaveValue('')
  })

  test('after "Save for later" back asks nothing, and the saved answers are there the next time', async ({ page }) => {
    await openSlip(page)
    const form = modulePage(page).getByTestId('form-module')
    await form.getByLabel('Email for updates on the day').fill('priya@example.com')
    await form.getByRole('button', { name: 'Save for later' }).click()
    await expect(snackbar(page, 'Saved. You can finish it later.')).toBeVisible()
    await modulePage(page).getByRole('button', { name: 'Back' }).click()
    await expectModuleTitle(page, 'Forms')
    // Checked after the list's title has appeared, when a question about unsent answers would
    // already have held the page back.
    await expect(page.getByRole('alertdialog')).toHaveCount(0)
    await openRow(page, /Museum excursion permission/, 'Permission slip')
    await expect(modulePage(page).getByTestId('form-module').getByLabel('Email for updates on the day')).toHaveValue('priya@example.com')
  })

  test('the hosted form loads from the demo script, pages through, submits, and the app reports the entry once', async ({ page, demo }) => {
    const scripts: string[] = []
    // Listening starts before the form is opened, as the script is requested on the way in. Only
    // its own file name is counted, not the app's other scripts.
    page.on('request', (r) => {
      if (r.resourceType() === 'script' && r.url().includes('vessaline-forms')) scripts.push(r.url())
    })
    await openForms(page)
    await openRow(page, /Camp medical details/, 'Camp medical details')
    const hosted = modulePage(page).getByTestId('hosted-form')
    await expect(hosted.getByRole('heading', { name: 'About the student' })).toBeVisible()
    // Exactly one request: the script is not fetched twice for one form.
    expect(scripts).toHaveLength(1)
    expect(new URL(scripts[0]).pathname).toBe('/forms-runtime/vessaline-forms.js')
    // The entry started earlier is continued.
    await expect(hosted.getByLabel('Student')).toHaveValue('Lachlan Ramaswamy')
    await hosted.getByLabel('Name').fill('Priya Ramaswamy')
    // Too short to be a phone number, yet not empty, so it takes the service's check to refuse it.
    await hosted.getByLabel('Phone').fill('12')
    await hosted.getByRole('button', { name: 'Next' }).click()
    // The forms service checks the page before it lets the form go on.
    await expect(hosted.locator('[data-path="contact_phone"]')).toContainText('Enter a phone number such as 0412 345 678.')
    await hosted.getByLabel('Phone').fill('0412 345 678')
    await hosted.getByRole('button', { name: 'Next' }).click()
    await expect(hosted.getByRole('heading', { name: 'Health and safety' })).toBeVisible()
    // Going back and forth must lose nothing: the name is still there, and "Next" gets through the
    // same check again.
    await hosted.getByRole('button', { name: 'Back' }).click()
    await expect(hosted.getByLabel('Name')).toHaveValue('Priya Ramaswamy')
    await hosted.getByRole('button', { name: 'Next' }).click()
    await hosted.getByLabel('Food').check()
    await hosted.getByLabel('Action plan').fill('EpiPen in the front pocket of the bag.')
    await shot(page, 'hosted-page-2')
    await hosted.getByRole('button', { name: 'Next' }).click()
    // The review page lists the two pages before it, open.
    const review = hosted.getByTestId('form-review')
    await expect(review).toContainText('About the student')
    await expect(review).toContainText('Priya Ramaswamy')
    await expect(review).toContainText('EpiPen in the front pocket of the bag.')
    await shot(page, 'hosted-review')

    await hosted.getByRole('button', { name: 'Submit' }).click()
    await expect(snackbar(page, 'Thanks, the camp team has your answers.')).toBeVisible()
    await expectModuleTitle(page, 'Forms')
    const state = await demo.state<FormsDemoState>()
    expect(state.forms.hostedEntries).toHaveLength(1)
    // The whole array is compared, so a second report would fail, and the uuid ties the report to
    // the entry the forms service took.
    expect(state.forms.reports).toEqual([expect.objectContaining({ entryUuid: state.forms.hostedEntries[0].uuid })])
    // Counts the requests as well as the reports kept, so a repeated one would show even if the
    // server had stored it once.
    expect(requestsTo(state, 'POST', modulePath('forms/excursion/submitted'))).toHaveLength(1)
  })

  test('a report of a hosted entry that fails is kept and told again when the app opens; "Sent forms" then lists it', async ({ page, demo, consoleErrors }) => {
    consoleErrors.allow(/status of 503 .*\/modules\/forms\/excursion\/submitted/)
    // `times: 1` spoils only the first report. The one sent after the reload gets a normal answer.
    await demo.fault({ path: modulePath('forms/excursion/submitted'), method: 'POST', status: 503, body: { message: 'Try later.' }, times: 1 })
    await openForms(page)
    await expect(row(page, /Sent forms/)).toContainText('Nothing sent yet')
    await openRow(page, /Camp medical details/, 'Camp medical details')
    const hosted = modulePage(page).getByTestId('hosted-form')
    await hosted.getByLabel('Name').fill('Priya Ramaswamy')
    await hosted.getByLabel('Phone').fill('0412 345 678')
    await hosted.getByRole('button', { name: 'Next' }).click()
    await hosted.getByLabel('None').check()
    await hosted.getByRole('button', { name: 'Next' }).click()
    await hosted.getByRole('button', { name: 'Submit' }).click()
    // The runtime's thanks stay; the app says the school has not heard yet.
    await expect(hosted.getByText('Thank you. Your answers have been sent.')).toBeVisible()
    await expect(snackbar(page, /the school has not been told yet/)).toBeVisible()
    let state = await demo.state<FormsDemoState>()
    expect(state.forms.hostedEntries).toHaveLength(1)
    // The entry is complete at the forms service while the school knows nothing of it, the gap
    // that the kept report has to close.
    expect(state.forms.reports).toEqual([])

    // The reload stands for opening the app again. The report must have been stored outside the
    // page's memory to survive it, and it is sent from the home page without the form being
    // opened.
    await page.reload()
    await expect(page.getByTestId('homepage')).toBeVisible()
    await expect(snackbar(page, 'Thanks, the camp team has your answers.')).toBeVisible()
    state = await demo.state<FormsDemoState>()
    // The late report names the same entry, so nothing was filled in or submitted a second time.
    expect(state.forms.reports).toEqual([expect.objectContaining({ entryUuid: state.forms.hostedEntries[0].uuid })])
    await openForms(page)
    await expect(row(page, /Sent forms/)).toContainText('1 sent')
    await openRow(page, /Sent forms/, 'Sent forms')
    await expect(modulePage(page).getByText('Camp medical details')).toBeVisible()
  })

  test('a hosted form whose runtime does not load says so, and "Try again" loads it', async ({ page, consoleErrors }) => {
    // Both texts come from the aborted request below: the browser logs the failed file with this
    // network error.
    consoleErrors.allow('vessaline-forms.js', 'net::ERR_FAILED')
    await page.route('**/forms-runtime/vessaline-forms.js', (route) => route.abort())
    await openForms(page)
    await openRow(page, /Camp medical details/, 'Camp medical details')
    // The outer frame is used here because it is there in both cases: it shows the failure
    // message, and later holds the hosted form.
    const form = modulePage(page).getByTestId('kelmor-form')
    await expect(form.getByText('The form could not be loaded')).toBeVisible()
    await expect(form.getByTestId('loading-indicator')).toHaveCount(0)
    await shot(page, 'hosted-script-failed')
    // The block has to be lifted before "Try again", or the second load would fail like the first.
    await page.unroute('**/forms-runtime/vessaline-forms.js')
    await form.getByRole('button', { name: 'Try again' }).click()
    await expect(form.getByTestId('hosted-form').getByRole('heading', { name: 'About the student' })).toBeVisible()
    await expect(form.getByText('The form could not be loaded')).toHaveCount(0)
  })

  test('a hosted form without a school code shows nothing and reports why', async ({ page, demo, consoleErrors }) => {
    // Allowing the error only keeps it from failing the test; it does not prove that it was
    // logged. The list below collects the messages so that this can be checked.
    consoleErrors.allow('Unable to initialise form, missing school code')
    const messages: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') messages.push(m.text())
    })
    // The fault answers with status 200 and a body of its own, so the request succeeds and only
    // the content is incomplete: `data` has a form id but no school code.
    await demo.fault({
      path: modulePath('forms/excursion'),
      method: 'GET',
      status: 200,
      body: { uuid: 'broken-hosted', component: 'KelmorForm', data: { form_uuid: 'x' }, meta: { title: 'Camp medical details' }, items: [] },
    })
    await openForms(page)
    await openRow(page, /Camp medical details/, 'Camp medical details')
    // The message is logged some time after the page opens, so the list is polled. Once it is
    // there the form has given up, and the checks below for no spinner and no form are not made
    // too early.
    await expect.poll(() => messages.some((m) => m.includes('Unable to initialise form, missing school code'))).toBe(true)
    const form = modulePage(page).getByTestId('kelmor-form')
    await expect(form.getByTestId('loading-indicator')).toHaveCount(0)
    await expect(form.getByTestId('hosted-form')).toHaveCount(0)
  })
})
