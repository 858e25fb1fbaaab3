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

/** Sets the security headers on a response of the app host before it is written. */
export function applySecurityHeaders(res: ServerResponse, appDir: string | undefined): void {
  const headers = appDir ? headersFor(appDir) : securityHeaders(contentSecurityPolicy({}))
  for (const [name, value] of Object.entries(headers)) res.setHeader(name, value)
}
