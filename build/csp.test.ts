/*
 * Checks the policy text that contentSecurityPolicy builds from a plain settings object: the fixed
 * directives, the sources added for configured services, and the fallback for unusable settings.
 * The first and last cases compare the whole policy, so directive order counts there too.
 */
import { describe, expect, it } from 'vitest'
import { contentSecurityPolicy } from './csp'

describe('contentSecurityPolicy', () => {
  it('lets scripts come only from our origin, forbids objects and pins the base', () => {
    const policy = contentSecurityPolicy({ VITE_API_BASE_URL: 'http://au.api.localhost:8100/api/v1/apps' })
    expect(policy.split('; ')).toEqual([
      "script-src 'self'",
      "object-src 'none'",
      "base-uri 'self'",
      "connect-src 'self' http://au.api.localhost:8100 http://*.api.localhost:8100",
    ])
  })

  it('adds the forms runtime to scripts and the error reporter to connections when they are configured', () => {
    const policy = contentSecurityPolicy({
      VITE_API_BASE_URL: 'https://api.school.example/v1',
      VITE_SENTRY_DSN: 'https://key@o1.ingest.reports.example/42',
      VITE_FORMS_SCRIPT_URL: 'https://forms.example/runtime.js',
      VITE_FORMS_WEB_BASE_URL: 'https://forms.example/',
    })
    expect(policy).toContain("script-src 'self' https://forms.example;")
    // Each school's hosted forms answer on its own label of the forms host.
    expect(policy).toContain("connect-src 'self' https://api.school.example https://*.forms.example https://o1.ingest.reports.example")
  })

  // The three values fail at different points in originOf: the empty string returns early, the
  // second makes the URL constructor throw, and the third parses but has a protocol other than
  // http or https.
  it.each(['', 'not a url', 'javascript:alert(1)'])('ignores the unusable setting %j', (value) => {
    const policy = contentSecurityPolicy({ VITE_API_BASE_URL: value, VITE_FORMS_SCRIPT_URL: value, VITE_FORMS_WEB_BASE_URL: value, VITE_SENTRY_DSN: value })
    expect(policy).toBe("script-src 'self'; object-src 'none'; base-uri 'self'; connect-src 'self'")
  })
})
