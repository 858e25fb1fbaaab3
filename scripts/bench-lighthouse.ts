// npm run bench:lighthouse: Lighthouse's mobile audit (simulated slow 4G and
// a 4x slower CPU) of a cold first load of each demo school, served as
// `npm start` serves it (precompressed, cached), with the demo API answering
// at once. Prints the performance and accessibility scores and the core
// metrics, each with its goal, and what the largest paint waited for.
//
//   BENCH_RUNS (default 3), BENCH_PORT (default 8197), CHROME_PATH or CHROMIUM_PATH (Debian's chromium)
//
// Numbers are printed, never judged: this is a benchmark, not a test.

import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { BENCH_APP_URL, prepareBenchStage } from './lib/benchEnv.ts'
import { ROOT } from './lib/root.ts'
import { CHROMIUM_ARGS, findChromium, missingChromiumMessage } from './lib/chromium.ts'
import { envInteger, formatTable, median, medianIndex } from './lib/bench.ts'
import { lighthouseFigures, lighthouseTable, type LighthouseFigures, type LighthouseResult } from './lib/benchLighthouse.ts'

const SCHOOLS = ['demo-classic', 'demo-nextgen']
/** Each run's whole report, to open in Lighthouse's viewer or read for what a figure came from. */
const REPORTS = join(ROOT, 'test-results', 'lighthouse')

interface Audit {
  figures: LighthouseFigures
  report: string
}

async function audit(chromePath: string, url: string): Promise<Audit> {
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  // A fresh profile per run (chrome-launcher makes one), so nothing is cached.
  const chrome = await launch({ chromePath, chromeFlags: ['--headless=new', ...CHROMIUM_ARGS, ...(root ? ['--no-sandbox'] : [])] })
  try {
    const result = await lighthouse(url, { port: chrome.port, output: 'json', logLevel: 'error', onlyCategories: ['performance', 'accessibility'] })
    if (!result) throw new Error(`Lighthouse returned no result for ${url}`)
    const lhr = result.lhr as unknown as LighthouseResult & { runtimeError?: { message?: string } }
    if (lhr.runtimeError) throw new Error(`Lighthouse failed on ${url}: ${lhr.runtimeError.message ?? 'unknown error'}`)
    return { figures: lighthouseFigures(lhr, url), report: String(result.report) }
  } finally {
    await chrome.kill()
  }
}

async function main(): Promise<void> {
  const runs = envInteger(process.env, 'BENCH_RUNS', 3, 1, 20)
  const chromePath = process.env.CHROME_PATH?.trim() || findChromium()
  if (!chromePath) throw new Error(missingChromiumMessage())
  const stage = await prepareBenchStage({ latencyMs: 0 })
  try {
    console.log(`Lighthouse mobile audits (simulated slow 4G, 4x CPU) in ${chromePath}, ${runs} runs per school`)
    mkdirSync(REPORTS, { recursive: true })
    const results: { name: string; runs: LighthouseFigures[] }[] = []
    for (const school of SCHOOLS) {
      const measured: LighthouseFigures[] = []
      for (let i = 0; i < runs; i++) {
        stage.server.api.reset()
        const { figures, report } = await audit(chromePath, `${BENCH_APP_URL}/?app_id=${encodeURIComponent(school)}`)
        writeFileSync(join(REPORTS, `${school}-${i + 1}.json`), report)
        measured.push(figures)
      }
      results.push({ name: school, runs: measured })
    }
    console.log('')
    for (const line of lighthouseTable(results)) console.log(line)
    for (const { name, runs: r } of results) {
      const run = r[medianIndex(r.map((x) => x.lcp))]
      console.log('')
      // This Chromium is newer than what Lighthouse's element gatherer reads; it then names no element.
      console.log(`${name}, the median run's largest paint: ${run.lcpElement}`)
      const phases = Object.entries(run.lcpPhases).map(([phase, ms]) => [phase, `${Math.round(ms)} ms`])
      if (phases.length > 0) for (const line of formatTable(['phase', 'time'], phases)) console.log(`    ${line}`)
      console.log(`    performance scores of the runs: ${r.map((x) => x.performance).join(', ')} (median ${median(r.map((x) => x.performance))})`)
    }
    console.log('')
    console.log(`Reports: ${REPORTS}/<school>-<run>.json`)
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
