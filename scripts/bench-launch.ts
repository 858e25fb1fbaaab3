// npm run bench:launch: cold launches to the home screen against the demo API
// with an injected latency, compared with what no launch can beat.
//
//   BENCH_RUNS (default 5), BENCH_LATENCY_MS (default 100), BENCH_PORT (default 8197)
//
// A run is a fresh Chromium profile opening "/?app_id=…" and ends when the
// home screen is shown: the URL is the home route's and the route's page
// element is laid out in a page Ionic no longer hides (the first frame of its
// entrance animation). "settled" is the first frame after the animation.
// The floor of a run is its sequential API round trips (the longest chain of
// school API requests, each starting after the previous one had finished,
// among those done by the time the screen showed) times the latency, plus the
// first paint of a blank page from the same server in the same browser.
// Two gaps around the round trips are printed too: navigation start to the
// first API request, and the last answer of the critical chain to the screen
// shown (what the launch does besides waiting for the network).
// Numbers are printed, never judged: this is a benchmark, not a test.

import type { Browser } from 'playwright-core'
import { BENCH_APP_URL, BLANK_PATH, prepareBenchStage, type BenchStage } from './lib/benchEnv.ts'
import { firstContentfulPaint, recordApiRequests, screenTimes, watchForScreen, type ScreenMark } from './lib/benchPage.ts'
import {
  criticalChain,
  envInteger,
  formatMs,
  formatRatio,
  formatTable,
  launchFloor,
  launchGaps,
  median,
  medianIndex,
  requestLabel,
  type LaunchFloor,
  type TimedRequest,
} from './lib/bench.ts'

interface School {
  appId: string
  home: ScreenMark
}

const SCHOOLS: School[] = [
  { appId: 'demo-classic', home: { path: '/dashboard', selector: '[data-testid="dashboard"]' } },
  { appId: 'demo-nextgen', home: { path: '/next-gen/spaces', selector: '[data-testid="next-gen-tabs"]' } },
]

interface LaunchRun {
  shown: number
  settled: number
  blankPaint: number
  requests: TimedRequest[]
  chain: TimedRequest[]
  floor: LaunchFloor
  firstRequest: number
  afterLastAnswer: number
  serverRequests: number
}

async function blankPaint(stage: BenchStage, browser: Browser): Promise<number> {
  const context = await stage.newPhoneContext(browser)
  try {
    const page = await context.newPage()
    await page.goto(BENCH_APP_URL + BLANK_PATH)
    return await firstContentfulPaint(page)
  } finally {
    await context.close()
  }
}

async function launchOnce(stage: BenchStage, school: School, latencyMs: number): Promise<LaunchRun> {
  // Every run is a first launch: a new device on a demo API as shipped.
  stage.server.api.reset()
  stage.server.api.setLatency(latencyMs)
  const browser = await stage.launchBrowser()
  try {
    // The blank page gets a context of its own, so the app finds no warm connection.
    const blank = await blankPaint(stage, browser)
    const context = await stage.newPhoneContext(browser)
    await watchForScreen(context, school.home)
    const page = await context.newPage()
    const recorder = recordApiRequests(page)
    const logStart = stage.server.api.state.requests.length
    await page.goto(`${BENCH_APP_URL}/?app_id=${encodeURIComponent(school.appId)}`, { waitUntil: 'commit' })
    const times = await screenTimes(page)
    const requests = await recorder.settle()
    const serverRequests = stage.server.api.state.requests.length - logStart
    await context.close()
    const chain = criticalChain(requests, times.shown)
    const gaps = launchGaps(requests, chain, times.shown)
    return {
      ...times,
      blankPaint: blank,
      requests,
      chain,
      floor: launchFloor(chain.length, latencyMs, blank),
      firstRequest: gaps.firstRequestMs,
      afterLastAnswer: gaps.shownAfterLastAnswerMs,
      serverRequests,
    }
  } finally {
    await browser.close()
  }
}

function chainLines(run: LaunchRun): string[] {
  const critical = new Set(run.chain)
  const before = run.requests.filter((r) => r.end <= run.shown)
  const later = run.requests.length - before.length
  const rows = before.map((r) => [
    critical.has(r) ? '*' : '',
    formatMs(r.start),
    formatMs(r.end),
    String(r.status || 'failed'),
    requestLabel(r),
  ])
  const lines = formatTable(['', 'start', 'end', 'status', 'request (* = on the critical chain)'], rows, [4]).map((line) => `    ${line}`)
  if (later > 0) lines.push(`    … and ${later} more API request${later === 1 ? '' : 's'} after the screen showed`)
  return lines
}

async function main(): Promise<void> {
  const runs = envInteger(process.env, 'BENCH_RUNS', 5, 1, 50)
  const latencyMs = envInteger(process.env, 'BENCH_LATENCY_MS', 100, 0, 10_000)
  const stage = await prepareBenchStage({ latencyMs })
  try {
    console.log(`Cold launches in Chromium (${stage.chromiumPath}), ${runs} runs per school after one warm-up, API latency ${latencyMs} ms`)
    const results: { school: School; runs: LaunchRun[] }[] = []
    for (const school of SCHOOLS) {
      // The first launch pays for disk caches and the server's first answers.
      await launchOnce(stage, school, latencyMs)
      const measured: LaunchRun[] = []
      for (let i = 0; i < runs; i++) measured.push(await launchOnce(stage, school, latencyMs))
      results.push({ school, runs: measured })
    }

    const rows = results.map(({ school, runs: r }) => {
      const shown = median(r.map((x) => x.shown))
      const floor = median(r.map((x) => x.floor.floorMs))
      return [
        school.appId,
        formatMs(shown),
        formatMs(median(r.map((x) => x.settled))),
        String(median(r.map((x) => x.floor.roundTrips))),
        formatMs(median(r.map((x) => x.blankPaint))),
        formatMs(floor),
        formatRatio(shown, floor),
        formatMs(median(r.map((x) => x.firstRequest))),
        formatMs(median(r.map((x) => x.afterLastAnswer))),
        `${formatMs(Math.min(...r.map((x) => x.shown)))} – ${formatMs(Math.max(...r.map((x) => x.shown)))}`,
      ]
    })
    rows.push(['goal', '', '', '', '', '', '≤ 1.15x', '≤ 60 ms', '≤ 25 ms', ''])
    console.log('')
    for (const line of formatTable(['school (medians)', 'shown', 'settled', 'round trips', 'blank paint', 'floor', 'shown/floor', 'first request', 'shown after last answer', 'shown range'], rows)) {
      console.log(line)
    }

    for (const { school, runs: r } of results) {
      const index = medianIndex(r.map((x) => x.shown))
      const run = r[index]
      console.log('')
      console.log(
        `${school.appId}, run ${index + 1} (median): shown at ${formatMs(run.shown)}, ` +
          `${run.chain.length} sequential round trips × ${latencyMs} ms + blank paint ${formatMs(run.blankPaint)} = floor ${formatMs(run.floor.floorMs)}; ` +
          `the server answered ${run.serverRequests} API requests in the run`,
      )
      for (const line of chainLines(run)) console.log(line)
    }
  } finally {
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
