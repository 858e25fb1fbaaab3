/*
 * Drives the built app in a browser against the demo API and checks what crosses the wire: request
 * stamps, preflights, compression, cache headers and static pictures. The tests that launch the
 * app attach their listeners and response waits before navigating, since events sent earlier would
 * be lost, and assert on the collected arrays once the awaited answers are in. The first test then
 * compares the browser's view with the server's own request log, joined by request id. The page
 * shell tests load just the manifest and have decodedSizes decode pictures inside that page.
 */
import type { Request } from '@playwright/test'
import { apiUrl, expect, gotoApp, test } from './fixtures.ts'
import { BADGE_CHILD_ERRORS } from './helpers.ts'

/**
 * Anchored at both ends, so an id with extra text around it fails; the version digit is not
 * checked.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i
/**
 * `host` includes the port, so another server on the same machine name but a different port does
 * not match.
 */
const API_HOST = new URL(apiUrl('/')).host

function isApiRequest(request: Request): boolean {
  // The demo serves its pictures from the API host too; only API paths count.
  const url = new URL(request.url())
  // The trailing slash matters: a path such as /apidocs is not counted.
  return url.host === API_HOST && url.pathname.startsWith('/api/')
}

interface DemoRequestLog {
  requests: { method: string; path: string; status: number; requestId: string | null }[]
}

test.describe('the built app against the demo API', () => {
  test.use({ allowedConsoleErrors: [BADGE_CHILD_ERRORS] })

  test('mounts and loads the school version from the API host, stamping every request', async ({ page, demo }) => {
    const apiRequests: Request[] = []
    const failed: string[] = []
    const preflights: { url: string; status: number }[] = []
    page.on('request', (request) => {
      if (isApiRequest(request)) apiRequests.push(request)
    })
    page.on('requestfailed', (request) => failed.push(`${request.method()} ${request.url()}: ${request.failure()?.errorText}`))
    // Preflights never reach Playwright's request events; the browser's own protocol reports them.
    const cdp = await page.context().newCDPSession(page)
    // The protocol sends no network events until this is enabled, so it has to happen before the
    // app is loaded.
    await cdp.send('Network.enable')
    cdp.on('Network.responseReceived', (event) => {
      if (event.type === 'Preflight') preflights.push({ url: event.response.url, status: event.response.status })
    })
    const versionsUrl = apiUrl('/demo-classic/versions')
    // Left unawaited on purpose: nothing has been loaded yet, so awaiting here would block until
    // the timeout. The GET test keeps the preflight to the same URL from satisfying it.
    const versions = page.waitForResponse((response) => response.request().method() === 'GET' && response.url().split('?')[0] === versionsUrl)

    await gotoApp(page, { app_id: 'demo-classic' })
    expect((await versions).status()).toBe(200)
    // Quiet network: every answer has arrived, so a CORS refusal has been logged by now.
    await page.waitForLoadState('networkidle')
    expect(failed).toEqual([])

    // The one-element array demands exactly one preflight for this URL; a missing or repeated one
    // fails.
    expect(preflights.filter((p) => p.url.split('?')[0] === versionsUrl)).toEqual([{ url: expect.any(String), status: 204 }])

    const stamps = await Promise.all(apiRequests.map((request) => request.allHeaders()))
    // With no API requests the loop below would check nothing and still pass.
    expect(stamps.length).toBeGreaterThan(0)
    for (const headers of stamps) {
      expect(headers['x-kivane-request-id']).toMatch(UUID)
      // Holds just for the exact form toISOString prints, in UTC with milliseconds. A missing or
      // unparsable date makes toISOString throw, which fails the test too.
      expect(new Date(headers['x-kivane-requested-at']).toISOString()).toBe(headers['x-kivane-requested-at'])
    }
    const ids = stamps.map((headers) => headers['x-kivane-request-id'])
    // A Set drops repeats: three ids with one used twice give size 2 against length 3.
    expect(new Set(ids).size).toBe(ids.length)

    // The server saw the same requests with the same ids.
    const log = await demo.state<DemoRequestLog>()
    // A preflight names the custom headers it asks for but does not carry their values, so OPTIONS
    // entries have no stamp to compare.
    const received = log.requests.filter((r) => r.method !== 'OPTIONS').map((r) => r.requestId)
    // One-sided and regardless of order: each id the browser sent must be in the log, while the
    // log may hold further ones.
    expect(received).toEqual(expect.arrayContaining(ids))
    expect(log.requests).toContainEqual(expect.objectContaining({ method: 'GET', path: '/demo-classic/versions', status: 200 }))
  })
})

