/*
 * Starts the demo server in-process and checks its answers over real HTTP, with the Host header
 * deciding whether a request reaches the API or the built app. Two suites each write a small app
 * build into a temporary folder, start one server on it for all their tests, and close and delete
 * both at the end. The first covers CORS, dropped connections and path resolution; the second
 * covers compression, caching and security headers, using precompressed files beside the
 * originals. Tests in a suite share the server's state, so one that changes a global setting has
 * to put it back.
 */
import { mkdtempSync, mkdirSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemoServer, type DemoServer } from './server'

/**
 * `text` is the wire bytes read as UTF-8 with no decompression, so it is readable just for answers
 * without a Content-Encoding; compressed ones go through `decoded`.
 */
interface Answer {
  status: number
  headers: Record<string, string | string[] | undefined>
  text: string
  /** The body as it came over the wire (compressed when the answer says so). */
  raw: Buffer
}

/** The body of an answer as the browser reads it, after its Content-Encoding. */
function decoded(answer: Answer): string {
  // Node's http client leaves compressed bodies alone, which lets the tests measure the wire size
  // and decompress separately. An answer without the header falls through to plain UTF-8.
  const encoding = answer.headers['content-encoding']
  if (encoding === 'br') return brotliDecompressSync(answer.raw).toString('utf8')
  if (encoding === 'gzip') return gunzipSync(answer.raw).toString('utf8')
  return answer.raw.toString('utf8')
}

// Node does not resolve "*.api.localhost", so requests go to loopback and
// name the host in the Host header, as a browser would send it.
function send(server: DemoServer, method: string, path: string, host: string, headers: Record<string, string> = {}, body?: unknown): Promise<Answer> {
  // The suites start on port 0, so the port the system picked has to be read back from the
  // server's URL.
  const port = new URL(server.url).port
  // An omitted body sends nothing and no content type, while an empty array becomes the two
  // characters "[]" and is sent as JSON.
  const payload = body === undefined ? undefined : JSON.stringify(body)
  return new Promise((resolve, reject) => {
    // The caller's headers are spread last, so they win over the default host and content type.
    const req = request(
      { host: '127.0.0.1', port, method, path, headers: { host: `${host}:${port}`, ...(payload ? { 'content-type': 'application/json' } : {}), ...headers } },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        // The promise settles once the whole body is in, because the tests compare exact byte
        // counts.
        res.on('end', () => {
          const raw = Buffer.concat(chunks)
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text: raw.toString('utf8'), raw })
        })
      },
    )
    // A connection cut before an answer surfaces here as a rejection; the dropped-connection test
    // depends on it.
    req.on('error', reject)
    req.end(payload)
  })
}

