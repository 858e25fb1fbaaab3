// The one gate between a URL from server data and anything that opens it
// (the in-app browser, the system, the app launcher, a sign-in window). In
// the web preview the app runs in a real origin that holds the device
// credentials, so a "javascript:" link opened there would run as the app.
import { ApiClient } from './api'
import { native } from './native'

/** A URL the app will not open. */
export class RefusedLinkError extends Error {
  constructor(message: string) {
    super(message)
    this.name = 'RefusedLinkError'
  }
}

// Schemes that run or reveal something inside the web view, whatever the platform.
const NEVER = new Set(['javascript', 'vbscript', 'data', 'file', 'blob', 'about'])
// What the web preview opens, and what every other open path opens on a phone.
const WEB = new Set(['http', 'https', 'mailto', 'tel', 'sms'])

// Browsers drop leading and trailing controls and spaces and every tab and
// newline before they read a scheme; dropping every control character and
// every space reads the scheme at least as eagerly as any of them.
const INVISIBLE = /[\u0000-\u0020\u007f-\u00a0\u1680\u180e\u2000-\u200f\u2028-\u202f\u205f-\u206f\u3000\ufeff\s]/g
const SCHEME = /^([a-z][a-z0-9+.-]*):/i

/** The scheme a browser would read from `url`, lower-cased; null for a relative URL. */
export function urlScheme(url: string): string | null {
  const match = SCHEME.exec(url.replace(INVISIBLE, ''))
  return match ? match[1]!.toLowerCase() : null
}

export interface LinkCheckOptions {
  /**
   * The URL goes to the system (the app launcher, or the web view's own
   * location, which the shell hands on): other apps' own schemes, a calendar
   * feed's webcal: and store links may open too. Only a phone honours this:
   * a browser has no other apps to hand them to.
   */
  appSchemes?: boolean
}

/**
 * The URL to open for `url`, or a `RefusedLinkError`. Relative URLs are read
 * against the API base, which is where server content comes from.
 */
export function checkLinkUrl(url: unknown, options: LinkCheckOptions = {}): string {
  if (typeof url !== 'string' || url.trim() === '') throw new RefusedLinkError('The link has no URL')
  const trimmed = url.trim()
  const allowed = (scheme: string) =>
    !NEVER.has(scheme) && (WEB.has(scheme) || (options.appSchemes === true && native().isNativePlatform()))

  const written = urlScheme(trimmed)
  if (written !== null) {
    if (!allowed(written)) throw new RefusedLinkError(`Refused to open a "${written}:" link`)
    return trimmed
  }

  const base = ApiClient.baseUrl()
  let resolved: URL
  try {
    if (!base) throw new Error('no base')
    resolved = new URL(trimmed, base)
  } catch {
    throw new RefusedLinkError('Unable to read the link against the API base')
  }
  const scheme = resolved.protocol.replace(/:$/, '').toLowerCase()
  if (!allowed(scheme)) throw new RefusedLinkError(`Refused to open a "${scheme}:" link`)
  return resolved.href
}

/** Whether `checkLinkUrl` would let `url` open. */
export function isOpenableUrl(url: unknown, options: LinkCheckOptions = {}): boolean {
  try {
    checkLinkUrl(url, options)
    return true
  } catch {
    return false
  }
}
