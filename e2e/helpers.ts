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

/** Resolves once the page has run another animation frame. */
export async function nextFrame(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())))
}

export interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * In the page: resolves with the element's box once it has rested for
 * `frames` animation frames in a row: its box the same, and no finite
 * animation or transition running on it and the elements around it (or,
 * `everywhere`, anywhere in the document). The tail of an easing can move a
 * box by less than its precision per frame, hence both.
 */
function settleInPage(element: Element, { frames, everywhere }: { frames: number; everywhere: boolean }): Promise<Box> {
  const animating = () => {
    const running = (animations: Animation[]) =>
      animations.some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().endTime !== Infinity)
    if (everywhere) return running(document.getAnimations())
    for (let at: Element | null = element; at; at = at.parentElement) if (running(at.getAnimations())) return true
    return false
  }
  return new Promise<Box>((resolve, reject) => {
    let last = ''
    let same = 0
    let seen = 0
    const look = () => {
      const { x, y, width, height } = element.getBoundingClientRect()
      const now = [x, y, width, height].join()
      same = now === last && !animating() ? same + 1 : 0
      last = now
      if (same >= frames) resolve({ x, y, width, height })
      // Ten seconds of frames at 60 Hz: something that never rests is a fault of its own.
      else if (++seen > 600) reject(new Error(`Still moving after ${seen} frames: ${now}`))
      else requestAnimationFrame(look)
    }
    requestAnimationFrame(look)
  })
}

/**
 * The box of an element once it has stopped moving. A page sliding or
 * scaling in, a sheet rising or a map panning moves its boxes until it is
 * done; a box measured before that is a snapshot of the animation, not of
 * the layout.
 */
export async function stableBox(locator: Locator, frames = 3): Promise<Box> {
  await expect(locator).toBeVisible()
  return locator.evaluate(settleInPage, { frames, everywhere: false })
}

/** Waits until nothing on the page moves any more (pages entered, sheets risen, a resize laid out), e.g. before a screenshot. */
export async function pageAtRest(page: Page, frames = 3): Promise<void> {
  await page.locator('html').evaluate(settleInPage, { frames, everywhere: true })
}

/** Whether a pointer pressed at this point of the page lands on the element (or inside it). */
async function receivesPointerAt(locator: Locator, x: number, y: number): Promise<boolean> {
  return locator.evaluate((element, [x, y]) => {
    const hit = document.elementFromPoint(x, y)
    return !!hit && element.contains(hit)
  }, [x, y] as const)
}

/**
 * Drags a screen's content down with the mouse the way a finger does, and
 * waits for its refresher to fire once. The refresher's gesture exists only
 * once it has found its content's scroll element and loaded the gesture
 * code, and a pull starts only at rest (not refreshing, scrolled to the top,
 * the page done with its entrance and taking pointers again). The gesture
 * reads at most one move per frame and decides on the last one it read, so
 * the drag moves once per frame.
 */
export async function pullRefresher(page: Page, refresher: Locator, content: Locator, start?: Locator): Promise<void> {
  await expect(refresher).toBeAttached()
  await expect.poll(() => refresher.evaluate((element) => (element as HTMLElement & { gesture?: unknown }).gesture !== undefined)).toBe(true)
  await expect(refresher).not.toHaveClass(/refresher-active/)
  await refresher.evaluate((element) => {
    const counted = element as HTMLElement & { pulls?: number }
    if (counted.pulls === undefined) element.addEventListener('ionRefresh', () => (counted.pulls = (counted.pulls ?? 0) + 1))
    counted.pulls = 0
  })
  await content.evaluate((element) => (element as HTMLElement & { scrollToTop(ms: number): Promise<void> }).scrollToTop(0))
  const box = await stableBox(content)
  const grip = start ? await stableBox(start) : { ...box, y: box.y + 20, height: 0 }
  const x = grip.x + grip.width / 2
  const y = grip.y + grip.height / 2
  // Ionic lets no pointer reach either page until a transition is wholly over.
  await expect.poll(() => receivesPointerAt(start ?? content, x, y)).toBe(true)
  await page.mouse.move(x, y)
  await page.mouse.down()
  for (let step = 1; step <= 20; step++) {
    await page.mouse.move(x, y + step * 15)
    await nextFrame(page)
  }
  await page.mouse.up()
  await expect.poll(() => refresher.evaluate((element) => (element as HTMLElement & { pulls?: number }).pulls)).toBe(1)
}

/** Pulls the module page on screen down until its refresher fires. */
export async function pullToRefresh(page: Page): Promise<void> {
  const screen = modulePage(page)
  await pullRefresher(page, screen.getByTestId('module-refresher'), screen.locator('ion-content'))
}

/** The snackbar that shows this text. */
export function snackbar(page: Page, text: string | RegExp): Locator {
  return page.getByTestId('snackbar').filter({ hasText: text })
}
