// The Content-Security-Policy that index.html carries. Scripts come only from
// our own origin (and the forms runtime's, once one is configured), so a
// server link or markup that slips past the link check still cannot run
// code; requests go only to our origin, the school API and the error
// reporter. Ionic sets inline styles, so styles stay open.
import type { Plugin } from 'vite'

export interface CspSettings {
  VITE_API_BASE_URL?: string
  VITE_SENTRY_DSN?: string
  VITE_FORMS_SCRIPT_URL?: string
  VITE_FORMS_WEB_BASE_URL?: string
}

function originOf(url: string | undefined): URL | null {
  if (!url) return null
  try {
    const parsed = new URL(url)
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed : null
  } catch {
    return null
  }
}

/**
 * The API hosts: the configured one, and its sibling regions, since a
 * start-up region swaps the first label of "<region>.api.<domain>".
 */
function apiSources(baseUrl: string | undefined): string[] {
  const base = originOf(baseUrl)
  if (!base) return []
  const port = base.port ? `:${base.port}` : ''
  const sources = [base.origin]
  const regional = /^[a-z0-9]+\.(api\..+)$/i.exec(base.hostname)
  if (regional) sources.push(`${base.protocol}//*.${regional[1]}${port}`)
  return sources
}

/** The hosted forms talk to "<school code>." + the forms web host. */
function formsServiceSources(baseUrl: string | undefined): string[] {
  const base = originOf(baseUrl)
  if (!base) return []
  const port = base.port ? `:${base.port}` : ''
  return [`${base.protocol}//*.${base.hostname}${port}`]
}

export function contentSecurityPolicy(settings: CspSettings): string {
  const forms = originOf(settings.VITE_FORMS_SCRIPT_URL)
  const reporter = originOf(settings.VITE_SENTRY_DSN)
  const directives: [string, string[]][] = [
    ['script-src', ["'self'", ...(forms ? [forms.origin] : [])]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
    ['connect-src', ["'self'", ...apiSources(settings.VITE_API_BASE_URL), ...formsServiceSources(settings.VITE_FORMS_WEB_BASE_URL), ...(reporter ? [reporter.origin] : [])]],
  ]
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ')
}

/** Fills the policy's placeholder in index.html from the build settings. */
export function contentSecurityPolicyPlugin(settings: CspSettings): Plugin {
  return {
    name: 'brindlewick-csp',
    transformIndexHtml(html) {
      return html.replace('%CONTENT_SECURITY_POLICY%', contentSecurityPolicy(settings))
    },
  }
}
