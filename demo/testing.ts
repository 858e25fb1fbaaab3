// The in-process client of the demo API tests: requests by path on the
// default API host, with a device registered in one call.

import { expect } from 'vitest'
import { createDemoApi, type DemoApiOptions } from './api'

export const BASE = 'http://au.api.localhost:8100/api/v1/apps'

export interface Call {
  token?: string | null
  body?: unknown
  rawBody?: string
  headers?: Record<string, string>
  base?: string
}

/**
 * Each client has its own API from createDemoApi, called directly without a socket.
 */
export function client(options: DemoApiOptions = {}) {
  const api = createDemoApi(options)
  async function call(method: string, path: string, { token, body, rawBody, headers = {}, base = BASE }: Call = {}) {
    // A path starting with "http" is used as the full URL, which lets a test reach another host;
    // otherwise it is appended to the base.
    const url = path.startsWith('http') ? path : `${base}${path}`
    // The caller's headers are spread last, so an explicit lower-case "authorization" replaces the
    // one built from the token.
    return api.handle({ method, url, headers: { ...(token ? { authorization: `Bearer ${token}` } : {}), ...headers }, body, rawBody })
  }
  async function register(appId = 'demo-classic', payload: Record<string, unknown> = { platform: 'web', external_id: 'dev-1' }, userKey = 'key-1') {
    const res = await call('POST', `/${appId}/devices/register`, { body: payload, headers: { 'x-user-key': userKey } })
    expect(res.status).toBe(201)
    return (res.body as { token: string }).token
  }
  return { api, call, register }
}

/**
 * The type argument is a plain cast; nothing checks the body's shape at run time.
 */
export const body = <T = Record<string, unknown>>(res: { body?: unknown }) => res.body as T
