// npm run test:webkit [-- part of a journey's name]: the WebKit journeys.
// The production build of the browser journeys, served by the demo API on
// E2E_PORT with the page recorder placed before the app's own script;
// Debian's MiniBrowser driven by WebKitWebDriver on a virtual display. Each
// journey gets a fresh browser session and a freshly reset demo school.
// Writes test-results/webkit.json ({ passed, failed, skipped, journeys }).
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { E2E_API_BASE_URL, E2E_APP_URL, E2E_DIST, E2E_PORT } from '../e2e/env.ts'
import { journeys, type Journey } from '../e2e/webkit/journeys.ts'
import { JourneyPage } from '../e2e/webkit/page.ts'
import { RECORDER_PATH, RECORDER_SCRIPT, withRecorder, type PageRecord } from '../e2e/webkit/recorder.ts'
import { ensureBuild } from './lib/build.ts'
import { canInstallWithApt } from './lib/chromium.ts'
import { parsePort } from './lib/demo.ts'
import { ROOT } from './lib/root.ts'
import { run } from './lib/run.ts'
import type { DemoApi } from '../demo/api.ts'
import { findWebKit, missingWebKitMessage, startDriver, startXvfb, WEBKIT_PACKAGES, writeGtkStyle, type WebKitBinaries } from './lib/webkit.ts'
import { newSession, type WebDriverSession } from './lib/webdriver.ts'

const RESULTS = join(ROOT, 'test-results')
const REPORT = join(RESULTS, 'webkit.json')
const FAILURES = join(RESULTS, 'webkit')
/** A journey that has not finished in this time has failed. */
const JOURNEY_CEILING_MS = 120_000
const PHONE = { width: 390, height: 844 }
/** A page of the app's origin where a journey prepares the device before the app loads. */
const BLANK_PATH = '/__journey/blank.html'
/** Where the web preview keeps the device-wide "tour_completed" flag (the preferences plugin's default group). */
const TOUR_COMPLETED_STORAGE_KEY = 'CapacitorStorage.tour_completed'

interface JourneyResult {
  name: string
  ok: boolean
  ms: number
  error?: string
}

async function ensureWebKit(): Promise<WebKitBinaries | null> {
  const found = findWebKit()
  if (found || !canInstallWithApt()) return found
  console.log(`WebKit is missing; installing Debian's ${WEBKIT_PACKAGES.join(' ')}…`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  if ((await run('apt-get', ['update'], { env })).code !== 0) return null
  if ((await run('apt-get', ['install', '-y', ...WEBKIT_PACKAGES], { env })).code !== 0) return null
  return findWebKit()
}

/** A copy of the journeys' build with the recorder in front of the app. */
function buildWithRecorder(into: string): string {
  const dir = join(into, 'app')
  cpSync(E2E_DIST, dir, { recursive: true })
  const index = join(dir, 'index.html')
  // Written after the copy, so the build's compressed twins of the old page are older and never served for it.
  writeFileSync(index, withRecorder(readFileSync(index, 'utf8')))
  mkdirSync(join(dir, RECORDER_PATH, '..'), { recursive: true })
  writeFileSync(join(dir, RECORDER_PATH), RECORDER_SCRIPT)
  writeFileSync(join(dir, BLANK_PATH), '<!doctype html><title>blank</title>\n')
  return dir
}

function slug(name: string): string {
  return name.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '').slice(0, 80)
}

