// npm run shell:configure -- schools/<name>.json: makes the Android and iOS
// projects that school's copy of the app (see scripts/lib/shellConfigure.ts).
import { readFileSync } from 'node:fs'
import { dirname, resolve } from 'node:path'
import { ROOT } from './lib/root.ts'
import { parseSchool } from './lib/school.ts'
import { configureShell } from './lib/shellConfigure.ts'

function main(): void {
  const [file] = process.argv.slice(2)
  if (!file) throw new Error('Name the school file: npm run shell:configure -- schools/<name>.json')
  const path = resolve(process.cwd(), file)
  let raw: unknown
  // A missing file and malformed JSON both end up in this catch and are reported with the absolute
  // path; errors from parseSchool and configureShell arise later and reach the outer catch with
  // their own message.
  try {
    raw = JSON.parse(readFileSync(path, 'utf8'))
  } catch (error) {
    throw new Error(`Cannot read ${path}: ${error instanceof Error ? error.message : String(error)}`)
  }
  // The second argument is the folder of the school file, not the working directory the command
  // was started from.
  configureShell(ROOT, parseSchool(raw, dirname(path)))
  console.log('Next: npm run shell:build (the web app for this school, then cap sync).')
}

try {
  main()
} catch (error) {
  console.error(error instanceof Error ? error.message : String(error))
  process.exit(1)
}
