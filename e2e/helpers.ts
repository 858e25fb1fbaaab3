// Steps and look-ups that the module, dashboard and list journeys share.
import type { Locator, Page, Request } from '@playwright/test'
import { expect, gotoApp } from './fixtures.ts'

export const APP_ID = 'demo-classic'

/**
 * The showcase dashboard's inbox badge has children that answer 403 (staff
 * only) and 422 (no longer counted); the browser logs both. One pattern, as
 * `test.use` takes a list whose second entry is an object for fixture options.
 */
export const BADGE_CHILD_ERRORS =
  /status of (403 .*\/modules\/staff-room\/badge|422 .*\/modules\/retired-noticeboard\/badge)/

export interface LoggedRequest {
  method: string
  /** API path with its query, e.g. "/demo-classic/modules/news?page=2". */
  path: string
  status: number
  requestId: string | null
  draftVersion: string | null
}

interface DemoDevice {
  read: string[]
  features: { lunchOrders: number; absences: { student: string; date: string }[]; slipSigned: boolean }
}

export interface DemoState {
  counts: Record<string, number>
  requests: LoggedRequest[]
  devices: DemoDevice[]
}

/** An API path of the demo school, e.g. modulePath('features') is "/demo-classic/modules/features". */
export const modulePath = (name: string) => `/${APP_ID}/modules/${name}`

/** The logged requests of one method and exact path (the query is ignored unless `path` has one). */
export function requestsTo(state: DemoState, method: string, path: string): LoggedRequest[] {
  return state.requests.filter((r) => r.method === method && (path.includes('?') ? r.path === path : r.path.split('?')[0] === path))
}

/** Counts the GETs of a path so far. */
export async function fetchesOf(demo: { state<T>(): Promise<T> }, path: string): Promise<number> {
  return requestsTo(await demo.state<DemoState>(), 'GET', path).length
}

/** Launches the classic demo school and waits for its home screen. */
export async function openDashboard(page: Page, query: Record<string, string> = {}): Promise<void> {
  await gotoApp(page, { app_id: APP_ID, ...query })
  await expect(page).toHaveURL(/\/dashboard$/)
  await expect(page.getByTestId('homepage')).toBeVisible()
}

/** The module page on screen (Ionic keeps the pages below it in the DOM, hidden). */
export function modulePage(page: Page): Locator {
  return page.locator('[data-testid="module-screen"]:not(.ion-page-hidden)').last()
}

/** Waits until the module page on screen carries this header title. */
export async function expectModuleTitle(page: Page, title: string): Promise<void> {
  await expect(modulePage(page).getByTestId('module-title')).toHaveText(title)
}

/** A tappable list row by (part of) its text, on the module page on screen. */
export function row(page: Page, text: string | RegExp): Locator {
  return modulePage(page).getByRole('button', { name: text }).first()
}

/** From the dashboard, opens a button's module and waits for its title. */
export async function openFromDashboard(page: Page, button: string, title: string): Promise<void> {
  await page.getByRole('button', { name: button, exact: true }).click()
  await expectModuleTitle(page, title)
}

/** Taps a row and waits for the module it opens. */
export async function openRow(page: Page, text: string | RegExp, title: string): Promise<void> {
  await row(page, text).click()
  await expectModuleTitle(page, title)
}

/** The GET of an API path that the app is about to send. */
export function nextFetch(page: Page, path: string): Promise<Request> {
  return page.waitForRequest((request) => {
    if (request.method() !== 'GET') return false
    const url = new URL(request.url())
    return url.pathname.endsWith(`/api/v1/apps${path}`)
  })
}

/**
 * Pulls the module page on screen down with the mouse, the way a finger
 * drags it, until its refresher fires. A pull while the page is still
 * sliding in is lost, as it would be on a phone, so it is tried again.
 */
export async function pullToRefresh(page: Page): Promise<void> {
  const screen = modulePage(page)
  const refresher = screen.getByTestId('module-refresher')
  await expect(refresher).toBeAttached()
  await refresher.evaluate((element) => {
    const counted = element as HTMLElement & { pulls?: number }
    counted.pulls = 0
    element.addEventListener('ionRefresh', () => (counted.pulls = (counted.pulls ?? 0) + 1))
  })
  const content = screen.locator('ion-content')
  await expect(async () => {
    const box = await content.boundingBox()
    if (!box) throw new Error('The module content is not on screen')
    const x = box.x + box.width / 2
    const y = box.y + 20
    await page.mouse.move(x, y)
    await page.mouse.down()
    for (let step = 1; step <= 20; step++) await page.mouse.move(x, y + step * 15)
    await page.mouse.up()
    await expect
      .poll(() => refresher.evaluate((element) => (element as HTMLElement & { pulls?: number }).pulls), { timeout: 1500 })
      .toBeGreaterThan(0)
  }).toPass({ intervals: [250] })
}

/** The snackbar that shows this text. */
export function snackbar(page: Page, text: string | RegExp): Locator {
  return page.getByTestId('snackbar').filter({ hasText: text })
}
