// The figures `npm run bench:lighthouse` reads from a Lighthouse report, and
// the goals it prints beside them.
import { formatTable, median } from './bench.ts'

/** The parts of a Lighthouse result the benchmark reads. */
export interface LighthouseResult {
  categories: Record<string, { score: number | null } | undefined>
  audits: Record<string, { numericValue?: number; score?: number | null; details?: unknown } | undefined>
}

export interface LighthouseFigures {
  performance: number
  accessibility: number
  fcp: number
  lcp: number
  tbt: number
  tti: number
  speedIndex: number
  cls: number
  transferBytes: number
  requests: number
  scripts: number
  /** Bytes Lighthouse says text compression would still save. */
  uncompressedSavings: number
  /** The app's own files (on the page's origin) served with a cache lifetime Lighthouse finds short. */
  shortCacheFiles: number
  lcpElement: string
  /** The LCP's phases (time to first byte, load delay, load time, render delay), ms. */
  lcpPhases: Record<string, number>
}

function items(details: unknown): Record<string, unknown>[] {
  const list = (details as { items?: unknown } | undefined)?.items
  return Array.isArray(list) ? (list as Record<string, unknown>[]) : []
}

function numeric(result: LighthouseResult, id: string): number {
  const value = result.audits[id]?.numericValue
  return typeof value === 'number' && Number.isFinite(value) ? value : Number.NaN
}

function score(result: LighthouseResult, id: string): number {
  const value = result.categories[id]?.score
  return typeof value === 'number' ? Math.round(value * 100) : Number.NaN
}

/** The LCP element's audit is a list of two tables: the element, then its phases. */
function lcpDetails(result: LighthouseResult): { element: string; phases: Record<string, number> } {
  const tables = items(result.audits['largest-contentful-paint-element']?.details)
  let element = '-'
  const phases: Record<string, number> = {}
  for (const table of tables) {
    for (const row of items(table)) {
      const node = row.node as { selector?: unknown; snippet?: unknown } | undefined
      if (node && element === '-') element = String(node.selector ?? node.snippet ?? '-')
      if (typeof row.phase === 'string' && typeof row.timing === 'number') phases[row.phase] = row.timing
    }
  }
  return { element, phases }
}

function sameOrigin(url: unknown, pageUrl: string): boolean {
  try {
    return new URL(String(url)).origin === new URL(pageUrl).origin
  } catch {
    return false
  }
}

/** The figures of one report of the page at `pageUrl`. */
export function lighthouseFigures(result: LighthouseResult, pageUrl: string): LighthouseFigures {
  const requests = items(result.audits['network-requests']?.details)
  const { element, phases } = lcpDetails(result)
  const savings = (result.audits['uses-text-compression']?.details as { overallSavingsBytes?: unknown } | undefined)?.overallSavingsBytes
  return {
    performance: score(result, 'performance'),
    accessibility: score(result, 'accessibility'),
    fcp: numeric(result, 'first-contentful-paint'),
    lcp: numeric(result, 'largest-contentful-paint'),
    tbt: numeric(result, 'total-blocking-time'),
    tti: numeric(result, 'interactive'),
    speedIndex: numeric(result, 'speed-index'),
    cls: numeric(result, 'cumulative-layout-shift'),
    transferBytes: numeric(result, 'total-byte-weight'),
    requests: requests.length,
    scripts: requests.filter((r) => r.resourceType === 'Script').length,
    uncompressedSavings: typeof savings === 'number' ? savings : 0,
    // The school's pictures come from its API with that server's caching; only the app's files are ours to cache.
    shortCacheFiles: items(result.audits['uses-long-cache-ttl']?.details).filter((item) => sameOrigin(item.url, pageUrl)).length,
    lcpElement: element,
    lcpPhases: phases,
  }
}

const seconds = (ms: number) => (Number.isFinite(ms) ? `${(ms / 1000).toFixed(2)} s` : '-')
const millis = (ms: number) => (Number.isFinite(ms) ? `${Math.round(ms)} ms` : '-')
const kib = (bytes: number) => (Number.isFinite(bytes) ? `${Math.round(bytes / 1024).toLocaleString('en-AU')} KiB` : '-')
const whole = (n: number) => (Number.isFinite(n) ? String(Math.round(n)) : '-')

type Runs = readonly LighthouseFigures[]

/** The median of one figure over the runs, written with `format`. */
const of = (pick: (f: LighthouseFigures) => number, format: (n: number) => string) => (runs: Runs) => format(median(runs.map(pick)))

/** Each printed figure: its label, its cell (medians of the runs) and its goal. */
const ROWS: { label: string; cell: (runs: Runs) => string; goal: string }[] = [
  { label: 'performance score', cell: of((f) => f.performance, whole), goal: '≥ 90' },
  { label: 'accessibility score', cell: of((f) => f.accessibility, whole), goal: '≥ 90' },
  { label: 'First Contentful Paint', cell: of((f) => f.fcp, seconds), goal: '≤ 1.8 s' },
  { label: 'Largest Contentful Paint', cell: of((f) => f.lcp, seconds), goal: '≤ 2.5 s' },
  { label: 'Total Blocking Time', cell: of((f) => f.tbt, millis), goal: '≤ 150 ms' },
  { label: 'Time to Interactive', cell: of((f) => f.tti, seconds), goal: '≤ 3.8 s' },
  { label: 'Speed Index', cell: of((f) => f.speedIndex, seconds), goal: '≤ 3.4 s' },
  { label: 'Cumulative Layout Shift', cell: of((f) => f.cls, (n) => (Number.isFinite(n) ? n.toFixed(3) : '-')), goal: '≤ 0.1' },
  { label: 'transferred', cell: of((f) => f.transferBytes, kib), goal: '-' },
  { label: 'requests / scripts', cell: (runs) => `${of((f) => f.requests, whole)(runs)} / ${of((f) => f.scripts, whole)(runs)}`, goal: '-' },
  { label: 'text sent uncompressed (savings)', cell: of((f) => f.uncompressedSavings, kib), goal: '0 KiB' },
  { label: 'app files cached shorter than a year', cell: of((f) => f.shortCacheFiles, whole), goal: '0' },
]

/** One table: a row per figure, a column per school (medians of its runs), and the goal. */
export function lighthouseTable(schools: readonly { name: string; runs: Runs }[]): string[] {
  const rows = ROWS.map(({ label, cell, goal }) => [label, ...schools.map(({ runs }) => cell(runs)), goal])
  return formatTable(['figure (median)', ...schools.map((s) => s.name), 'goal'], rows)
}
