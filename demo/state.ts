// In-memory state of the demo API: devices and their credentials, sign-in
// sessions, read states, push tokens and the counters the browser tests read.

import { randomBytes, randomUUID } from 'node:crypto'
import { createSchools } from './schools'
import { createFormsState } from './forms'
import { freshFeatures, type FeatureState } from './featureState'

export interface DeviceRecord {
  id: string
  appId: string
  token: string
  /** The token a refresh replaced; accepted until `until` (ms) for requests already under way. */
  previousToken: { token: string; until: number } | null
  userKey: string | null
  payload: Record<string, unknown>
  registeredAt: number
  updatedAt: number | null
  /** Signed-in demo user (user name), if any. */
  user: string | null
  /** The user signed in last on this installation, for the user-switched signal. */
  lastUser: string | null
  /** Set by the sign-out control: the next protected request answers "credential invalid". */
  signInInvalid: boolean
  pushTokens: string[]
  /** The notifications the app asked to open, as it sent them. */
  pushFormats: unknown[]
  readIds: Set<string>
  subscriptions: string[]
  tourReports: unknown[]
  migrations: unknown[]
  /** What the demo features module remembers for this device. */
  features: FeatureState
}

export interface SignInSession {
  id: string
  appId: string
  deviceId: string
  apiBase: string
  appOrigin: string
  native: boolean
  region: string
  createdAt: number
  used: boolean
}

export interface CompletionCode {
  code: string
  sessionId: string
  deviceId: string
  user: string
  used: boolean
}

export interface RequestLogEntry {
  at: string
  method: string
  path: string
  status: number
  authorized: boolean
  userKey: boolean
  mockData: boolean
  draftVersion: string | null
  requestId: string | null
}

const COUNTER_NAMES = [
  'registrations',
  'updates',
  'refreshes',
  'migrations',
  'resets',
  'versionLoads',
  'updateChecks',
  'contexts',
  'pushRegistrations',
  'pushUnregistrations',
  'pushFormats',
  'logins',
  'signOuts',
  'failedLogins',
  'signInStarts',
  'completions',
  'reads',
  'tourReports',
  'subscriptionUpdates',
  'unauthorized',
  'credentialErrors',
  'faults',
] as const

type CounterName = (typeof COUNTER_NAMES)[number]

export interface Maintenance {
  appId: string | null
  title?: string
  message?: string
}

export interface RefreshRule {
  path: string
  method?: string
  times?: number
}

export function newToken(): string {
  return randomBytes(24).toString('base64url')
}

export function newId(): string {
  return randomUUID()
}

export function createDemoState(latencyMs: number) {
  const state = {
    schools: createSchools(),
    devices: new Map<string, DeviceRecord>(),
    /** Current and grace tokens to device id. */
    tokens: new Map<string, string>(),
    sessions: new Map<string, SignInSession>(),
    codes: new Map<string, CompletionCode>(),
    counts: Object.fromEntries(COUNTER_NAMES.map((n) => [n, 0])) as Record<CounterName, number>,
    /** Requests per route name, including failed ones. */
    hits: {} as Record<string, number>,
    requests: [] as RequestLogEntry[],
    latencyMs,
    maintenance: null as Maintenance | null,
    refreshRules: [] as RefreshRule[],
    /**
     * The library catalogue in one answer, all 10,000 rows searched on the
     * phone, as a school whose catalogue is small enough would send it
     * (otherwise pages of 50 searched on the server).
     */
    libraryWhole: false,
    /** Form submissions and hosted-form entries. */
    forms: createFormsState(),
  }
  return state
}

export type DemoState = ReturnType<typeof createDemoState>

export function resetDemoState(state: DemoState, latencyMs: number): void {
  const fresh = createDemoState(latencyMs)
  Object.assign(state, fresh)
}

/** The device a bearer token belongs to, honouring the grace of a just-rotated token. */
export function deviceByToken(state: DemoState, token: string | null | undefined, now: number): DeviceRecord | undefined {
  if (!token) return undefined
  const id = state.tokens.get(token)
  if (!id) return undefined
  const device = state.devices.get(id)
  if (!device) return undefined
  if (device.token === token) return device
  if (device.previousToken?.token === token && device.previousToken.until > now) return device
  return undefined
}

export function registerDevice(
  state: DemoState,
  init: { appId: string; userKey: string | null; payload: Record<string, unknown>; now: number },
): DeviceRecord {
  // A device that registers again with the same installation key (after a 401)
  // is a new device to the server, but the last user is remembered so that
  // signing in as someone else still reports the switch.
  let lastUser: string | null = null
  if (init.userKey) {
    for (const d of state.devices.values()) {
      if (d.appId === init.appId && d.userKey === init.userKey && d.lastUser) lastUser = d.lastUser
    }
  }
  const device: DeviceRecord = {
    id: newId(),
    appId: init.appId,
    token: newToken(),
    previousToken: null,
    userKey: init.userKey,
    payload: init.payload,
    registeredAt: init.now,
    updatedAt: null,
    user: null,
    lastUser,
    signInInvalid: false,
    pushTokens: [],
    pushFormats: [],
    readIds: new Set(),
    subscriptions: [],
    tourReports: [],
    migrations: [],
    features: freshFeatures(),
  }
  state.devices.set(device.id, device)
  state.tokens.set(device.token, device.id)
  return device
}

export function rotateToken(state: DemoState, device: DeviceRecord, now: number, graceMs: number): string {
  if (device.previousToken) state.tokens.delete(device.previousToken.token)
  const old = device.token
  device.token = newToken()
  state.tokens.set(device.token, device.id)
  if (graceMs > 0) {
    device.previousToken = { token: old, until: now + graceMs }
  } else {
    device.previousToken = null
    state.tokens.delete(old)
  }
  return device.token
}

const REQUEST_LOG_LIMIT = 300

export function logRequest(state: DemoState, entry: RequestLogEntry): void {
  state.requests.push(entry)
  if (state.requests.length > REQUEST_LOG_LIMIT) state.requests.splice(0, state.requests.length - REQUEST_LOG_LIMIT)
}

/** What the state control shows: counts and device facts, never tokens, user keys or push tokens. */
export function summarise(state: DemoState) {
  return {
    counts: { ...state.counts },
    hits: { ...state.hits },
    latencyMs: state.latencyMs,
    maintenance: state.maintenance,
    refreshRules: state.refreshRules.map((r) => ({ ...r })),
    devices: [...state.devices.values()].map((d) => ({
      id: d.id,
      appId: d.appId,
      platform: d.payload.platform ?? null,
      externalId: d.payload.external_id ?? null,
      jsVersion: d.payload.js_version ?? null,
      registeredAt: new Date(d.registeredAt).toISOString(),
      updatedAt: d.updatedAt === null ? null : new Date(d.updatedAt).toISOString(),
      user: d.user,
      pushTokens: d.pushTokens.length,
      pushFormats: structuredClone(d.pushFormats),
      read: [...d.readIds],
      subscriptions: [...d.subscriptions],
      tourReports: d.tourReports,
      migrations: d.migrations,
      features: structuredClone(d.features),
    })),
    requests: state.requests.map((r) => ({ ...r })),
    forms: {
      submissions: structuredClone(state.forms.submissions),
      hostedEntries: structuredClone(state.forms.hostedEntries),
      reports: structuredClone(state.forms.reports),
    },
  }
}
