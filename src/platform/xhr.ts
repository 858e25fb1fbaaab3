// The one HTTP transport of the API client: a plain XMLHttpRequest. The app
// needs one request function (JSON out, text back, an abort handle), so it
// ships this instead of an HTTP library on its first load. XHR rather than
// fetch: the error reporter's request breadcrumbs (category "xhr") carry each
// request's id.

export interface XhrRequest {
  method: string
  /** Without the query; `params` are added to it. */
  url: string
  params?: Record<string, unknown>
  /** Sent as JSON (objects, arrays, numbers), or as it is (text, FormData, Blob). */
  data?: unknown
  headers: Record<string, string>
  signal?: AbortSignal
}

export interface XhrAnswer {
  status: number
  /** Names in lower case. */
  headers: Record<string, string>
  /** The body as text. */
  body: string
  /** The URL the request went to, query included. */
  url: string
}

/** A request that got no answer: the connection failed, or it was cancelled. */
export class XhrFailure extends Error {
  constructor(
    message: string,
    readonly url: string,
    readonly cancelled: boolean,
  ) {
    super(message)
    this.name = 'XhrFailure'
  }
}

// Query names and values as the API has always received them: colons,
// commas and dollars left readable, blanks as "+".
function encode(value: string): string {
  return encodeURIComponent(value).replace(/%3A/gi, ':').replace(/%24/g, '$').replace(/%2C/gi, ',').replace(/%20/g, '+')
}

const isNested = (value: unknown): value is Record<string, unknown> | unknown[] =>
  Array.isArray(value) || (value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype)

function text(value: unknown): string {
  return value instanceof Date ? value.toISOString() : String(value)
}

/**
 * Query parameters with nested records and lists in bracket form: a list of
 * plain values at the top is "ids[]=1&ids[]=2"; records and lists inside
 * them are named by key and position ("filter[day]=x", "filter[year][0]=2024",
 * "rows[0][id]=1"). Absent values (null, undefined) are left out. The URL's
 * fragment goes.
 */
export function queryString(params: Record<string, unknown> | undefined): string {
  const parts: string[] = []
  const put = (name: string, value: unknown) => parts.push(`${encode(name)}=${encode(text(value))}`)
  const visit = (path: string, value: unknown) => {
    if (value === null || value === undefined) return
    if (!isNested(value)) put(path, value)
    else for (const [key, inner] of Object.entries(value)) visit(`${path}[${key}]`, inner)
  }
  for (const [rawKey, value] of Object.entries(params ?? {})) {
    const key = rawKey.trim()
    if (value === null || value === undefined) continue
    if (Array.isArray(value) && !value.some(isNested)) {
      for (const item of value) if (item !== null && item !== undefined) put(`${key}[]`, item)
    } else visit(key, value)
  }
  return parts.join('&')
}

function withQuery(url: string, params: Record<string, unknown> | undefined): string {
  const query = queryString(params)
  if (!query) return url
  const base = url.split('#', 1)[0]
  return `${base}${base.includes('?') ? '&' : '?'}${query}`
}

function responseHeaders(raw: string): Record<string, string> {
  const out: Record<string, string> = {}
  for (const line of raw.trim().split(/[\r\n]+/)) {
    const at = line.indexOf(':')
    if (at <= 0) continue
    const name = line.slice(0, at).trim().toLowerCase()
    const value = line.slice(at + 1).trim()
    out[name] = name in out ? `${out[name]}, ${value}` : value
  }
  return out
}

function isRawBody(data: unknown): data is XMLHttpRequestBodyInit {
  return (
    typeof data === 'string' ||
    (typeof FormData !== 'undefined' && data instanceof FormData) ||
    (typeof Blob !== 'undefined' && data instanceof Blob) ||
    (typeof URLSearchParams !== 'undefined' && data instanceof URLSearchParams) ||
    data instanceof ArrayBuffer
  )
}

/** Sends the request; resolves with any answer (whatever its status), fails only without one. */
export function sendXhr(request: XhrRequest): Promise<XhrAnswer> {
  const url = withQuery(request.url, request.params)
  return new Promise<XhrAnswer>((resolve, reject) => {
    if (request.signal?.aborted) {
      reject(new XhrFailure('Request cancelled', url, true))
      return
    }
    const xhr = new XMLHttpRequest()
    xhr.open(request.method.toUpperCase(), url, true)
    const headers: Record<string, string> = { Accept: 'application/json, text/plain, */*', ...request.headers }
    let body: XMLHttpRequestBodyInit | null = null
    if (request.data !== undefined) {
      if (isRawBody(request.data)) body = request.data
      else {
        body = JSON.stringify(request.data)
        if (!Object.keys(headers).some((name) => name.toLowerCase() === 'content-type')) headers['Content-Type'] = 'application/json'
      }
    }
    for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value)
    let settled = false
    const settle = (outcome: () => void) => {
      if (settled) return
      settled = true
      request.signal?.removeEventListener('abort', cancel)
      outcome()
    }
    // A cancelled request fails at once; the browser's own abort event may come later, or never.
    const cancel = () => {
      settle(() => reject(new XhrFailure('Request cancelled', url, true)))
      xhr.abort()
    }
    request.signal?.addEventListener('abort', cancel)
    xhr.onload = () => settle(() => resolve({ status: xhr.status, headers: responseHeaders(xhr.getAllResponseHeaders()), body: xhr.responseText, url }))
    xhr.onerror = () => settle(() => reject(new XhrFailure('Network Error', url, false)))
    xhr.ontimeout = xhr.onerror
    xhr.onabort = () => settle(() => reject(new XhrFailure('Request cancelled', url, true)))
    xhr.send(body)
  })
}
