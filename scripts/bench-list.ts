// npm run bench:list: the 10,000-row library catalogue against the twenty-row
// clubs list, opened the way a parent opens them: launch the classic demo
// school, tap the dashboard button.
//
//   BENCH_RUNS (default 3), BENCH_LATENCY_MS (default 100), BENCH_PORT (default 8197)
//
// For each list, in a fresh browser context per run:
// - first rows: from the tap (its click event) to the first frame in which
//   the list's first row is inside the viewport of the module screen;
// - scroll: the screen is scrolled at 2,400 px/s for 4 s; the frames the
//   page produced (and per second), the frames a 60 Hz display missed, the
//   longest frame and the long tasks (over 50 ms, PerformanceObserver
//   "longtask") of that stretch;
// - search: a query typed one key at a time into the list's search field;
//   for a local search, ms from each key to the frame that drew the last
//   change it caused on the screen; for a remote search (the server answers,
//   after the list's debounce), ms from the last key to the first result on
//   screen.
// The catalogue is measured twice: as the server sends it (pages of 50,
// searched on the server) and whole (all 10,000 rows in one answer, searched
// on the phone); for the second, the demo school serves its catalogue whole
// (the demo API's own switch), compressed over HTTP like every answer.
// Numbers are printed, never judged: this is a benchmark, not a test.

import { request } from 'node:http'
import type { BrowserContext } from 'playwright-core'
import { BENCH_API_BASE_URL, BENCH_APP_URL, prepareBenchStage, type BenchStage } from './lib/benchEnv.ts'
import {
  installListProbes,
  keyToResult,
  keyToUpdate,
  scriptedScroll,
  scrollToTop,
  searchField,
  showsResult,
  tapToRows,
  typeText,
  watchKeysAndChanges,
} from './lib/benchList.ts'
import { envInteger, formatMs, formatRatio, formatTable, frameStats, localMatches, median, rowTitle, type ListRow } from './lib/bench.ts'

const APP_ID = 'demo-classic'
const NOT_AVAILABLE = 'list module not available yet'
const SCROLL_MS = 4000
/** 40 px in every frame at 60 frames a second. */
const SCROLL_PX_PER_MS = 2.4
const WHOLE_PAGE = 10_000

interface ListCase {
  label: string
  /** The dashboard button that opens it. */
  button: string
  module: string
  query: string
  /** Served in one answer with a local search. */
  whole?: boolean
}

const CASES: ListCase[] = [
  { label: 'clubs', button: 'Clubs', module: 'clubs', query: 'library' },
  { label: 'library, pages of 50', button: 'Library', module: 'library', query: 'wombat' },
  { label: 'library, whole', button: 'Library', module: 'library', query: 'wombat', whole: true },
]

/** What the server sends for a list, read before the browser opens it. */
interface ListFacts {
  rows: number
  firstTitle: string
  remote: boolean
  /** The first row a search for the query should show. */
  expectedTitle: string | null
  /** The first row of the list when the search leaves it out: it must go. */
  goneTitle: string | null
}

interface ListRun {
  rowsMs: number
  frames: number
  fps: number
  dropped: number
  longestFrameMs: number
  longTasks: number
  longTaskMs: number
  scrolledPx: number
  /** Local search: ms per key; remote search: one value, ms after the last key. */
  searchMs: number[]
  searchChecked: boolean
  searchNote?: string
}

type Json = Record<string, unknown>

const isRecord = (value: unknown): value is Json => typeof value === 'object' && value !== null && !Array.isArray(value)

function moduleUrl(module: string, query: Record<string, string> = {}): string {
  const search = new URLSearchParams(query).toString()
  return `${BENCH_API_BASE_URL}/${APP_ID}/modules/${module}${search ? `?${search}` : ''}`
}

/** Asks the demo API directly (in-process), as a registered device would. */
async function serverGet(stage: BenchStage, token: string, url: string): Promise<{ status: number; body: unknown }> {
  const answer = await stage.server.api.handle({ method: 'GET', url, headers: { authorization: `Bearer ${token}`, accept: 'application/json' } })
  return { status: answer.status, body: answer.body }
}

/**
 * Asks the demo server over HTTP, as the browser will, and drops the answer:
 * the server then sends the whole catalogue from its cache, as a production
 * API would, and the first run times the app rather than the demo's
 * compression.
 */
function warmOverHttp(token: string, url: string): Promise<void> {
  const target = new URL(url)
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: '127.0.0.1',
        port: target.port,
        path: target.pathname + target.search,
        // What Chromium sends, so the server keeps the encoding the browser gets.
        headers: { host: target.host, authorization: `Bearer ${token}`, accept: 'application/json', 'accept-encoding': 'gzip, deflate, br, zstd' },
      },
      (res) => {
        res.resume()
        res.on('end', () => resolve())
        res.on('error', reject)
      },
    )
    req.on('error', reject)
    req.end()
  })
}

