// The app's Content-Security-Policy, in one place for both places it applies:
// the meta tag of the built index.html (the only policy inside the phone's
// shell, which sends no headers) and the response headers of a server that
// hosts the web preview (`npm start`'s, and the set the README documents).
//
// Scripts come only from our origin and the forms runtime's own script, so
// markup or a link that slips past the sanitiser and the link check still
// cannot run code; requests go only to our origin, the school API, the forms
// service and the error reporter; nothing is framed and no form is posted
// anywhere. Ionic and the brand colours set inline styles, so styles stay open.
//
// The same build runs in the shell and in the browser. The meta tag admits
// the shell's origins too; the preview's headers leave them out, and a
// browser enforces both policies, so the preview never admits them.
import type { Plugin } from 'vite'

export interface CspSettings {
  VITE_API_BASE_URL?: string
  VITE_SENTRY_DSN?: string
  VITE_FORMS_SCRIPT_URL?: string
  VITE_FORMS_WEB_BASE_URL?: string
}

/** Where the shell serves the app from: iOS's own scheme, Android's local https host. */
const SHELL_ORIGINS = ['capacitor://localhost', 'https://localhost']

/**
 * What the preview never asks the browser for. The campus map asks for the
 * position and the device's heading (motion sensors), so those stay open.
 */
const PERMISSIONS_POLICY = [
  'camera=()',
  'microphone=()',
  'geolocation=(self)',
  'payment=()',
  'usb=()',
  'serial=()',
  'hid=()',
  'bluetooth=()',
  'midi=()',
  'display-capture=()',
].join(', ')

function webUrl(url: string | undefined): URL | null {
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
  const base = webUrl(baseUrl)
  if (!base) return []
  const port = base.port ? `:${base.port}` : ''
  const sources = [base.origin]
  const regional = /^[a-z0-9]+\.(api\..+)$/i.exec(base.hostname)
  if (regional) sources.push(`${base.protocol}//*.${regional[1]}${port}`)
  return sources
}

/** The hosted forms talk to "<school code>." + the forms web host. */
function formsServiceSources(baseUrl: string | undefined): string[] {
  const base = webUrl(baseUrl)
  if (!base) return []
  const port = base.port ? `:${base.port}` : ''
  return [`${base.protocol}//*.${base.hostname}${port}`]
}

/** The forms runtime's script itself, not its whole host. */
function formsScriptSource(url: string | undefined): string[] {
  const script = webUrl(url)
  return script ? [`${script.origin}${script.pathname}`] : []
}

export interface PolicyOptions {
  /** Admit the shell's own origins (the built page's meta tag). */
  shell?: boolean
}

export function contentSecurityPolicy(settings: CspSettings, options: PolicyOptions = {}): string {
  const self = ["'self'", ...(options.shell ? SHELL_ORIGINS : [])]
  const api = apiSources(settings.VITE_API_BASE_URL)
  const reporter = webUrl(settings.VITE_SENTRY_DSN)
  const directives: [string, string[]][] = [
    ['default-src', self],
    ['script-src', [...self, ...formsScriptSource(settings.VITE_FORMS_SCRIPT_URL)]],
    ['style-src', [...self, "'unsafe-inline'"]],
    // Pictures and media of school content come from the API or any https host;
    // data: and blob: pictures are made by the page itself (kit graphics, saved images).
    ['img-src', [...self, ...api, 'https:', 'data:', 'blob:']],
    ['media-src', [...self, ...api, 'https:', 'blob:']],
    ['connect-src', [...self, ...api, ...formsServiceSources(settings.VITE_FORMS_WEB_BASE_URL), ...(reporter ? [reporter.origin] : [])]],
    // The error reporter's session replay compresses in a worker it makes from a blob.
    ...(reporter ? ([['worker-src', [...self, 'blob:']]] as [string, string[]][]) : []),
    ['frame-src', ["'none'"]],
    ['form-action', ["'none'"]],
    ['object-src', ["'none'"]],
    ['base-uri', ["'self'"]],
  ]
  return directives.map(([name, sources]) => `${name} ${[...new Set(sources)].join(' ')}`).join('; ')
}

/** The policy of the meta tag in a built index.html, or null. */
export function policyOfIndexHtml(html: string): string | null {
  const tag = /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)
  return tag ? tag[1]!.replace(/&#39;|&apos;/g, "'").replace(/&quot;/g, '"').replace(/&amp;/g, '&') : null
}

/**
 * The response headers of a server that hosts the preview, from the policy
 * of the build it serves: the same policy without the shell's origins, plus
 * what only a header can carry (a meta tag cannot forbid framing).
 */
export function securityHeaders(pagePolicy: string): Record<string, string> {
  const web = pagePolicy
    .split(';')
    .map((directive) => directive.trim().split(/\s+/).filter((source) => !SHELL_ORIGINS.includes(source)).join(' '))
    .filter((directive) => directive !== '' && !/^frame-ancestors\b/.test(directive))
  return {
    'content-security-policy': [...web, "frame-ancestors 'none'"].join('; '),
    'x-frame-options': 'DENY',
    'x-content-type-options': 'nosniff',
    'referrer-policy': 'strict-origin',
    'permissions-policy': PERMISSIONS_POLICY,
  }
}

/** Fills the policy's placeholder in index.html from the build settings. */
export function contentSecurityPolicyPlugin(settings: CspSettings): Plugin {
  return {
    name: 'brindlewick-csp',
    transformIndexHtml(html) {
      return html.replace('%CONTENT_SECURITY_POLICY%', contentSecurityPolicy(settings, { shell: true }))
    },
  }
}
