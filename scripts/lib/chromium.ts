import { accessSync, constants, existsSync, statSync } from 'node:fs'
import { delimiter, join } from 'node:path'

export const CHROMIUM_PACKAGE = 'chromium'
const NAMES = ['chromium', 'chromium-browser']

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK)
    return statSync(path).isFile()
  } catch {
    return false
  }
}

/**
 * The Chromium to drive: CHROMIUM_PATH when set, else the first `chromium`
 * on PATH. Playwright's own browser downloads are never used.
 */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  const configured = env.CHROMIUM_PATH?.trim()
  if (configured) return isExecutable(configured) ? configured : null
  for (const name of NAMES) {
    const found = findOnPath(name, env)
    if (found) return found
  }
  return null
}

/** Whether this machine can install Debian's package itself. */
export function canInstallWithApt(): boolean {
  const root = typeof process.getuid === 'function' && process.getuid() === 0
  return root && existsSync('/etc/debian_version') && findOnPath('apt-get') !== null
}

export function findOnPath(name: string, env: NodeJS.ProcessEnv = process.env): string | null {
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    if (dir && isExecutable(join(dir, name))) return join(dir, name)
  }
  return null
}

export function missingChromiumMessage(env: NodeJS.ProcessEnv = process.env): string {
  if (env.CHROMIUM_PATH?.trim()) return `CHROMIUM_PATH is set to ${env.CHROMIUM_PATH}, which is not an executable file.`
  return (
    `Chromium was not found on PATH. Install Debian's \`${CHROMIUM_PACKAGE}\` package ` +
    `(sudo apt-get install ${CHROMIUM_PACKAGE}) or point CHROMIUM_PATH at a Chromium binary.`
  )
}

/** Flags for a quiet, reproducible headless run; Playwright adds --no-sandbox itself. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
