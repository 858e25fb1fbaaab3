/*
 * Runs the demo server on a real port and checks what only shows over HTTP: CORS headers, dropped
 * connections and static files. One server and one temporary app folder serve all the tests, so a
 * fault added in one test stays in the shared server until it is used up. Requests go through
 * send, which picks the API or the app by the Host header, and resolves with status, headers and
 * text or rejects when the connection fails.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs'
import { request } from 'node:http'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startDemoServer, type DemoServer } from './server'

interface Answer {
  status: number
  /**
   * Node gives some headers as arrays, so the tests wrap values in String before comparing.
   */
  headers: Record<string, string | string[] | undefined>
  text: string
}

// Node does not resolve "*.api.localhost", so requests go to loopback and
// name the host in the Host header, as a browser would send it.
function send(server: DemoServer, method: string, path: string, host: string, headers: Record<string, string> = {}, body?: unknown): Promise<Answer> {
  // The server picks its own port, so it is read from the URL it reports.
  const port = new URL(server.url).port
  const payload = body === undefined ? undefined : JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, method, path, headers: { host: `${host}:${port}`, ...(payload ? { 'content-type': 'application/json' } : {}), ...headers } },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (c: Buffer) => chunks.push(c))
        // The chunks are joined before decoding, so a character split across two of them stays
        // intact.
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, text: Buffer.concat(chunks).toString('utf8') }))
      },
    )
    // A connection cut before the response rejects the promise, which the dropped-connection test
    // relies on.
    req.on('error', reject)
    req.end(payload)
  })
}

describe('the demo HTTP server', () => {
  let server: DemoServer
  let appDir: string
  const origin = 'http://localhost:8100'

  beforeAll(async () => {
    appDir = mkdtempSync(join(tmpdir(), 'demo-app-'))
    mkdirSync(join(appDir, 'assets'))
    writeFileSync(join(appDir, 'index.html'), '<!doctype html><div id="app"></div>')
    writeFileSync(join(appDir, 'assets', 'app-1a2b.js'), 'console.log(1)')
    // Port 0 asks the system for a free port, so parallel runs do not collide.
    server = await startDemoServer({ port: 0, appDir, quiet: true })
  })

  afterAll(async () => {
    // The server is closed before the folder it serves is removed.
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
    // Splitting on a comma and a space ties the test to that exact format, with names in lower
    // case.
    const allowed = String(res.headers['access-control-allow-headers']).split(', ')
    for (const h of ['authorization', 'x-user-key', 'x-mock-data', 'x-app-version', 'x-kivane-request-id', 'x-kivane-requested-at', 'x-no-cache', 'content-type']) {
      expect(allowed).toContain(h)
    }
  })

  it('serves the API with the origin echoed and the signal headers exposed', async () => {
    // A device has to register first: the token from this answer authorises the next request.
    const registered = await send(server, 'POST', '/api/v1/apps/demo-classic/devices/register', 'au.api.localhost', { origin }, { platform: 'web' })
    expect(registered.status).toBe(201)
    const { token } = JSON.parse(registered.text) as { token: string }
    const res = await send(server, 'GET', '/api/v1/apps/demo-classic/versions', 'au.api.localhost', { origin, authorization: `Bearer ${token}` })
    expect(res.status).toBe(200)
    expect(JSON.parse(res.text)).toMatchObject({ type: 'classic' })
    expect(res.headers['access-control-allow-origin']).toBe(origin)
    // An exact match: adding or reordering exposed headers fails the test.
    expect(String(res.headers['access-control-expose-headers'])).toBe('x-refresh-required, x-platform-user-switched')
  })

  it('drops the connection when a fault asks for it', async () => {
    // The fault is limited to one use so that it does not affect later requests to the same path.
    server.api.faults.add({ path: '/demo-classic/versions', drop: true, times: 1 })
    await expect(send(server, 'GET', '/api/v1/apps/demo-classic/versions', 'au.api.localhost')).rejects.toThrow()
  })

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
    // A plain localhost host, without the api part, reaches the static app instead of the API.
    const res = await send(server, 'GET', path, 'localhost')
    expect(res.status).toBe(status)
    expect(res.text).toContain(content)
  })
})
