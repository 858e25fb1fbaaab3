// The app's one way to write diagnostics. It never prints credentials: known
// secret headers are masked and HTTP errors are reduced to what helps
// (status, method, URL, request id, message), so an HTTP error with its
// request headers never reaches the console whole.

const SECRET_KEYS = /^(authorization|x-user-key|token|auth_token|user_key|password|access_token|refresh_token)$/i

const secrets = new Set<string>()

/** Registers a live secret (token, user key) so it is masked wherever it appears. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 8) secrets.add(value)
}

export function maskText(text: string): string {
  let out = text
  for (const s of secrets) out = out.split(s).join('[redacted]')
  return out
}

/**
 * A request's address as it may be logged: query values (codes, tokens,
 * search texts) and a fragment can carry secrets, so only the parameter names
 * are kept; credentials written into the address go too.
 */
export function loggableUrl(url: string): string {
  const withoutFragment = url.split('#')[0]!.replace(/^([a-z][a-z0-9+.-]*:\/\/)[^/?#@]*@/i, '$1')
  const question = withoutFragment.indexOf('?')
  if (question < 0) return maskText(withoutFragment)
  const names = withoutFragment
    .slice(question + 1)
    .split('&')
    .filter((pair) => pair !== '')
    .map((pair) => `${pair.split('=')[0]}=…`)
  return maskText(`${withoutFragment.slice(0, question)}${names.length > 0 ? `?${names.join('&')}` : ''}`)
}

function headerValue(headers: Record<string, unknown> | undefined, name: string): unknown {
  if (!headers) return undefined
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name.toLowerCase())
  return key === undefined ? undefined : headers[key]
}

function describeError(error: Error & Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = { name: error.name, message: maskText(error.message) }
  if (typeof error.status === 'number') out.status = error.status
  // An API error keeps its request's address and headers itself; a raw HTTP
  // client error has them in its request configuration.
  const config = error.config as { url?: string; method?: string; headers?: Record<string, unknown> } | undefined
  const request = (error.requestHeaders ?? config?.headers) as Record<string, unknown> | undefined
  const url = typeof error.url === 'string' && error.url !== '' ? error.url : config?.url
  if (url) out.url = loggableUrl(url)
  if (config?.method) out.method = config.method
  const id = headerValue(request, 'X-KIVANE-REQUEST-ID')
  if (id) out.requestId = id
  return out
}

export function redact(value: unknown, depth = 0): unknown {
  if (typeof value === 'string') return maskText(value)
  if (value === null || typeof value !== 'object') return value
  if (depth > 4) return '[…]'
  if (value instanceof Error) return describeError(value as Error & Record<string, unknown>)
  if (Array.isArray(value)) return value.map((v) => redact(v, depth + 1))
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) {
    out[k] = SECRET_KEYS.test(k) ? '[redacted]' : redact(v, depth + 1)
  }
  return out
}

export const logger = {
  log(...args: unknown[]): void {
    console.log(...args.map((a) => redact(a)))
  },
  info(...args: unknown[]): void {
    console.info(...args.map((a) => redact(a)))
  },
  warn(...args: unknown[]): void {
    console.warn(...args.map((a) => redact(a)))
  },
  error(...args: unknown[]): void {
    console.error(...args.map((a) => redact(a)))
  },
}
