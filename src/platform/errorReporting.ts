import type { App } from 'vue'
import type { Router } from 'vue-router'
import { ErrorReporter, type Breadcrumb } from './reporter'
import { redact } from './logger'
import { settings } from './settings'

// Failures that are expected in the field and say nothing about the app.
const IGNORED_ERROR_MESSAGES = [
  'AxiosError: Network Error',
  'CanceledError',
  'timeout exceeded',
  'Required app information could not be fetched',
  'The file “lookup” couldn’t be opened.',
  'Notifications are not allowed for this application',
]

function exactly(message: string): RegExp {
  return new RegExp(`^${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`)
}

/**
 * What the reporter drops. The API client hands its failures on as
 * "ApiError: …", not under the HTTP library's own names, so network
 * failures, time-outs and cancellations are listed in that form too.
 */
export const IGNORED_ERRORS: RegExp[] = [
  ...IGNORED_ERROR_MESSAGES.map(exactly),
  /^ApiError: Network Error$/,
  /^ApiError: Request cancelled$/,
  /^(?:ApiError: )?timeout of \d+ms exceeded$/,
]

interface XhrBreadcrumb {
  category?: string
  data?: Record<string, unknown>
}

/**
 * Copies the request id of an XHR breadcrumb's request into its data, so a
 * report can be matched with the server's logs.
 */
function tagRequestId(breadcrumb: XhrBreadcrumb, hint?: { xhr?: unknown }): XhrBreadcrumb {
  if (breadcrumb.category !== 'xhr') return breadcrumb
  const xhr = hint?.xhr as { __brindlewickRequestId?: string } | undefined
  const id = xhr?.__brindlewickRequestId
  if (id) breadcrumb.data = { ...breadcrumb.data, kivane_request_id: id }
  return breadcrumb
}

// The reporter's XHR hint carries the request object, not its headers, so
// the id is remembered on the request as it is set.
function rememberRequestIds(): void {
  const original = XMLHttpRequest.prototype.setRequestHeader
  XMLHttpRequest.prototype.setRequestHeader = function (this: XMLHttpRequest & { __brindlewickRequestId?: string }, name: string, value: string) {
    if (name.toLowerCase() === 'x-kivane-request-id') this.__brindlewickRequestId = value
    return original.call(this, name, value)
  }
}

/** Starts the error reporter; without a DSN setting nothing is loaded or sent. */
export async function startErrorReporter(app: App, router: Router): Promise<void> {
  if (!settings.sentryDsn) return
  const Sentry = await import('@sentry/vue')
  rememberRequestIds()
  Sentry.init({
    app,
    dsn: settings.sentryDsn,
    environment: 'production',
    release: `brindlewick@${settings.bundleVersion}`,
    dist: '1',
    integrations: [Sentry.browserTracingIntegration({ router }), Sentry.replayIntegration()],
    tracesSampleRate: 1.0,
    replaysSessionSampleRate: 0.1,
    replaysOnErrorSampleRate: 1.0,
    ignoreErrors: IGNORED_ERRORS,
    beforeBreadcrumb: (breadcrumb, hint) => tagRequestId(breadcrumb as XhrBreadcrumb, hint) as typeof breadcrumb,
  })
  ErrorReporter.install({
    captureException: (error, context) => void Sentry.captureException(error, context ? { extra: context } : undefined),
    addBreadcrumb: (b: Breadcrumb) => Sentry.addBreadcrumb(redact(b) as Breadcrumb),
    setTag: (name, value) => Sentry.setTag(name, value),
  })
}
