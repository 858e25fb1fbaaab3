// npm run bench:soak: memory over a long use of the app. The classic demo
// school is launched and its library list opened; then a book is opened and
// left again (list → detail → back) fifty times in a row. After 5 and after
// 50 of these round trips (and at a few points between, to tell a steady
// climb from a warm-up) the JavaScript heap is read after a forced garbage
// collection, with the count of event listeners and timers the page holds.
//
//   BENCH_LATENCY_MS (default 100), BENCH_PORT (default 8197)
//
// A page that lets nothing pile up keeps the heap after 50 within a few per
// cent of the heap after 5, and the same counts. The engine's compiled code
// (read from a heap snapshot) is shown apart: it grows by itself as the same
// functions run again and are optimised, whatever the app keeps.
// Numbers are printed, never judged: this is a benchmark, not a test.

import { BENCH_APP_URL, prepareBenchStage } from './lib/benchEnv.ts'
import { MODULE_SCREEN } from './lib/benchList.ts'
import { growth, installSoakProbes, sample, type SoakSample } from './lib/benchSoak.ts'
import { envInteger, formatTable } from './lib/bench.ts'
import type { Page } from 'playwright-core'

const APP_ID = 'demo-classic'
const ROUND_TRIPS = 50
const EARLY = 5
/** Samples between the two that count, to tell a steady climb (a leak) from a warm-up that levels off. */
const SAMPLED = new Set([EARLY, 10, 20, 30, 40, ROUND_TRIPS])
/** Longer than the page transition, so each screen has fully arrived or left. */
const SETTLE_MS = 700

async function openedScreens(page: Page): Promise<number> {
  return page.locator(`${MODULE_SCREEN}:not(.ion-page-hidden)`).count()
}

async function roundTrip(page: Page, listUrl: string): Promise<void> {
  const row = page.locator(`${MODULE_SCREEN}:not(.ion-page-hidden) [data-testid="virtual-row"]`).first()
  await row.click()
  await page.waitForURL((url) => url.href !== listUrl, { timeout: 15_000 })
  await page.waitForTimeout(SETTLE_MS)
  await page.locator(`${MODULE_SCREEN}:not(.ion-page-hidden) button[aria-label="Back"]`).last().click()
  await page.waitForURL((url) => url.href === listUrl, { timeout: 15_000 })
  await page.waitForTimeout(SETTLE_MS)
}

function mb(bytes: number): string {
  return `${(bytes / 1_000_000).toFixed(2)} MB`
}

async function main(): Promise<void> {
  const latencyMs = envInteger(process.env, 'BENCH_LATENCY_MS', 100, 0, 10_000)
  const stage = await prepareBenchStage({ latencyMs })
  const browser = await stage.launchBrowser()
  try {
    stage.server.api.reset()
    stage.server.api.setLatency(latencyMs)
    stage.server.api.updateSchool(APP_ID, { version: { tour_enabled: false } })
    const context = await stage.newPhoneContext(browser)
    await installSoakProbes(context)
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await page.goto(`${BENCH_APP_URL}/?app_id=${APP_ID}`)
    await page.waitForURL(/\/dashboard$/, { timeout: 30_000 })
    await page.getByText('Library', { exact: true }).first().click()
    await page.locator(`${MODULE_SCREEN}:not(.ion-page-hidden) [data-testid="virtual-row"]`).first().waitFor({ timeout: 15_000 })
    await page.waitForTimeout(SETTLE_MS)
    const listUrl = page.url()

    console.log(`Soak in Chromium (${stage.chromiumPath}), API latency ${latencyMs} ms: ${ROUND_TRIPS} round trips list → detail → back on the ${APP_ID} library`)
    const samples: { after: number; at: SoakSample }[] = []
    for (let i = 1; i <= ROUND_TRIPS; i++) {
      await roundTrip(page, listUrl)
      if (SAMPLED.has(i)) samples.push({ after: i, at: await sample(page, cdp) })
    }
    const screens = await openedScreens(page)
    await context.close()

    const early = samples[0]
    const late = samples[samples.length - 1]
    const rows = samples.map(({ after, at }) => [
      String(after),
      mb(at.heapBytes),
      mb(at.codeBytes),
      mb(at.heapBytes - at.codeBytes),
      String(at.listeners),
      String(at.timeouts),
      String(at.intervals),
    ])
    const change = (key: 'listeners' | 'timeouts' | 'intervals') => `${late.at[key] - early.at[key] >= 0 ? '+' : ''}${late.at[key] - early.at[key]}`
    rows.push([
      `${EARLY} → ${ROUND_TRIPS}`,
      growth(early.at.heapBytes, late.at.heapBytes),
      growth(early.at.codeBytes, late.at.codeBytes),
      growth(early.at.heapBytes - early.at.codeBytes, late.at.heapBytes - late.at.codeBytes),
      change('listeners'),
      change('timeouts'),
      change('intervals'),
    ])
    console.log('')
    const header = ['round trips', 'heap after GC', 'of which compiled code', 'heap less code', 'live listeners', 'pending timeouts', 'intervals']
    for (const line of formatTable(header, rows, [0])) console.log(line)
    console.log(`\nModule screens in the page at the end (shown or kept by the router): ${screens}`)
  } finally {
    await browser.close()
    await stage.close()
  }
}

main().then(
  () => process.exit(0),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error))
    process.exit(1)
  },
)
