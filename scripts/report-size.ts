// Prints the gzip size of what the launch route loads and of the whole build,
// and fails (exit 1) when the launch route's JavaScript is over the
// first-load budget, so `npm run build` cannot let a regression through.
// Usage: tsx scripts/report-size.ts [outDir]   (default dist)
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { ROOT } from './lib/root.ts'
import { budgetReport, kB, LAUNCH_JS_BUDGET } from './lib/size.ts'

const outDir = resolve(ROOT, process.argv[2] ?? 'dist')
if (!existsSync(resolve(outDir, 'index.html'))) {
  console.error(`No build in ${outDir}: run \`npm run build\` first.`)
  process.exit(1)
}
const report = budgetReport(outDir)
for (const line of report.lines) console.log(line)
if (report.overBudget) {
  console.error(
    `The launch route's JavaScript (${kB(report.launchJs)} gzip) is over the first-load budget of ${kB(LAUNCH_JS_BUDGET)}: ` +
      'load what the launch screen does not draw on demand (a dynamic import where it is first used).',
  )
  process.exit(1)
}
