// npm run shell:node: installs (once) the Node the Capacitor CLI runs under and prints its path.
import { ensureShellNode } from './lib/shellNode.ts'

try {
  console.log(ensureShellNode())
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(1)
}