describe('the demo HTTP server', () => {
  let server: DemoServer
  let appDir: string
  // Nothing has to listen at this origin: the server echoes the Origin header, and the tests
  // compare the echo.
  const origin = 'http://localhost:8100'

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'demo-app-'))
    mkdirSync(join(appDir, 'assets'))
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(appDir, 'assets', 'app-1a2b.js'), 'console.log(1)')
    // Port 0 asks the system for a free port, so a demo already running on 8100 or another suite
    // does not collide with this one.
    server = await startDemoServer({ port: 0, appDir, quiet: true })
  })

  afterAll(async () => {
    // The server goes first, so that no request is still reading the folder when it is deleted.
    await server.close()
    rmSync(appDir, { recursive: true, force: true })
  })

  it('answers CORS preflights on API hosts for the custom headers', async () => {
    const res = await send(server, 'OPTIONS', '/api/v1/apps/demo-classic/versions', 'eu.api.localhost', {
      origin,
      'access-control-request-method': 'PUT',
      'access-control-request-headers': 'authorization,x-user-key,x-mock-data,x-app-version,x-kivane-request-id,x-kivane-requested-at,x-no-cache,content-type',
    })
    expect(res.status).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    expect(String(res.headers['access-control-allow-methods'])).toContain('PUT')
    // Splitting on the same ", " the server joins with gives whole header names, so a name that is
    // merely part of a longer one would not count as a match.
    const allowed = String(res.headers['access-control-allow-headers']).split(', ')
    for (const h of ['authorization', 'x-user-key', 'x-mock-data', 'x-app-version', 'x-kivane-request-id', 'x-kivane-requested-at', 'x-no-cache', 'content-type']) {
      expect(allowed).toContain(h)
    }
  })

  it('serves the API with the origin echoed and the signal headers exposed', async () => {
    // Registration hands out the bearer token that the next request sends.
    const registered = await send(server, 'POST', '/api/v1/apps/demo-classic/devices/register', 'au.api.localhost', { origin }, { platform: 'web' })
    expect(registered.status).toBe(201)
    const { token } = JSON.parse(registered.text) as { token: string }
    const res = await send(server, 'GET', '/api/v1/apps/demo-classic/versions', 'au.api.localhost', { origin, authorization: `Bearer ${token}` })
    expect(res.status).toBe(200)
    expect(JSON.parse(res.text)).toMatchObject({ type: 'classic' })
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    // Compares the full string, so adding, removing or reordering an exposed header fails here.
    expect(String(res.headers['access-control-expose-headers'])).toBe('x-refresh-required, x-platform-user-switched')
  })

  it('drops the connection when a fault asks for it', async () => {
    // `server.api` is the same object that answers HTTP requests, so a fault added directly
    // applies to the request below.
    server.api.faults.add({ path: '/demo-classic/versions', drop: true, times: 1 })
    await expect(send(server, 'GET', '/api/v1/apps/demo-classic/versions', 'au.api.localhost')).rejects.toThrow()
  })

  // Each row gives path, status and expected text; an empty text matches any body, so the 403 row
  // checks the status alone. "/%2e%2e/%2e%2e/etc/passwd" is already reduced to "/etc/passwd" by
  // URL parsing, names no file in the build, has no extension and so gets index.html. In "..%2f"
  // the slash is still encoded at that point, so the dots survive until decoding, and the resolved
  // path then lands outside the build folder.
  it.each([
    ['/dashboard', 200, 'id="app"'],
    ['/view/abc?x=1', 200, 'id="app"'],
    ['/assets/app-1a2b.js', 200, 'console.log(1)'],
    ['/assets/missing.js', 404, 'Not found'],
    // Dot segments are resolved inside the build folder; encoded slashes that
    // would climb out of it are refused.
    ['/%2e%2e/%2e%2e/etc/passwd', 200, 'id="app"'],
    ['/assets/..%2f..%2f..%2f..%2fetc%2fpasswd', 403, ''],
  ])('serves the app on other hosts: %s', async (path, status, content) => {
    const res = await send(server, 'GET', path, 'localhost')
    expect(res.status).toBe(status)
    expect(res.text).toContain(content)
  })
})

