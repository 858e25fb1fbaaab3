// npm test: type check, lint, unit and component tests, browser journeys in
// Chromium, the WebKit journeys, then the sync of the phone projects.
// Every layer runs even when an earlier one failed; the last line sums them.
import { mkdirSync, readFileSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from './lib/root.ts'
import { run } from './lib/run.ts'
import { formatCount, playwrightCounts, singleCheck, summaryLine, vitestCounts, webkitCounts, type LayerCount } from './lib/counts.ts'

const RESULTS = join(ROOT, 'test-results')
const UNIT_JSON = join(RESULTS, 'vitest.json')
const E2E_JSON = join(RESULTS, 'playwright.json')
const WEBKIT_JSON = join(RESULTS, 'webkit.json')
const MINUTE = 60_000

interface Layer {
  name: string
  args: string[]
  timeoutMs: number
  /**
   * Laid over the script's own environment, so a variable named here wins over an inherited one.
   */
  env?: NodeJS.ProcessEnv
  report?: string
  /**
   * Receives undefined as the report when the layer names none or its file could not be read or
   * parsed, so a counter has to cope with that and fall back on the exit code.
   */
  count(report: unknown, exitCode: number): LayerCount
}

const layers: Layer[] = [
  { name: 'typecheck', args: ['run', 'typecheck'], timeoutMs: 10 * MINUTE, count: (_r, code) => singleCheck(code) },
  { name: 'lint', args: ['run', 'lint'], timeoutMs: 10 * MINUTE, count: (_r, code) => singleCheck(code) },
  {
    name: 'unit',
    args: ['run', 'test:unit', '--', '--reporter=default', '--reporter=json', `--outputFile.json=${UNIT_JSON}`],
    timeoutMs: 25 * MINUTE,
    report: UNIT_JSON,
    count: vitestCounts,
  },
  {
    name: 'e2e',
    args: ['run', 'test:e2e', '--', '--reporter=list,json'],
    env: { PLAYWRIGHT_JSON_OUTPUT_NAME: E2E_JSON },
    timeoutMs: 30 * MINUTE,
    report: E2E_JSON,
    count: playwrightCounts,
  },
  { name: 'webkit', args: ['run', 'test:webkit'], timeoutMs: 15 * MINUTE, report: WEBKIT_JSON, count: webkitCounts },
  // cap sync of the phone projects with the journeys' build: one check.
  { name: 'shell', args: ['run', 'shell:check'], timeoutMs: 10 * MINUTE, count: (_r, code) => singleCheck(code) },
]

/**
 * Never throws: a layer that stopped before writing its report, or wrote half of one, yields
 * undefined and the run goes on to the next layer.
 */
function readReport(path: string | undefined): unknown {
  if (!path) return undefined
  try {
    return JSON.parse(readFileSync(path, 'utf8'))
  } catch {
    return undefined
  }
}

async function main(): Promise<number> {
  mkdirSync(RESULTS, { recursive: true })
  const lines: string[] = []
  const counts: LayerCount[] = []
  for (const layer of layers) {
    console.log(`\n=== ${layer.name} ===`)
    // Without this, a layer that dies before writing would be counted from the report of an
    // earlier run; force covers a first run, where there is no file.
    if (layer.report) rmSync(layer.report, { force: true })
    const started = Date.now()
    let code: number
    let note = ''
    try {
      const result = await run('npm', layer.args, { cwd: ROOT, env: { ...process.env, ...layer.env }, timeoutMs: layer.timeoutMs })
      // A process that ended without an exit code counts as failed.
      code = result.code ?? 1
      // The limit is turned back into minutes for the note: 25 * 60,000 ms reads as "stopped after
      // 25 min".
      if (result.timedOut) note = ` (stopped after ${layer.timeoutMs / MINUTE} min)`
    } catch (error) {
      // A command that could not be started becomes exit code 1 instead of ending the loop, so it
      // is still counted and the later layers still run.
      code = 1
      note = ` (could not start: ${error instanceof Error ? error.message : String(error)})`
    }
    const count = layer.count(readReport(layer.report), code)
    counts.push(count)
    const seconds = ((Date.now() - started) / 1000).toFixed(1)
    lines.push(`${layer.name.padEnd(10)} ${formatCount(count)} in ${seconds} s${note}`)
  }
  console.log('\n=== summary ===')
  for (const line of lines) console.log(line)
  console.log(summaryLine(counts))
  // The exit status rests on the counts alone, so a layer's bad exit code matters only through
  // what its count function makes of it.
  return counts.some((c) => c.failed > 0) ? 1 : 0
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error))
    // Keeps a count as the last line on standard output when main itself breaks outside the
    // layers.
    console.log('0 passed, 1 failed')
    process.exit(1)
  },
)
