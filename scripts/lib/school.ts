// A school's copy of the phone app, as its school file describes it
// (schools/<name>.json): what `shell:configure` writes into both projects.
import { isAbsolute, resolve } from 'node:path'

interface SchoolPush {
  /** Firebase's google-services.json for Android (kept by the school, never committed), or none. */
  androidServicesFile: string | null
  /** Firebase's GoogleService-Info.plist for iOS (kept by the school, never committed), or none. */
  iosServicesFile: string | null
}

export interface School {
  /** The school's app id in the API, which the shell hands the app (AppIdentity). */
  appId: string
  /** Android application id and iOS bundle id. */
  bundleId: string
  /** The name under the icon. */
  displayName: string
  /** The name in the stores, which the app shows before the school's version has loaded. */
  storeName: string
  /** The school's short name. */
  iconName: string
  version: string
  build: number
  /** The API base URL of this copy. */
  apiUrl: string
  urlScheme: string
  /** Hosts whose https links open the app (universal links, app links). */
  linkDomains: string[]
  /** The one picture (absolute path) the icons and splash are made from. */
  picture: string
  backgroundColor: string
  permissions: { location: string; calendar: string; photos: string; faceId: string }
  /** Push notifications, or null for a copy without them. */
  push: SchoolPush | null
}

/** A school file that cannot be used: every problem, by field. */
export class SchoolFileError extends Error {
  constructor(readonly problems: string[]) {
    super(`The school file cannot be used:\n${problems.map((p) => `  - ${p}`).join('\n')}`)
    this.name = 'SchoolFileError'
  }
}

const BUNDLE_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/
const APP_ID = /^[a-z0-9][a-z0-9-]*$/
const VERSION = /^\d+\.\d+\.\d+$/
// Schemes that would take over what the system or the web opens are no school's.
const RESERVED_SCHEMES = new Set(['http', 'https', 'file', 'mailto', 'tel', 'sms', 'javascript', 'data', 'about', 'content', 'intent', 'market', 'itms-apps', 'capacitor'])
const SCHEME = /^[a-z][a-z0-9+.-]*$/
const HOST = /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?\.)+[a-z]{2,63}$/
const COLOUR = /^#[0-9a-fA-F]{6}$/
const LOOPBACK = new Set(['localhost', '127.0.0.1'])

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

function apiUrlProblem(value: string): string | null {
  let url: URL
  try {
    url = new URL(value)
  } catch {
    return 'apiUrl is not a URL'
  }
  const loopback = LOOPBACK.has(url.hostname) || url.hostname.endsWith('.localhost')
  if (url.protocol === 'https:' || (url.protocol === 'http:' && loopback)) return null
  return 'apiUrl must be https (http only on loopback)'
}

/**
 * Reads a parsed school file. `baseDir` is the file's folder: the picture
 * and the push files are named relative to it.
 */
export function parseSchool(raw: unknown, baseDir: string): School {
  const problems: string[] = []
  const r = isObject(raw) ? raw : {}
  if (!isObject(raw)) problems.push('the file holds no JSON object')
  const text = (key: string, check?: (value: string) => string | null): string => {
    const value = r[key]
    if (typeof value !== 'string' || value.trim() === '') {
      problems.push(`${key} is missing`)
      return ''
    }
    const problem = check?.(value.trim())
    if (problem) problems.push(problem)
    return value.trim()
  }
  const file = (value: string) => (isAbsolute(value) ? value : resolve(baseDir, value))

  const appId = text('appId', (v) => (APP_ID.test(v) ? null : 'appId must be lower-case letters, digits and hyphens'))
  const bundleId = text('bundleId', (v) => (BUNDLE_ID.test(v) ? null : 'bundleId must be a reverse domain name such as au.edu.school.app'))
  const displayName = text('displayName')
  const storeName = text('storeName')
  const iconName = text('iconName')
  const version = text('version', (v) => (VERSION.test(v) ? null : 'version must be major.minor.patch, e.g. 3.4.0'))
  const build = r.build
  if (typeof build !== 'number' || !Number.isInteger(build) || build < 1 || build > 2_100_000_000) {
    problems.push('build must be a whole number from 1 (it only ever grows)')
  }
  const apiUrl = text('apiUrl', apiUrlProblem)
  const urlScheme = text('urlScheme', (v) =>
    !SCHEME.test(v) ? 'urlScheme must be lower-case letters, digits, "+", "-" or "."' : RESERVED_SCHEMES.has(v) ? `urlScheme "${v}" belongs to the system` : null,
  )
  const domains = r.linkDomains ?? []
  const linkDomains = Array.isArray(domains) ? domains.filter((d): d is string => typeof d === 'string').map((d) => d.trim().toLowerCase()) : []
  if (!Array.isArray(domains) || linkDomains.length !== domains.length || linkDomains.some((d) => !HOST.test(d))) {
    problems.push('linkDomains must be a list of host names')
  }
  const picture = text('picture')
  const backgroundColor = text('backgroundColor', (v) => (COLOUR.test(v) ? null : 'backgroundColor must be a colour like #1c816a'))
  const texts = isObject(r.permissions) ? r.permissions : {}
  const permission = (key: string): string => {
    const value = texts[key]
    if (typeof value === 'string' && value.trim() !== '') return value.trim()
    problems.push(`permissions.${key} is missing (the text the phone shows when it asks)`)
    return ''
  }
  const permissions = { location: permission('location'), calendar: permission('calendar'), photos: permission('photos'), faceId: permission('faceId') }
  let push: SchoolPush | null = null
  if (r.push !== false && r.push !== undefined) {
    if (!isObject(r.push)) problems.push('push must be false or { androidServicesFile, iosServicesFile }')
    else {
      const servicesFile = (key: string): string | null => {
        const value = (r.push as Record<string, unknown>)[key]
        if (value === undefined || value === null || value === '') return null
        if (typeof value !== 'string') {
          problems.push(`push.${key} must be a path`)
          return null
        }
        return file(value)
      }
      push = { androidServicesFile: servicesFile('androidServicesFile'), iosServicesFile: servicesFile('iosServicesFile') }
    }
  }
  if (problems.length > 0) throw new SchoolFileError(problems)
  return {
    appId,
    bundleId,
    displayName,
    storeName,
    iconName,
    version,
    build: build as number,
    apiUrl: apiUrl.replace(/\/+$/, ''),
    urlScheme,
    linkDomains,
    picture: file(picture),
    backgroundColor: backgroundColor.toLowerCase(),
    permissions,
    push,
  }
}
