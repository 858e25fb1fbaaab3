// One loopback HTTP server for the demo: hosts "*.api.localhost" reach the
// demo school API (with CORS for the app's origin); every other host gets the
// built app, with index.html for any route the app handles itself.
//
//   npx tsx demo/server.ts        (PORT, DEMO_LATENCY_MS, DEMO_APP_DIR)

import { existsSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createDemoApi, type DemoApi } from './api'
import { ALLOWED_REQUEST_HEADERS, EXPOSED_HEADERS, lowerCaseHeaders, type DemoResponse } from './http'
import { createAnswerCache, encodeAnswer, varyWith, type AnswerCache } from './compression'
import { serveApp } from './static'
import { applySecurityHeaders } from './securityHeaders'

export interface DemoServerOptions {
  /**
   * Defaults to 8100; 0 takes any free port, which `url` then reports.
   */
  port?: number
  /** The built app (dist) to serve on every non-API host. */
  appDir?: string
  /**
   * Passed to the demo API alone; files of the app are not delayed by it.
   */
  latencyMs?: number
  /**
   * Silences the failure logs; the error answers themselves stay the same.
   */
  quiet?: boolean
}

export interface DemoServer {
  url: string
  /**
   * The live API behind the server: changes made through it affect later requests.
   */
  api: DemoApi
  close(): Promise<void>
}

/**
 * Counted in bytes as they arrive; a body of exactly 1,048,576 bytes still passes.
 */
const MAX_BODY = 1024 * 1024

/**
 * Ignores case and port: "AU.api.localhost:8100" matches, while a bare "api.localhost" does not,
 * because a label must come first. A missing Host counts as no match.
 */
export function isApiHost(host: string | undefined): boolean {
  const name = (host ?? '').toLowerCase().replace(/:\d+$/, '')
  return /^[a-z0-9.-]+\.api\.localhost$/.test(name)
}

/** The demo forms service: "<school code>.forms.localhost". */
export function isFormsHost(host: string | undefined): boolean {
  const name = (host ?? '').toLowerCase().replace(/:\d+$/, '')
  // Without a dot in the character class, exactly one label may precede ".forms.localhost", unlike
  // on API hosts.
  return /^[a-z0-9-]+\.forms\.localhost$/.test(name)
}

/**
 * Echoes the caller's origin, or "*" when there is none. Since the answer then depends on the
 * origin, Vary has to say so.
 */
function corsHeaders(req: IncomingMessage): Record<string, string> {
  const origin = req.headers.origin
  return {
    'access-control-allow-origin': origin ?? '*',
    'access-control-expose-headers': EXPOSED_HEADERS.join(', '),
    vary: 'Origin',
  }
}

function preflight(req: IncomingMessage, res: ServerResponse): void {
  // A missing header becomes an empty string, which splits into one empty name that the filter
  // removes. Lower-casing lets the Set below merge names that differ just in case.
  const asked = String(req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
  const allowed = [...new Set([...ALLOWED_REQUEST_HEADERS, ...asked])]
  // The `vary` at the end of this object replaces the one from `corsHeaders`, so it must repeat
  // Origin. Browsers may reuse the answer for 600 seconds.
  res.writeHead(204, {
    ...corsHeaders(req),
    'access-control-allow-methods': 'GET, POST, PUT, PATCH, DELETE, OPTIONS',
    'access-control-allow-headers': allowed.join(', '),
    'access-control-max-age': '600',
    vary: 'Origin, Access-Control-Request-Headers',
  })
  res.end()
}

function readBody(req: IncomingMessage): Promise<string | undefined> {
  return new Promise((resolveBody, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY) {
        reject(new Error('Request body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    // Chunks are joined before decoding because a multi-byte character may be split between two of
    // them. No data gives undefined, not an empty string.
    req.on('end', () => resolveBody(chunks.length > 0 ? Buffer.concat(chunks).toString('utf8') : undefined))
    req.on('error', reject)
  })
}

async function send(req: IncomingMessage, res: ServerResponse, response: DemoResponse, extra: Record<string, string>, cache?: AnswerCache): Promise<void> {
  // Cutting the socket before any header is written makes the client see a network failure instead
  // of a status.
  if (response.drop) {
    res.socket?.destroy()
    return
  }
  // Kept as a function so the cache can be handed the means to build the text without it being
  // serialised first. Ready-made `text` wins over `body`.
  const payload = () => response.text ?? (response.body === undefined ? '' : JSON.stringify(response.body))
  // Answers travel compressed, as from a production API: the whole library list is megabytes of JSON.
  const accept = req.headers['accept-encoding']
  const { body, encoding } =
    response.cacheKey === undefined || !cache ? await encodeAnswer(payload(), accept) : await cache.encode(`${response.cacheKey}\n${req.headers.host ?? ''}`, payload, accept)
  // The answer's own headers override the CORS defaults. Encoding, Vary and length are set after
  // them, as they must describe the bytes really sent: the length is that of the encoded body.
  const headers: Record<string, string> = { ...extra, ...response.headers }
  res.writeHead(response.status, {
    ...headers,
    ...(encoding ? { 'content-encoding': encoding } : {}),
    vary: varyWith(headers.vary, 'Accept-Encoding'),
    'content-length': String(body.length),
  })
  res.end(body)
}

async function serveApi(api: DemoApi, answers: AnswerCache, req: IncomingMessage, res: ServerResponse): Promise<void> {
  // Preflights are answered before the API is called, so they do not reach its handler.
  if (req.method === 'OPTIONS') {
    preflight(req, res)
    return
  }
  let rawBody: string | undefined
  try {
    rawBody = await readBody(req)
  } catch {
    await send(req, res, { status: 413, headers: { 'content-type': 'application/json' }, body: { message: 'Request body too large.' } }, corsHeaders(req))
    return
  }
  const response = await api.handle({
    method: req.method ?? 'GET',
    url: `http://${req.headers.host}${req.url ?? '/'}`,
    headers: lowerCaseHeaders(req.headers),
    rawBody,
  })
  await send(req, res, response, corsHeaders(req), answers)
}

function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    // Whichever event comes first removes the other's listener, so the promise settles once and no
    // stale handler stays on the server.
    const onError = (error: Error) => {
      server.off('listening', onListening)
      reject(error)
    }
    const onListening = () => {
      server.off('error', onError)
      // The bound port is read from the socket, since a requested 0 says nothing about the real
      // one.
      resolvePort((server.address() as AddressInfo).port)
    }
    server.once('error', onError)
    server.once('listening', onListening)
    server.listen(port, host)
  })
}

