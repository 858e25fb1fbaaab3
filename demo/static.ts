// The built app as a production host serves it: the build's precompressed
// twins (".br", ".gz") for browsers that accept them, hashed files cached
// for a year, and index.html (and every other unhashed file) revalidated on
// each load so a new build reaches the next start. Routes of the app itself
// ("/dashboard", "/view/abc") get index.html.
import { createReadStream, existsSync, statSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { extname, resolve, sep } from 'node:path'
import { preferredEncoding, type ContentEncoding } from './compression'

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

const SUFFIX: Record<ContentEncoding, string> = { br: '.br', gzip: '.gz' }

const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

function isFile(path: string): boolean {
  return existsSync(path) && statSync(path).isFile()
}

/** The file a request path names inside the build, or why there is none. */
function resolveFile(root: string, pathname: string): { file: string } | { status: number; text: string } {
  const file = resolve(root, '.' + pathname)
  // Never step outside the build folder.
  if (file !== root && !file.startsWith(root + sep)) return { status: 403, text: '' }
  if (isFile(file)) return { file }
  if (existsSync(file) && statSync(file).isDirectory() && isFile(resolve(file, 'index.html'))) return { file: resolve(file, 'index.html') }
  // A missing asset ("/assets/x.js") stays a 404; anything else is a route of the app.
  if (extname(pathname) && extname(pathname) !== '.html') return { status: 404, text: 'Not found\n' }
  const index = resolve(root, 'index.html')
  return isFile(index) ? { file: index } : { status: 404, text: 'No index.html in the app build.\n' }
}

/**
 * The twin to send for the request: one that exists, is no older than its
 * file (a file copied over after the build must not be shadowed by a stale
 * twin) and is accepted by the browser.
 */
function encodedTwin(file: string, acceptEncoding: string | undefined): { path: string; encoding: ContentEncoding } | null {
  const fileTime = statSync(file).mtimeMs
  const available = (['br', 'gzip'] as const).filter((encoding) => {
    const twin = file + SUFFIX[encoding]
    return isFile(twin) && statSync(twin).mtimeMs >= fileTime
  })
  const encoding = preferredEncoding(acceptEncoding, available)
  return encoding ? { path: file + SUFFIX[encoding], encoding } : null
}

export function serveApp(appDir: string | undefined, req: IncomingMessage, res: ServerResponse): void {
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
  const found = resolveFile(root, pathname)
  if (!('file' in found)) {
    res.writeHead(found.status, found.text ? { 'content-type': 'text/plain; charset=utf-8' } : {}).end(found.text)
    return
  }
  const { file } = found
  const twin = encodedTwin(file, req.headers['accept-encoding'])
  const sent = twin?.path ?? file
  // The bundler names everything under assets/ by its content.
  const hashed = file.startsWith(root + sep + 'assets' + sep)
  res.writeHead(200, {
    'content-type': TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'content-length': String(statSync(sent).size),
    'cache-control': hashed ? IMMUTABLE : REVALIDATE,
    ...(twin ? { 'content-encoding': twin.encoding } : {}),
    // Caches keep one copy per encoding of every file that has twins.
    ...(Object.values(SUFFIX).some((suffix) => isFile(file + suffix)) ? { vary: 'Accept-Encoding' } : {}),
  })
  if (req.method === 'HEAD') {
    res.end()
    return
  }
  createReadStream(sent).pipe(res)
}
