/*
 * Walks the onboarding tour from a device's first launch to the home screen, and checks both what
 * is shown and what the demo API recorded. The journeys cover finishing, skipping and backing out,
 * with a relaunch where it matters whether the tour counts as done. The locator helpers are
 * resolved again at each use, so one expression serves step after step.
 */
import type { Page } from '@playwright/test'
import { expect, gotoApp, test } from './fixtures.ts'
import { BADGE_CHILD_ERRORS, modulePage, nextFrame, pageAtRest, requestsTo, stableBox, type DemoState } from './helpers.ts'

// The tour's own journeys start on a fresh device.
test.use({ freshTour: true })

const APP = 'demo-tour'
const SHOT_DIR = process.env.SHOT_DIR

/**
 * The part of a device's demo state read here. Each entry of tourReports is itself a list of
 * actions, one entry per report.
 */
interface TourDevice {
  tourReports: unknown[]
  subscriptions: string[]
}

const step = (page: Page) => modulePage(page).getByTestId('tour-step')
const heading = (page: Page) => step(page).getByRole('heading', { level: 1 })
const footer = (page: Page) => modulePage(page).getByTestId('module-footer-menu')

/**
 * Does nothing unless SHOT_DIR is set. Otherwise 'welcome' gives tour-welcome-390.png and
 * tour-welcome-820.png, each taken once the resized page is at rest. The phone size is put back at
 * the end so that the journey continues in the layout it started with.
 */
async function shoot(page: Page, name: string): Promise<void> {
  if (!SHOT_DIR) return
  for (const [width, height] of [[390, 844], [820, 1180]]) {
    await page.setViewportSize({ width, height })
    await pageAtRest(page)
    await page.screenshot({ path: `${SHOT_DIR}/tour-${name}-${width}.png` })
  }
  await page.setViewportSize({ width: 390, height: 844 })
}

/**
 * Waits until the home screen has finished entering, when it decides whether
 * to start the tour, and a frame more: a tour it started would be on its way.
 */
async function homeEntered(page: Page): Promise<void> {
  await stableBox(page.getByTestId('homepage'))
  await nextFrame(page)
}

async function expectHome(page: Page): Promise<void> {
  await expect(page).toHaveURL(/\/dashboard$/)
  await expect(page.getByTestId('homepage')).toBeVisible()
}