test.describe('serving like production', () => {
  test.use({ allowedConsoleErrors: [BADGE_CHILD_ERRORS] })

  test('the page and its code arrive compressed, the hashed code cached for a year and the page revalidated', async ({ page }) => {
    const scripts: { url: string; headers: Record<string, string> }[] = []
    page.on('response', (response) => {
      if (response.request().resourceType() === 'script') scripts.push({ url: response.url(), headers: response.headers() })
    })
    const document = page.waitForResponse((response) => response.request().resourceType() === 'document')
    const dashboard = page.waitForResponse((response) => response.url().split('?')[0] === apiUrl('/demo-classic/dashboards'))
    await gotoApp(page, { app_id: 'demo-classic' })

    const html = (await document).headers()
    expect(html['content-encoding']).toBe('br')
    // `no-cache` still lets the browser store the page but makes it ask the server before reuse,
    // so a new build's hashed file names are picked up.
    expect(html['cache-control']).toBe('no-cache')
    // If no script matches, `entry` is undefined and the next check fails, which also proves the
    // loop over /assets/ has something to test.
    const entry = scripts.find((s) => /^\/assets\/index-[\w-]+\.js$/.test(new URL(s.url).pathname))
    expect(entry?.headers['content-encoding']).toBe('br')
    for (const { url, headers } of scripts.filter((s) => new URL(s.url).pathname.startsWith('/assets/'))) {
      expect(headers['cache-control'], url).toBe('public, max-age=31536000, immutable')
    }
    // The API's answers over a kilobyte are compressed too.
    expect((await dashboard).headers()['content-encoding']).toBe('br')
  })
})

test.describe('the page shell', () => {
  // Static files of the app's origin, checked without starting the app. For a
  // document that is no page the browser probes /favicon.ico, which the app
  // does not have (its page names /favicon.png).
  test.use({ allowedConsoleErrors: [/\/favicon\.ico\b/] })

  test.beforeEach(async ({ page }) => {
    // Gives the page the app's origin, against which root-relative sources such as /favicon.png
    // resolve in decodedSizes.
    await page.goto('/manifest.json')
  })

  test('lists the app icon at every size in its manifest, each a decodable picture', async ({ page, request }) => {
    const answer = await request.get('/manifest.json')
    expect(answer.ok()).toBe(true)
    const manifest = (await answer.json()) as { name: string; background_color: string; icons: { src: string; sizes: string; purpose?: string }[] }
    expect(manifest).toMatchObject({ name: 'Brindlewick', background_color: '#1C816A' })
    expect(manifest.icons.map((icon) => icon.sizes)).toEqual(['48x48', '72x72', '96x96', '128x128', '192x192', '256x256', '512x512'])
    // Sorted because `purpose` is a space-separated set: "maskable any" is as good as "any
    // maskable".
    for (const icon of manifest.icons) expect(icon.purpose?.split(' ').sort()).toEqual(['any', 'maskable'])

    const drawn = await page.evaluate(decodedSizes, manifest.icons.map((icon) => icon.src))
    // Both sides read like "48x48", so a picture whose real size differs from its declared one
    // shows up in the diff.
    expect(drawn).toEqual(manifest.icons.map((icon) => icon.sizes))
  })

  test('serves the favicon and the named pictures that empty and error states draw', async ({ page }) => {
    const names = ['empty', 'empty-list', 'empty-notifications', 'empty-search', 'error', 'mobile-issues']
    const drawn = await page.evaluate(decodedSizes, ['/favicon.png', ...names.map((name) => `/icons/${name}.svg`)])
    expect(drawn).toEqual(['64x64', ...names.map(() => '120x120')])
  })
})

/** Runs in the page (so it must stay self-contained): each picture's decoded size as "WxH". */
function decodedSizes(sources: string[]): Promise<string[]> {
  // Promise.all keeps the order of `sources` whatever order the pictures load in, so callers can
  // compare by position.
  return Promise.all(
    sources.map(
      (src) =>
        new Promise<string>((resolve) => {
          const image = new Image()
          image.onload = () => resolve(`${image.naturalWidth}x${image.naturalHeight}`)
          // Resolves rather than rejects, so one broken picture is named in the result without
          // hiding the sizes of the others.
          image.onerror = () => resolve(`failed: ${src}`)
          image.src = src
        }),
    ),
  )
}
