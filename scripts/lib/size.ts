import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { join, posix } from 'node:path'
import { gzipSync } from 'node:zlib'

/** One entry of Vite's build manifest (dist/.vite/manifest.json). */
interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  isDynamicEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
  css?: string[]
}

export type Manifest = Record<string, ManifestChunk>

/** The screen the launch route renders; it is loaded on demand, but always at start. */
const LAUNCH_SCREEN = 'src/app/Launch.vue'

/** The first-load JavaScript budget in bytes of gzip: what a near-blank Ionic Vue app with Pinia and the router loads (129.9 kB); the launch route is at about 127.3 kB. Code that only later steps need loads beside the first requests (a dynamic import where it is first used). */
export const LAUNCH_JS_BUDGET = 129_900

/**
 * The files the launch route loads: the entry, the launch screen, and what
 * each imports statically (their dynamic imports wait until used).
 */
export function launchFilesFromManifest(manifest: Manifest, launchScreen: string = LAUNCH_SCREEN): string[] {
  const files = new Set<string>()
  const seen = new Set<string>()
  const visit = (key: string) => {
    if (seen.has(key)) return
    seen.add(key)
    const chunk = manifest[key]
    if (!chunk) return
    files.add(chunk.file)
    for (const css of chunk.css ?? []) files.add(css)
    for (const imported of chunk.imports ?? []) visit(imported)
  }
  const entries = Object.keys(manifest).filter((key) => manifest[key].isEntry)
  if (entries.length === 0) throw new Error('the build manifest has no entry chunk')
  for (const key of entries) visit(key)
  visit(launchScreen)
  return [...files]
}

/**
 * Without a manifest the page itself tells what it loads before any code
 * runs: its module scripts, module preloads and style sheets.
 */
export function launchFilesFromHtml(html: string): string[] {
  const files = new Set<string>()
  const tags = html.match(/<(script|link)\b[^>]*>/gi) ?? []
  for (const tag of tags) {
    const attr = (name: string) => new RegExp(`\\s${name}\\s*=\\s*["']([^"']+)["']`, 'i').exec(tag)?.[1]
    const isScript = /^<script/i.test(tag)
    const rel = attr('rel')?.toLowerCase()
    const url = isScript ? attr('src') : rel === 'modulepreload' || rel === 'stylesheet' ? attr('href') : undefined
    if (!url || /^[a-z]+:\/\//i.test(url)) continue
    files.add(posix.normalize(url.replace(/^\//, '')))
  }
  return [...files]
}

export interface SizeTotals {
  js: number
  css: number
  jsFiles: number
  cssFiles: number
}

function gzipSize(path: string): number {
  return gzipSync(readFileSync(path)).length
}

export function totals(outDir: string, files: Iterable<string>): SizeTotals {
  const sum: SizeTotals = { js: 0, css: 0, jsFiles: 0, cssFiles: 0 }
  for (const file of files) {
    const path = join(outDir, file)
    if (file.endsWith('.js')) {
      sum.js += gzipSize(path)
      sum.jsFiles += 1
    } else if (file.endsWith('.css')) {
      sum.css += gzipSize(path)
      sum.cssFiles += 1
    }
  }
  return sum
}

/** Every script and style sheet in the build, relative to outDir. */
function allChunks(outDir: string): string[] {
  const out: string[] = []
  const visit = (dir: string, prefix: string) => {
    for (const name of readdirSync(dir)) {
      const path = join(dir, name)
      const rel = prefix ? `${prefix}/${name}` : name
      if (statSync(path).isDirectory()) visit(path, rel)
      else if (name.endsWith('.js') || name.endsWith('.css')) out.push(rel)
    }
  }
  visit(outDir, '')
  return out
}

/** How many of the largest chunks the report names. */
const LARGEST_SHOWN = 3

export function kB(bytes: number): string {
  return `${(bytes / 1000).toFixed(1)} kB`
}

export interface BudgetReport {
  lines: string[]
  /** Gzip bytes of the launch route's JavaScript. */
  launchJs: number
  overBudget: boolean
}

/** The lines `npm run build` prints about the build in outDir. */
export function sizeReport(outDir: string): string[] {
  return budgetReport(outDir).lines
}

/** What `npm run build` prints, and whether the launch route is over the first-load budget (the build then fails). */
export function budgetReport(outDir: string): BudgetReport {
  const manifestPath = join(outDir, '.vite', 'manifest.json')
  let launch: string[]
  let what: string
  if (existsSync(manifestPath)) {
    // What the page itself names (its module scripts, preloads and style sheets) loads at start too.
    const named = launchFilesFromHtml(readFileSync(join(outDir, 'index.html'), 'utf8'))
    launch = [...new Set([...launchFilesFromManifest(JSON.parse(readFileSync(manifestPath, 'utf8')) as Manifest), ...named])]
    what = 'entries + launch screen + their static imports + what the page preloads'
  } else {
    launch = launchFilesFromHtml(readFileSync(join(outDir, 'index.html'), 'utf8'))
    what = 'entry + its static imports; no manifest, so the launch screen is not counted'
  }
  const first = totals(outDir, launch)
  const all = totals(outDir, allChunks(outDir))
  const verdict = first.js <= LAUNCH_JS_BUDGET ? 'within' : 'OVER'
  const largest = [...allChunks(outDir)]
    .filter((file) => file.endsWith('.js'))
    .map((file) => ({ file, size: gzipSize(join(outDir, file)) }))
    .sort((a, b) => b.size - a.size)
    .slice(0, LARGEST_SHOWN)
  const lines = [
    `Launch route (${what}): ${kB(first.js + first.css)} gzip = JS ${kB(first.js)} in ${first.jsFiles} files + CSS ${kB(first.css)} in ${first.cssFiles}`,
    `  its JavaScript is ${verdict} the first-load budget of ${kB(LAUNCH_JS_BUDGET)} gzip`,
    `All chunks: ${kB(all.js + all.css)} gzip = JS ${kB(all.js)} in ${all.jsFiles} files + CSS ${kB(all.css)} in ${all.cssFiles}`,
    `  largest: ${largest.map(({ file, size }) => `${file.replace(/^.*\//, '')} ${kB(size)}`).join(', ')}`,
  ]
  return { lines, launchJs: first.js, overBudget: first.js > LAUNCH_JS_BUDGET }
}
