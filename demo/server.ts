// One loopback HTTP server for the demo: hosts "*.api.localhost" reach the
// demo school API (with CORS for the app's origin); every other host gets the
// built app, with index.html for any route the app handles itself.
//
//   npx tsx demo/server.ts        (PORT, DEMO_LATENCY_MS, DEMO_APP_DIR)

import { createReadStream, existsSync, statSync } from 'node:fs'
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { extname, resolve, sep } from 'node:path'
import { fileURLToPath, pathToFileURL } from 'node:url'
import { createDemoApi, type DemoApi } from './api'
import { ALLOWED_REQUEST_HEADERS, EXPOSED_HEADERS, lowerCaseHeaders, type DemoResponse } from './http'

export interface DemoServerOptions {
  port?: number
  /** The built app (dist) to serve on every non-API host. */
  appDir?: string
  latencyMs?: number
  quiet?: boolean
}

export interface DemoServer {
  url: string
  api: DemoApi
  close(): Promise<void>
}

/**
 * Comes to 1,048,576 bytes. readBody compares with ">", so a body of exactly this size is still
 * accepted.
 */
const MAX_BODY = 1024 * 1024

/**
 * Keys are lower-case and keep the dot, because serveApp lower-cases the result of extname before
 * the lookup. An extension not listed here is sent as application/octet-stream.
 */
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.woff': 'font/woff',
  '.webmanifest': 'application/manifest+json',
  '.map': 'application/json',
  '.txt': 'text/plain; charset=utf-8',
}

export function isApiHost(host: string | undefined): boolean {
  // "AU.API.localhost:8100" becomes "au.api.localhost" and matches. A missing Host header becomes
  // an empty name, which fails the pattern, and so does a bare "api.localhost" because a label is
  // required in front.
  const name = (host ?? '').toLowerCase().replace(/:\d+$/, '')
  return /^[a-z0-9.-]+\.api\.localhost$/.test(name)
}

/** The demo forms service: "<school code>.forms.localhost". */
export function isFormsHost(host: string | undefined): boolean {
  const name = (host ?? '').toLowerCase().replace(/:\d+$/, '')
  // Unlike isApiHost, the pattern has no dot in its character class, so exactly one label may
  // stand before ".forms.localhost": "a.b.forms.localhost" does not match.
  return /^[a-z0-9-]+\.forms\.localhost$/.test(name)
}

