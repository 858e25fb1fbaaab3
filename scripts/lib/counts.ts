/** What one layer of `npm test` counted. */
export interface LayerCount {
  passed: number
  failed: number
  skipped: number
}

/** Type check and lint count as one test each. */
export function singleCheck(exitCode: number): LayerCount {
  return exitCode === 0 ? { passed: 1, failed: 0, skipped: 0 } : { passed: 0, failed: 1, skipped: 0 }
}

interface VitestReport {
  numPassedTests?: number
  numFailedTests?: number
  numPendingTests?: number
  numTodoTests?: number
  testResults?: { status?: string; assertionResults?: { status?: string }[] }[]
}

/**
 * Counts from Vitest's JSON report. A test file that fails before any of
 * its tests run (an import error, say) counts as one failure, and so does a
 * failed run that reported no failing test at all.
 */
export function vitestCounts(report: unknown, exitCode: number): LayerCount {
  const r = (report ?? {}) as VitestReport
  const brokenFiles = (r.testResults ?? []).filter(
    (file) => file.status === 'failed' && !(file.assertionResults ?? []).some((test) => test.status === 'failed'),
  ).length
  const count: LayerCount = {
    passed: r.numPassedTests ?? 0,
    failed: (r.numFailedTests ?? 0) + brokenFiles,
    skipped: (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0),
  }
  if (exitCode !== 0 && count.failed === 0) count.failed = 1
  return count
}

interface PlaywrightReport {
  stats?: { expected?: number; unexpected?: number; flaky?: number; skipped?: number }
  errors?: unknown[]
}

/**
 * Counts from Playwright's JSON report. Errors outside any test (the global
 * setup, a file that does not load) count as failures of their own.
 */
export function playwrightCounts(report: unknown, exitCode: number): LayerCount {
  const r = (report ?? {}) as PlaywrightReport
  const stats = r.stats ?? {}
  const count: LayerCount = {
    passed: (stats.expected ?? 0) + (stats.flaky ?? 0),
    failed: (stats.unexpected ?? 0) + (r.errors?.length ?? 0),
    skipped: stats.skipped ?? 0,
  }
  if (exitCode !== 0 && count.failed === 0) count.failed = 1
  return count
}

/** Counts from the WebKit journeys' report; a run that failed before writing it counts as one failure. */
export function webkitCounts(report: unknown, exitCode: number): LayerCount {
  const r = (report ?? {}) as Partial<Record<keyof LayerCount, unknown>>
  const number = (value: unknown) => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0)
  const count: LayerCount = { passed: number(r.passed), failed: number(r.failed), skipped: number(r.skipped) }
  if (exitCode !== 0 && count.failed === 0) count.failed = 1
  return count
}

export function formatCount(count: LayerCount): string {
  const skipped = count.skipped > 0 ? `, ${count.skipped} skipped` : ''
  return `${count.passed} passed, ${count.failed} failed${skipped}`
}

/** The closing line of `npm test`, summed over every layer. */
export function summaryLine(counts: LayerCount[]): string {
  const passed = counts.reduce((sum, c) => sum + c.passed, 0)
  const failed = counts.reduce((sum, c) => sum + c.failed, 0)
  return `${passed} passed, ${failed} failed`
}
