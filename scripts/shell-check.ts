// npm run shell:check: `cap sync` of the committed phone projects, in a
// scratch copy, with the build of the browser journeys as the web app (run
// under the Node that `npm run shell:node` installs); then checks that both
// projects list every plugin the native seam uses, register AppIdentity and
// carry a page whose policy admits the shell's origins.
import { cpSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { SHELL_SERVER } from '../capacitor.config.ts'
import { E2E_API_BASE_URL, E2E_DIST } from '../e2e/env.ts'
import { ensureBuild } from './lib/build.ts'
import { ROOT } from './lib/root.ts'
import { exitCodeOf, run } from './lib/run.ts'
import { copyShellProject } from './lib/shellProject.ts'
import { ensureShellNode } from './lib/shellNode.ts'
import { seamPlugins, syncProblems } from './lib/shellSync.ts'

async function main(): Promise<number> {
  const node = ensureShellNode()
  await ensureBuild({ outDir: E2E_DIST, apiBaseUrl: E2E_API_BASE_URL })
  const scratch = mkdtempSync(join(tmpdir(), 'brindlewick-shell-'))
  try {
    copyShellProject(scratch)
    cpSync(E2E_DIST, join(scratch, 'dist'), { recursive: true })
    const cli = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')
    const synced = await run(node, [cli, 'sync'], { cwd: scratch, timeoutMs: 5 * 60_000 })
    if (exitCodeOf(synced) !== 0) {
      console.error('cap sync failed')
      return 1
    }
    const plugins = seamPlugins(ROOT)
    const problems = syncProblems(scratch, plugins, SHELL_SERVER)
    if (problems.length > 0) {
      console.error(`The synced projects are not fit to build:\n${problems.map((p) => `  - ${p}`).join('\n')}`)
      return 1
    }
    console.log(`cap sync: both projects carry the ${plugins.length} plugins of the native seam and AppIdentity; the page admits the shell's origins.`)
    return 0
  } finally {
    rmSync(scratch, { recursive: true, force: true })
  }
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error))
    process.exit(1)
  },
)
