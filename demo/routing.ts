// The demo API's routing vocabulary: what a route is, the context a handler
// gets, and the small helpers every area's handlers share.

import type { DemoApiOptions } from './apiTypes'
import type { ContentContext } from './context'
import { HttpFailure, isRecord, json, notFound, unprocessable, type DemoRequest, type DemoResponse } from './http'
import type { DemoSchool } from './schools'
import type { DemoState, DeviceRecord } from './state'

export type Access = 'open' | 'device' | 'user'

export interface RouteContext {
  req: DemoRequest
  method: string
  query: URLSearchParams
  params: Record<string, string>
  body: unknown
  headers: Record<string, string>
  appId: string
  school: DemoSchool
  device: DeviceRecord | undefined
  /** Origin of the answering host, e.g. http://au.api.localhost:8100. */
  origin: string
  apiBase: string
  region: string
  now: number
  mockData: boolean
  content: ContentContext
}

export interface Route {
  methods: string[]
  pattern: RegExp
  names: string[]
  name: string
  access: Access
  run(ctx: RouteContext): DemoResponse | Promise<DemoResponse>
}

export function route(methods: string | string[], path: string, name: string, access: Access, run: Route['run']): Route {
  const names: string[] = []
  const source = path.replace(/:([a-z]+)/gi, (_, n: string) => {
    names.push(n)
    return '([^/]+)'
  })
  return { methods: Array.isArray(methods) ? methods : [methods], pattern: new RegExp(`^${source}$`), names, name, access, run }
}

/** What every area's routes are built with. */
export interface RouteKit {
  state: DemoState
  options: Required<Pick<DemoApiOptions, 'tokenGraceMs' | 'urlScheme'>>
  /** Counts a request of a kind the browser tests read back. */
  count(name: keyof DemoState['counts']): void
  /** A 200 answer with the body (an empty object by default). */
  ok(body?: unknown): DemoResponse
}

export function device(ctx: RouteContext): DeviceRecord {
  if (!ctx.device) throw new HttpFailure(401, { message: 'Unauthenticated.' })
  return ctx.device
}

export function requireObject(body: unknown, field = 'body'): Record<string, unknown> {
  if (!isRecord(body)) throw unprocessable({ [field]: ['A JSON object is required.'] })
  return body
}

export function found<T>(value: T | undefined, what = 'Not found.'): T {
  if (value === undefined) throw notFound(what)
  return value
}

/** A feature module's answer (status and body) as a response. */
export function answer(a: { status: number; body: unknown }): DemoResponse {
  return json(a.body, a.status)
}

