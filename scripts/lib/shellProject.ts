// A scratch copy of the phone projects, so a check or a test can configure
// and sync them without touching the repository's own.
import { cpSync, symlinkSync } from 'node:fs'
import { join } from 'node:path'
import { ROOT } from './root.ts'

/** What the Capacitor CLI reads besides node_modules. */
const PROJECT_FILES = ['android', 'ios', 'capacitor.config.ts', 'shell', 'package.json', 'src/platform/native']

// Outputs of earlier syncs and builds: never part of the copy.
const GENERATED = [/\/android\/app\/src\/main\/assets\/public(\/|$)/, /\/ios\/App\/App\/public(\/|$)/, /\/build(\/|$)/, /\/\.gradle(\/|$)/]

/** Copies the projects into `into` and links the repository's node_modules there. */
export function copyShellProject(into: string, root: string = ROOT): void {
  for (const entry of PROJECT_FILES) {
    cpSync(join(root, entry), join(into, entry), { recursive: true, filter: (source) => !GENERATED.some((pattern) => pattern.test(source.slice(root.length))) })
  }
  symlinkSync(join(root, 'node_modules'), join(into, 'node_modules'), 'dir')
}
