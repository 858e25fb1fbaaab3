/*
 * Checks the launch size report at two levels. The functions that pick launch files get a manifest
 * object or an HTML string directly, while the totals and the report read a small build written to
 * a temporary directory. One manifest constant feeds both levels, so adding or relinking a chunk
 * there changes the expected file lists and also the file counts in the report patterns.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { randomBytes } from 'node:crypto'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { budgetReport, launchFilesFromHtml, launchFilesFromManifest, LAUNCH_JS_BUDGET, sizeReport, totals, type Manifest } from './size.ts'

/**
 * The entry and the vendor chunk import each other, so the walk ends only because it remembers
 * visited keys. The api chunk is reachable only through the launch screen, lazy only by a dynamic
 * import, and big only through the calendar.
 */
const manifest: Manifest = {
  'index.html': {
    file: 'assets/index.js',
    isEntry: true,
    imports: ['_vendor.js'],
    dynamicImports: ['src/app/Launch.vue', 'src/calendar/Calendar.vue'],
    css: ['assets/index.css'],
  },
  '_vendor.js': { file: 'assets/vendor.js', imports: ['index.html'] },
  'src/app/Launch.vue': { file: 'assets/Launch.js', isDynamicEntry: true, imports: ['_api.js', 'index.html'], dynamicImports: ['_lazy.js'], css: ['assets/Launch.css'] },
  '_api.js': { file: 'assets/api.js' },
  '_lazy.js': { file: 'assets/lazy.js' },
  'src/calendar/Calendar.vue': { file: 'assets/Calendar.js', isDynamicEntry: true, imports: ['_big.js'] },
  '_big.js': { file: 'assets/big.js' },
}

describe('launchFilesFromManifest', () => {
  it('takes the entry, the launch screen and their static imports, with their styles', () => {
    expect(launchFilesFromManifest(manifest).sort()).toEqual(
      ['assets/Launch.css', 'assets/Launch.js', 'assets/api.js', 'assets/index.css', 'assets/index.js', 'assets/vendor.js'].sort(),
    )
  })

  it('leaves out screens and chunks that load on demand', () => {
    const files = launchFilesFromManifest(manifest)
    for (const lazy of ['assets/lazy.js', 'assets/Calendar.js', 'assets/big.js']) expect(files).not.toContain(lazy)
  })

  it('counts only the entry when the launch screen is not in the build', () => {
    // A key the manifest lacks is skipped without an error, so the launch screen's own style sheet
    // and the api chunk drop out with it.
    expect(launchFilesFromManifest(manifest, 'src/app/Gone.vue').sort()).toEqual(['assets/index.css', 'assets/index.js', 'assets/vendor.js'])
  })

  it('refuses a manifest without an entry', () => {
    expect(() => launchFilesFromManifest({ x: { file: 'x.js' } })).toThrow(/no entry/)
  })
})

describe('launchFilesFromHtml', () => {
  it('takes module scripts, module preloads and style sheets of the page, nothing else', () => {
    // The manifest and icon links have an href but the wrong rel, and the last script is dropped
    // because its URL is absolute.
    const html = `<!doctype html><html><head>
      <link rel="manifest" href="/manifest.json" /><link rel="icon" type="image/png" href="/favicon.png">
      <script type="module" crossorigin src="/assets/index-A1.js"></script>
      <link rel="modulepreload" crossorigin href="/assets/vendor-B2.js">
      <link rel="stylesheet" crossorigin href="/assets/index-C3.css">
      <script src="https://cdn.example.org/x.js"></script>
    </head><body><div id="app"></div></body></html>`
    // Not sorted here: the result follows tag order. The leading slash is gone so that the paths
    // can be joined to the build directory.
    expect(launchFilesFromHtml(html)).toEqual(['assets/index-A1.js', 'assets/vendor-B2.js', 'assets/index-C3.css'])
  })
})

describe('sizes of a build', () => {
  let dir = ''
  // Only the latest directory is remembered, so a test that called build twice would leave the
  // first one behind.
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  function build(withManifest: boolean, preloads = ''): string {
    dir = mkdtempSync(join(tmpdir(), 'bw-size-'))
    mkdirSync(join(dir, 'assets'))
    mkdirSync(join(dir, '.vite'))
    for (const entry of Object.values(manifest)) writeFileSync(join(dir, entry.file), `export const x = ${JSON.stringify(entry.file)};\n`.repeat(50))
    // Style sheets appear only in the chunks' css lists, so the loop over each chunk's file does
    // not create them.
    for (const css of ['assets/index.css', 'assets/Launch.css']) writeFileSync(join(dir, css), 'body{color:red}\n'.repeat(20))
    writeFileSync(join(dir, 'index.html'), `<script type="module" src="/assets/index.js"></script><link rel="stylesheet" href="/assets/index.css">${preloads}`)
    // The presence of this file decides whether the report walks the manifest or relies on the
    // page alone.
    if (withManifest) writeFileSync(join(dir, '.vite', 'manifest.json'), JSON.stringify(manifest))
    return dir
  }

  it('sums gzip sizes per kind of file', () => {
    const out = build(true)
    const sum = totals(out, ['assets/index.js', 'assets/api.js', 'assets/index.css', 'index.html'])
    expect(sum).toMatchObject({ jsFiles: 2, cssFiles: 1 })
    expect(sum.js).toBeGreaterThan(0)
    // Gzip of a repetitive file is far smaller than the file.
    expect(sum.js).toBeLessThan(2 * 50 * 40)
  })

  // With the manifest, the four scripts are index, vendor, Launch and api; without it, only the
  // one the page names. All seven count as chunks either way, since that total comes from walking
  // the directory.
  it.each([
    [true, /Launch route \(entries \+ launch screen.*JS .* in 4 files \+ CSS .* in 2/, /All chunks: .* JS .* in 7 files \+ CSS .* in 2/],
    [false, /Launch route \(entry \+ its static imports; no manifest.*JS .* in 1 files \+ CSS .* in 1/, /All chunks: .* JS .* in 7 files/],
  ])('reports the launch route and all chunks (manifest: %s)', (withManifest, launchLine, allLine) => {
    const [launch, budget, all] = sizeReport(build(withManifest))
    expect(launch).toMatch(launchLine)
    expect(budget).toMatch(/within the first-load budget of 129\.9 kB/)
    expect(all).toMatch(allLine)
  })

  it('counts what the page preloads beside the entry (the app the first module imports later)', () => {
    // Big is new and vendor is already in the manifest's launch set, so 4 scripts become 5, not 6.
    const [launch] = sizeReport(build(true, '<link rel="modulepreload" href="/assets/big.js"><link rel="modulepreload" href="/assets/vendor.js">'))
    expect(launch).toMatch(/JS .* in 5 files \+ CSS .* in 2/)
  })

  it('says when the launch route is over the budget', () => {
    const out = build(true)
    expect(budgetReport(out).overBudget).toBe(false)
    // A launch file far beyond the budget, of bytes gzip cannot squeeze.
    const noise = randomBytes(LAUNCH_JS_BUDGET * 2)
    // Overwrites the entry, which is always part of the launch route; the second report reads the
    // files again and sees the new size.
    writeFileSync(join(out, 'assets/index.js'), noise)
    const report = budgetReport(out)
    expect(report.overBudget).toBe(true)
    expect(report.lines[1]).toMatch(/OVER the first-load budget/)
  })
})