async function registerDevice(stage: BenchStage): Promise<string> {
  const answer = await stage.server.api.handle({
    method: 'POST',
    url: `${BENCH_API_BASE_URL}/${APP_ID}/devices/register`,
    headers: { 'x-user-key': 'bench-list', 'content-type': 'application/json' },
    body: { platform: 'web', external_id: 'bench-list' },
  })
  const token = isRecord(answer.body) ? answer.body.token : undefined
  if (typeof token !== 'string') throw new Error(`The demo API did not register a device (status ${answer.status})`)
  return token
}

function listOf(label: string, url: string, answer: { status: number; body: unknown }): { items: ListRow[]; meta: Json } {
  if (answer.status !== 200 || !isRecord(answer.body) || answer.body.component !== 'List' || !Array.isArray(answer.body.items)) {
    throw new Error(`${NOT_AVAILABLE}: ${label} (GET ${url.replace(BENCH_API_BASE_URL, '')} answered ${answer.status}${answer.status === 200 ? ' without a List' : ''})`)
  }
  return { items: answer.body.items as ListRow[], meta: isRecord(answer.body.meta) ? answer.body.meta : {} }
}

async function listFacts(stage: BenchStage, token: string, c: ListCase): Promise<ListFacts> {
  const url = moduleUrl(c.module)
  stage.server.api.state.libraryWhole = c.whole === true
  const { items, meta } = listOf(c.label, url, await serverGet(stage, token, url))
  if (c.whole) await warmOverHttp(token, url)
  stage.server.api.state.libraryWhole = false
  const firstTitle = rowTitle(localMatches(items, [], '')[0])
  if (!firstTitle) throw new Error(`${NOT_AVAILABLE}: the first row of ${c.label} has no title to look for`)
  const search = isRecord(meta.search) ? meta.search : null
  const remote = search?.type === 'remote'
  let found: ListRow[] = []
  if (search && remote) {
    const answer = await serverGet(stage, token, moduleUrl(c.module, { search: c.query }))
    found = isRecord(answer.body) && Array.isArray(answer.body.items) ? localMatches(answer.body.items as ListRow[], [], '') : []
  } else if (search) {
    const properties = Array.isArray(search.properties) ? search.properties.filter((p): p is string => typeof p === 'string') : []
    found = localMatches(items, properties, c.query)
  }
  const expectedTitle = rowTitle(found[0])
  const goneTitle = search && !found.some((row) => rowTitle(row) === firstTitle) ? firstTitle : null
  let rows = localMatches(items, [], '').length
  if (!c.whole && meta.next !== undefined) {
    // A paged list tells its length only page by page: count it in one big page.
    const all = moduleUrl(c.module, { per_page: String(WHOLE_PAGE) })
    rows = localMatches(listOf(c.label, all, await serverGet(stage, token, all)).items, [], '').length
  }
  return { rows, firstTitle, remote, expectedTitle, goneTitle }
}

async function measure(browserContext: BrowserContext, c: ListCase, facts: ListFacts): Promise<ListRun> {
  const page = await browserContext.newPage()
  await page.goto(`${BENCH_APP_URL}/?app_id=${APP_ID}`)
  await page.waitForURL(/\/dashboard$/, { timeout: 30_000 })
  const button = page.getByText(c.button, { exact: true }).first()
  await button.waitFor({ state: 'visible', timeout: 15_000 })
  // Let the home screen's entrance and its first badge requests pass.
  await page.waitForTimeout(1000)

  const tap = await tapToRows(page, button, facts.firstTitle)
  if (!Number.isFinite(tap.rowsMs)) {
    throw new Error(
      tap.screenShown
        ? `${NOT_AVAILABLE}: the ${c.button} button opened a module screen, but no row titled "${facts.firstTitle}" appeared (is the List component registered?)`
        : `${NOT_AVAILABLE}: the ${c.button} button opened no module screen`,
    )
  }
  // The screen's entrance animation ends before the scroll starts.
  await page.waitForTimeout(800)

  const scroll = await scriptedScroll(page, SCROLL_MS, SCROLL_PX_PER_MS)
  const frames = frameStats(scroll.frameTimes)
  const run: ListRun = {
    rowsMs: tap.rowsMs,
    frames: frames.frames,
    fps: frames.fps,
    dropped: frames.dropped,
    longestFrameMs: frames.longestMs,
    longTasks: scroll.longTasks.length,
    longTaskMs: scroll.longTasks.reduce((sum, t) => sum + t.duration, 0),
    scrolledPx: scroll.scrolledPx,
    searchMs: [],
    searchChecked: false,
  }

  await scrollToTop(page)
  const field = searchField(page)
  if ((await field.count()) === 0) {
    run.searchNote = 'no search field'
    return run
  }
  await field.click()
  await watchKeysAndChanges(page)
  if (facts.remote) {
    const last = await typeText(page, c.query)
    const ms = await keyToResult(page, facts.expectedTitle, facts.goneTitle, last)
    run.searchMs = [ms]
    run.searchChecked = Number.isFinite(ms)
  } else {
    for (const key of c.query) run.searchMs.push(await keyToUpdate(page, key))
    run.searchChecked = await showsResult(page, facts.expectedTitle, facts.goneTitle)
  }
  if (!run.searchChecked) run.searchNote = 'the screen did not show the expected result'
  return run
}

