// The hosted forms runtime is code loaded at run time, so it comes only from
// the build's forms script URL, never from server data, and only over HTTPS
// (plain HTTP on loopback, for the demo). The page's Content-Security-Policy
// names the same origin.

export const FORMS_API_PATH = '/api/v1/forms/form'

interface HostedFormOptions {
  target: Element
  formId: string
  apiUrl: string
  legacy: boolean
  hideWrapper: boolean
  entry: Record<string, unknown>
  onFormSubmit: (entryUuid: string) => void
}

export interface HostedFormInstance {
  $destroy(): void
}

export interface HostedFormsGlobal {
  forms?: { create?: (options: HostedFormOptions) => HostedFormInstance }
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host.endsWith('.localhost') || host === '127.0.0.1' || host === '[::1]'
}

/** The URL when it may carry code into the page: https, or http on loopback. */
export function trustedScriptUrl(url: string): URL | null {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    return null
  }
  if (parsed.protocol === 'https:') return parsed
  if (parsed.protocol === 'http:' && isLoopback(parsed.hostname)) return parsed
  return null
}

// One label of a host name; anything else would move the form to another host.
const HOST_LABEL = /^[a-z0-9](?:[a-z0-9-]{0,61}[a-z0-9])?$/i

export function isSchoolCode(code: unknown): code is string {
  return typeof code === 'string' && HOST_LABEL.test(code)
}

/**
 * The forms web base URL for one school: trailing "/" removed, and the
 * school code as the first label of the host ("https://forms.example" and
 * "abc" give "https://abc.forms.example").
 */
export function schoolFormsBaseUrl(webBaseUrl: string, schoolCode: string): string {
  const base = webBaseUrl.replace(/\/+$/, '')
  const at = base.indexOf('//')
  if (at < 0) return `${schoolCode}.${base}`
  return `${base.slice(0, at + 2)}${schoolCode}.${base.slice(at + 2)}`
}

/** A function that runs only the first time it is called. */
export function firstCallOnly<A extends unknown[]>(fn: (...args: A) => void): (...args: A) => void {
  let called = false
  return (...args: A) => {
    if (called) return
    called = true
    fn(...args)
  }
}

const STATE = 'data-forms-runtime'

/**
 * Loads the runtime script once per page: a script of that URL that has
 * loaded is reused at once, one still loading is waited for, and one that
 * failed is replaced by a fresh try. Rejects when the script fails.
 */
export function loadFormsScript(url: string, doc: Document = document): Promise<void> {
  const trusted = trustedScriptUrl(url)
  if (!trusted) return Promise.reject(new Error('The forms runtime script URL is not allowed'))
  const href = trusted.href
  const existing = [...doc.querySelectorAll<HTMLScriptElement>(`script[${STATE}]`)].find((s) => s.src === href)
  if (existing?.getAttribute(STATE) === 'loaded') return Promise.resolve()
  if (existing?.getAttribute(STATE) === 'failed') existing.remove()
  const script = existing?.getAttribute(STATE) === 'loading' ? existing : doc.createElement('script')
  const promise = new Promise<void>((resolve, reject) => {
    script.addEventListener('load', () => resolve(), { once: true })
    script.addEventListener('error', () => reject(new Error('The forms runtime script failed to load')), { once: true })
    script.addEventListener('abort', () => reject(new Error('The forms runtime script load was aborted')), { once: true })
  })
  if (script !== existing) {
    script.setAttribute(STATE, 'loading')
    script.async = true
    script.addEventListener('load', () => script.setAttribute(STATE, 'loaded'), { once: true })
    script.addEventListener('error', () => script.setAttribute(STATE, 'failed'), { once: true })
    script.src = href
    doc.head.appendChild(script)
  }
  return promise
}