function withCeiling<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const ceiling = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} did not finish within ${ms / 1000} s`)), ms)
  })
  return Promise.race([work, ceiling]).finally(() => clearTimeout(timer))
}

/** The recorder's record of every window the session still has that is the app's. */
async function recordsOf(session: WebDriverSession, appWindow: string): Promise<PageRecord[]> {
  const records: PageRecord[] = []
  try {
    const handles = await session.windowHandles()
    for (const handle of [appWindow, ...handles.filter((h) => h !== appWindow)]) {
      if (!handles.includes(handle)) continue
      await session.switchToWindow(handle)
      const record = await new JourneyPage(session, E2E_APP_URL).record().catch(() => null)
      if (record) records.push(record)
    }
  } catch {
    /* the session is gone: what it had is lost with it */
  }
  return records
}

/** The driver in use; restarted when it stops answering. */
interface Driver {
  base: string
  restart(): Promise<void>
}

const CAPABILITIES = (binaries: WebKitBinaries) => ({
  browserName: 'MiniBrowser',
  'webkitgtk:browserOptions': { binary: binaries.browser, args: ['--automation'] },
})

/**
 * A browser session. On a busy machine the driver may drop or sit on a
 * request to start the browser; it is asked again, and restarted once.
 */
async function openSession(driver: Driver, binaries: WebKitBinaries): Promise<WebDriverSession> {
  let lastError: unknown
  for (let attempt = 1; attempt <= 3; attempt++) {
    try {
      return await newSession(driver.base, CAPABILITIES(binaries))
    } catch (error) {
      lastError = error
      console.log(`    (the browser did not start: ${error instanceof Error ? error.message : String(error)}; ${attempt < 3 ? 'trying again' : 'giving up'})`)
      if (attempt === 2) await driver.restart()
    }
  }
  throw lastError
}

async function runJourney(journey: Journey, driver: Driver, binaries: WebKitBinaries, demo: DemoApi): Promise<JourneyResult> {
  const started = Date.now()
  demo.reset()
  demo.faults.clear()
  const session = await openSession(driver, binaries)
  let error: unknown = null
  let appWindow = ''
  try {
    appWindow = await session.windowHandle()
    await session.setWindowRect(PHONE)
    // Like the browser journeys, these start with the onboarding tour done on the device.
    await session.navigate(E2E_APP_URL + BLANK_PATH)
    await session.execute('localStorage.setItem(arguments[0], "1")', [TOUR_COMPLETED_STORAGE_KEY])
    const page = new JourneyPage(session, E2E_APP_URL)
    await withCeiling(journey.run(page, demo), JOURNEY_CEILING_MS, 'The journey')
  } catch (failure) {
    error = failure
  }
  const records = await recordsOf(session, appWindow)
  const allowed = journey.allowedErrors ?? []
  const unexpected = records.flatMap((r) => r.errors).filter((line) => !allowed.some((pattern) => pattern.test(line)))
  const ok = error === null && unexpected.length === 0
  const message = [error instanceof Error ? error.message : error === null ? null : String(error), ...unexpected.map((line) => `page error: ${line}`)]
    .filter((line): line is string => line !== null)
    .join('\n')
  if (!ok) {
    const base = join(FAILURES, slug(journey.name))
    mkdirSync(FAILURES, { recursive: true })
    writeFileSync(`${base}.log`, records.map((r) => r.log.join('\n')).join('\n--- another window ---\n') + '\n')
    try {
      await session.switchToWindow(appWindow)
      writeFileSync(`${base}.png`, Buffer.from(await session.screenshot(), 'base64'))
    } catch {
      /* no picture of a session that has gone */
    }
  }
  await session.end().catch(() => undefined)
  return { name: journey.name, ok, ms: Date.now() - started, ...(ok ? {} : { error: message }) }
}

async function startServer(appDir: string) {
  const { startDemoServer } = await import('../demo/server.ts')
  try {
    return await startDemoServer({ port: E2E_PORT, appDir, quiet: true })
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'EADDRINUSE') {
      throw new Error(`Port ${E2E_PORT} for the browser tests is in use: stop what holds it or set E2E_PORT.`)
    }
    throw error
  }
}

function writeReport(results: JourneyResult[], extraFailure?: string): void {
  mkdirSync(RESULTS, { recursive: true })
  const failed = results.filter((r) => !r.ok).length + (extraFailure ? 1 : 0)
  writeFileSync(REPORT, JSON.stringify({ passed: results.filter((r) => r.ok).length, failed, skipped: 0, journeys: results, error: extraFailure }, null, 2) + '\n')
}

/** What to stop, last started first, whether the run ends or is interrupted. */
const stops: (() => Promise<void>)[] = []

async function stopAll(): Promise<void> {
  while (stops.length > 0) await stops.shift()!().catch(() => undefined)
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void stopAll().then(() => process.exit(1))
  })
}

async function main(): Promise<number> {
  rmSync(REPORT, { force: true })
  rmSync(FAILURES, { recursive: true, force: true })
  const filter = process.argv.slice(2).join(' ').trim().toLowerCase()
  const chosen = journeys.filter((j) => !filter || j.name.toLowerCase().includes(filter))
  const binaries = await ensureWebKit()
  if (!binaries) throw new Error(missingWebKitMessage())

  await ensureBuild({ outDir: E2E_DIST, apiBaseUrl: E2E_API_BASE_URL })
  const scratch = mkdtempSync(join(tmpdir(), 'brindlewick-webkit-'))
  stops.push(async () => rmSync(scratch, { recursive: true, force: true }))
  const results: JourneyResult[] = []
  try {
    const server = await startServer(buildWithRecorder(scratch))
    stops.unshift(() => server.close())
    const xvfb = await startXvfb(binaries.xvfb, process.env.WEBKIT_DISPLAY?.trim() || undefined)
    stops.unshift(xvfb.stop)
    const configHome = join(scratch, 'config')
    writeGtkStyle(configHome)
    const driverPort = process.env.WEBKIT_DRIVER_PORT?.trim() ? parsePort(process.env.WEBKIT_DRIVER_PORT, 0) : undefined
    const driverEnv = { ...process.env, DISPLAY: xvfb.display, XDG_CONFIG_HOME: configHome }
    let running = await startDriver(binaries.driver, driverPort, driverEnv)
    const driver: Driver = {
      get base() {
        return running.base
      },
      async restart() {
        await running.stop()
        running = await startDriver(binaries.driver, driverPort, driverEnv)
      },
    }
    stops.unshift(() => running.stop())

    console.log(`WebKit journeys on display ${xvfb.display}, app ${E2E_APP_URL}`)
    for (const journey of chosen) {
      let result: JourneyResult
      try {
        result = await runJourney(journey, driver, binaries, server.api)
      } catch (error) {
        result = { name: journey.name, ok: false, ms: 0, error: error instanceof Error ? error.message : String(error) }
      }
      results.push(result)
      console.log(`  ${result.ok ? '✓' : '✘'} ${journey.name} (${(result.ms / 1000).toFixed(1)} s)`)
      if (result.error) console.log(result.error.replace(/^/gm, '      '))
    }
  } catch (error) {
    writeReport(results, error instanceof Error ? error.message : String(error))
    throw error
  } finally {
    await stopAll()
  }
  writeReport(results)
  const failed = results.filter((r) => !r.ok).length
  console.log(`\n  ${results.length - failed} passed, ${failed} failed${failed ? ` (pictures and page logs in ${FAILURES})` : ''}`)
  return failed === 0 ? 0 : 1
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error))
    process.exit(1)
  },
)
