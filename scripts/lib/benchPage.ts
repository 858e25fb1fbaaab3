// In-page probes of the benchmarks. The functions handed to the page run in
// Chromium, not in Node: they may use only what they receive as arguments.

import type { BrowserContext, Page, Request } from 'playwright-core'
import { isApiRequest } from './benchEnv.ts'
import type { TimedRequest } from './bench.ts'

/** What marks a screen as shown: its route and an element of its page that the user can see. */
export interface ScreenMark {
  /** `location.pathname` of the screen. */
  path: string
  /** An element of the screen's page. */
  selector: string
}

export interface ShownTimes {
  /** First frame (ms since navigation start) in which the element is laid out inside a page that Ionic no longer hides. */
  shown: number
  /** First frame after that in which the page's entrance animation has ended and it is fully opaque. */
  settled: number
}

/** The page's window with the probe's record on it. */
type ProbeWindow = Window & { __bench?: { shown?: number; settled?: number; failed?: string } }

/**
 * What the probe prints once it has its answer. The runner waits for this
 * line instead of asking the page: asking while the launch runs (a polled
 * function) makes Playwright compile its own helper script in the page,
 * about 25 ms of main-thread work in the launch's first 100 ms.
 */
const PROBE_DONE = 'bench-probe: done'

/**
 * Watches every frame from the very start of the page for the screen to
 * appear, so the moment is caught even before Playwright gets to ask. A
 * launch that ends on its error state is reported as failed.
 */
export async function watchForScreen(context: BrowserContext, mark: ScreenMark): Promise<void> {
  await context.addInitScript(({ m, done }: { m: ScreenMark; done: string }) => {
    const probe: { shown?: number; settled?: number; failed?: string } = {}
    const win = window as ProbeWindow
    win.__bench = probe
    const hiddenByIonic = (el: Element) => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        if (node.classList.contains('ion-page-invisible') || node.classList.contains('ion-page-hidden')) return true
      }
      return false
    }
    const fullyShown = (el: Element) => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        const style = getComputedStyle(node)
        if (Number(style.opacity) < 1 || !['none', '', 'matrix(1, 0, 0, 1, 0, 0)'].includes(style.transform)) return false
        if (node.getAnimations().some((a) => a.playState === 'running')) return false
      }
      return true
    }
    const frame = () => {
      if (probe.settled !== undefined || probe.failed) {
        console.debug(done)
        return
      }
      const error = document.querySelector('[data-testid="launch-error"]')
      if (error) {
        probe.failed = (document.querySelector('[data-testid="launch-error-text"]')?.textContent ?? 'the launch ended on its error screen').trim()
        console.debug(done)
        return
      }
      // A screen pushed over the home one (the tour on a first launch) may
      // cover it before its own entrance has settled: it settles there.
      if (probe.shown !== undefined && location.pathname !== m.path) {
        probe.settled = performance.now()
        console.debug(done)
        return
      }
      if (location.pathname === m.path) {
        const el = document.querySelector(m.selector)
        if (el && probe.shown !== undefined && hiddenByIonic(el)) {
          probe.settled = performance.now()
          console.debug(done)
          return
        }
        if (el && !hiddenByIonic(el)) {
          const box = el.getBoundingClientRect()
          if (box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== 'hidden') {
            probe.shown ??= performance.now()
            if (fullyShown(el)) probe.settled = performance.now()
          }
        }
      }
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }, { m: mark, done: PROBE_DONE })
}

/** Waits for what `watchForScreen` saw; throws when the launch failed or timed out. */
export async function screenTimes(page: Page, timeoutMs = 30_000): Promise<ShownTimes> {
  await page.waitForEvent('console', { predicate: (message) => message.text() === PROBE_DONE, timeout: timeoutMs })
  const probe = await page.evaluate(() => ({ ...(window as ProbeWindow).__bench }))
  if (probe.failed) throw new Error(`The launch failed: ${probe.failed}`)
  return { shown: probe.shown as number, settled: probe.settled as number }
}

/** The page's first contentful paint, in ms since its navigation start. */
export function firstContentfulPaint(page: Page, timeoutMs = 10_000): Promise<number> {
  return page.evaluate(
    (timeout) =>
      new Promise<number>((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error('no first contentful paint')), timeout)
        new PerformanceObserver((list) => {
          const entry = list.getEntriesByName('first-contentful-paint')[0]
          if (!entry) return
          clearTimeout(timer)
          resolve(entry.startTime)
        }).observe({ type: 'paint', buffered: true })
      }),
    timeoutMs,
  )
}

interface ResourceTime {
  name: string
  start: number
  end: number
}

/**
 * Records every school API request of a page. Its times come from the
 * page's own resource timing (the clock of everything else measured in the
 * page, and the moment the answer's last byte arrived); requests it has no
 * entry for keep the times Chromium reported to Playwright.
 */
export function recordApiRequests(page: Page): { settle(): Promise<TimedRequest[]> } {
  const seen: { request: Request; failedAt?: number }[] = []
  page.on('requestfinished', (request) => {
    if (isApiRequest(request.url())) seen.push({ request })
  })
  page.on('requestfailed', (request) => {
    if (isApiRequest(request.url())) seen.push({ request, failedAt: Date.now() })
  })
  return {
    async settle() {
      const { timeOrigin, entries } = await page.evaluate(() => ({
        timeOrigin: performance.timeOrigin,
        entries: (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).map((e) => ({
          name: e.name,
          start: e.startTime,
          end: e.responseEnd,
        })),
      }))
      const unused = new Map<string, ResourceTime[]>()
      for (const entry of entries.sort((a, b) => a.start - b.start)) {
        const list = unused.get(entry.name) ?? []
        list.push(entry)
        unused.set(entry.name, list)
      }
      const ordered = seen
        .map((s) => ({ ...s, timing: s.request.timing() }))
        .sort((a, b) => a.timing.startTime - b.timing.startTime)
      const timed = await Promise.all(
        ordered.map(async ({ request, failedAt, timing }) => {
          const entry = unused.get(request.url())?.shift()
          let start = timing.startTime - timeOrigin
          let end = failedAt === undefined && timing.responseEnd >= 0 ? start + timing.responseEnd : (failedAt ?? Number.NaN) - timeOrigin
          if (entry && entry.end > 0) {
            start = entry.start
            end = entry.end
          }
          const response = failedAt === undefined ? await request.response().catch(() => null) : null
          return { method: request.method(), url: request.url(), start, end, status: response?.status() ?? 0 }
        }),
      )
      return timed.sort((a, b) => a.start - b.start)
    },
  }
}
