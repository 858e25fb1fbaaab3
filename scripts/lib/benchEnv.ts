// The stage both benchmarks run on: a production build of their own (the
// API's port is baked into it), the demo school API on loopback with an
// injected latency, and Debian's Chromium driven by playwright-core.

import { mkdirSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { chromium, type Browser, type BrowserContext } from 'playwright-core'
import { ROOT } from './root.ts'
import { ensureBuild } from './build.ts'
import { CHROMIUM_ARGS, findChromium, missingChromiumMessage } from './chromium.ts'
import { parsePort } from './demo.ts'
import type { DemoServer } from '../../demo/server.ts'

const BENCH_PORT = parsePort(process.env.BENCH_PORT, 8197)
export const BENCH_APP_URL = `http://localhost:${BENCH_PORT}`
export const BENCH_API_BASE_URL = `http://au.api.localhost:${BENCH_PORT}/api/v1/apps`
// Under node_modules/.cache, beside the browser journeys' build: ignored by git, lint and Tailwind.
const BENCH_DIST = resolve(ROOT, 'node_modules', '.cache', 'brindlewick', 'dist-bench')
/** A page with nothing to load: what painting anything at all costs on this machine. */
export const BLANK_PATH = '/__bench/blank.html'

const BLANK_HTML =
  '<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">' +
  '<title>Blank</title></head><body><p>Blank page</p></body></html>\n'

/** The phone the journeys use too. */
const PHONE = { viewport: { width: 390, height: 844 }, locale: 'en-AU' } as const

export interface BenchStage {
  server: DemoServer
  chromiumPath: string
  /** A browser with a profile of its own, so nothing is cached from an earlier run. */
  launchBrowser(): Promise<Browser>
  /** A fresh phone-sized context in that browser. */
  newPhoneContext(browser: Browser): Promise<BrowserContext>
  close(): Promise<void>
}

/**
 * Builds the app for the bench port when needed, serves it with the demo API
 * at the given latency and finds Chromium. Throws with a message naming what
 * is missing.
 */
export async function prepareBenchStage(options: { latencyMs: number; log?: (line: string) => void }): Promise<BenchStage> {
  const chromiumPath = findChromium()
  if (!chromiumPath) throw new Error(missingChromiumMessage())
  await ensureBuild({ outDir: BENCH_DIST, apiBaseUrl: BENCH_API_BASE_URL, log: options.log })
  // The build empties its folder, so the blank page is written after it every time.
  mkdirSync(join(BENCH_DIST, '__bench'), { recursive: true })
  writeFileSync(join(BENCH_DIST, BLANK_PATH), BLANK_HTML)

  const { startDemoServer } = await import('../../demo/server.ts')
  let server: DemoServer
  try {
    server = await startDemoServer({ port: BENCH_PORT, appDir: BENCH_DIST, latencyMs: options.latencyMs, quiet: true })
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'EADDRINUSE') {
      throw new Error(`Port ${BENCH_PORT} for the benchmarks is in use: stop what holds it or set BENCH_PORT.`)
    }
    throw error
  }

  return {
    server,
    chromiumPath,
    launchBrowser: () => chromium.launch({ executablePath: chromiumPath, headless: true, args: CHROMIUM_ARGS }),
    newPhoneContext: async (browser) => {
      const context = await browser.newContext({ ...PHONE, viewport: { ...PHONE.viewport } })
      // tsx keeps function names by wrapping named functions in a `__name`
      // call; functions handed to the page carry that call along, and the
      // page has no such helper. A do-nothing one keeps them running.
      await context.addInitScript({ content: 'globalThis.__name = globalThis.__name || ((fn) => fn)' })
      // The resource timing buffer holds 250 entries by default; the app's chunks and icons alone fill it.
      await context.addInitScript({ content: 'performance.setResourceTimingBufferSize(100000)' })
      return context
    },
    close: () => server.close(),
  }
}

/** True for a request to the school API (not its pictures or the demo's own pages). */
export function isApiRequest(url: string): boolean {
  try {
    const parsed = new URL(url)
    return parsed.hostname.endsWith('.api.localhost') && parsed.pathname.startsWith('/api/')
  } catch {
    return false
  }
}
