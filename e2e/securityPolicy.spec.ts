/*
 * Checks that the app's content security policy is both declared and enforced by the browser. One
 * test reads the policy from the response headers and from the page's meta tag, one tries an
 * inline script and a foreign form post from inside the page, and one frames the app from a second
 * origin. The tests that provoke a refusal first allow the console errors it causes. They then
 * check the effect as well as the report: no script ran, no post left the page, and the framed app
 * never called its API.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { expect, gotoApp, test } from './fixtures.ts'
import { E2E_APP_URL, E2E_PORT } from './env.ts'
import { BADGE_CHILD_ERRORS, type DemoState, requestsTo } from './helpers.ts'

test.use({ allowedConsoleErrors: [BADGE_CHILD_ERRORS] })

/**
 * Serves both as the form's target and as the prefix that picks out requests to it, so the two
 * cannot drift apart.
 */
const FOREIGN = `http://evil.localhost:${E2E_PORT}/steal`

/** The next violation the page reports, as "<directive> <blocked>". */
function nextViolation(): Promise<string> {
  // Tests run this inside the page from its source text, so it may use the page's globals but
  // nothing from this module. The listener goes after one event: each probe needs a fresh call,
  // made before the act that is to be refused.
  return new Promise((resolve) =>
    document.addEventListener('securitypolicyviolation', (e) => resolve(`${e.violatedDirective} ${e.blockedURI || 'inline'}`), { once: true }),
  )
}

test.describe('content security policy', () => {
  test('the page and its headers carry the whole policy', async ({ page, request }) => {
    const response = await request.get(`${E2E_APP_URL}/?app_id=demo-classic`)
    const headers = response.headers()
    const header = headers['content-security-policy'] ?? ''
    // Browsers honour frame-ancestors only in a header and ignore it in a meta tag, so it is not
    // in the list compared below.
    expect(header).toContain("frame-ancestors 'none'")
    expect(headers).toMatchObject({ 'x-content-type-options': 'nosniff', 'referrer-policy': 'strict-origin', 'x-frame-options': 'DENY' })
    expect(headers['permissions-policy']).toContain('camera=()')
    // Hashed assets and the forms runtime are sent the same way.
    const script = await request.get(`${E2E_APP_URL}/forms-runtime/vessaline-forms.js`)
    expect(script.headers()['x-content-type-options']).toBe('nosniff')

    await gotoApp(page, { app_id: 'demo-classic' })
    const meta = (await page.locator('meta[http-equiv="Content-Security-Policy"]').getAttribute('content')) ?? ''
    for (const directive of ["default-src 'self'", "script-src 'self'", 'img-src', 'media-src', 'connect-src', "frame-src 'none'", "form-action 'none'", "object-src 'none'", "base-uri 'self'"]) {
      expect(meta, directive).toContain(directive)
      expect(header, directive).toContain(directive)
    }
    // The origin of a Capacitor app on iOS. The page's own policy has to name it, while the header
    // sent over HTTP leaves it out.
    expect(meta).toContain('capacitor://localhost')
    expect(header).not.toContain('capacitor://localhost')
    expect(meta).not.toContain('unsafe-eval')
  })

  test('an injected inline script and a form posted to a foreign host are refused', async ({ page, consoleErrors }) => {
    consoleErrors.allow(/CSP violation: (script-src-elem blocked inline|form-action blocked)/, /violates the following Content Security Policy directive/)
    const sent: string[] = []
    page.on('request', (r) => void (r.url().startsWith(FOREIGN) && sent.push(r.url())))
    await gotoApp(page, { app_id: 'demo-classic' })
    // The app redirects on start. The address is noted only after that, or the later comparison
    // would see the redirect as a navigation.
    await expect(page).toHaveURL(/\/dashboard$/)
    const home = page.url()

    const script = await page.evaluate(async (watch) => {
      const seen = new Function(`return (${watch})()`)() as Promise<string>
      const element = document.createElement('script')
      element.textContent = 'window.__inline = 1'
      document.body.append(element)
      // The flag is read after the violation has arrived, and counts as 0 when the script never
      // set it.
      return { violation: await seen, ran: (window as { __inline?: number }).__inline ?? 0 }
    }, nextViolation.toString())
    expect(script).toEqual({ violation: 'script-src-elem inline', ran: 0 })

    const post = await page.evaluate(
      async ({ watch, action }) => {
        const seen = new Function(`return (${watch})()`)() as Promise<string>
        const form = document.createElement('form')
        form.method = 'post'
        form.action = action
        const input = document.createElement('input')
        input.name = 'password'
        input.value = 'secret'
        form.append(input)
        document.body.append(form)
        // Calling submit() from code skips the submit event, so no handler in the page can stop
        // the post before the policy does.
        form.submit()
        return seen
      },
      { watch: nextViolation.toString(), action: FOREIGN },
    )
    expect(post).toBe(`form-action ${FOREIGN}`)
    expect(page.url()).toBe(home)
    expect(sent).toEqual([])
  })

  test('a page of another origin cannot frame the app', async ({ page, demo, consoleErrors }) => {
    // The refused frame is left with the browser's error document, where the
    // journeys' own start-up script cannot reach the storage.
    consoleErrors.allow(/frame-ancestors/, /Failed to read the 'localStorage' property/)
    const app = `${E2E_APP_URL}/?app_id=demo-classic`
    // A real page of another origin on loopback, as the app is: the browser
    // lets local pages frame each other, so only the app's headers refuse it.
    const framer = createServer((_req, res) => res.writeHead(200, { 'content-type': 'text/html' }).end(`<iframe src="${app}" width="390" height="844"></iframe>`))
    // Port 0 lets the system pick a free port, which address() can give only once the server is
    // listening.
    await new Promise<void>((resolve) => framer.listen(0, '127.0.0.1', resolve))
    try {
      // The wait starts before the navigation, since the frame's answer can arrive while goto is
      // still running. Its 200 shows that the server did answer and the browser refused the page.
      const framed = page.waitForResponse((r) => r.url() === app)
      await page.goto(`http://127.0.0.1:${(framer.address() as AddressInfo).port}/`)
      expect((await framed).status()).toBe(200)
      // Looked up again on each poll, because the frame may not exist yet on the first one.
      const frame = () => page.frames().find((f) => f !== page.mainFrame())
      await expect.poll(() => frame()?.url() ?? '').toMatch(/^chrome-error:/)
      await expect(page.frameLocator('iframe').locator('#app')).toHaveCount(0)
      const state = await demo.state<DemoState>()
      expect(requestsTo(state, 'GET', '/demo-classic/versions')).toEqual([])
      expect(requestsTo(state, 'POST', '/demo-classic/devices/register')).toEqual([])
    } finally {
      await new Promise((resolve) => framer.close(resolve))
    }
  })
})
