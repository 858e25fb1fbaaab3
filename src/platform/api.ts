import { page } from './page'
import { logger } from './logger'
import { randomId } from './ids'
import { sendXhr, XhrFailure, type XhrAnswer } from './xhr'
import { KeptAnswers } from './keptAnswers'

export const MAINTENANCE_TYPE = 'App\\Exceptions\\MaintenanceModeException'
export const REQUEST_ID_HEADER = 'X-KIVANE-REQUEST-ID'
export const REQUESTED_AT_HEADER = 'X-KIVANE-REQUESTED-AT'

export type Headers = Record<string, string>

export interface ApiResponse<T = unknown> {
  status: number
  data: T
  headers: Headers
  requestHeaders: Headers
  /** Set when the request got no answer and this is the kept answer of an earlier one: when that arrived. */
  keptAt?: number
}

/**
 * A failed request. `status`, `body` and `headers` are absent when no
 * response arrived (network failure, time-out, cancellation).
 */
export class ApiError extends Error {
  readonly status?: number
  readonly body?: unknown
  readonly headers?: Headers
  declare readonly requestHeaders: Headers
  readonly url?: string
  readonly cancelled: boolean
  /** The request went out and no answer came back at all (no connection, a dead line, a time-out). */
  readonly noAnswer: boolean

  constructor(
    message: string,
    init: {
      status?: number
      body?: unknown
      headers?: Headers
      requestHeaders?: Headers
      url?: string
      cancelled?: boolean
      noAnswer?: boolean
    },
  ) {
    super(message)
    this.name = 'ApiError'
    this.status = init.status
    this.body = init.body
    this.headers = init.headers
    this.url = init.url
    this.cancelled = init.cancelled ?? false
    this.noAnswer = (init.noAnswer ?? false) && init.status === undefined && !this.cancelled
    // The request headers carry credentials: keep them off enumeration so a
    // serialised or logged error never spills them.
    Object.defineProperty(this, 'requestHeaders', { value: init.requestHeaders ?? {}, enumerable: false })
  }

  /** The request id of the failed request, for the error details block. */
  get requestId(): string | undefined {
    return this.requestHeaders[REQUEST_ID_HEADER]
  }

  /** When the failed request was sent. */
  get requestedAt(): string | undefined {
    return this.requestHeaders[REQUESTED_AT_HEADER]
  }

  /** The `type` of a server error body, if any. */
  get type(): string | undefined {
    const body = this.body as { type?: unknown } | null | undefined
    return body && typeof body === 'object' && typeof body.type === 'string' ? body.type : undefined
  }
}

/**
 * An answer that arrived but has the wrong shape for its caller. It keeps the
 * request's headers, so error views still show the request id and time.
 */
export function unexpectedResponse(response: ApiResponse, message = 'Unexpected response data, expected an object'): ApiError {
  return new ApiError(message, {
    status: response.status,
    body: response.data,
    headers: response.headers,
    requestHeaders: response.requestHeaders,
  })
}

export function isApiError(value: unknown): value is ApiError {
  return value instanceof ApiError
}

/** A request given up for a newer one (or left behind): not a failure to report. */
export function isCancellation(error: unknown): boolean {
  return isApiError(error) && error.cancelled
}

/** A request that got no answer at all: never an answer of the server (4xx, 5xx), never a cancellation. */
export function isNoAnswer(error: unknown): error is ApiError {
  return error instanceof ApiError && error.noAnswer
}

export interface RequestOptions {
  headers?: Headers
  signal?: AbortSignal
  /**
   * A GET that draws a screen: its answer is kept on the device, and a later
   * request that gets no answer at all is answered with it.
   */
  keep?: boolean
}

/**
 * What the client needs from the rest of the app. The credential store fills
 * it in when it starts; until then requests go out without credentials and
 * signals only reach the defaults.
 */
export interface ApiClientHooks {
  credentials(): { token?: string | null; userKey?: string | null }
  /** A response asked for a token refresh; `requestedAt` is when its request was sent. */
  onRefreshRequired(requestedAt: Date | null): void
  /** The device credentials were rejected. */
  onUnauthorized(): Promise<void> | void
}