export async function startDemoServer(options: DemoServerOptions = {}): Promise<DemoServer> {
  const { port = 8100, appDir, latencyMs = 0, quiet = false } = options
  const api = createDemoApi({
    latencyMs,
    onError: (error) => {
      if (!quiet) console.error('Demo API failure:', error)
    },
  })
  // One cache serves both sockets, so an answer encoded over IPv4 can be reused over IPv6.
  const answers = createAnswerCache()
  const handler = (req: IncomingMessage, res: ServerResponse) => {
    // Has to run before the app is served, because headers can no longer be added once `serveApp`
    // has written the head.
    if (!isApiHost(req.headers.host) && !isFormsHost(req.headers.host)) applySecurityHeaders(res, appDir, req.url)
    const work = isApiHost(req.headers.host) || isFormsHost(req.headers.host) ? serveApi(api, answers, req, res) : Promise.resolve(serveApp(appDir, req, res))
    work.catch((error: unknown) => {
      if (!quiet) console.error('Demo server failure:', error)
      // Once headers are out the status cannot change, so the connection is cut to keep a partial
      // answer from passing as complete.
      if (!res.headersSent) res.writeHead(500).end()
      else res.destroy()
    })
  }

  // Browsers may reach "localhost" over IPv4 or IPv6; both loopback sockets
  // serve the same handler and share one port.
  const v4 = createServer(handler)
  const actualPort = await listen(v4, port, '127.0.0.1')
  const servers: Server[] = [v4]
  const v6 = createServer(handler)
  try {
    // Binds the port IPv4 was given, not the requested one: with port 0 a second request would
    // yield a different number.
    await listen(v6, actualPort, '::1')
    servers.push(v6)
  } catch {
    // No IPv6 loopback here; IPv4 serves alone.
  }

  return {
    url: `http://localhost:${actualPort}`,
    api,
    close: () =>
      Promise.all(
        servers.map(
          (s) =>
            new Promise<void>((done) => {
              // `close` stops new connections but waits for open ones; ending those right after it
              // keeps idle keep-alive connections from holding up shutdown.
              s.close(() => done())
              s.closeAllConnections()
            }),
        ),
      ).then(() => undefined),
  }
}

/**
 * True when this module is the script Node was started with, so importing it, as the tests do,
 * starts nothing.
 */
const invokedDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href

if (invokedDirectly) {
  const defaultDist = fileURLToPath(new URL('../dist', import.meta.url))
  // A folder from the environment is used without checking that it exists; the default dist folder
  // counts only if present. With neither, non-API hosts answer 404.
  const appDir = process.env.DEMO_APP_DIR ?? (existsSync(defaultDist) ? defaultDist : undefined)
  const server = await startDemoServer({
    port: Number(process.env.PORT ?? 8100),
    latencyMs: Number(process.env.DEMO_LATENCY_MS ?? 0),
    appDir,
  })
  const port = new URL(server.url).port
  console.log(`Demo school API on http://au.api.localhost:${port}/api/v1/apps (any region label works)`)
  console.log(appDir ? `Serving the app from ${appDir}` : 'No app build found: only the API is served.')
  for (const appId of server.api.state.schools.keys()) console.log(`  ${server.url}/?app_id=${appId}`)
  // The process exits after both sockets have closed, with code 0 for either signal.
  const stop = () => void server.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
