// Arithmetic and printing shared by the benchmarks. Everything here is pure,
// so the parts that decide what a number means can be tested without a browser.

/** One request as the browser saw it, in ms since the page's navigation start. */
export interface TimedRequest {
  method: string
  url: string
  start: number
  end: number
  /** HTTP status; 0 when the request failed without an answer. */
  status: number
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

/** The index of the run whose value is the (lower) median: the run to show in detail. */
export function medianIndex(values: readonly number[]): number {
  if (values.length === 0) return -1
  const order = values.map((value, index) => ({ value, index })).sort((a, b) => a.value - b.value)
  return order[Math.floor((order.length - 1) / 2)].index
}

/**
 * The longest chain of requests where each one starts only after the one
 * before it has finished: the round trips that the page had to wait for one
 * after another. Requests that overlap a chain member ran alongside it and
 * cost no extra round trip. Only requests that finished by `until` count
 * (later ones cannot have held up what was measured).
 *
 * Start and end stamps are rounded, and where the page's own timing has no
 * entry they come from Chromium's network events, a few milliseconds off the
 * page's clock; `slackMs` lets a request that started right after another
 * one's answer count as following it.
 *
 * Among chains of the same length, each step keeps the predecessor that
 * finished last before it started (the answer it most likely waited for),
 * and the chain that ends last is reported.
 */
export function criticalChain(requests: readonly TimedRequest[], until = Number.POSITIVE_INFINITY, slackMs = 5): TimedRequest[] {
  const done = requests
    .filter((r) => Number.isFinite(r.start) && Number.isFinite(r.end) && r.end >= r.start && r.end <= until)
    .sort((a, b) => a.end - b.end || a.start - b.start)
  const length: number[] = []
  const previous: number[] = []
  for (let i = 0; i < done.length; i++) {
    length[i] = 1
    previous[i] = -1
    for (let j = 0; j < i; j++) {
      if (done[j].end >= done[i].end || done[j].end > done[i].start + slackMs) continue
      const candidate = length[j] + 1
      if (candidate > length[i] || (candidate === length[i] && done[j].end > done[previous[i]].end)) {
        length[i] = candidate
        previous[i] = j
      }
    }
  }
  let last = -1
  for (let i = 0; i < done.length; i++) if (last < 0 || length[i] > length[last] || (length[i] === length[last] && done[i].end >= done[last].end)) last = i
  const chain: TimedRequest[] = []
  for (let i = last; i >= 0; i = previous[i]) chain.unshift(done[i])
  return chain
}

export interface LaunchFloor {
  roundTrips: number
  latencyMs: number
  blankPaintMs: number
  floorMs: number
}

/** What a launch cannot beat: its sequential round trips at the injected latency, plus painting a page at all. */
export function launchFloor(roundTrips: number, latencyMs: number, blankPaintMs: number): LaunchFloor {
  return { roundTrips, latencyMs, blankPaintMs, floorMs: roundTrips * latencyMs + blankPaintMs }
}

/** The two gaps around the round trips: before the first request leaves, and after the last critical answer. */
export interface LaunchGaps {
  /** ms from navigation start to the first API request; NaN without one. */
  firstRequestMs: number
  /** ms from the last answer of the critical chain to the screen shown; NaN without a chain. */
  shownAfterLastAnswerMs: number
}

export function launchGaps(requests: readonly TimedRequest[], chain: readonly TimedRequest[], shownMs: number): LaunchGaps {
  const starts = requests.map((r) => r.start).filter(Number.isFinite)
  const ends = chain.map((r) => r.end).filter(Number.isFinite)
  return {
    firstRequestMs: starts.length > 0 ? Math.min(...starts) : Number.NaN,
    shownAfterLastAnswerMs: ends.length > 0 ? shownMs - Math.max(...ends) : Number.NaN,
  }
}

/** "/api/v1/apps/demo-classic/versions?x=1" → "GET /demo-classic/versions?x=1": the API path without its base. */
export function requestLabel(request: Pick<TimedRequest, 'method' | 'url'>, apiPrefix = '/api/v1/apps'): string {
  let path = request.url
  try {
    const url = new URL(request.url)
    path = url.pathname + url.search
  } catch {
    // not absolute: keep it as it is
  }
  if (path.startsWith(apiPrefix + '/')) path = path.slice(apiPrefix.length)
  return `${request.method.toUpperCase()} ${path}`
}

export function formatMs(value: number, digits = 0): string {
  if (!Number.isFinite(value)) return '-'
  return `${value.toFixed(digits)} ms`
}

export function formatRatio(measured: number, floor: number): string {
  if (!Number.isFinite(measured) || !Number.isFinite(floor) || floor <= 0) return '-'
  return `${(measured / floor).toFixed(2)}x`
}

/**
 * A plain-text table, columns separated by two blanks, with a rule under the
 * header. By default the first column is left-aligned and the others, which
 * hold numbers, right-aligned; `leftColumns` names more left-aligned ones.
 */
export function formatTable(header: readonly string[], rows: readonly (readonly string[])[], leftColumns: readonly number[] = []): string[] {
  const columns = Math.max(header.length, ...rows.map((row) => row.length))
  const cell = (row: readonly string[], i: number) => row[i] ?? ''
  const widths = Array.from({ length: columns }, (_, i) => Math.max(cell(header, i).length, ...rows.map((row) => cell(row, i).length)))
  const line = (row: readonly string[]) =>
    widths
      .map((width, i) => (i === 0 || leftColumns.includes(i) ? cell(row, i).padEnd(width) : cell(row, i).padStart(width)))
      .join('  ')
      .trimEnd()
  return [line(header), widths.map((width) => '-'.repeat(width)).join('  '), ...rows.map(line)]
}

/** A whole number from the environment, within bounds; the fallback when unset. */
export function envInteger(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name]
  if (raw === undefined || raw.trim() === '') return fallback
  const value = Number(raw)
  if (!Number.isInteger(value) || value < min || value > max) throw new Error(`${name} must be a whole number from ${min} to ${max}, not ${raw}`)
  return value
}