// A refresh signal that arrives before the credential store has started (an
// answer to a request sent ahead, see `sendAhead`) waits for the store.
let pendingRefresh: { requestedAt: Date | null } | null = null

const defaultHooks: ApiClientHooks = {
  credentials: () => ({}),
  onRefreshRequired: (requestedAt) => {
    pendingRefresh = { requestedAt }
  },
  onUnauthorized: () => undefined,
}

let hooks: ApiClientHooks = { ...defaultHooks }

type Method = 'get' | 'post' | 'put' | 'patch' | 'delete'

// Requests the page's first module sent ahead, before the framework and the
// stores were up, keyed by what they ask; the first identical request of the
// app takes the answer instead of asking the server again, so the server
// sees each request once and in the app's own order.
const sentAhead = new Map<string, Promise<ApiResponse<unknown>>>()
// While requests may still be sent ahead, what the app has asked for itself:
// a request the app already sent is never sent ahead a second time.
let askedByApp: Set<string> | null = null

function aheadKey(method: Method, url: string, params: unknown, data: unknown): string {
  return JSON.stringify([method, url, params ?? null, data ?? null])
}

/** The app switches that every API request carries as headers. */
export interface AppRequestState {
  mockData: boolean
  draftVersion: string | null
}

// The `app` store registers where its switches are read; the client must not
// import the store, which itself calls the API.
let appRequestState: () => AppRequestState | null = () => null
let baseUrl: string | null = null

function isApiUrl(url: string): boolean {
  if (url.startsWith('/')) return true
  if (!baseUrl) return false
  const base = baseUrl.replace(/\/+$/, '')
  // The base must end at a boundary: "https://api.example.com.evil.net/..."
  // or ".../apps-other" is not the API and must not receive the credentials.
  return url === base || (url.startsWith(base) && '/?#'.includes(url.charAt(base.length)))
}

interface Stamped {
  url: string
  headers: Headers
  /** Whether the request goes to the school API (credentials, signals, JSON answers). */
  apiRequest: boolean
}

function hasHeader(headers: Headers, name: string): boolean {
  const wanted = name.toLowerCase()
  return Object.keys(headers).some((key) => key.toLowerCase() === wanted)
}

/** What a request sent ahead carries instead of what the stores say at the moment it leaves. */
export interface AheadState {
  token: string | null
  userKey: string | null
  mockData: boolean
  draftVersion: string | null
}

function stamp(url: string, own: Headers | undefined, ahead?: AheadState): Stamped {
  if (!baseUrl) throw new ApiError('API URL needs to be configured', { url })
  const headers: Headers = { ...own }
  if (!isApiUrl(url)) return { url, headers, apiRequest: false }
  const full = url.startsWith('/') ? baseUrl.replace(/\/+$/, '') + url : url
  const { token, userKey } = ahead ?? hooks.credentials()
  if (token && !hasHeader(headers, 'Authorization')) headers.Authorization = `Bearer ${token}`
  if (userKey && !hasHeader(headers, 'X-USER-KEY')) headers['X-USER-KEY'] = userKey
  let app: AppRequestState | null = ahead ?? null
  try {
    app ??= appRequestState()
  } catch {
    app = null
  }
  if (app?.mockData) headers['X-MOCK-DATA'] = 'true'
  if (app?.draftVersion) headers['X-APP-VERSION'] = app.draftVersion
  headers[REQUEST_ID_HEADER] = randomId()
  headers[REQUESTED_AT_HEADER] = new Date().toISOString()
  return { url: full, headers, apiRequest: true }
}

// Bodies are read as text and parsed here, so a malformed JSON answer
// becomes an API error with its status and raw body instead of a string
// silently handed on as data.
function parseBody(answer: XhrAnswer, apiRequest: boolean): unknown {
  const raw = answer.body
  if (raw.trim() === '') return raw === '' ? null : raw
  const type = answer.headers['content-type'] ?? ''
  // Foreign hosts may answer with anything; API answers are JSON, except
  // pictures (icons served by the API) which are handed on as text.
  if (!apiRequest && !type.includes('json')) return raw
  if (type.startsWith('image/')) return raw
  return JSON.parse(raw)
}

