// WebKit on a Debian machine: Debian's WebKitGTK MiniBrowser, driven by its
// WebKitWebDriver on a virtual display (Xvfb), in a window of a phone's size.
import { spawn, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, readdirSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { join } from 'node:path'
import { findOnPath } from './chromium.ts'
import { driverReady } from './webdriver.ts'

/** What CI installs with apt for these journeys. */
export const WEBKIT_PACKAGES = ['webkit2gtk-driver', 'xvfb']

export interface WebKitBinaries {
  driver: string
  browser: string
  xvfb: string
}

/** MiniBrowser sits in the multiarch library folder of WebKitGTK 4.1. */
function findMiniBrowser(env: NodeJS.ProcessEnv): string | null {
  const configured = env.WEBKIT_MINIBROWSER?.trim()
  if (configured) return existsSync(configured) ? configured : null
  let arches: string[] = []
  try {
    arches = readdirSync('/usr/lib')
  } catch {
    return null
  }
  for (const arch of arches) {
    const candidate = join('/usr/lib', arch, 'webkit2gtk-4.1', 'MiniBrowser')
    if (existsSync(candidate)) return candidate
  }
  return null
}

export function findWebKit(env: NodeJS.ProcessEnv = process.env): WebKitBinaries | null {
  const driver = findOnPath('WebKitWebDriver', env)
  const browser = findMiniBrowser(env)
  const xvfb = findOnPath('Xvfb', env)
  return driver && browser && xvfb ? { driver, browser, xvfb } : null
}

export function missingWebKitMessage(): string {
  return (
    `WebKit was not found: the WebKit journeys need WebKitWebDriver, MiniBrowser and Xvfb. ` +
    `Install Debian's packages: sudo apt-get install ${WEBKIT_PACKAGES.join(' ')}`
  )
}

/**
 * MiniBrowser refuses windows narrower than its toolbar; shrinking the
 * toolbar's buttons and entry lets the window take a phone's 390 px.
 */
const PHONE_SIZED_TOOLBAR = `button, button * { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; }
entry { min-width: 0; min-height: 0; padding: 0; margin: 0; font-size: 1px; }
image { -gtk-icon-transform: scale(0.1); }
`

/** Writes the GTK style sheet into `configHome` (to be the browser's XDG_CONFIG_HOME). */
export function writeGtkStyle(configHome: string): void {
  mkdirSync(join(configHome, 'gtk-3.0'), { recursive: true })
  writeFileSync(join(configHome, 'gtk-3.0', 'gtk.css'), PHONE_SIZED_TOOLBAR)
}

export interface Started {
  stop(): Promise<void>
}

/** Ends a process group this script started, and waits for it to go. */
function stopGroup(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined) {
      resolve()
      return
    }
    const pid = child.pid
    const hard = setTimeout(() => {
      try {
        process.kill(-pid, 'SIGKILL')
      } catch {
        /* gone */
      }
    }, 5000)
    child.once('exit', () => {
      clearTimeout(hard)
      resolve()
    })
    try {
      process.kill(-pid, 'SIGTERM')
    } catch {
      clearTimeout(hard)
      resolve()
    }
  })
}

/**
 * Starts Xvfb on `display` (":97"), or, without one, on a free display that
 * Xvfb picks itself. Either way Xvfb reports the display once it serves it.
 */
export function startXvfb(xvfb: string, display: string | undefined): Promise<Started & { display: string }> {
  const args = [...(display ? [display] : []), '-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp']
  const child = spawn(xvfb, args, { stdio: ['ignore', 'ignore', 'pipe', 'pipe'], detached: true })
  let stderr = ''
  child.stderr?.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-2000)))
  const stop = () => stopGroup(child)
  return new Promise((resolve, reject) => {
    let settled = false
    const fail = (why: string) => {
      if (settled) return
      settled = true
      clearTimeout(ceiling)
      void stop().then(() => reject(new Error(`Xvfb did not start (${why}): ${stderr.trim().split('\n').slice(-3).join(' / ')}`)))
    }
    const ceiling = setTimeout(() => fail('no display after 30 s'), 30_000)
    child.once('exit', (code) => fail(`exit code ${code}`))
    child.once('error', (error) => fail(error.message))
    let text = ''
    ;(child.stdio[3] as NodeJS.ReadableStream | null)?.on('data', (chunk: Buffer) => {
      text += chunk.toString()
      const match = /^(\d+)\n/.exec(text)
      if (!match || settled) return
      settled = true
      clearTimeout(ceiling)
      resolve({ display: `:${match[1]}`, stop })
    })
  })
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      const port = typeof address === 'object' && address ? address.port : 0
      server.close(() => resolve(port))
    })
  })
}

/** Starts WebKitWebDriver on `port` (a free one when absent) and waits until it answers. */
export async function startDriver(driver: string, port: number | undefined, env: NodeJS.ProcessEnv): Promise<Started & { base: string }> {
  const chosen = port ?? (await freePort())
  const child = spawn(driver, [`--port=${chosen}`], { stdio: ['ignore', 'ignore', 'pipe'], env, detached: true })
  let stderr = ''
  child.stderr?.on('data', (chunk: Buffer) => (stderr = (stderr + chunk.toString()).slice(-2000)))
  let exited = false
  child.once('exit', () => (exited = true))
  const base = `http://127.0.0.1:${chosen}`
  const started = Date.now()
  while (!(await driverReady(base))) {
    if (exited || Date.now() - started > 20_000) {
      await stopGroup(child)
      throw new Error(`WebKitWebDriver did not answer on port ${chosen}: ${stderr.trim().split('\n').slice(-3).join(' / ') || 'no output'}`)
    }
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
  return { base, stop: () => stopGroup(child) }
}
