// The headers with which the demo server sends the built app: those a host of
// the web preview should send (see the README). The policy is read from the
// build's own index.html, so header and meta tag never drift apart.
import { readFileSync, statSync } from 'node:fs'
import type { ServerResponse } from 'node:http'
import { resolve } from 'node:path'
import { contentSecurityPolicy, policyOfIndexHtml, securityHeaders } from '../build/csp.ts'

let cached: { file: string; mtimeMs: number; headers: Record<string, string> } | null = null

function headersFor(appDir: string): Record<string, string> {
  const file = resolve(appDir, 'index.html')
  let mtimeMs = -1
  let html = ''
  try {
    mtimeMs = statSync(file).mtimeMs
    if (cached && cached.file === file && cached.mtimeMs === mtimeMs) return cached.headers
    html = readFileSync(file, 'utf8')
  } catch {
    // No build (yet): the strictest policy, which serves the error texts.
  }
  const headers = securityHeaders(policyOfIndexHtml(html) ?? contentSecurityPolicy({}))
  cached = { file, mtimeMs, headers }
  return headers
}

/** Header that matters on every answer: no file is ever read as another type than it is sent as. */
const EVERY_ANSWER = new Set(['x-content-type-options'])

/**
 * Whether the answer to a path can be a document: the app's page (its routes
 * have no file extension) or a file a browser opens as a page (HTML, SVG).
 * Scripts, style sheets, JSON and bitmaps are never documents, and the
 * policy, framing and permission headers mean nothing on them: on a first
 * load they were a kilobyte more on each of the app's hundred-odd files.
 */
function mayBeDocument(url: string | undefined): boolean {
  const path = (url ?? '/').split(/[?#]/, 1)[0]
  const name = path.slice(path.lastIndexOf('/') + 1)
  const dot = name.lastIndexOf('.')
  return dot < 0 || /^\.(html?|svg|xml)$/i.test(name.slice(dot))
}

/** Sets the security headers on a response of the app host to `url` before it is written. */
export function applySecurityHeaders(res: ServerResponse, appDir: string | undefined, url: string | undefined): void {
  const headers = appDir ? headersFor(appDir) : securityHeaders(contentSecurityPolicy({}))
  const document = mayBeDocument(url)
  for (const [name, value] of Object.entries(headers)) if (document || EVERY_ANSWER.has(name)) res.setHeader(name, value)
}
