// axe-core on the main screens a new user sees, phone and tablet width. The
// goal is no serious or critical violation; a failure names each rule and
// element.
import type { Page } from '@playwright/test'
import { expect, gotoApp, test } from './fixtures.ts'
import { expectNoSeriousViolations } from './axe.ts'
import { focusRings } from './focus.ts'
import { BADGE_CHILD_ERRORS, modulePage, modulePath, openDashboard, openFromDashboard, openRow } from './helpers.ts'

/**
 * Waits until page transitions and fades have finished, so colours are
 * measured as they end up. A sheet slides and fades in inside its own shadow
 * root, whose animations the document does not list.
 */
async function settled(page: Page): Promise<void> {
  // Still at rest two frames later: a fade that starts a frame after the
  // screen is drawn (a view swapped in, a page entering) is waited for too.
  for (let check = 0; check < 2; check++) await noAnimationRunning(page)
  // This wait comes after the animations because a screen can be at rest while data or images are
  // still on their way. Playwright counts the network as idle after half a second without a
  // connection.
  await page.waitForLoadState('networkidle')
}

/**
 * The count of running animations is taken inside the page and polled from the test until it
 * reaches zero. An animation that does not end within the poll's timeout fails the test here,
 * before any colour is measured.
 */
async function noAnimationRunning(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        // A frame callback runs before its frame is painted, so one callback alone would look too
        // early. Waiting for the second lets a style change made just before this call be drawn
        // and start its transition, which the count below then sees.
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
        const roots: (Document | ShadowRoot)[] = [document]
        // An open shadow root is reached through its host element. querySelectorAll does not look
        // inside shadow trees, so the roots gathered here are those whose host stands in the
        // document itself.
        for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot)
        return roots
          .flatMap((root) => root.getAnimations())
          .filter((animation) => {
            // An animation that repeats without end, such as a spinner's, has an end time of
            // Infinity. Counting it would keep the poll from reaching zero, so only running
            // animations with a finite end hold the check back.
            const timing = animation.effect?.getComputedTiming()
            return animation.playState === 'running' && timing?.endTime !== Infinity
          }).length
      }),
    )
    .toBe(0)
}

/**
 * The axe check begins once "open" resolves, so an entry has to finish by waiting for something on
 * its own screen; otherwise the screen before it could be measured instead. The name becomes part
 * of the test title, and Playwright refuses two tests with the same title in one file, so names
 * must differ. The second argument lets an entry make the demo server fail a request.
 */