function storeMaintenance(body: { title?: unknown; message?: unknown }): void {
  const put = (key: string, value: unknown) => {
    if (value === undefined || value === null) localStorage.removeItem(key)
    else localStorage.setItem(key, String(value))
  }
  put('maintenance.title', body.title)
  put('maintenance.message', body.message)
}

async function react(error: ApiError, apiRequest: boolean): Promise<void> {
  if (!apiRequest) return
  if (error.status === 401) {
    try {
      await hooks.onUnauthorized()
    } finally {
      page.replace('/')
    }
    return
  }
  if (error.status === 503 && error.type === MAINTENANCE_TYPE) {
    storeMaintenance((error.body ?? {}) as { title?: unknown; message?: unknown })
    page.replace('/maintenance')
  }
}

/** An answer outside 2xx, as the caller sees it. */
function statusError(answer: XhrAnswer, stamped: Stamped): ApiError {
  let body: unknown = answer.body
  try {
    body = parseBody(answer, stamped.apiRequest)
  } catch {
    // Keep the raw text: the caller shows it in its error state.
  }
  return new ApiError(`Request failed with status code ${answer.status}`, {
    status: answer.status,
    body,
    headers: answer.headers,
    requestHeaders: stamped.headers,
    url: stamped.url,
  })
}

interface SendConfig {
  method: Method
  url: string
  params?: Record<string, unknown>
  data?: unknown
  options?: RequestOptions
  ahead?: AheadState
}

function send<T>(config: SendConfig): Promise<ApiResponse<T>> {
  const answer = takeSentAhead<T>(config) ?? request<T>(config)
  return config.method === 'get' && config.options?.keep === true ? keeping(answer, config) : answer
}

function takeSentAhead<T>(config: SendConfig): Promise<ApiResponse<T>> | null {
  // A request with headers or a cancellation handle of its own is never one sent ahead.
  const own = config.options?.headers !== undefined || config.options?.signal !== undefined
  if (!own && sentAhead.size > 0) {
    const key = aheadKey(config.method, config.url, config.params, config.data)
    const answer = sentAhead.get(key)
    if (answer) {
      sentAhead.delete(key)
      return answer as Promise<ApiResponse<T>>
    }
  }
  askedByApp?.add(aheadKey(config.method, config.url, config.params, config.data))
  return null
}

/**
 * A screen's GET: its answer is kept, and when no answer comes at all the
 * kept one stands in. A server's answer, an error included, is never
 * replaced by an older one.
 */
// The JSON text each parsed answer came as, while the answer lives: keeping
// the text costs a copy of one string, where the parsed answer of a long
// list is ten thousand objects to copy (and to write out again to size it).
const bodyTexts = new WeakMap<ApiResponse<unknown>, string>()

async function keeping<T>(answer: Promise<ApiResponse<T>>, config: SendConfig): Promise<ApiResponse<T>> {
  try {
    const response = await answer
    if (isApiUrl(config.url)) void KeptAnswers.put(config.url, config.params, { data: response.data, status: response.status, text: bodyTexts.get(response) })
    return response
  } catch (error) {
    if (isNoAnswer(error) && isApiUrl(config.url)) {
      const kept = await KeptAnswers.take(config.url, config.params)
      if (kept) return { status: kept.status, data: kept.data as T, headers: {}, requestHeaders: error.requestHeaders, keptAt: kept.at }
    }
    throw error
  }
}

