import { request } from 'node:http'

export function parsePort(value: string | undefined, fallback: number): number {
  if (value === undefined || value.trim() === '') return fallback
  const port = Number(value)
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`Not a port number: ${value}`)
  return port
}

/** One start link per demo school. */
export function demoSchoolLinks(appUrl: string, schools: Iterable<string>): string[] {
  const base = appUrl.replace(/\/+$/, '')
  return [...schools].map((id) => `${base}/?app_id=${encodeURIComponent(id)}`)
}

export interface ControlAnswer {
  status: number
  body: unknown
}

/**
 * Calls a demo control endpoint from Node. Node does not resolve
 * `*.api.localhost` the way browsers do, so the request goes to the app's
 * own loopback host and names the API host in the Host header.
 */
export function demoControl(appUrl: string, method: string, path: string, body?: unknown): Promise<ControlAnswer> {
  const app = new URL(appUrl)
  const payload = body === undefined ? undefined : JSON.stringify(body)
  return new Promise((resolve, reject) => {
    const req = request(
      {
        host: app.hostname,
        port: app.port,
        method,
        path: `/__demo/${path.replace(/^\/+/, '')}`,
        headers: {
          host: `au.api.localhost:${app.port}`,
          accept: 'application/json',
          ...(payload === undefined ? {} : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
        },
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8')
          let parsed: unknown = text
          try {
            parsed = text === '' ? null : JSON.parse(text)
          } catch {
            // not JSON: hand back the text
          }
          const status = res.statusCode ?? 0
          if (status >= 400) reject(new Error(`demo control ${method} ${path} answered ${status}: ${text.slice(0, 200)}`))
          else resolve({ status, body: parsed })
        })
      },
    )
    req.on('error', reject)
    req.end(payload)
  })
}