test.describe('onboarding tour', () => {
  test('runs from the first home entry to the end and reports what the user did', async ({ page, demo }) => {
    await gotoApp(page, { app_id: APP })
    await expect(heading(page)).toHaveText('Welcome to Grevillea Park Primary School')
    await expect(step(page).locator('.welcome-grid__tile')).toHaveCount(12)
    await shoot(page, 'welcome')
    await footer(page).getByRole('button', { name: 'Get started' }).click()

    // The web preview can offer neither biometrics nor the notification permission.
    await expect(heading(page)).toHaveText('Which year levels?')
    const selectAll = step(page).getByTestId('select-all')
    await expect(selectAll).toHaveText('Select all (3)')
    await expect(step(page).getByRole('switch', { name: 'Years 3 to 4' })).toHaveAttribute('aria-checked', 'true')
    await step(page).getByRole('switch', { name: 'Prep to Year 2' }).click()
    await shoot(page, 'categories')
    await footer(page).getByRole('button', { name: 'Continue' }).click()

    await expect(heading(page)).toHaveText('Choose your classes')
    // "Years 3 to 4" was already on and "Prep to Year 2" was switched on after it, yet Prep comes
    // first: the groups do not follow the order of choosing. The third year level, left off, has
    // no group.
    await expect(step(page).getByTestId('tour-tag-group').locator('h2')).toHaveText(['Prep to Year 2', 'Years 3 to 4'])
    const save = footer(page).getByRole('button', { name: 'Save my choices' })
    await expect(save).toBeDisabled()
    await step(page).getByRole('button', { name: '3B' }).click()
    await step(page).getByRole('button', { name: 'Prep A' }).click()
    // The tapped 3B takes the outline style; 1B, never tapped, shows the secondary style for
    // comparison.
    await expect(step(page).getByRole('button', { name: '3B' })).toHaveClass(/kit-button--outline/)
    await expect(step(page).getByRole('button', { name: '1B' })).toHaveClass(/kit-button--secondary/)
    await shoot(page, 'tags')
    await save.click()

    await expectHome(page)
    await expect(page.getByText('Subscribed to 2 classes.')).toBeVisible()
    // Polled because the report may reach the demo API after the home screen shows. The outer list
    // holds the reports, so this expects exactly one, with a single completed action in it.
    await expect
      .poll(async () => ((await demo.state<{ devices: TourDevice[] }>()).devices[0].tourReports))
      .toEqual([[{ action: 'request-subscription-selection', status: 'completed' }]])
    expect((await demo.state<{ devices: TourDevice[] }>()).devices[0].subscriptions).toEqual(['3b', 'prep-a'])

    // A second launch shows no tour and does not even ask for it.
    await gotoApp(page, { app_id: APP })
    await expectHome(page)
    await homeEntered(page)
    // A count of zero passes at once, so it means something only after homeEntered has given a
    // tour the time to start.
    await expect(page.getByTestId('tour-step')).toHaveCount(0)
    const state = await demo.state<DemoState>()
    // The one request is the first launch's own; a second launch that asked again would make it
    // two.
    expect(requestsTo(state, 'GET', `/${APP}/tour`)).toHaveLength(1)
  })

  test('"Skip" in the header records nothing; without categories the tag step is left out', async ({ page, demo }) => {
    await gotoApp(page, { app_id: APP })
    await expect(heading(page)).toHaveText('Welcome to Grevillea Park Primary School')
    await modulePage(page).getByTestId('tour-skip').click()
    await expect(heading(page)).toHaveText('Which year levels?')
    await modulePage(page).getByTestId('tour-skip').click()
    await expectHome(page)
    // One report with no actions in it, which differs from an empty outer list, where no report
    // would have been sent at all. Skipping through therefore still completes the tour.
    await expect.poll(async () => (await demo.state<{ devices: TourDevice[] }>()).devices[0].tourReports).toEqual([[]])
  })

  test('leaving half-way by going back does not complete it; the next launch starts it again', async ({ page, demo }) => {
    await gotoApp(page, { app_id: APP })
    await footer(page).getByRole('button', { name: 'Get started' }).click()
    await expect(heading(page)).toHaveText('Which year levels?')
    await page.goBack()
    await expect(heading(page)).toHaveText('Welcome to Grevillea Park Primary School')
    // Each step is its own history entry: the first step back returns to the welcome, the second
    // leaves the tour.
    await page.goBack()
    await expectHome(page)
    // The home screen's launcher has been used: coming back does not start it again.
    await homeEntered(page)
    await expect(page).toHaveURL(/\/dashboard$/)
    const state = await demo.state<DemoState & { devices: TourDevice[] }>()
    expect(requestsTo(state, 'POST', `/${APP}/tour`)).toHaveLength(0)
    // The completion mark is looked up in the browser's storage, under the prefix Capacitor's
    // Preferences plugin uses on the web. Without a mark or a report, the relaunch below has to
    // begin at the welcome again.
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.tour_completed'))).toBeNull()
    await gotoApp(page, { app_id: APP })
    await expect(heading(page)).toHaveText('Welcome to Grevillea Park Primary School')
  })

  test('the classic demo school shows its tour on a fresh device', async ({ page, consoleErrors }) => {
    consoleErrors.allow(BADGE_CHILD_ERRORS)
    await gotoApp(page, { app_id: 'demo-classic' })
    await expect(heading(page)).toHaveText('Welcome to Saltbush Hill Primary School')
  })

  test('the biometric and notification layouts, as a previewed step', async ({ page }) => {
    for (const layout of [
      { type: 'BiometricLayout', title: 'Unlock in a blink', description: 'Use {biometryType} to open the app quickly and keep it private.' },
      { type: 'NotificationsLayout', title: 'Never miss an update', subtitle: 'Early finishes, excursions and reminders as they happen.' },
    ]) {
      // The function runs in the browser before the page's own scripts, so the mock is in place
      // when the app starts. It cannot close over variables of the test, which is why the step is
      // handed over as an argument.
      await page.addInitScript((content) => {
        ;(window as unknown as { mock: unknown }).mock = { type: 'module', version: { primary_color: '#7A4FB5' }, content }
      }, { component: 'TourStep', action_button_text: 'Turn on', skip_step_button_text: 'Not now', layout })
      await gotoApp(page, { app_id: APP, mock_data: '1' })
      await expect(heading(page)).toHaveText(layout.title)
      await expect(footer(page).getByRole('button', { name: 'Not now' })).toBeVisible()
      // The {biometryType} placeholder in the layout's description has to come out filled in, here
      // as "Biometric Login".
      if (layout.type === 'BiometricLayout') {
        await expect(step(page).getByTestId('tour-description')).toHaveText('Use Biometric Login to open the app quickly and keep it private.')
        await expect(step(page).getByTestId('face-scan')).toBeVisible()
      } else {
        await expect(step(page).getByTestId('blueprint-card')).toHaveCount(4)
      }
      await shoot(page, layout.type)
    }
  })
})
