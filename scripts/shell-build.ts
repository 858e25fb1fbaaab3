// npm run shell:build: the web app for the configured school (shell/school.json),
// built against the school's API so its page admits that API, then `cap sync`
// into both phone projects, run under the Node of `npm run shell:node`.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from './lib/root.ts'
import { exitCodeOf, run } from './lib/run.ts'
import { ensureShellNode } from './lib/shellNode.ts'

interface Configured {
  appId: string
  storeName: string
  iconName: string
  apiUrl: string
  urlScheme: string
}

async function main(): Promise<number> {
  const school = JSON.parse(readFileSync(join(ROOT, 'shell', 'school.json'), 'utf8')) as Configured
  const env = {
    ...process.env,
    VITE_API_BASE_URL: school.apiUrl,
    VITE_DEFAULT_APP_ID: school.appId,
    VITE_DEFAULT_STORE_NAME: school.storeName,
    VITE_DEFAULT_ICON_NAME: school.iconName,
    VITE_URL_SCHEME: school.urlScheme,
  }
  const built = await run('npm', ['run', 'build'], { cwd: ROOT, env })
  if (exitCodeOf(built) !== 0) return exitCodeOf(built)
  const node = ensureShellNode()
  return exitCodeOf(await run(node, [join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync'], { cwd: ROOT }))
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error))
    process.exit(1)
  },
)