const SCREENS: { name: string; open: (page: Page, demo: { fault(f: object): Promise<void> }) => Promise<void> }[] = [
  { name: 'the classic home', open: (page) => openDashboard(page) },
  {
    name: 'a list',
    open: async (page) => {
      await openDashboard(page)
      await openFromDashboard(page, 'News', 'News')
      await expect(modulePage(page).getByText('Cross country carnival results')).toBeVisible()
    },
  },
  {
    name: 'a detail page',
    open: async (page) => {
      await openDashboard(page)
      await openFromDashboard(page, 'News', 'News')
      await modulePage(page).getByTestId('ui-list').filter({ hasText: 'Cross country carnival results' }).click()
      await expect(modulePage(page).getByText('Red house took the shield', { exact: false })).toBeVisible()
    },
  },
  {
    name: 'More',
    open: async (page) => {
      await openDashboard(page)
      await page.getByRole('tab', { name: 'More' }).click()
      // More than one button may match the pattern, and Playwright's visibility check throws when
      // a locator finds several elements, so the first is taken.
      await expect(page.getByRole('button', { name: /Demo features/ }).first()).toBeVisible()
    },
  },
  {
    name: 'the login screen',
    open: async (page) => {
      await gotoApp(page, { app_id: 'demo-signin' })
      await expect(page.getByRole('button', { name: 'Sign in' })).toBeVisible()
    },
  },
  {
    name: 'the module error view',
    open: async (page, demo) => {
      // The fault is set before the app opens, so it is already in place when the News module asks
      // for its data.
      await demo.fault({ path: modulePath('news'), status: 500, body: { message: 'Server Error' } })
      await openDashboard(page)
      // Without "exact", a role's name matches as a substring in any letter case, and a button
      // with a longer name containing "news" would match too.
      await page.getByRole('button', { name: 'News', exact: true }).click()
      await expect(modulePage(page).getByTestId('error-title')).toHaveText('Something went wrong')
    },
  },
  {
    name: 'the view of a screen whose code did not arrive',
    open: async (page) => {
      // From the start: the app fetches screen code ahead once it is idle.
      await page.route(/\/assets\/ModuleScreen-[^/]*\.(js|css)$/, (route) => route.abort('internetdisconnected'))
      await openDashboard(page)
      await page.getByRole('button', { name: 'News', exact: true }).click()
      await expect(page.getByTestId('screen-load-failure').getByText('This screen could not be loaded')).toBeVisible()
    },
  },
  {
    name: 'the next-gen home',
    open: async (page) => {
      await gotoApp(page, { app_id: 'demo-nextgen' })
      // The school is opened without the dashboard helper, so this address check is what waits for
      // the app to arrive at its spaces before the title is read.
      await expect(page).toHaveURL(/\/next-gen\/spaces$/)
      await expect(page.getByTestId('space-title').first()).toHaveText('Ironbark Vale College')
    },
  },
  { name: 'the notifications tab', open: async (page) => tab(page, 'Notifications', page.getByRole('heading', { name: 'Notifications' })) },
  { name: 'the identity tab', open: async (page) => tab(page, 'Student ID', page.getByTestId('identification')) },
  {
    name: 'a detail page with its menu open (share, calendar)',
    open: async (page) => {
      await openDashboard(page)
      await openFromDashboard(page, 'Events', 'Events')
      await modulePage(page).getByTestId('ui-list').first().click()
      await modulePage(page).getByTestId('detail-menu-button').click()
      // The buttons are looked up within the module's page but the sheet from the whole page,
      // because Ionic moves a presented modal out of the page that declares it to the root of the
      // app.
      await openSheet(page, page.getByTestId('detail-menu-sheet'))
    },
  },
  {
    name: 'a list menu',
    open: async (page) => {
      await openNotices(page)
      await modulePage(page).getByTestId('list-menu-button').click()
      await openSheet(page, page.getByTestId('list-menu-sheet'))
    },
  },
  {
    name: 'the quick filter sheet',
    open: async (page) => {
      await openNotices(page)
      await modulePage(page).getByTestId('filters-button').click()
      await openSheet(page, page.getByTestId('quick-filters'))
    },
  },
  {
    name: 'the filter modal',
    open: async (page) => {
      await openDashboard(page)
      await openFromDashboard(page, 'Clubs', 'Clubs and activities')
      await modulePage(page).getByTestId('filters-button').click()
      await openSheet(page, page.locator('ion-modal.filters-modal-window'))
    },
  },
  {
    name: 'a subscription group sheet',
    open: async (page) => {
      await openFeature(page, /^Subscriptions/, 'Subscriptions')
      await modulePage(page).getByTestId('subscription-group').first().click()
      // Ionic adds the class "show-modal" when it presents a modal. Having it in the selector
      // leaves out modals of the same kind that are in the DOM but not open.
      await openSheet(page, page.locator('ion-modal.subscriptions-sheet.show-modal'))
    },
  },
  {
    name: 'the class roll',
    open: async (page) => openRoll(page),
  },
  {
    name: 'a student\'s sheet on the class roll',
    open: async (page) => {
      await openRoll(page)
      await modulePage(page).getByTestId('selection-entry').first().click()
      await openSheet(page, page.locator('ion-modal.selection-list-sheet.show-modal'))
    },
  },
  {
    name: 'the school calendar by month',
    open: async (page) => {
      await openFeature(page, /School calendar/, 'Calendar')
      await modulePage(page).getByTestId('calendar-filter-button').click()
      // This entry uses the sheet only as a way to the month view: it picks Month, applies it and
      // lets the sheet go. The later entry for the calendar's view and sources stops at this point
      // instead, so that the sheet itself is checked.
      await openSheet(page, page.locator('ion-modal.calendar-sources-window'))
      const sheet = page.getByTestId('calendar-sources')
      await sheet.getByRole('radio', { name: 'Month' }).click()
      await sheet.getByRole('button', { name: 'Apply' }).click()
      // A count of zero asks for the sheet to be gone from the DOM, not just hidden. Without this
      // wait axe could still find the sheet lying over the month picker.
      await expect(sheet).toHaveCount(0)
      await expect(modulePage(page).locator('.kit-month-picker')).toBeVisible()
    },
  },
  {
    name: 'the calendar\'s choice of calendars',
    open: async (page) => {
      await openFeature(page, /School calendar/, 'Calendar')
      await modulePage(page).getByTestId('calendar-button').click()
      await openSheet(page, page.getByTestId('calendar-types'))
    },
  },
  {
    name: 'the calendar\'s view and sources',
    open: async (page) => {
      await openFeature(page, /School calendar/, 'Calendar')
      await modulePage(page).getByTestId('calendar-filter-button').click()
      await openSheet(page, page.locator('ion-modal.calendar-sources-window'))
    },
  },
  {
    name: 'the events menu',
    open: async (page) => {
      await openDashboard(page)
      await openFromDashboard(page, 'Events', 'Events')
      await modulePage(page).getByTestId('events-menu').click()
      await openSheet(page, page.getByTestId('events-subscribe-sheet'))
    },
  },
  {
    name: 'a comment\'s options',
    open: async (page) => {
      await openFeature(page, /Class discussion/, 'Class discussion')
      await modulePage(page).getByTestId('comment-menu').first().click()
      await openSheet(page, page.getByTestId('comment-menu-sheet'))
    },
  },
  {
    name: 'the add-comment sheet',
    open: async (page) => {
      await openFeature(page, /Class discussion/, 'Class discussion')
      await modulePage(page).getByTestId('comments-add').click()
      await openSheet(page, page.getByTestId('comments-sheet'))
    },
  },
  {
    name: 'a child\'s learning moments',
    open: async (page) => {
      const nested = await openChildSpace(page)
      await nested.getByRole('tab', { name: 'Moments' }).click()
      // The ":visible" filter applies before first() picks, so a moment that is in the DOM but
      // hidden cannot be taken in place of the one on screen.
      await expect(nested.locator('[data-testid="learning-moment"]:visible').first()).toContainText('Possum Magic')
    },
  },
  {
    name: 'the student switcher',
    open: async (page) => {
      const nested = await openChildSpace(page)
      await nested.getByTestId('inline-switcher').click()
      await openSheet(page, page.getByTestId('inline-switcher-sheet'))
    },
  },
  {
    name: 'the music student picker',
    open: async (page) => {
      await openDashboard(page)
      await openFromDashboard(page, 'Forms', 'Forms')
      await openRow(page, /Instrumental music enrolment/, 'Music enrolment')
      await expect(modulePage(page).getByTestId('kelmor-student-selector')).toBeVisible()
    },
  },
  {
    name: 'the permission slip with a home address',
    open: async (page) => {
      await openDashboard(page)
      await openFromDashboard(page, 'Forms', 'Forms')
      await openRow(page, /Museum excursion permission/, 'Permission slip')
      await expect(modulePage(page).getByLabel('Home address')).toBeVisible()
    },
  },
]

