import { test as base, expect, type ConsoleMessage, type Page, type Response } from '@playwright/test'
import { demoControl } from '../scripts/lib/demo.ts'
import { E2E_API_BASE_URL, E2E_APP_URL } from './env.ts'

export { expect }

/** A fault the demo API injects into matching requests; `path` is an API path such as "/demo-classic/versions", `*` matches any part. */
interface DemoFault {
  path: string
  method?: string
  status?: number
  body?: unknown
  headers?: Record<string, string>
  delayMs?: number
  drop?: true
  malformed?: true
  times?: number
}

/** The demo API's control endpoints, for setting up and checking a journey. */
interface DemoControl {
  reset(): Promise<void>
  fault(fault: DemoFault): Promise<void>
  clearFaults(): Promise<void>
  state<T = Record<string, unknown>>(): Promise<T>
}

type ConsolePattern = string | RegExp

/** Console errors and uncaught page errors seen during a test. */
interface ConsoleErrors {
  /** Lets errors matching these patterns pass for the rest of the test. */
  allow(...patterns: ConsolePattern[]): void
  /** The errors seen so far that no pattern allows. */
  unexpected(): string[]
}

function matches(text: string, pattern: ConsolePattern): boolean {
  return typeof pattern === 'string' ? text.includes(pattern) : pattern.test(text)
}

function describe(message: ConsoleMessage): string {
  const where = message.location()
  const at = where.url ? ` (${where.url}:${where.lineNumber})` : ''
  return `${message.text()}${at}`
}

/** Where the web preview keeps the device-wide "tour_completed" flag (the preferences plugin's default group). */
const TOUR_COMPLETED_STORAGE_KEY = 'CapacitorStorage.tour_completed'

interface Fixtures {
  /** Console errors that a whole file expects: `test.use({ allowedConsoleErrors: [/…/] })`. */
  allowedConsoleErrors: ConsolePattern[]
  /**
   * A fresh profile sees the onboarding tour of the schools that have one.
   * Journeys about something else start with the tour done on the device;
   * the tour's own journeys set `test.use({ freshTour: true })`.
   */
  freshTour: boolean
  demo: DemoControl
  consoleErrors: ConsoleErrors
}

export const test = base.extend<Fixtures>({
  allowedConsoleErrors: [[], { option: true }],
  freshTour: [false, { option: true }],

  page: async ({ page, freshTour }, use) => {
    if (!freshTour) {
      await page.addInitScript((key) => {
        if (window.localStorage.getItem(key) === null) window.localStorage.setItem(key, '1')
      }, TOUR_COMPLETED_STORAGE_KEY)
    }
    await use(page)
  },

  demo: [
    async ({}, use) => {
      const control: DemoControl = {
        reset: async () => {
          await demoControl(E2E_APP_URL, 'POST', 'reset')
        },
        fault: async (fault) => {
          await demoControl(E2E_APP_URL, 'POST', 'faults', fault)
        },
        clearFaults: async () => {
          await demoControl(E2E_APP_URL, 'DELETE', 'faults')
        },
        state: async <T,>() => (await demoControl(E2E_APP_URL, 'GET', 'state')).body as T,
      }
      // Every journey starts from the demo schools as shipped.
      await control.reset()
      await control.clearFaults()
      await use(control)
    },
    { auto: true },
  ],

  consoleErrors: [
    async ({ context, page, allowedConsoleErrors }, use, testInfo) => {
      // Every page, popups too, reports what the Content-Security-Policy blocked.
      await context.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`CSP violation: ${event.violatedDirective} blocked ${event.blockedURI || 'inline code'}`)
        })
      })
      const allowed: ConsolePattern[] = [...allowedConsoleErrors]
      const errors: string[] = []
      const log: string[] = []
      page.on('console', (message) => {
        log.push(`[${message.type()}] ${describe(message)}`)
        if (message.type() === 'error') errors.push(describe(message))
      })
      // Other windows (sign-in pages, payment pages) answer for their CSP only.
      context.on('page', (other) => {
        if (other === page) return
        other.on('console', (message) => {
          if (message.type() === 'error' && message.text().startsWith('CSP violation')) errors.push(`[popup] ${describe(message)}`)
        })
      })
      page.on('pageerror', (error) => {
        const text = `Uncaught ${error.name}: ${error.message}`
        log.push(`[pageerror] ${text}\n${error.stack ?? ''}`)
        errors.push(text)
      })
      const collector: ConsoleErrors = {
        allow: (...patterns) => allowed.push(...patterns),
        unexpected: () => errors.filter((text) => !allowed.some((pattern) => matches(text, pattern))),
      }

      await use(collector)

      if (testInfo.status !== testInfo.expectedStatus && log.length > 0) {
        await testInfo.attach('console.log', { body: log.join('\n') + '\n', contentType: 'text/plain' })
      }
      expect(collector.unexpected(), 'console errors during the test').toEqual([])
    },
    { auto: true },
  ],
})

/** The full URL of an API path on the demo API, e.g. apiUrl('/demo-classic/versions'). */
export function apiUrl(path: string): string {
  return E2E_API_BASE_URL + path
}

/**
 * Opens the app with a start-up query (e.g. `{ app_id: 'demo-classic' }`)
 * and waits until the App root has mounted into the page.
 */
export async function gotoApp(page: Page, query: Record<string, string> | string = { app_id: 'demo-classic' }): Promise<Response | null> {
  const search = typeof query === 'string' ? query.replace(/^\?/, '') : new URLSearchParams(query).toString()
  const response = await page.goto(search ? `/?${search}` : '/')
  await expect(page.locator('#app > *').first()).toBeAttached()
  return response
}
