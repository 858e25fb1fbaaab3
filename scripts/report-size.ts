// Prints the gzip size of what the launch route loads and of the whole build.
// Usage: tsx scripts/report-size.ts [outDir]   (default dist)
import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { ROOT } from './lib/root.ts'
import { sizeReport } from './lib/size.ts'

const outDir = resolve(ROOT, process.argv[2] ?? 'dist')
if (!existsSync(resolve(outDir, 'index.html'))) {
  console.error(`No build in ${outDir}: run \`npm run build\` first.`)
  process.exit(1)
}
for (const line of sizeReport(outDir)) console.log(line)
