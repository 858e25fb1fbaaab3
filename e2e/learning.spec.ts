// Learning moments and their comment threads on the next-gen demo school,
// and the same thread component in a classic module.
import type { Locator, Page } from '@playwright/test'
import { expect, gotoApp, test } from './fixtures.ts'
import { BADGE_CHILD_ERRORS, type DemoState, openDashboard, openFromDashboard, row, stableBox } from './helpers.ts'

// Trace snapshots count as user gestures and would let any window through the popup blocker.
test.use({ trace: 'off' })

/** Opens a student's space on its Moments tab and gives the first learning moment. */
async function openMoments(page: Page): Promise<Locator> {
  await gotoApp(page, { app_id: 'demo-nextgen' })
  await page.locator('[data-widget-type="family"]:visible').getByText('Lachlan Ramaswamy').click()
  // Ionic keeps earlier pages in the document and marks them ion-page-hidden. Leaving those out
  // and taking the last match gives the page on top.
  const nested = page.locator('[data-testid="nested-space"]:not(.ion-page-hidden)').last()
  await nested.getByRole('tab', { name: 'Moments' }).click()
  // A locator is looked up again on each use, so the returned one still finds the first moment
  // after the thread reloads and its elements are replaced.
  const moment = nested.locator('[data-testid="learning-moment"]:visible').first()
  await expect(moment).toContainText('Possum Magic')
  return moment
}

/**
 * Looked up from the page and not from a moment or thread, so the next-gen tests and the classic
 * module can share it.
 */
function sheet(page: Page): Locator {
  return page.getByTestId('comments-sheet')
}

