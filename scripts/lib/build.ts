import { existsSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs'
import { join, resolve } from 'node:path'
import { loadEnv } from 'vite'
import { ROOT } from './root.ts'
import { run } from './run.ts'

/** Written into the build folder after a successful build. */
export const STAMP_FILE = '.build-stamp.json'

export interface BuildStamp {
  /** The VITE_* settings the build was made with. */
  settings: Record<string, string>
  /** When the build started (ms); inputs changed after it make the build stale. */
  startedAt: number
}

/** Everything whose change makes a build stale. */
const INPUT_DIRS = ['src', 'public', 'build']
const INPUT_FILES = ['index.html', 'vite.config.ts', 'package-lock.json', 'tsconfig.json']

/** The newest modification time among the build inputs, in ms. */
export function newestInputTime(root: string = ROOT): number {
  let newest = 0
  const visit = (path: string) => {
    let stats
    try {
      stats = statSync(path)
    } catch {
      return
    }
    // A folder's own time counts too: it changes when a file is deleted.
    newest = Math.max(newest, stats.mtimeMs)
    if (stats.isDirectory()) for (const name of readdirSync(path)) visit(join(path, name))
  }
  for (const dir of INPUT_DIRS) visit(join(root, dir))
  for (const file of INPUT_FILES) visit(join(root, file))
  // .env, .env.local, .env.production, ...
  for (const name of readdirSync(root)) if (name === '.env' || name.startsWith('.env.')) visit(join(root, name))
  return newest
}

export function readStamp(outDir: string): BuildStamp | null {
  try {
    const stamp = JSON.parse(readFileSync(join(outDir, STAMP_FILE), 'utf8')) as Partial<BuildStamp>
    if (typeof stamp.settings !== 'object' || stamp.settings === null || typeof stamp.startedAt !== 'number') return null
    return { settings: stamp.settings, startedAt: stamp.startedAt }
  } catch {
    return null
  }
}

function sameSettings(a: Record<string, string>, b: Record<string, string>): boolean {
  const keys = new Set([...Object.keys(a), ...Object.keys(b)])
  return [...keys].every((key) => (a[key] ?? '') === (b[key] ?? ''))
}

/**
 * Where `npm start` builds for a port: the default port builds into `dist/`;
 * any other port into a folder of its own, so a second server on another
 * port never rebuilds (and deletes the chunks of) the app the first serves.
 */
export function startBuildDir(port: number, root: string = ROOT, defaultPort = 8100): string {
  return port === defaultPort ? resolve(root, 'dist') : resolve(root, 'node_modules/.cache/brindlewick', `dist-port-${port}`)
}

/** Why the build in outDir has to be redone, or null when it is current. */
export function staleReason(stamp: BuildStamp | null, settings: Record<string, string>, inputTime: number): string | null {
  if (!stamp) return 'no build yet'
  const url = settings.VITE_API_BASE_URL ?? ''
  if ((stamp.settings.VITE_API_BASE_URL ?? '') !== url) return `API base URL changed to ${url}`
  if (!sameSettings(stamp.settings, settings)) return 'VITE_* settings changed'
  if (inputTime > stamp.startedAt) return 'sources changed since the last build'
  return null
}

/**
 * The API base URL to bake into a build served on `port`. A loopback URL
 * (the demo's `*.api.localhost`) follows the port; any other URL is kept,
 * so a build aimed at a real school API is never rewritten.
 */
export function apiBaseUrlForPort(configured: string | undefined, port: number): string {
  const fallback = `http://au.api.localhost:${port}/api/v1/apps`
  if (!configured) return fallback
  let url: URL
  try {
    url = new URL(configured)
  } catch {
    return fallback
  }
  const host = url.hostname
  if (host === 'localhost' || host.endsWith('.localhost') || host === '127.0.0.1') {
    url.port = String(port)
    return url.toString().replace(/\/+$/, '')
  }
  return configured
}

/** The settings that name a loopback address of the demo server, and follow its port like the API base URL. */
export const LOOPBACK_SETTINGS = ['VITE_FORMS_SCRIPT_URL', 'VITE_FORMS_WEB_BASE_URL'] as const

/** A loopback URL moved to the port; any other value is kept. */
export function loopbackUrlForPort(configured: string | undefined, port: number): string | undefined {
  if (!configured) return configured
  let url: URL
  try {
    url = new URL(configured)
  } catch {
    return configured
  }
  const host = url.hostname
  if (host !== 'localhost' && !host.endsWith('.localhost') && host !== '127.0.0.1') return configured
  url.port = String(port)
  return url.toString().replace(/\/+$/, '')
}

/** The VITE_* settings as a production build sees them: .env files, overridden by the environment. */
export function buildSettings(root: string = ROOT): Record<string, string> {
  return loadEnv('production', root, 'VITE_')
}

export function configuredApiBaseUrl(root: string = ROOT): string | undefined {
  return buildSettings(root).VITE_API_BASE_URL || undefined
}

export interface EnsureBuildOptions {
  outDir: string
  apiBaseUrl: string
  root?: string
  log?: (line: string) => void
}

/**
 * Builds the app into outDir unless the build there is current: made with
 * the same settings and API base URL, and after the last change to its
 * inputs. Returns whether it built. Throws when the build fails.
 */
export async function ensureBuild(options: EnsureBuildOptions): Promise<boolean> {
  const root = options.root ?? ROOT
  const outDir = resolve(root, options.outDir)
  const log = options.log ?? ((line: string) => console.log(line))
  const settings: Record<string, string> = { ...buildSettings(root), VITE_API_BASE_URL: options.apiBaseUrl }
  // The demo's forms runtime and forms API live on the API's server too.
  let apiPort = 0
  try {
    apiPort = Number(new URL(options.apiBaseUrl).port) || 0
  } catch {
    apiPort = 0
  }
  if (apiPort > 0) {
    for (const name of LOOPBACK_SETTINGS) {
      const moved = loopbackUrlForPort(settings[name], apiPort)
      if (moved !== undefined) settings[name] = moved
    }
  }
  const reason = staleReason(readStamp(outDir), settings, newestInputTime(root))
  if (reason === null) return false

  log(`Building the app into ${outDir} (${reason})…`)
  const startedAt = Date.now()
  const vite = join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  if (!existsSync(vite)) throw new Error('vite is not installed: run `npm install` first')
  const result = await run(process.execPath, [vite, 'build', '--manifest', '--emptyOutDir', '--outDir', outDir], {
    cwd: root,
    env: { ...process.env, ...settings },
  })
  if (result.code !== 0) throw new Error(`vite build failed (exit ${result.code ?? result.signal})`)
  const stamp: BuildStamp = { settings, startedAt }
  writeFileSync(join(outDir, STAMP_FILE), JSON.stringify(stamp) + '\n')
  return true
}