/**
 * The caller's origin is echoed back, with "*" only when no Origin header came. Because the answer
 * differs by origin, "vary" keeps a cache from reusing it for another one.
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
  const asked = String(req.headers['access-control-request-headers'] ?? '')
    .split(',')
    .map((h) => h.trim().toLowerCase())
    .filter(Boolean)
  // Headers the browser asks for are added to the fixed list, and the Set drops repeated names.
  const allowed = [...new Set([...ALLOWED_REQUEST_HEADERS, ...asked])]
  // The spread comes first so that the longer "vary" below replaces the one from corsHeaders; this
  // answer also depends on the requested headers.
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
      // The total is checked before the chunk is stored, so no more than MAX_BODY bytes are ever
      // held in the array.
      size += chunk.length
      if (size > MAX_BODY) {
        reject(new Error('Request body too large'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    // Chunks are joined before decoding, so a UTF-8 character split across two chunks stays whole.
    // An empty body resolves to undefined, not to an empty string.
    req.on('end', () => resolveBody(chunks.length > 0 ? Buffer.concat(chunks).toString('utf8') : undefined))
    req.on('error', reject)
  })
}

function send(res: ServerResponse, response: DemoResponse, extra: Record<string, string>): void {
  // A dropped response closes the socket without a status line, so the client sees a broken
  // connection and not an HTTP error.
  if (response.drop) {
    res.socket?.destroy()
    return
  }
  // Ready text wins over a body object; with neither, the payload is empty.
  const payload = response.text ?? (response.body === undefined ? '' : JSON.stringify(response.body))
  // Later spreads win: the response's own headers override the CORS ones, and the computed length
  // comes last. The length counts bytes, not characters: "é" is one character but two bytes.
  res.writeHead(response.status, { ...extra, ...response.headers, 'content-length': String(Buffer.byteLength(payload)) })
  res.end(payload)
}

async function serveApi(api: DemoApi, req: IncomingMessage, res: ServerResponse): Promise<void> {
  if (req.method === 'OPTIONS') {
    preflight(req, res)
    return
  }
  let rawBody: string | undefined
  try {
    rawBody = await readBody(req)
  } catch {
    send(res, { status: 413, headers: { 'content-type': 'application/json' }, body: { message: 'Request body too large.' } }, corsHeaders(req))
    return
  }
  // The URL is rebuilt with the Host header, so the handler can tell API hosts, regions and forms
  // hosts apart from the URL alone.
  const response = await api.handle({
    method: req.method ?? 'GET',
    url: `http://${req.headers.host}${req.url ?? '/'}`,
    headers: lowerCaseHeaders(req.headers),
    rawBody,
  })
  send(res, response, corsHeaders(req))
}

function serveApp(appDir: string | undefined, req: IncomingMessage, res: ServerResponse): void {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.writeHead(405, { allow: 'GET, HEAD' }).end()
    return
  }
  if (!appDir) {
    res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('No app build to serve: run "npm run build" first.\n')
    return
  }
  const root = resolve(appDir)
  let pathname: string
  try {
    pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://app.local').pathname)
  } catch {
    res.writeHead(400).end()
    return
  }
  // The leading dot makes the path relative; resolve would otherwise discard root for an absolute
  // "/assets/x.js". Decoding has to come first: "/..%2Fx" turns into "/../x", resolves beside the
  // build folder and gets the 403 below. The separator in that check keeps a sibling such as
  // "dist-old" from passing as "dist".
  let file = resolve(root, '.' + pathname)
  // Never step outside the build folder.
  if (file !== root && !file.startsWith(root + sep)) {
    res.writeHead(403).end()
    return
  }
  let isFile = existsSync(file) && statSync(file).isFile()
  // "/" resolves to root itself, which is a directory, so the home page is served through this
  // branch.
  if (!isFile && existsSync(file) && statSync(file).isDirectory() && existsSync(resolve(file, 'index.html'))) {
    file = resolve(file, 'index.html')
    isFile = true
  }
  if (!isFile) {
    // Routes of the app itself ("/dashboard", "/view/abc") get the app; a
    // missing asset ("/assets/x.js") stays a 404.
    if (extname(pathname) && extname(pathname) !== '.html') {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('Not found\n')
      return
    }
    file = resolve(root, 'index.html')
    if (!existsSync(file)) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('No index.html in the app build.\n')
      return
    }
  }
  const type = TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream'
  // Files under an "assets" folder are cached for 31,536,000 seconds (365 days) and not
  // revalidated, so their names must change whenever their content does. Everything else is
  // revalidated on each use.
  const hashed = file.includes(`${sep}assets${sep}`)
  res.writeHead(200, {
    'content-type': type,
    'content-length': String(statSync(file).size),
    'cache-control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache',
  })
  // HEAD gets the same headers as GET, length included, without the file being opened.
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  createReadStream(file).pipe(res)
}

/**
 * Resolves with the port really bound, which differs from the requested one when that is 0 and the
 * system picks.
 */
function listen(server: Server, port: number, host: string): Promise<number> {
  return new Promise((resolvePort, reject) => {
    // Each listener removes the other, so only the first outcome settles the promise and no stale
    // listener stays on the server.
    const onError = (error: Error) => {
      server.off('listening', onListening)
      reject(error)
    }
    const onListening = () => {
      server.off('error', onError)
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
  const handler = (req: IncomingMessage, res: ServerResponse) => {
    const work = isApiHost(req.headers.host) || isFormsHost(req.headers.host) ? serveApi(api, req, res) : Promise.resolve(serveApp(appDir, req, res))
    // A 500 can only be written while the headers are unsent; after that, cutting the response off
    // is the only way to signal the failure.
    work.catch((error: unknown) => {
      if (!quiet) console.error('Demo server failure:', error)
      if (!res.headersSent) res.writeHead(500).end()
      else res.destroy()
    })
  }

  // Browsers may reach "localhost" over IPv4 or IPv6; both loopback sockets
  // serve the same handler and share one port.
  const v4 = createServer(handler)
  // IPv4 goes first because its bound port is the one IPv6 must reuse; asking for port 0 twice
  // would give two different ports. A failure here rejects the whole start, while one on IPv6 is
  // tolerated.
  const actualPort = await listen(v4, port, '127.0.0.1')
  const servers: Server[] = [v4]
  const v6 = createServer(handler)
  try {
    await listen(v6, actualPort, '::1')
    // Added only once it listens, so close() deals with running servers alone.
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
              // close() waits for open connections to end, so a browser's idle keep-alive socket
              // could hold it up; closeAllConnections ends those too.
              s.close(() => done())
              s.closeAllConnections()
            }),
        ),
      ).then(() => undefined),
  }
}

/**
 * True only when this module is the script Node was started with, so importing startDemoServer
 * elsewhere opens no port.
 */
const invokedDirectly = process.argv[1] !== undefined && import.meta.url === pathToFileURL(resolve(process.argv[1])).href

if (invokedDirectly) {
  const defaultDist = fileURLToPath(new URL('../dist', import.meta.url))
  // DEMO_APP_DIR is taken as given, without a check that it exists; the default folder is used
  // only if present. With neither, serveApp answers 404 with a hint to build.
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
  const stop = () => void server.close().then(() => process.exit(0))
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}