function searchCell(facts: ListFacts, runs: ListRun[]): string {
  const note = runs.find((r) => r.searchNote)?.searchNote
  if (runs.every((r) => r.searchNote === 'no search field')) return 'no search field'
  const values = runs.flatMap((r) => r.searchMs).filter(Number.isFinite)
  if (values.length === 0) return note ?? 'no change seen'
  const text = facts.remote
    ? `remote: ${formatMs(median(values))} after the last key`
    : `${formatMs(median(values))} per key (worst ${formatMs(Math.max(...values))})`
  return note ? `${text}; ${note}` : text
}

async function main(): Promise<void> {
  const runs = envInteger(process.env, 'BENCH_RUNS', 3, 1, 50)
  const latencyMs = envInteger(process.env, 'BENCH_LATENCY_MS', 100, 0, 10_000)
  const stage = await prepareBenchStage({ latencyMs })
  try {
    const token = await registerDevice(stage)
    const facts = new Map<ListCase, ListFacts>()
    for (const c of CASES) facts.set(c, await listFacts(stage, token, c))

    console.log(
      `Lists of ${APP_ID} in Chromium (${stage.chromiumPath}), ${runs} run${runs === 1 ? '' : 's'}, API latency ${latencyMs} ms; ` +
        `scroll for ${SCROLL_MS / 1000} s at ${Math.round(SCROLL_PX_PER_MS * 1000)} px/s`,
    )
    const results = new Map<ListCase, ListRun[]>(CASES.map((c) => [c, []]))
    for (let i = 0; i < runs; i++) {
      const browser = await stage.launchBrowser()
      try {
        for (const c of CASES) {
          // Each list starts from the demo school as shipped, without the tour in the way.
          stage.server.api.reset()
          stage.server.api.setLatency(latencyMs)
          stage.server.api.updateSchool(APP_ID, { version: { tour_enabled: false } })
          const context = await stage.newPhoneContext(browser)
          try {
            await installListProbes(context)
            stage.server.api.state.libraryWhole = c.whole === true
            results.get(c)?.push(await measure(context, c, facts.get(c) as ListFacts))
          } finally {
            await context.close()
          }
        }
      } finally {
        await browser.close()
      }
    }

    const clubs = median((results.get(CASES[0]) ?? []).map((x) => x.rowsMs))
    const rows = CASES.map((c) => {
      const f = facts.get(c) as ListFacts
      const r = results.get(c) ?? []
      return [
        `${c.label} (${f.rows.toLocaleString('en-AU')} rows)`,
        formatMs(median(r.map((x) => x.rowsMs))),
        c === CASES[0] ? '1.00x' : formatRatio(median(r.map((x) => x.rowsMs)), clubs),
        String(median(r.map((x) => x.frames))),
        median(r.map((x) => x.fps)).toFixed(1),
        String(median(r.map((x) => x.dropped))),
        formatMs(median(r.map((x) => x.longestFrameMs))),
        `${median(r.map((x) => x.longTasks))} / ${formatMs(median(r.map((x) => x.longTaskMs)))}`,
        `${Math.round(median(r.map((x) => x.scrolledPx)))} px`,
        `"${c.query}": ${searchCell(f, r)}`,
      ]
    })
    rows.push(['goal', '', '≤ 1.20x', '', '≥ 58', '', '', '0', '', 'local: ≤ 16 ms per key, worst ≤ 33 ms'])
    console.log('')
    const header = ['list (medians)', 'first rows', 'vs clubs', 'frames', 'frames/s', 'missed', 'longest frame', 'long tasks / ms', 'scrolled', 'search']
    for (const line of formatTable(header, rows, [9])) console.log(line)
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
