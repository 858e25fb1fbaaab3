// Control endpoints under /__demo/ for browser tests and benchmarks: the same
// controls as the in-process api object, as JSON over HTTP. They are demo-only
// and never part of the school API.

import type { DemoApi, FaultRule, SchoolPatch } from './apiTypes'
import { HttpFailure, isRecord, json, unprocessable, type DemoResponse } from './http'
import { summarise } from './state'

/**
 * Builds a new rule from checked fields instead of passing the body through. Only a missing or
 * empty path is refused; any other field of the wrong type is silently left off, so a status sent
 * as "500" gives a rule with no status.
 */
function faultFrom(body: unknown): FaultRule {
  if (!isRecord(body) || typeof body.path !== 'string' || body.path === '') throw unprocessable({ path: ['A path is required.'] })
  const rule: FaultRule = { path: body.path }
  if (typeof body.method === 'string') rule.method = body.method
  if (typeof body.status === 'number') rule.status = body.status
  // Tested by presence, not by type, so an explicit null or false still becomes the rule's body.
  if ('body' in body) rule.body = body.body
  // Header names are lowercased and values turned into strings: { "Retry-After": 5 } becomes {
  // "retry-after": "5" }. Names that differ only in case collapse into one, and the last wins.
  if (isRecord(body.headers)) rule.headers = Object.fromEntries(Object.entries(body.headers).map(([k, v]) => [k.toLowerCase(), String(v)]))
  if (typeof body.delayMs === 'number') rule.delayMs = body.delayMs
  if (body.drop === true) rule.drop = true
  if (body.malformed === true) rule.malformed = true
  if (typeof body.times === 'number') rule.times = body.times
  return rule
}

/**
 * The list must hold at least one entry and nothing but strings. A method or times of the wrong
 * type comes back undefined rather than being refused.
 */
function pathsFrom(body: unknown): { paths: string[]; method?: string; times?: number } {
  const paths = isRecord(body) ? body.paths : undefined
  if (!Array.isArray(paths) || paths.length === 0 || !paths.every((p) => typeof p === 'string')) {
    throw unprocessable({ paths: ['A list of paths is required.'] })
  }
  // The cast holds because paths can only be an array here if the body passed isRecord above.
  const b = body as Record<string, unknown>
  return { paths, method: typeof b.method === 'string' ? b.method : undefined, times: typeof b.times === 'number' ? b.times : undefined }
}

/**
 * Matches method and path together as one exact string, then tries the one path with a variable
 * part. Bad input is thrown as a failure for handleControl to turn into an answer.
 */
async function run(api: DemoApi, method: string, path: string, body: unknown): Promise<DemoResponse | undefined> {
  const key = `${method} ${path}`
  switch (key) {
    case 'POST /__demo/reset':
      api.reset()
      return json({ ok: true })
    case 'GET /__demo/state':
      return json(summarise(api.state))
    case 'GET /__demo/faults':
      return json({ faults: api.faults.list() })
    case 'POST /__demo/faults':
      return json(api.faults.add(faultFrom(body)), 201)
    case 'DELETE /__demo/faults':
      api.faults.clear()
      return json({ ok: true })
    case 'POST /__demo/refresh-required': {
      // Renamed because method already holds the control request's own method; this one limits the
      // rule.
      const { paths, method: only, times } = pathsFrom(body)
      for (const p of paths) api.requireRefresh({ path: p, method: only, times })
      return json({ rules: api.state.refreshRules })
    }
    case 'DELETE /__demo/refresh-required':
      api.clearRefreshRequired()
      return json({ ok: true })
    case 'POST /__demo/latency': {
      const ms = isRecord(body) ? body.ms : undefined
      // Zero is accepted, negative numbers are not.
      if (typeof ms !== 'number' || ms < 0) throw unprocessable({ ms: ['A latency in milliseconds is required.'] })
      api.setLatency(ms)
      return json({ latencyMs: api.state.latencyMs })
    }
    case 'POST /__demo/maintenance': {
      const b = isRecord(body) ? body : {}
      // An object is passed even for an empty body, with appId null; passing null itself is kept
      // for the DELETE case.
      api.setMaintenance({
        appId: typeof b.appId === 'string' ? b.appId : null,
        title: typeof b.title === 'string' ? b.title : undefined,
        message: typeof b.message === 'string' ? b.message : undefined,
      })
      return json({ maintenance: api.state.maintenance })
    }
    case 'POST /__demo/library': {
      const served = isRecord(body) ? body.whole : undefined
      if (typeof served !== 'boolean') throw unprocessable({ whole: ['Say whether the catalogue is served whole.'] })
      api.state.libraryWhole = served
      return json({ whole: api.state.libraryWhole })
    }
    case 'DELETE /__demo/maintenance':
      api.setMaintenance(null)
      return json({ ok: true })
    case 'POST /__demo/sign-out': {
      const b = isRecord(body) ? body : {}
      const signedOut = api.signOutAll({ appId: typeof b.appId === 'string' ? b.appId : undefined, invalid: b.invalid === true })
      return json({ signedOut })
    }
    case 'GET /__demo/schools':
      return json({ schools: [...api.state.schools.values()].map((s) => ({ appId: s.appId, name: s.name, login: s.login, version: s.version })) })
  }
  // The id must be a single segment of letters, digits, underscores or hyphens; anything else
  // falls through to undefined.
  const school = /^\/__demo\/schools\/([A-Za-z0-9_-]+)$/.exec(path)
  if (school && method === 'POST') {
    if (!isRecord(body)) throw unprocessable({ body: ['A JSON object is required.'] })
    // Keys are set only for usable parts of the body, so an omitted field stays distinct from an
    // explicit null.
    const patch: SchoolPatch = {}
    if (isRecord(body.version)) patch.version = body.version
    if (body.login === null || isRecord(body.login)) {
      // An empty login object becomes { type: 'basic', force_login: false }; only a literal true
      // forces login.
      patch.login = body.login === null ? null : { type: String(body.login.type ?? 'basic'), force_login: body.login.force_login === true }
    }
    if (isRecord(body.updates)) {
      // Sending updates without a string version sets the version to null.
      patch.updates = { version: typeof body.updates.version === 'string' ? body.updates.version : null, checksum: typeof body.updates.checksum === 'string' ? body.updates.checksum : undefined }
    }
    if (body.defaultUser === null || typeof body.defaultUser === 'string') patch.defaultUser = body.defaultUser
    const updated = api.updateSchool(school[1], patch)
    return json({ appId: updated.appId, login: updated.login, updates: updated.updates, version: updated.version })
  }
  // A known path with the wrong method also ends here, as PUT /__demo/reset does.
  return undefined
}

/** Answers a control request, or undefined when the path is no control. */
export async function handleControl(api: DemoApi, method: string, path: string, body: unknown): Promise<DemoResponse | undefined> {
  try {
    // The await matters: without it a rejection from run would bypass this catch.
    return await run(api, method, path, body)
  } catch (error) {
    if (error instanceof HttpFailure) return json(error.body, error.status)
    throw error
  }
}