/**
 * A locator is looked up when it is used, not when it is made. Callers can therefore build "shown"
 * before the app has been opened, and it is resolved in the last step, after the tab has changed.
 */
async function tab(page: Page, name: string, shown: ReturnType<Page['getByTestId']>): Promise<void> {
  await openDashboard(page)
  await page.getByRole('tab', { name }).click()
  await expect(shown).toBeVisible()
}

async function openNotices(page: Page): Promise<void> {
  await openDashboard(page)
  await openFromDashboard(page, 'Notices', 'Notices')
}

/**
 * Goes through the dashboard's "Demo features" list, since these modules are reached from there.
 * The row is a pattern because its text may hold more than the name; the title is passed on to
 * openRow.
 */
async function openFeature(page: Page, row: RegExp, title: string): Promise<void> {
  await openDashboard(page)
  await openFromDashboard(page, 'Demo features', 'Demo features')
  await openRow(page, row, title)
}

async function openRoll(page: Page): Promise<void> {
  await gotoApp(page, { app_id: 'demo-staff' })
  // The staff school is opened with gotoApp, not openDashboard, so the arrival on the dashboard
  // has to be awaited here before a tile can be pressed.
  await expect(page).toHaveURL(/\/dashboard$/)
  await openFromDashboard(page, 'Class roll', '4B · Tuesday roll')
  await expect(modulePage(page).getByTestId('selection-entry').first()).toBeVisible()
}