async function request<T>(config: SendConfig): Promise<ApiResponse<T>> {
  let stamped: Stamped | null = null
  let answer: XhrAnswer
  try {
    stamped = stamp(config.url, config.options?.headers, config.ahead)
    answer = await sendXhr({
      method: config.method,
      url: stamped.url,
      params: config.params,
      data: config.data,
      headers: stamped.headers,
      signal: config.options?.signal,
    })
  } catch (error) {
    const apiError =
      error instanceof ApiError
        ? error
        : new ApiError(error instanceof Error ? error.message || 'Network Error' : String(error), {
            requestHeaders: stamped?.headers,
            url: stamped?.url,
            cancelled: error instanceof XhrFailure && error.cancelled,
            noAnswer: error instanceof XhrFailure && !error.cancelled,
          })
    throw apiError
  }
  const { apiRequest, headers: requestHeaders } = stamped
  if (answer.status < 200 || answer.status >= 300) {
    const apiError = statusError(answer, stamped)
    await react(apiError, apiRequest)
    throw apiError
  }

  // The signal stands even when the body that came with it is unreadable.
  if (apiRequest && 'x-refresh-required' in answer.headers) {
    const sent = requestHeaders[REQUESTED_AT_HEADER]
    const at = sent ? new Date(sent) : null
    try {
      hooks.onRefreshRequired(at && !Number.isNaN(at.getTime()) ? at : null)
    } catch (error) {
      // A refresh signal never fails the response that carried it.
      logger.warn('Refresh signal failed', error)
    }
  }

  let data: unknown
  try {
    data = parseBody(answer, apiRequest)
  } catch {
    throw new ApiError('The server sent a malformed answer', {
      status: answer.status,
      body: answer.body,
      headers: answer.headers,
      requestHeaders,
      url: stamped.url,
    })
  }
  const response: ApiResponse<T> = { status: answer.status, data: data as T, headers: answer.headers, requestHeaders }
  if (typeof data === 'object' && data !== null) bodyTexts.set(response, answer.body)
  return response
}

export const ApiClient = {
  get<T = unknown>(url: string, query?: Record<string, unknown>, options?: RequestOptions): Promise<ApiResponse<T>> {
    return send<T>({ method: 'get', url, params: query, options })
  },
  post<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return send<T>({ method: 'post', url, data: body, options })
  },
  put<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return send<T>({ method: 'put', url, data: body, options })
  },
  patch<T = unknown>(url: string, body?: unknown, options?: RequestOptions): Promise<ApiResponse<T>> {
    return send<T>({ method: 'patch', url, data: body, options })
  },
  delete<T = unknown>(url: string, options?: RequestOptions): Promise<ApiResponse<T>> {
    return send<T>({ method: 'delete', url, options })
  },
  setBaseUrl(url: string | null): void {
    baseUrl = url
  },
  baseUrl(): string | null {
    return baseUrl
  },
  isApiUrl,
  /** Installs what the credential store provides; missing hooks keep their defaults. */
  configure(next: Partial<ApiClientHooks>): void {
    hooks = { ...hooks, ...next }
    if (next.onRefreshRequired && pendingRefresh) {
      const { requestedAt } = pendingRefresh
      pendingRefresh = null
      next.onRefreshRequired(requestedAt)
    }
  },
  /**
   * Sends a request now, before the app asks for it, and keeps the answer for
   * the app's first identical request (same method, URL, query and body, no
   * options). The launch's first module uses it; nothing else should. The
   * request carries the credentials and switches of `state`, the values the
   * stores will hold, whatever they hold while it leaves.
   */
  sendAhead<T = unknown>(method: Method, url: string, state: AheadState, body?: unknown, query?: Record<string, unknown>): Promise<ApiResponse<T>> | null {
    const key = aheadKey(method, url, query, body)
    askedByApp ??= new Set()
    if (askedByApp.has(key)) return null
    const answer = request<T>({ method, url, params: query, data: body, ahead: state })
    sentAhead.set(key, answer)
    // The app handles the failure when it takes the answer.
    answer.catch(() => undefined)
    return answer
  },
  /** No more requests are sent ahead from now on. */
  stopSendingAhead(): void {
    askedByApp = null
  },
  /** Where the request headers of the app switches come from; the `app` store sets it. */
  setAppRequestState(source: () => AppRequestState | null): void {
    appRequestState = source
  },
  /** Test hook. */
  reset(): void {
    hooks = { ...defaultHooks }
    baseUrl = null
    pendingRefresh = null
    sentAhead.clear()
    askedByApp = null
  },
}

/** Credential errors (403 with a credential type) open the login flow. */
export const CREDENTIAL_TYPES = [
  'App\\Exceptions\\CredentialMissingException',
  'App\\Exceptions\\CredentialInvalidException',
]

export function isAuthenticationException(error: unknown): error is ApiError {
  return error instanceof ApiError && error.status === 403 && CREDENTIAL_TYPES.includes(error.type ?? '')
}
