// The demo API's public shape: what the server, the tests and the control routes hold.

import type { DemoRequest, DemoResponse } from './http'
import type { DemoSchool, LiveUpdateOffer, LoginSettings } from './schools'
import type { DemoState, DeviceRecord, Maintenance, RefreshRule, summarise } from './state'

export interface DemoApiOptions {
  /** Added before every API answer (not before pictures or control calls). */
  latencyMs?: number
  /** Clock; tests pin it. */
  now?: () => number
  /** How long a token replaced by a refresh keeps working for requests already under way. */
  tokenGraceMs?: number
  /** The shell's URL scheme, for the sign-in deep link. */
  urlScheme?: string
  /** Told about faults of the demo itself (answered with 500). */
  onError?: (error: unknown) => void
}

export interface FaultRule {
  /** Exact API path ("/demo-classic/versions") or a pattern with `*`. */
  path: string
  method?: string
  status?: number
  body?: unknown
  headers?: Record<string, string>
  delayMs?: number
  /** Destroy the connection (a network error for the client). */
  drop?: boolean
  /** Answer with a body that is not valid JSON. */
  malformed?: boolean
  /** How many matching requests it affects; unlimited when absent. */
  times?: number
}

export interface SchoolPatch {
  /** Merged into the app version; a null value removes the field. */
  version?: Record<string, unknown>
  /** Sign-in requirement; null makes the school open. */
  login?: LoginSettings | null
  updates?: LiveUpdateOffer
  defaultUser?: string | null
}

export interface DemoApi {
  handle(req: DemoRequest): Promise<DemoResponse>
  state: DemoState
  faults: {
    add(rule: FaultRule): FaultRule & { id: number }
    clear(): void
    list(): (FaultRule & { id: number })[]
  }
  /** Back to a fresh server: state, schools, faults, latency and signals. */
  reset(): void
  setLatency(ms: number): void
  /** Successful answers on these paths carry "x-refresh-required". */
  requireRefresh(rule: RefreshRule | string[]): void
  clearRefreshRequired(): void
  /** Every API answer (of one school, or all) becomes the maintenance answer. */
  setMaintenance(maintenance: Maintenance | null): void
  updateSchool(appId: string, patch: SchoolPatch): DemoSchool
  /** Signs every device out; with `invalid`, their next protected request answers "credential invalid". */
  signOutAll(options?: { appId?: string; invalid?: boolean }): number
  deviceByToken(token: string): DeviceRecord | undefined
  summary(): ReturnType<typeof summarise>
}
