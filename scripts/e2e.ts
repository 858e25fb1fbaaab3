// npm run test:e2e [-- playwright args]: the browser journeys in Debian's Chromium.
import { join } from 'node:path'
import { ROOT } from './lib/root.ts'
import { CHROMIUM_PACKAGE, canInstallWithApt, findChromium, missingChromiumMessage } from './lib/chromium.ts'
import { exitCodeOf, run } from './lib/run.ts'

/**
 * Returns the path of a usable Chromium, or null when there is none. The apt route is taken only
 * if nothing was found, CHROMIUM_PATH is unset or blank, and apt can install here; a path set by
 * hand is never answered with an install.
 */
async function ensureChromium(): Promise<string | null> {
  const found = findChromium()
  if (found || process.env.CHROMIUM_PATH?.trim() || !canInstallWithApt()) return found
  console.log(`Chromium is missing; installing Debian's ${CHROMIUM_PACKAGE} package…`)
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' }
  const update = await run('apt-get', ['update'], { env })
  if (update.code !== 0) return null
  const install = await run('apt-get', ['install', '-y', CHROMIUM_PACKAGE], { env })
  // The lookup has to run again, because the first one ended before the package existed; it can
  // still come back null.
  return install.code === 0 ? findChromium() : null
}

async function main(): Promise<number> {
  const chromium = await ensureChromium()
  if (!chromium) {
    console.error(missingChromiumMessage())
    return 1
  }
  const cli = join(ROOT, 'node_modules', '@playwright', 'test', 'cli.js')
  // Arguments given after `--` reach Playwright unchanged, and CHROMIUM_PATH hands it the browser
  // found above.
  const result = await run(process.execPath, [cli, 'test', ...process.argv.slice(2)], {
    cwd: ROOT,
    env: { ...process.env, CHROMIUM_PATH: chromium },
  })
  return exitCodeOf(result)
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error))
    process.exit(1)
  },
)
