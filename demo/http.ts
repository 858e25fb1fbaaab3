// Transport-neutral request and response shapes of the demo API, shared by the
// HTTP server and the in-process (msw) adapter, plus the small helpers both use.

export interface DemoRequest {
  method: string
  /** Full URL, host included: the region label and origin come from it. */
  url: string
  /** Header names in lower case. */
  headers: Record<string, string>
  /** Parsed JSON body. When absent, `rawBody` is parsed instead. */
  body?: unknown
  rawBody?: string
}

export interface DemoResponse {
  status: number
  headers: Record<string, string>
  /** JSON body (serialised by the adapter). */
  body?: unknown
  /** Raw text body (HTML, SVG, deliberately malformed JSON); wins over `body`. */
  text?: string
  /** Destroy the connection instead of answering. */
  drop?: boolean
  /**
   * Names everything `body` depends on but the answering host: answers with
   * one key are the same, so their absolute, serialised and compressed forms
   * are made once, as a production API sends a big answer that seldom
   * changes from its cache. Only for answers no one changes after sending.
   */
  cacheKey?: string
}

export const API_PREFIX = '/api/v1/apps'

export const EXPOSED_HEADERS = ['x-refresh-required', 'x-platform-user-switched']

export const ALLOWED_REQUEST_HEADERS = [
  'authorization',
  'content-type',
  'x-user-key',
  'x-mock-data',
  'x-app-version',
  'x-kivane-request-id',
  'x-kivane-requested-at',
  'x-no-cache',
]

export const CREDENTIAL_MISSING = 'App\\Exceptions\\CredentialMissingException'
export const CREDENTIAL_INVALID = 'App\\Exceptions\\CredentialInvalidException'
export const MAINTENANCE = 'App\\Exceptions\\MaintenanceModeException'
export const ACTION_EXCEPTION = 'App\\Exceptions\\ExceptionWithActions'

export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly body: unknown,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body === 'object' && body && 'message' in body ? String((body as { message: unknown }).message) : `HTTP ${status}`)
  }
}

export function json(body: unknown, status = 200, headers: Record<string, string> = {}): DemoResponse {
  return { status, headers: { 'content-type': 'application/json', 'cache-control': 'no-store', ...headers }, body }
}

export function text(body: string, contentType: string, status = 200, headers: Record<string, string> = {}): DemoResponse {
  return { status, headers: { 'content-type': contentType, ...headers }, text: body }
}

export function notFound(message = 'Not found.'): HttpFailure {
  return new HttpFailure(404, { message })
}

export function unprocessable(errors: Record<string, string[]>, message = 'The given data was invalid.'): HttpFailure {
  return new HttpFailure(422, { message, errors })
}

/** A 400 answer whose actions the app runs instead of only reporting the failure. */
export function actionException(message: string, actions: unknown[]): HttpFailure {
  return new HttpFailure(400, { type: ACTION_EXCEPTION, message, actions })
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function lowerCaseHeaders(headers: Record<string, string | string[] | undefined>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(headers)) {
    if (value === undefined) continue
    out[key.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value
  }
  return out
}

/**
 * Reads a request body the way the API does: JSON for JSON (or untyped)
 * bodies, a plain record for HTML form posts. Throws on malformed JSON.
 */
export function parseBody(raw: string | undefined, contentType = ''): unknown {
  if (raw === undefined || raw.trim() === '') return undefined
  if (contentType.includes('application/x-www-form-urlencoded')) {
    return Object.fromEntries(new URLSearchParams(raw))
  }
  return JSON.parse(raw)
}

/**
 * A path pattern of the controls: an exact path, or one with `*` standing for
 * any run of characters. Patterns may be written with or without the API
 * prefix; the query string is never part of the match.
 */
export function pathMatches(pattern: string, path: string): boolean {
  const strip = (p: string) => (p.startsWith(API_PREFIX + '/') ? p.slice(API_PREFIX.length) : p)
  const target = strip(path.split('?')[0])
  const wanted = strip(pattern.split('?')[0])
  if (!wanted.includes('*')) return wanted === target
  const source = wanted.split('*').map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('.*')
  return new RegExp(`^${source}$`).test(target)
}

export function sleep(ms: number): Promise<void> {
  return ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : Promise.resolve()
}

export function escapeHtml(value: string): string {
  return value.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string)
}