test.describe('learning moments', () => {
  test('a posted comment appears in its thread after the moment reloads', async ({ page }) => {
    const moment = await openMoments(page)
    await expect(moment.getByTestId('comment')).toHaveCount(2)
    await moment.getByTestId('comments-add').click()
    await expect(sheet(page).getByTestId('comment-field')).toBeFocused()
    // The field is still empty here, which is why sending is disabled; the later click succeeds
    // only once text has enabled the button.
    await expect(sheet(page).getByTestId('comment-send')).toBeDisabled()
    await sheet(page).getByRole('button', { name: 'For Lachlan' }).click()
    await expect(sheet(page)).toContainText('On behalf of Lachlan')
    await sheet(page).getByLabel('Comment', { exact: true }).fill('Can we borrow the book?')
    await sheet(page).getByTestId('comment-send').click()
    // Waits for the sheet to be gone from the document before the thread is counted, so its own
    // text cannot be confused with the thread's.
    await expect(sheet(page)).toHaveCount(0)
    // Two comments were there at the start, so the new one makes three, and last() below expects
    // it at the bottom.
    await expect(moment.getByTestId('comment')).toHaveCount(3)
    await expect(moment.getByTestId('comment').last()).toContainText('Can we borrow the book?')
    await expect(moment.getByTestId('comment').last()).toContainText('via Priya Ramaswamy')
    // The thread's tap stayed in the thread: the card's own link did not open.
    await expect(page).toHaveURL(/\/next-gen\/spaces\/stu-1042/)
  })

  test('the message of a posted comment sits above the tab bar, not over its tabs', async ({ page }) => {
    const moment = await openMoments(page)
    await moment.getByTestId('comments-add').click()
    await sheet(page).getByLabel('Comment', { exact: true }).fill('Lovely to see.')
    await sheet(page).getByTestId('comment-send').click()
    const message = page.getByTestId('snackbar').filter({ hasText: 'Comment posted.' })
    await expect(message).toBeVisible()
    const tabs = await stableBox(page.getByTestId('next-gen-tabs'))
    const box = await stableBox(message)
    // Compares the message's lower edge with the tab bar's upper edge. A message at y 720 with
    // height 48 ends at 768 and passes above tabs that start at 780; one starting at 740 would end
    // at 788 and fail.
    expect(box.y + box.height).toBeLessThanOrEqual(tabs.y)
  })

  test('a comment of only spaces is refused with the field’s message, the text kept', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/status of 422/)
    const moment = await openMoments(page)
    await moment.getByTestId('comments-add').click()
    await sheet(page).getByLabel('Comment', { exact: true }).fill('   ')
    // Playwright's click waits for an enabled button, so this step passes only if three spaces are
    // enough to enable sending. The refusal has to come after the click.
    await sheet(page).getByTestId('comment-send').click()
    await expect(sheet(page)).toContainText('Please write a comment before posting.')
    await expect(sheet(page).getByLabel('Comment', { exact: true })).toHaveValue('   ')
  })

  test('posting during the demo outage says "Error submitting form"', async ({ page, demo, consoleErrors }) => {
    consoleErrors.allow(/status of 500/, /Unable to send the comment/)
    // The star stands for the thread's id, and limiting the fault to POST leaves the loading of
    // moments and threads untouched.
    await demo.fault({ path: '/demo-nextgen/learning/threads/*/comments', method: 'POST', status: 500 })
    const moment = await openMoments(page)
    await moment.getByTestId('comments-add').click()
    await sheet(page).getByLabel('Comment', { exact: true }).fill('Hello')
    await sheet(page).getByTestId('comment-send').click()
    await expect(page.getByTestId('snackbar').filter({ hasText: 'Error submitting form' })).toBeVisible()
    // Also shows that the sheet stayed open: the reader can try again without retyping.
    await expect(sheet(page).getByLabel('Comment', { exact: true })).toHaveValue('Hello')
  })

  test('hiding a comment asks first: cancelled it stays, confirmed it goes', async ({ page }) => {
    const moment = await openMoments(page)
    const comment = moment.getByTestId('comment').filter({ hasText: 'A great effort from everyone involved.' })
    const menu = page.getByTestId('comment-menu-sheet')
    const asked: string[] = []
    let answer = false
    // One listener serves both rounds. It reads the answer variable when a dialog opens, so
    // changing that variable later turns dismissal into acceptance. Once a listener exists,
    // Playwright no longer dismisses dialogs by itself, so each one must be answered here or the
    // page stays blocked.
    page.on('dialog', (dialog) => {
      asked.push(dialog.message())
      void (answer ? dialog.accept() : dialog.dismiss())
    })

    await comment.getByTestId('comment-menu').click()
    await expect(menu.getByRole('heading', { name: 'Comment options' })).toBeVisible()
    await menu.getByText('Hide comment').click()
    await expect(menu).toHaveCount(0)
    // The dialog was dismissed, so the options sheet has closed but the comment must still be in
    // the thread.
    await expect(comment).toHaveCount(1)

    answer = true
    await comment.getByTestId('comment-menu').click()
    await menu.getByText('Hide comment').click()
    await expect(comment).toHaveCount(0)
    // The thread began with two comments; only the confirmed one may be missing.
    await expect(moment.getByTestId('comment')).toHaveCount(1)
    // Two entries show that the question came once per attempt, and that the first refusal was not
    // remembered as an answer.
    expect(asked).toEqual(['It will no longer show in this thread.', 'It will no longer show in this thread.'])
  })

  test('reporting a comment asks first; the options sheet closes with Cancel, doing nothing', async ({ page, demo }) => {
    const moment = await openMoments(page)
    const comment = moment.getByTestId('comment').filter({ hasText: 'A great effort from everyone involved.' })
    const menu = page.getByTestId('comment-menu-sheet')
    await comment.getByTestId('comment-menu').click()
    await menu.getByRole('button', { name: 'Cancel' }).click()
    await expect(menu).toHaveCount(0)

    // Registered before the clicks because an open dialog blocks the page until it is answered.
    // With once, the listener removes itself after the first dialog.
    page.once('dialog', (dialog) => void dialog.accept())
    await comment.getByTestId('comment-menu').click()
    await menu.getByText('Report comment').click()
    await expect(comment).toContainText('Reported')
    // The server's record covers the whole test, so a single report also proves that the cancelled
    // opening above sent none.
    const reports = (await demo.state<DemoState>()).requests.filter((r) => r.method === 'POST' && r.path.endsWith('/report'))
    expect(reports).toHaveLength(1)
  })

  test('the keyboard reaches a moment and its video: Enter opens each', async ({ page }) => {
    const moment = await openMoments(page)
    // The link is focused without a click, so the Enter key alone has to open the moment.
    await moment.getByTestId('moment-open').focus()
    await page.keyboard.press('Enter')
    // The page left behind stays in the document, hence the filter on hidden screens and the
    // choice of the last one.
    await expect(page.locator('[data-testid="module-screen"]:not(.ion-page-hidden)').last().getByTestId('module-title')).toHaveText('Reading buddies')
    await page.goBack()
    // Steps up to the parent element, so the search covers the neighbouring moments and not only
    // the first.
    const video = moment.locator('..').getByRole('button', { name: 'Play video' })
    await video.focus()
    // The wait starts before the key press; a popup that opened at once would otherwise be missed.
    // It is awaited only after the key has been sent.
    const popup = page.waitForEvent('popup')
    await page.keyboard.press('Enter')
    expect((await popup).url()).toContain('/__demo/learning/video/rocket')
  })

  test('the play symbol of a video opens its link', async ({ page }) => {
    const moment = await openMoments(page)
    // Picks the first moment that contains a play symbol, since the one given by openMoments need
    // not be a video.
    const video = moment.locator('..').locator('[data-testid="learning-moment"]').filter({ has: page.getByTestId('moment-play') }).first()
    const popup = page.waitForEvent('popup')
    await video.getByTestId('moment-image').click()
    expect((await popup).url()).toContain('/__demo/learning/video/rocket')
  })

  test('an audio moment has a player', async ({ page }) => {
    const moment = await openMoments(page)
    const audio = moment.locator('..').getByTestId('moment-audio')
    await expect(audio).toHaveAttribute('src', /\/__demo\/learning\/audio\/choir\.wav$/)
    // The demo's clip really plays: the browser reads it to the end of its two seconds.
    const duration = await audio.evaluate(
      (element) =>
        new Promise<number>((resolve, reject) => {
          const player = element as HTMLAudioElement
          // Both listeners are attached before load() starts the loading afresh, so neither event
          // can slip by. Without the error branch, a clip that fails would leave the promise
          // pending until the test times out.
          player.addEventListener('loadedmetadata', () => resolve(player.duration), { once: true })
          player.addEventListener('error', () => reject(new Error('The clip did not load')), { once: true })
          player.preload = 'auto'
          player.load()
        }),
    )
    // The bound sits below the clip's two seconds to allow for rounding, and an unknown duration,
    // which is NaN, fails it as well.
    expect(duration).toBeGreaterThan(1.5)
  })
})

