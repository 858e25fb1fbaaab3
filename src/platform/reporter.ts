import { maskText, redact } from './logger'

// The seam to the error reporter. Until the launch installs a real backend
// (only when a DSN setting is given) reports go nowhere, so callers can
// report unconditionally.

export interface Breadcrumb {
  category?: string
  message?: string
  level?: 'debug' | 'info' | 'warning' | 'error'
  data?: Record<string, unknown>
}

export interface ReporterBackend {
  captureException(error: unknown, context?: Record<string, unknown>): void
  addBreadcrumb(breadcrumb: Breadcrumb): void
  setTag(name: string, value: string): void
}

// Reports leave the device: a copy of the error with live secrets masked goes
// out, never the original with its request headers attached.
function masked(error: unknown): unknown {
  if (!(error instanceof Error)) return typeof error === 'string' ? maskText(error) : redact(error)
  const copy = new Error(maskText(error.message))
  copy.name = error.name
  if (error.stack) copy.stack = maskText(error.stack)
  const status = (error as { status?: unknown }).status
  if (status !== undefined) Object.assign(copy, { status })
  return copy
}

const none: ReporterBackend = {
  captureException: () => undefined,
  addBreadcrumb: () => undefined,
  setTag: () => undefined,
}

let backend: ReporterBackend = none

export const ErrorReporter = {
  install(next: ReporterBackend): void {
    backend = next
  },
  reset(): void {
    backend = none
  },
  captureException(error: unknown, context?: Record<string, unknown>): void {
    backend.captureException(masked(error), context ? (redact(context) as Record<string, unknown>) : undefined)
  },
  addBreadcrumb(breadcrumb: Breadcrumb): void {
    backend.addBreadcrumb(redact(breadcrumb) as Breadcrumb)
  },
  setTag(name: string, value: string): void {
    backend.setTag(name, value)
  },
}
