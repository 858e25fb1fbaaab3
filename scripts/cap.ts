// npm run cap -- <command>: the project's Capacitor CLI (e.g. `npm run cap -- sync`),
// run under the Node that `npm run shell:node` installs from the npm registry.
import { join } from 'node:path'
import { ROOT } from './lib/root.ts'
import { exitCodeOf, run } from './lib/run.ts'
import { ensureShellNode } from './lib/shellNode.ts'

const CLI = join(ROOT, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor')

async function main(): Promise<number> {
  const node = ensureShellNode()
  return exitCodeOf(await run(node, [CLI, ...process.argv.slice(2)], { cwd: ROOT }))
}

main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error instanceof Error ? error.message : String(error))
    process.exit(1)
  },
)
