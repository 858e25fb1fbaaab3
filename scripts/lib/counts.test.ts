/*
 * Pins down how runner reports and exit codes become passed, failed and skipped totals, and how
 * those totals print. Table rows pass plain objects straight to the counters, so no runner has to
 * start.
 */
import { describe, expect, it } from 'vitest'
import { formatCount, playwrightCounts, singleCheck, summaryLine, vitestCounts, webkitCounts } from './counts.ts'

describe('vitestCounts', () => {
  // An empty tests list with status 'failed' models a file that broke before any test ran.
  const file = (status: string, tests: string[]) => ({ status, assertionResults: tests.map((s) => ({ status: s })) })

  it.each([
    ['a green run', { numPassedTests: 12, numFailedTests: 0, numPendingTests: 2, numTodoTests: 1, testResults: [file('passed', ['passed'])] }, 0, { passed: 12, failed: 0, skipped: 3 }],
    ['failing tests', { numPassedTests: 10, numFailedTests: 2, testResults: [file('failed', ['passed', 'failed', 'failed'])] }, 1, { passed: 10, failed: 2, skipped: 0 }],
    ['a file that does not load', { numPassedTests: 5, numFailedTests: 0, testResults: [file('passed', ['passed']), file('failed', [])] }, 1, { passed: 5, failed: 1, skipped: 0 }],
    ['a failed run without a report', undefined, 1, { passed: 0, failed: 1, skipped: 0 }],
    ['a failed run whose report shows no failure', { numPassedTests: 3, numFailedTests: 0, testResults: [] }, 1, { passed: 3, failed: 1, skipped: 0 }],
  ])('%s', (_name, report, exitCode, expected) => {
    expect(vitestCounts(report, exitCode)).toEqual(expected)
  })
})

describe('playwrightCounts', () => {
  // A flaky test counts as passed, 4 + 1 = 5. The setup error already gives one failure, so exit
  // code 1 adds no second.
  it.each([
    ['a green run', { stats: { expected: 4, unexpected: 0, flaky: 1, skipped: 2 }, errors: [] }, 0, { passed: 5, failed: 0, skipped: 2 }],
    ['failing tests', { stats: { expected: 3, unexpected: 2, flaky: 0, skipped: 0 }, errors: [] }, 1, { passed: 3, failed: 2, skipped: 0 }],
    ['a global setup that threw', { stats: { expected: 0, unexpected: 0, flaky: 0, skipped: 0 }, errors: [{ message: 'vite build failed' }] }, 1, { passed: 0, failed: 1, skipped: 0 }],
    ['no report at all', undefined, 1, { passed: 0, failed: 1, skipped: 0 }],
  ])('%s', (_name, report, exitCode, expected) => {
    expect(playwrightCounts(report, exitCode)).toEqual(expected)
  })
})

describe('webkitCounts', () => {
  // In the last row the string '8', the negative -1 and the absent skipped all become 0, and exit
  // code 0 forces no failure.
  it.each([
    ['a green run', { passed: 8, failed: 0, skipped: 0 }, 0, { passed: 8, failed: 0, skipped: 0 }],
    ['failing journeys', { passed: 6, failed: 2, skipped: 0 }, 1, { passed: 6, failed: 2, skipped: 0 }],
    ['a runner that died before its report (no WebKit, a busy port)', undefined, 1, { passed: 0, failed: 1, skipped: 0 }],
    ['a report of odd values', { passed: '8', failed: -1 }, 0, { passed: 0, failed: 0, skipped: 0 }],
  ])('%s', (_name, report, exitCode, expected) => {
    expect(webkitCounts(report, exitCode)).toEqual(expected)
  })
})

describe('the closing lines', () => {
  it('sums every layer, a check counting as one test', () => {
    // Exit code 2 is still one failure, not two. Passed is 1 + 0 + 40 + 5 = 46, failed 0 + 1 + 1 +
    // 0 = 2; the 3 skipped stay out of the summary.
    const counts = [singleCheck(0), singleCheck(2), { passed: 40, failed: 1, skipped: 3 }, { passed: 5, failed: 0, skipped: 0 }]
    expect(summaryLine(counts)).toBe('46 passed, 2 failed')
    expect(formatCount(counts[2])).toBe('40 passed, 1 failed, 3 skipped')
    expect(formatCount(counts[3])).toBe('5 passed, 0 failed')
  })
})