/**
 * Returns the child's space as a locator, so that callers search inside it and not in the page
 * that stays in the DOM beneath. It is resolved anew at each use: it means the last nested space
 * not hidden at that moment, which would be a different one if another were opened on top.
 */
async function openChildSpace(page: Page): Promise<ReturnType<Page['locator']>> {
  await gotoApp(page, { app_id: 'demo-nextgen' })
  await page.locator('[data-widget-type="family"]:visible').getByText('Lachlan Ramaswamy').click()
  const nested = page.locator('[data-testid="nested-space"]:not(.ion-page-hidden)').last()
  await expect(nested.getByTestId('nested-space-title')).toHaveText('Lachlan Ramaswamy')
  return nested
}

/** Waits for a sheet's content; the check then covers the sheet over its screen. */
async function openSheet(page: Page, content: ReturnType<Page['locator']>): Promise<void> {
  // Both waits are needed. The content shows that the right sheet was opened, and the modal's
  // class shows that Ionic has presented it. Of several open modals the last is taken, as a
  // locator matching more than one would throw.
  await expect(content).toBeVisible()
  await expect(page.locator('ion-modal.show-modal').last()).toBeVisible()
}

test.describe('accessibility', () => {
  for (const [device, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 820, height: 1180 }],
  ] as const) {
    for (const screen of SCREENS) {
      // The order inside matters. The viewport is set before the screen opens, so the app is laid
      // out at that width from its first drawing, and the screen settles before axe runs, as a
      // half-finished fade would give mixed colours and a false contrast result.
      test(`${screen.name} on a ${device} has no serious or critical axe violation`, async ({ page, demo, consoleErrors }) => {
        // The showcase's staff-only and retired badges, the sign-in school's 403, the failing module and the lost chunk.
        consoleErrors.allow(BADGE_CHILD_ERRORS, /status of 403/, /status of 500/, /Failed to load resource/, /Unable to load the ModuleScreen screen/)
        await page.setViewportSize(viewport)
        await screen.open(page, demo)
        await settled(page)
        await expectNoSeriousViolations(page, `${screen.name} (${device})`)
      })
    }
  }
})

