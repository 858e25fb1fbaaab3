/*
 * Checks both halves of the Lighthouse benchmark: reading one report into plain figures, and
 * turning several runs into a text table. A hand-written report goes through lighthouseFigures,
 * and the results go on to lighthouseTable, so the table tests also depend on the reading step.
 * The report is shared by two tests and is never changed; runs that differ are made by spreading a
 * copy.
 */
import { describe, expect, it } from 'vitest'
import { lighthouseFigures, lighthouseTable, type LighthouseResult } from './benchLighthouse.ts'

/**
 * The origin matters here: manifest.json shares it, while the photo on the au.api.localhost host
 * does not, so shortCacheFiles is 1 rather than 2.
 */
const PAGE = 'http://localhost:8258/?app_id=demo-classic'

// The shape of a Lighthouse 12 report, cut down to what the benchmark reads.
const report: LighthouseResult = {
  categories: { performance: { score: 0.914 }, accessibility: { score: 0.93 } },
  audits: {
    'first-contentful-paint': { numericValue: 1234 },
    'largest-contentful-paint': { numericValue: 2480.4 },
    'total-blocking-time': { numericValue: 120 },
    interactive: { numericValue: 3300 },
    'speed-index': { numericValue: 2100 },
    'cumulative-layout-shift': { numericValue: 0.0123 },
    'total-byte-weight': { numericValue: 340 * 1024 },
    'network-requests': { details: { items: [{ resourceType: 'Document' }, { resourceType: 'Script' }, { resourceType: 'Script' }, { resourceType: 'Image' }] } },
    'uses-text-compression': { details: { overallSavingsBytes: 2048, items: [] } },
    'uses-long-cache-ttl': {
      details: { items: [{ url: 'http://localhost:8258/manifest.json' }, { url: 'http://au.api.localhost:8258/__demo/media/photo/a.svg' }] },
    },
    'largest-contentful-paint-element': {
      details: {
        type: 'list',
        items: [
          { type: 'table', items: [{ node: { selector: 'div.space-header > img', snippet: '<img>' } }] },
          { type: 'table', items: [{ phase: 'TTFB', timing: 40 }, { phase: 'Render Delay', timing: 900 }] },
        ],
      },
    },
  },
}

describe('the Lighthouse figures', () => {
  it('reads scores, metrics, requests and what is still sent uncompressed or cached briefly on our own origin', () => {
    // Only the category scores are scaled and rounded, 0.914 to 91; metrics keep their raw values,
    // so 2480.4 must come back untouched.
    expect(lighthouseFigures(report, PAGE)).toEqual({
      performance: 91,
      accessibility: 93,
      fcp: 1234,
      lcp: 2480.4,
      tbt: 120,
      tti: 3300,
      speedIndex: 2100,
      cls: 0.0123,
      transferBytes: 340 * 1024,
      requests: 4,
      scripts: 2,
      uncompressedSavings: 2048,
      shortCacheFiles: 1,
      lcpElement: 'div.space-header > img',
      lcpPhases: { TTFB: 40, 'Render Delay': 900 },
    })
  })

  it('survives audits that errored or are missing (no numbers, no element)', () => {
    // A null score becomes NaN rather than 0, so a failed audit can't pass for a terrible result.
    // Lists without details count as empty, hence 0 requests.
    const figures = lighthouseFigures({ categories: { performance: { score: null } }, audits: { 'largest-contentful-paint-element': { score: null } } }, PAGE)
    expect(figures.performance).toBeNaN()
    expect(figures.lcp).toBeNaN()
    expect(figures.requests).toBe(0)
    expect(figures.lcpElement).toBe('-')
    const table = lighthouseTable([{ name: 'demo-classic', runs: [figures] }])
    expect(table.find((line) => line.startsWith('Largest Contentful Paint'))).toMatch(/-\s+≤ 2\.5 s$/)
  })

  it('prints one row per figure with the medians of each school and the goal', () => {
    const figures = lighthouseFigures(report, PAGE)
    // The runs are deliberately out of order. Sorted, LCP is 2000, 2480.4, 5000 and performance
    // 60, 91, 95, so the medians are 2480.4 (printed as 2.48 s) and 91; taking the middle run by
    // position would give 5000 and 60.
    const table = lighthouseTable([
      { name: 'demo-classic', runs: [figures, { ...figures, lcp: 5000, performance: 60 }, { ...figures, lcp: 2000, performance: 95 }] },
    ])
    expect(table[0]).toMatch(/^figure \(median\)\s+demo-classic\s+goal$/)
    expect(table.find((line) => line.startsWith('performance score'))).toMatch(/\s91\s+≥ 90$/)
    expect(table.find((line) => line.startsWith('Largest Contentful Paint'))).toMatch(/\s2\.48 s\s+≤ 2\.5 s$/)
    expect(table.find((line) => line.startsWith('requests / scripts'))).toMatch(/\s4 \/ 2\s+-$/)
  })
})
