/*
 * Checks the port parser and the start links with plain values, and the control call against a
 * real HTTP server on the loopback address. That server records what arrives, so the tests can
 * compare the Host header, path and body actually sent, then answers with whatever status and text
 * the test chose.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import { demoControl, demoSchoolLinks, parsePort } from './demo.ts'

describe('parsePort', () => {
  it.each([
    [undefined, 8100],
    ['', 8100],
    ['9001', 9001],
  ])('%s → %i', (value, expected) => {
    expect(parsePort(value, 8100)).toBe(expected)
  })

  // One value below the range, one above 65535, one fraction and one that `Number` turns into NaN.
  // None of them may fall back to 8100.
  it.each(['0', '70000', '80.5', 'eighty'])('refuses %s', (value) => {
    expect(() => parsePort(value, 8100)).toThrow(/Not a port/)
  })
})

describe('demoSchoolLinks', () => {
  // The slash ending the base URL is dropped before `/?app_id=` is added, and the id is encoded,
  // so a space becomes `%20`.
  it('gives one start link per school', () => {
    expect(demoSchoolLinks('http://localhost:8100/', ['demo-classic', 'a b'])).toEqual([
      'http://localhost:8100/?app_id=demo-classic',
      'http://localhost:8100/?app_id=a%20b',
    ])
  })
})

describe('demoControl', () => {
  let server: Server | undefined
  // Waits for the close to finish, so no server outlives its test.
  afterEach(() => new Promise<void>((done) => (server ? server.close(() => done()) : done())))

  async function serve(answer: (req: IncomingMessage, body: string) => [number, string]): Promise<{ url: string; seen: { host?: string; method?: string; url?: string; body?: string }[] }> {
    const seen: { host?: string; method?: string; url?: string; body?: string }[] = []
    server = createServer((req, res) => {
      let body = ''
      req.on('data', (chunk: Buffer) => (body += chunk.toString()))
      // The request is recorded once its whole body is in and before the answer goes out, so
      // `seen` is complete when `demoControl` settles.
      req.on('end', () => {
        seen.push({ host: req.headers.host, method: req.method, url: req.url, body })
        const [status, text] = answer(req, body)
        res.writeHead(status, { 'content-type': 'application/json' }).end(text)
      })
    })
    // Port 0 lets the system pick a free one, which is known only after listening has begun; the
    // URL is therefore built afterwards.
    await new Promise<void>((done) => server!.listen(0, '127.0.0.1', done))
    return { url: `http://127.0.0.1:${(server!.address() as AddressInfo).port}`, seen }
  }

  it('reaches the API host through the loopback address with a JSON body', async () => {
    const { url, seen } = await serve(() => [200, '{"ok":true}'])
    const answer = await demoControl(url, 'POST', 'faults', { path: '/demo-classic/versions', status: 500 })
    const port = new URL(url).port
    expect(answer).toEqual({ status: 200, body: { ok: true } })
    expect(seen).toEqual([{ host: `au.api.localhost:${port}`, method: 'POST', url: '/__demo/faults', body: '{"path":"/demo-classic/versions","status":500}' }])
  })

  it('fails on an error answer, quoting it', async () => {
    const { url } = await serve(() => [404, '{"message":"no such control"}'])
    await expect(demoControl(url, 'GET', 'nope')).rejects.toThrow(/answered 404: .*no such control/)
  })
})