test.describe('a comment thread in a classic module', () => {
  // Set for this group alone, because it is the one that goes through openDashboard; the tests
  // above allow their expected errors one by one.
  test.use({ allowedConsoleErrors: [BADGE_CHILD_ERRORS] })

  test('a posted comment shows in the thread at once, and a hidden one goes', async ({ page }) => {
    const logged: string[] = []
    // Attached before the dashboard opens and without filtering by level, so the check at the end
    // covers messages of every kind from the start of the test.
    page.on('console', (m) => logged.push(m.text()))
    await openDashboard(page)
    await openFromDashboard(page, 'Demo features', 'Demo features')
    await row(page, /Class discussion/).click()
    const thread = page.locator('[data-testid="comments"]:visible')
    await expect(thread.getByTestId('comment')).toHaveCount(1)
    await thread.getByTestId('comments-add').click()
    await expect(sheet(page).getByTestId('comment-kind')).toHaveCount(0)
    await sheet(page).getByLabel('Comment', { exact: true }).fill('The zoo, please!')
    await sheet(page).getByTestId('comment-send').click()
    await expect(page.getByTestId('snackbar').filter({ hasText: 'Comment posted.' })).toBeVisible()
    await expect(thread.getByTestId('comment')).toHaveCount(2)
    await expect(thread.getByTestId('comment').last()).toContainText('The zoo, please!')

    // Must be in place before the hide is chosen, since the confirmation would otherwise be
    // dismissed automatically and the comment would stay.
    page.once('dialog', (dialog) => void dialog.accept())
    await thread.getByTestId('comment').last().getByTestId('comment-menu').click()
    await page.getByTestId('comment-menu-sheet').getByText('Hide comment').click()
    await expect(page.getByTestId('snackbar').filter({ hasText: 'Comment hidden.' })).toBeVisible()
    // Back to the starting count: one comment, two after posting, one after hiding.
    await expect(thread.getByTestId('comment')).toHaveCount(1)
    // Comparing the filtered texts with an empty list, instead of counting them, prints any
    // offending message when the test fails.
    expect(logged.filter((text) => text.includes('Missing context for contextual event'))).toEqual([])
  })
})
