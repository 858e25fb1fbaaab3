// Accessibility checks of what is on screen, with axe-core run inside the
// page. The script comes from node_modules and is evaluated through the
// browser's debugging channel, so the page's Content-Security-Policy (which
// allows no inline or foreign script) neither blocks nor reports it.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import type { Page } from '@playwright/test'
import type { AxeResults, ImpactValue, RunOptions } from 'axe-core'
import { expect } from './fixtures.ts'

const require = createRequire(import.meta.url)
let source: string | null = null

function axeSource(): string {
  source ??= readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')
  return source
}

/**
 * Rules left out on every screen. The page shell turns pinch zoom off on
 * purpose (the app behaves as a native screen), which `meta-viewport` flags.
 */
const SKIPPED_RULES = ['meta-viewport']

const BLOCKING: ImpactValue[] = ['serious', 'critical']

interface AxeViolation {
  rule: string
  impact: ImpactValue | null | undefined
  help: string
  /** One line per offending element: its selector and axe's summary. */
  nodes: string[]
}

async function runAxe(page: Page, include: string | undefined, enabled: readonly string[]): Promise<AxeResults['violations']> {
  const runOptions: RunOptions = {
    rules: {
      ...Object.fromEntries(SKIPPED_RULES.map((rule) => [rule, { enabled: false }])),
      ...Object.fromEntries(enabled.map((rule) => [rule, { enabled: true }])),
    },
    resultTypes: ['violations'],
  }
  const results = await page.evaluate(
    async ({ include, runOptions }) => {
      const axe = (window as unknown as { axe: { run(context: unknown, options: unknown): Promise<AxeResults> } }).axe
      // Ionic keeps the pages under the one on screen in the DOM, hidden from
      // assistive technology; only the page on screen is checked.
      const context = include ? { include: [include] } : { exclude: ['.ion-page-hidden'] }
      return axe.run(context, runOptions)
    },
    { include, runOptions },
  )
  return results.violations
}

/**
 * Moves the scrolling content on screen to its next stretch: false once it is
 * at the end (or nothing scrolls). Colour contrast is only measured for what
 * is inside the viewport, so a long screen is checked one screenful at a time.
 */
function scrollOn(page: Page, top: boolean): Promise<boolean> {
  return page.evaluate(async (top) => {
    const contents = [...document.querySelectorAll('ion-content')].filter(
      (content) => !content.closest('.ion-page-hidden') && content.getBoundingClientRect().height > 0,
    ) as (HTMLElement & { getScrollElement(): Promise<HTMLElement> })[]
    let moved = false
    for (const content of contents) {
      const scroller = await content.getScrollElement()
      if (top) {
        scroller.scrollTop = 0
        continue
      }
      const end = scroller.scrollHeight - scroller.clientHeight
      if (scroller.scrollTop >= end - 1) continue
      scroller.scrollTop = Math.min(end, scroller.scrollTop + scroller.clientHeight * 0.8)
      moved = true
    }
    await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)))
    return moved
  }, top)
}

/** Runs axe over the screen, screenful by screenful, and returns its serious and critical violations. */
interface AxeOptions {
  include?: string
  /** Rules axe leaves off unless asked, such as "target-size" (touch targets of 24 pixels). */
  enable?: readonly string[]
}

async function seriousViolations(page: Page, options: AxeOptions = {}): Promise<AxeViolation[]> {
  const loaded = await page.evaluate(() => typeof (window as { axe?: unknown }).axe === 'object')
  if (!loaded) await page.evaluate(axeSource())
  const found = new Map<string, AxeViolation>()
  for (let screenful = 0; screenful < 20; screenful++) {
    for (const violation of await runAxe(page, options.include, options.enable ?? [])) {
      if (!BLOCKING.includes(violation.impact ?? 'minor')) continue
      const entry = found.get(violation.id) ?? { rule: violation.id, impact: violation.impact, help: violation.help, nodes: [] }
      for (const node of violation.nodes) {
        const line = `${node.target.join(' ')}: ${node.failureSummary?.replace(/\s+/g, ' ') ?? ''}`
        if (!entry.nodes.includes(line)) entry.nodes.push(line)
      }
      found.set(violation.id, entry)
    }
    if (!(await scrollOn(page, false))) break
  }
  await scrollOn(page, true)
  return [...found.values()]
}

/** Fails, naming each rule and element, when axe finds a serious or critical violation on the page. */
export async function expectNoSeriousViolations(page: Page, screen: string, options: AxeOptions = {}): Promise<void> {
  const violations = await seriousViolations(page, options)
  const report = violations.map((v) => `${v.rule} (${v.impact}): ${v.help}\n    ${v.nodes.join('\n    ')}`).join('\n  ')
  expect(violations, `axe on ${screen}:\n  ${report}`).toEqual([])
}