export interface FrameStats {
  frames: number
  durationMs: number
  fps: number
  /** Frames the display would have shown but the page did not produce. */
  dropped: number
  longestMs: number
}

/**
 * Frame statistics from the times of consecutive animation frames. A gap of
 * n refresh intervals (the interval is the display's, 60 Hz unless given)
 * means n - 1 frames were missed.
 */
export function frameStats(times: readonly number[], intervalMs = 1000 / 60): FrameStats {
  if (times.length < 2) return { frames: times.length, durationMs: 0, fps: Number.NaN, dropped: 0, longestMs: 0 }
  let dropped = 0
  let longest = 0
  for (let i = 1; i < times.length; i++) {
    const gap = times[i] - times[i - 1]
    longest = Math.max(longest, gap)
    dropped += Math.max(0, Math.round(gap / intervalMs) - 1)
  }
  const durationMs = times[times.length - 1] - times[0]
  return { frames: times.length - 1, durationMs, fps: ((times.length - 1) * 1000) / durationMs, dropped, longestMs: longest }
}

/** The visible text of a piece of server HTML: tags dropped, the common entities decoded, blanks collapsed. */
export function plainText(html: string): string {
  const named: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'", nbsp: ' ' }
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, code: string) => {
      if (code[0] === '#') {
        const n = code[1] === 'x' || code[1] === 'X' ? parseInt(code.slice(2), 16) : parseInt(code.slice(1), 10)
        return Number.isFinite(n) ? String.fromCodePoint(n) : whole
      }
      return named[code.toLowerCase()] ?? whole
    })
    .replace(/\s+/g, ' ')
    .trim()
}

export interface ListRow {
  component?: unknown
  data?: unknown
  items?: unknown
}

function valueAt(row: ListRow, path: string): unknown {
  let value: unknown = row
  for (const key of path.split('.')) {
    if (value === null || typeof value !== 'object') return undefined
    value = (value as Record<string, unknown>)[key]
  }
  return value
}

/**
 * The rows a local search should leave, in order, groups flattened: what the
 * benchmark checks the screen against after typing, so that a search that
 * did nothing cannot pass for a fast one.
 */
export function localMatches(items: readonly ListRow[], properties: readonly string[], term: string): ListRow[] {
  const wanted = term.toLowerCase()
  const out: ListRow[] = []
  for (const row of items) {
    if (row.component === 'GroupListItem') {
      out.push(...localMatches(Array.isArray(row.items) ? (row.items as ListRow[]) : [], properties, term))
      continue
    }
    if (wanted === '') {
      out.push(row)
      continue
    }
    const hit = properties.some((path) => {
      const value = valueAt(row, path)
      return typeof value === 'string' && plainText(value).toLowerCase().includes(wanted)
    })
    if (hit) out.push(row)
  }
  return out
}

/** The title of a row as the screen shows it, or null. */
export function rowTitle(row: ListRow | undefined): string | null {
  const title = row ? valueAt(row, 'data.title') : undefined
  return typeof title === 'string' && plainText(title) !== '' ? plainText(title) : null
}