describe('the demo HTTP server, serving like production', () => {
  let server: DemoServer
  let appDir: string
  // Large enough to be worth compressing, as every chunk of the build is.
  const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',')}]\n`
  // The 2,000 spaces make the page long and very compressible, so its encoded and plain forms
  // differ clearly in size.
  const index = `<!doctype html><html><head><script type="module" src="/assets/main-9f8e.js"></script></head><body><div id="app"></div>${' '.repeat(2000)}</body></html>`

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'demo-app-'))
    mkdirSync(join(appDir, 'assets'))
    // What the build writes: each text file with its brotli and gzip twins.
    const withTwins = (path: string, content: string) => {
      // The original is written before its twins because a twin counts only when its modification
      // time is at least that of its file.
      writeFileSync(path, content)
      writeFileSync(path + '.br', brotliCompressSync(content))
      writeFileSync(path + '.gz', gzipSync(content))
    }
    withTwins(join(appDir, 'index.html'), index)
    withTwins(join(appDir, 'assets', 'main-9f8e.js'), script)
    // Has no twins on purpose: it must go out plain and without a Vary header, even to a browser
    // that accepts brotli.
    writeFileSync(join(appDir, 'assets', 'tiny-1c2d.js'), 'export {}')
    writeFileSync(join(appDir, 'manifest.json'), '{"name":"Brindlewick"}')
    // A file copied over after the build: its twins are older and must not be sent.
    writeFileSync(join(appDir, 'assets', 'patched-3e4f.js'), script)
    // The stale twin holds different code from its file, so sending it by mistake would show in
    // the body.
    writeFileSync(join(appDir, 'assets', 'patched-3e4f.js.br'), brotliCompressSync('export const stale = true'))
    // The twin is written after its file and would look fresh, so its time is set back 60 seconds
    // explicitly.
    const past = new Date(Date.now() - 60_000)
    utimesSync(join(appDir, 'assets', 'patched-3e4f.js.br'), past, past)
    server = await startDemoServer({ port: 0, appDir, quiet: true })
  })

  afterAll(async () => {
    await server.close()
    rmSync(appDir, { recursive: true, force: true })
  })

  // Quality values outrank the order in the header: "gzip;q=0.5, br;q=0.9" gives brotli, and
  // "br;q=0" rules brotli out. Where both rank equally, as in "gzip, deflate, br, zstd" or "*",
  // brotli wins.
  it.each([
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['gzip;q=0.5, br;q=0.9', 'br'],
    ['gzip;q=1, br;q=0.4', 'gzip'],
    ['*', 'br'],
    ['identity', undefined],
    ['', undefined],
  ])('sends the twin the browser accepts (Accept-Encoding "%s" → %s)', async (accept, encoding) => {
    // For the empty row the header is left out altogether instead of being sent empty.
    const res = await send(server, 'GET', '/assets/main-9f8e.js', 'localhost', accept ? { 'accept-encoding': accept } : {})
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    // The length must be that of the twin on disk, not of the script it unpacks to; a wrong one
    // would truncate or stall the download.
    expect(Number(res.headers['content-length'])).toBe(res.raw.length)
    expect(decoded(res)).toBe(script)
    // The type follows the requested ".js" file, not the ".br" or ".gz" file whose bytes are sent.
    expect(res.headers['content-type']).toBe('text/javascript; charset=utf-8')
    // Vary is expected on the uncompressed rows too, since a shared cache could otherwise hand one
    // browser's encoding to another.
    expect(res.headers.vary).toBe('Accept-Encoding')
  })

  // The folder decides, not the name: whatever lies under assets/ is cached for a year.
  // "/dashboard" and "/view/abc" resolve to index.html and so must be revalidated like it.
  it.each([
    ['/assets/main-9f8e.js', 'public, max-age=31536000, immutable'],
    ['/assets/tiny-1c2d.js', 'public, max-age=31536000, immutable'],
    ['/index.html', 'no-cache'],
    ['/', 'no-cache'],
    ['/dashboard', 'no-cache'],
    ['/view/abc?x=1', 'no-cache'],
    ['/manifest.json', 'no-cache'],
  ])('caches hashed files for a year and revalidates the rest: %s', async (path, cacheControl) => {
    const res = await send(server, 'GET', path, 'localhost', { 'accept-encoding': 'gzip, br' })
    expect(res.status).toBe(200)
    expect(res.headers['cache-control']).toBe(cacheControl)
  })

  // The flag says whether the path yields an HTML page. "/view/abc?x=1.5" has its dot in the
  // query, which must not be taken for a file extension.
  it.each([
    ['/', true],
    ['/dashboard', true],
    ['/view/abc?x=1.5', true],
    ['/index.html', true],
    ['/assets/main-9f8e.js', false],
    ['/manifest.json', false],
  ])('sends the page policy with what may open as a page, and nosniff with everything: %s', async (path, page) => {
    const res = await send(server, 'GET', path, 'localhost')
    expect(res.status).toBe(200)
    expect(res.headers['x-content-type-options']).toBe('nosniff')
    for (const name of ['content-security-policy', 'x-frame-options', 'referrer-policy', 'permissions-policy']) {
      // The second argument labels a failure with the header's name, as four headers share this
      // one assertion.
      expect(res.headers[name] !== undefined, name).toBe(page)
    }
  })

  it('sends the app page for its routes compressed, and files without twins as they are', async () => {
    // No such file exists in the build, so the route falls back to index.html and then picks up
    // that file's brotli twin.
    const route = await send(server, 'GET', '/next-gen/spaces', 'localhost', { 'accept-encoding': 'br' })
    expect(route.headers['content-encoding']).toBe('br')
    expect(decoded(route)).toBe(index)
    const tiny = await send(server, 'GET', '/assets/tiny-1c2d.js', 'localhost', { 'accept-encoding': 'br' })
    expect(tiny.headers['content-encoding']).toBeUndefined()
    expect(tiny.headers.vary).toBeUndefined()
    expect(tiny.text).toBe('export {}')
  })

  it('never sends a twin older than its file', async () => {
    const res = await send(server, 'GET', '/assets/patched-3e4f.js', 'localhost', { 'accept-encoding': 'br, gzip' })
    // The brotli twin is too old and no gzip twin was written, so nothing is left to choose and
    // the original goes out.
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(res.text).toBe(script)
  })

  it('answers HEAD with the headers of the encoded file and no body', async () => {
    const res = await send(server, 'HEAD', '/assets/main-9f8e.js', 'localhost', { 'accept-encoding': 'gzip' })
    expect(res.headers['content-encoding']).toBe('gzip')
    // HEAD announces the size a GET would transfer. The fixture's twin came from the same gzipSync
    // call on the same script, so the lengths agree.
    expect(Number(res.headers['content-length'])).toBe(gzipSync(script).length)
    expect(res.raw.length).toBe(0)
  })

  it.each([
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
    ['', undefined],
  ])('compresses the API\'s JSON answers (Accept-Encoding "%s" → %s)', async (accept, encoding) => {
    const origin = 'http://localhost:8100'
    const registered = await send(server, 'POST', '/api/v1/apps/demo-classic/devices/register', 'au.api.localhost', { origin }, { platform: 'web' })
    const { token } = JSON.parse(registered.text) as { token: string }
    const headers = { origin, authorization: `Bearer ${token}`, ...(accept ? { 'accept-encoding': accept } : {}) }
    // Asks for a list big enough to be compressed; the short registration answer is sent plain
    // even when brotli is accepted, as the last test shows.
    const res = await send(server, 'GET', '/api/v1/apps/demo-classic/dashboards', 'au.api.localhost', headers)
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(Number(res.headers['content-length'])).toBe(res.raw.length)
    expect(JSON.parse(decoded(res))).toMatchObject({ items: expect.any(Array) })
    // The CORS variation stays beside the encoding's.
    expect(String(res.headers.vary).split(', ')).toEqual(expect.arrayContaining(['Origin', 'Accept-Encoding']))
    expect(res.headers['access-control-allow-origin']).toBe(origin)
  })

  it('sends the whole catalogue from its cache until the device reads a new arrival', async () => {
    const origin = 'http://localhost:8100'
    const registered = await send(server, 'POST', '/api/v1/apps/demo-classic/devices/register', 'au.api.localhost', { origin }, { platform: 'web' })
    const { token } = JSON.parse(registered.text) as { token: string }
    const headers = { origin, authorization: `Bearer ${token}`, 'accept-encoding': 'br' }
    // This switches the catalogue for the whole server, not for one device, which is why the work
    // below sits in try/finally.
    await send(server, 'POST', '/__demo/library', 'au.api.localhost', {}, { whole: true })
    type Row = { meta: { id: string }; data: { read?: boolean; image?: string } }
    // Returns the wire bytes beside the parsed rows: the bytes show whether an answer was repeated
    // exactly, the rows show what the device has read.
    const catalogue = async () => {
      const res = await send(server, 'GET', '/api/v1/apps/demo-classic/modules/library', 'au.api.localhost', headers)
      expect(res.headers['content-encoding']).toBe('br')
      return { raw: res.raw, items: (JSON.parse(decoded(res)) as { items: Row[] }).items }
    }
    try {
      const first = await catalogue()
      const again = await catalogue()
      expect(again.raw.equals(first.raw)).toBe(true)
      const newest = first.items[0]
      // Image addresses contain the host and port of the request, so a cached answer is valid for
      // one host; the server adds the Host header to its cache key for this.
      expect(newest.data).toMatchObject({ read: false, image: expect.stringMatching(/^http:\/\/au\.api\.localhost:\d+\/__demo\//) })

      await send(server, 'POST', `/api/v1/apps/demo-classic/modules/library/${newest.meta.id}/read`, 'au.api.localhost', headers, [])
      // The cached answer must give way once a read state changes. The first row is now read while
      // the second stays unread, so the change is limited to the row that was opened.
      const after = await catalogue()
      expect(after.items[0].data.read).toBe(true)
      expect(after.items[1].data.read).toBe(false)
      // Another device has read nothing: its answer is its own.
      const other = JSON.parse((await send(server, 'POST', '/api/v1/apps/demo-classic/devices/register', 'au.api.localhost', { origin }, { platform: 'web' })).text) as { token: string }
      // The later `authorization` replaces the first device's token; the other headers stay the
      // same, so the token alone sets the two requests apart.
      const theirs = await send(server, 'GET', '/api/v1/apps/demo-classic/modules/library', 'au.api.localhost', { ...headers, authorization: `Bearer ${other.token}` })
      expect((JSON.parse(decoded(theirs)) as { items: Row[] }).items[0].data.read).toBe(false)
    } finally {
      // Runs even when an assertion above fails, so the next tests find the setting as it was.
      await send(server, 'POST', '/__demo/library', 'au.api.localhost', {}, { whole: false })
    }
  })

  it('sends small API answers as they are', async () => {
    // Brotli is accepted here, so the missing Content-Encoding comes from the size of the answer
    // and not from the request.
    const res = await send(server, 'POST', '/api/v1/apps/demo-classic/devices/register', 'au.api.localhost', { 'accept-encoding': 'br' }, { platform: 'web' })
    expect(res.status).toBe(201)
    expect(res.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(res.text)).toMatchObject({ token: expect.any(String) })
  })
})
