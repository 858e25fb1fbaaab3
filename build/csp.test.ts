/*
 * Checks the policy builder by value: settings go in, the policy string comes out, and it is split
 * into directives so each can be compared alone. The header tests then run the path of a served
 * build, reading the policy back out of a page's meta tag and turning it into response headers.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy, policyOfIndexHtml, securityHeaders } from './csp'

/**
 * The API host has the "<region>.api.<domain>" shape, so it yields its own origin and a wildcard
 * for sibling regions. The script's "?v=1" must not reach the policy, which keeps origin and path
 * only.
 */
const DEMO = {
  VITE_API_BASE_URL: 'http://au.api.localhost:8100/api/v1/apps',
  VITE_FORMS_SCRIPT_URL: 'http://localhost:8100/forms-runtime/vessaline-forms.js?v=1',
  VITE_FORMS_WEB_BASE_URL: 'http://forms.localhost:8100',
}

/**
 * Cuts each directive at its first space: "base-uri 'self'" becomes the key base-uri with the
 * value "'self'". The order of directives is lost, the order of sources is kept.
 */
function directives(policy: string): Record<string, string> {
  return Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.slice(d.indexOf(' ') + 1)]))
}

describe('contentSecurityPolicy', () => {
  it('closes everything by default and opens only what the app uses', () => {
    expect(directives(contentSecurityPolicy(DEMO))).toEqual({
      'default-src': "'self'",
      // The forms runtime's own script, not its whole host.
      'script-src': "'self' http://localhost:8100/forms-runtime/vessaline-forms.js",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' http://au.api.localhost:8100 http://*.api.localhost:8100 https: data: blob:",
      'media-src': "'self' http://au.api.localhost:8100 http://*.api.localhost:8100 https: blob:",
      // Each school's hosted forms answer on its own label of the forms host.
      'connect-src': "'self' http://au.api.localhost:8100 http://*.api.localhost:8100 http://*.forms.localhost:8100",
      'frame-src': "'none'",
      'form-action': "'none'",
      'object-src': "'none'",
      'base-uri': "'self'",
    })
  })

  it('adds the error reporter to connections, and the blob worker of its replay', () => {
    const policy = directives(contentSecurityPolicy({ ...DEMO, VITE_SENTRY_DSN: 'https://key@o1.ingest.reports.example/42' }))
    // Only the origin of the setting may appear: the key before the @ and the path "/42" are
    // dropped.
    expect(policy['connect-src']).toMatch(/ https:\/\/o1\.ingest\.reports\.example$/)
    expect(policy['worker-src']).toBe("'self' blob:")
  })

  it("admits the shell's origins wherever it admits our own, for the built page", () => {
    const policy = directives(contentSecurityPolicy(DEMO, { shell: true }))
    for (const name of ['default-src', 'script-src', 'style-src', 'img-src', 'media-src', 'connect-src']) {
      // The closing group accepts a space or the end, because default-src has nothing after the
      // shell's origins while img-src goes on.
      expect(policy[name], name).toMatch(/^'self' capacitor:\/\/localhost https:\/\/localhost( |$)/)
    }
    expect(policy['form-action']).toBe("'none'")
  })

  // Each value is refused at a different point: the empty one before parsing, the second when URL
  // throws, the third by its protocol, since it does parse.
  it.each(['', 'not a url', 'javascript:alert(1)'])('ignores the unusable setting %j', (value) => {
    const policy = directives(contentSecurityPolicy({ VITE_API_BASE_URL: value, VITE_FORMS_SCRIPT_URL: value, VITE_FORMS_WEB_BASE_URL: value, VITE_SENTRY_DSN: value }))
    expect([policy['script-src'], policy['connect-src'], policy['worker-src']]).toEqual(["'self'", "'self'", undefined])
  })
})

describe('securityHeaders', () => {
  const page = `<html><head><meta http-equiv="Content-Security-Policy" content="${contentSecurityPolicy(DEMO, { shell: true })}" /></head></html>`

  it("sends the page's own policy without the shell's origins, and forbids framing", () => {
    const headers = securityHeaders(policyOfIndexHtml(page)!)
    // Compares whole strings, so removing the shell's origins must leave the order and spacing of
    // a policy built without them.
    expect(headers['content-security-policy']).toBe(`${contentSecurityPolicy(DEMO)}; frame-ancestors 'none'`)
    expect(headers).toMatchObject({
      'x-frame-options': 'DENY',
      'x-content-type-options': 'nosniff',
      'referrer-policy': 'strict-origin',
    })
    expect(headers['permissions-policy']).toContain('camera=()')
  })

  it('finds no policy in a page without one', () => {
    expect(policyOfIndexHtml('<html><head></head></html>')).toBeNull()
  })
})
