// axe-core on the main screens a new user sees, phone and tablet width. The
// goal is no serious or critical violation; a failure names each rule and
// element.
import type { Page } from '@playwright/test'
import { expect, gotoApp, test } from './fixtures.ts'
import { expectNoSeriousViolations } from './axe.ts'
import { BADGE_CHILD_ERRORS, modulePage, modulePath, openDashboard, openFromDashboard } from './helpers.ts'

/** Waits until page transitions and fades have finished, so colours are measured as they end up. */
async function settled(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document.getAnimations().filter((animation) => {
            const timing = animation.effect?.getComputedTiming()
            return animation.playState === 'running' && timing?.endTime !== Infinity
          }).length,
      ),
    )
    .toBe(0)
  await page.waitForLoadState('networkidle')
}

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
      await demo.fault({ path: modulePath('news'), status: 500, body: { message: 'Server Error' } })
      await openDashboard(page)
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
      await expect(page).toHaveURL(/\/next-gen\/spaces$/)
      await expect(page.getByTestId('space-title').first()).toHaveText('Ironbark Vale College')
    },
  },
]

test.describe('accessibility', () => {
  for (const [device, viewport] of [
    ['phone', { width: 390, height: 844 }],
    ['tablet', { width: 820, height: 1180 }],
  ] as const) {
    for (const screen of SCREENS) {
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