test.describe('the keyboard', () => {
  // These entries take only the page, as none of them needs a failing request. They are kept apart
  // from SCREENS so that the walk through the focus rings runs on a few screens and not on the
  // whole list.
  const RING_SCREENS: { name: string; open: (page: Page) => Promise<void> }[] = [
    { name: 'the classic home', open: (page) => openDashboard(page) },
    { name: 'a list', open: (page) => openNotices(page) },
    { name: 'More', open: (page) => tab(page, 'More', page.getByRole('button', { name: /Demo features/ }).first()) },
    {
      name: 'the next-gen home',
      open: async (page) => {
        await gotoApp(page, { app_id: 'demo-nextgen' })
        await expect(page.getByTestId('space-title').first()).toHaveText('Ironbark Vale College')
      },
    },
  ]

  for (const [device, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 820, height: 1180 }],
  ] as const) {
    for (const screen of RING_SCREENS) {
      test(`every focus ring on ${screen.name} stands out on a ${device}`, async ({ page, consoleErrors }) => {
        consoleErrors.allow(BADGE_CHILD_ERRORS)
        await page.setViewportSize(viewport)
        await screen.open(page)
        await settled(page)
        const rings = await focusRings(page, 40)
        // An empty list of rings would pass the next check without proving anything, so a minimum
        // number is asked for first. The next check then compares the faulty rings with an empty
        // array, which prints them in full when it fails.
        expect(rings.length).toBeGreaterThan(5)
        expect(rings.filter((ring) => ring.fault !== '')).toEqual([])
      })
    }
  }

  for (const [device, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 820, height: 1180 }],
  ] as const) {
    // Axe leaves "target-size" off unless asked. Enabling it adds it to the rules that run by
    // default, so this test fails on any other serious violation of the screen as well.
    test(`every target on the next-gen home is at least 24 pixels, or far enough from the next, on a ${device}`, async ({ page }) => {
      await page.setViewportSize(viewport)
      await gotoApp(page, { app_id: 'demo-nextgen' })
      await expect(page.getByTestId('space-title').first()).toHaveText('Ironbark Vale College')
      await settled(page)
      await expectNoSeriousViolations(page, `the next-gen home's targets (${device})`, { enable: ['target-size'] })
    })
  }

  // Here "open" stops short of opening the sheet: it returns the button, still unpressed, so the
  // test can press it by keyboard and later ask whether the focus came back to it.
  const SHEETS: { name: string; open: (page: Page) => Promise<ReturnType<Page['locator']>>; sheet: (page: Page) => ReturnType<Page['locator']> }[] = [
    {
      name: 'a list menu',
      open: async (page) => {
        await openNotices(page)
        return modulePage(page).getByTestId('list-menu-button')
      },
      sheet: (page) => page.getByTestId('list-menu-sheet'),
    },
    {
      name: 'the quick filter sheet',
      open: async (page) => {
        await openNotices(page)
        return modulePage(page).getByTestId('filters-button')
      },
      sheet: (page) => page.getByTestId('quick-filters'),
    },
    {
      name: 'a comment\'s options',
      open: async (page) => {
        await openFeature(page, /Class discussion/, 'Class discussion')
        return modulePage(page).getByTestId('comment-menu').first()
      },
      sheet: (page) => page.getByTestId('comment-menu-sheet'),
    },
    {
      name: 'the student switcher',
      open: async (page) => (await openChildSpace(page)).getByTestId('inline-switcher'),
      sheet: (page) => page.getByTestId('inline-switcher-sheet'),
    },
  ]

  for (const entry of SHEETS) {
    test(`${entry.name} takes the focus when it opens and gives it back to its button when it closes`, async ({ page, consoleErrors }) => {
      consoleErrors.allow(BADGE_CHILD_ERRORS)
      const opener = await entry.open(page)
      // The button is focused and pressed with Enter, as a keyboard user would do it. That makes
      // it the element that held the focus before the sheet opened, and so the one to return to.
      await opener.focus()
      await page.keyboard.press('Enter')
      const sheet = entry.sheet(page)
      await expect(sheet).toBeVisible()
      const modal = page.locator('ion-modal.show-modal').last()
      // The whole modal is asked, not just the sheet's content, because the focus may rest on the
      // modal element itself. For something focused inside a shadow root, document.activeElement
      // gives the host, so that counts as inside too. It is polled because the focus moves some
      // time after the sheet appears.
      await expect.poll(() => modal.evaluate((el) => el.contains(document.activeElement) || el === document.activeElement)).toBe(true)
      await page.keyboard.press('Escape')
      // The sheet has to be hidden before the button is checked, since the focus is given back as
      // part of closing.
      await expect(sheet).toBeHidden()
      await expect(opener).toBeFocused()
    })
  }
})
