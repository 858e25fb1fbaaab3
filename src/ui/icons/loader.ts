// Icon data on demand. Icons come from our own origin in small group files
// (see groups.ts and build/icons.ts), are registered with Iconify's offline
// component (which never calls a public icon API) and are kept in local
// storage, so a later launch draws them without a request, even offline.
import { shallowReactive } from 'vue'
import { addIcon, type IconifyIcon } from '@iconify/vue/offline'
import { logger } from '@/platform/logger'
import { entranceDrawn } from '@/ui/shell/entranceFrame'
import { ICON_NAME, iconGroup, isIconPrefix, type IconPrefix } from './groups'

export type { IconifyIcon }

/** Local-storage key prefix of cached icon groups ("iconify:ph:house"). */
const ICON_STORAGE_PREFIX = 'iconify:'

/** One group file: self-contained icon records by name. */
export type IconGroupData = Record<string, IconifyIcon>

/** Where group files come from. Resolves null when there is no such group. */
export type IconGroupSource = (prefix: IconPrefix, group: string) => Promise<IconGroupData | null>

/** The icons the launch preloads: the tab bars' and the module screens' common ones. */
export const COMMON_ICONS: readonly string[] = [
  ...['home', 'calendar', 'newspaper', 'chat-bubble-bottom-center', 'identification'].flatMap((name) => [
    `heroicons:${name}`,
    `heroicons:${name}-solid`,
  ]),
  'ph:circles-four-fill',
  ...['arrow-square-out', 'caret-left', 'caret-right', 'arrow-left', 'funnel', 'gear', 'info', 'sign-out'].map(
    (name) => `ph:${name}-light`,
  ),
]

/** The full name of a weighted-set icon: "ph:" + name, with "-" + weight unless the weight is "regular". */
export function phIconName(icon: string, weight: string): string {
  return `ph:${icon}${weight === 'regular' ? '' : `-${weight}`}`
}

export interface ResolvedIconName {
  prefix: IconPrefix
  name: string
  /** "prefix:name" as registered with Iconify. */
  full: string
}

/**
 * Checks and normalises an icon name. Besides "ph:…" and "heroicons:…" it
 * takes the outline/solid set's older split prefixes ("heroicons-outline:home",
 * "heroicons-solid:home"), which name the same icons.
 */
export function resolveIconName(value: string): ResolvedIconName | null {
  const colon = value.indexOf(':')
  if (colon < 0) return null
  let prefix = value.slice(0, colon).trim()
  let name = value.slice(colon + 1).trim()
  if (prefix === 'heroicons-outline') prefix = 'heroicons'
  else if (prefix === 'heroicons-solid') {
    prefix = 'heroicons'
    name = `${name}-solid`
  }
  if (!isIconPrefix(prefix) || !ICON_NAME.test(name)) return null
  return { prefix, name, full: `${prefix}:${name}` }
}

function isIconRecord(value: unknown): value is IconifyIcon {
  if (!value || typeof value !== 'object') return false
  const v = value as Record<string, unknown>
  return (
    typeof v.body === 'string' &&
    (v.width === undefined || typeof v.width === 'number') &&
    (v.height === undefined || typeof v.height === 'number')
  )
}

/** Keeps the well-formed records of a group file; anything else is dropped. */
function wellFormed(value: unknown): IconGroupData | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  const out: IconGroupData = {}
  for (const [name, record] of Object.entries(value as Record<string, unknown>)) {
    if (ICON_NAME.test(name) && isIconRecord(record)) out[name] = record
  }
  return out
}

/** Fetches a group file from our own origin: a static asset, not an API call. */
export const fetchIconGroup: IconGroupSource = async (prefix, group) => {
  const url = new URL(`${import.meta.env.BASE_URL}iconify/${prefix}/${group}.json`, document.baseURI).href
  const response = await fetch(url)
  if (response.status === 404) return null
  if (!response.ok) throw new Error(`Icon request failed with status ${response.status}`)
  // A static host that answers unknown paths with the app's page means "no such group".
  if (!(response.headers.get('content-type') ?? '').includes('json')) return null
  return (await response.json()) as IconGroupData
}

// Unit tests have no server for the icon files: their setup installs a
// source that reads the installed sets (see setDefaultIconSource).
let defaultSource: IconGroupSource = fetchIconGroup

let source: IconGroupSource = defaultSource
const icons = shallowReactive(new Map<string, IconifyIcon>())
const groups = new Map<string, Promise<void>>()
const reported = new Set<string>()

function reportOnce(key: string, message: string, detail?: unknown): void {
  if (reported.has(key)) return
  reported.add(key)
  logger.warn(message, key, ...(detail === undefined ? [] : [detail]))
}

function register(prefix: IconPrefix, data: IconGroupData): void {
  for (const [name, record] of Object.entries(data)) {
    const full = `${prefix}:${name}`
    addIcon(full, record)
    icons.set(full, record)
  }
}

function storageKey(prefix: IconPrefix, group: string): string {
  return `${ICON_STORAGE_PREFIX}${prefix}:${group}`
}

function fromStorage(prefix: IconPrefix, group: string): boolean {
  let text: string | null = null
  try {
    text = localStorage.getItem(storageKey(prefix, group))
  } catch {
    return false
  }
  if (!text) return false
  let data: IconGroupData | null = null
  try {
    data = wellFormed(JSON.parse(text))
  } catch {
    data = null
  }
  if (!data || Object.keys(data).length === 0) return false
  register(prefix, data)
  return true
}

function toStorage(prefix: IconPrefix, group: string, data: IconGroupData): void {
  try {
    localStorage.setItem(storageKey(prefix, group), JSON.stringify(data))
  } catch {
    // Storage full or unavailable: the icon still draws from memory and is
    // fetched again on the next launch.
  }
}

function fetchGroup(prefix: IconPrefix, group: string): Promise<void> {
  const key = `${prefix}:${group}`
  let pending = groups.get(key)
  if (!pending) {
    pending = (async () => {
      // The home screen's first frame draws the boxes; the icons follow it.
      const entrance = entranceDrawn()
      if (entrance) await entrance
      const data = wellFormed(await source(prefix, group))
      if (!data || Object.keys(data).length === 0) return
      register(prefix, data)
      toStorage(prefix, group, data)
    })().catch((error: unknown) => {
      // Forget the failure so a later screen may try again (e.g. back online).
      groups.delete(key)
      reportOnce(key, 'Icons could not be loaded', error)
    })
    groups.set(key, pending)
  }
  return pending
}

/** Registers the icon from local storage when it is cached there; true when it is known now. */
function hydrate(resolved: ResolvedIconName): boolean {
  if (icons.has(resolved.full)) return true
  const group = iconGroup(resolved.prefix, resolved.name)
  // A group fetched in this page's life is newer than the stored copy.
  if (groups.has(`${resolved.prefix}:${group}`)) return false
  return fromStorage(resolved.prefix, group) && icons.has(resolved.full)
}

/** The icon's data once it is loaded, else null. Reactive: a render that reads it redraws on arrival. */
export function iconData(name: string): IconifyIcon | null {
  const resolved = resolveIconName(name)
  return resolved ? (icons.get(resolved.full) ?? null) : null
}

/**
 * Loads one icon ("ph:house-fill", "heroicons:home-solid"). Never rejects:
 * an unknown name or a failed request resolves null and is logged once.
 */
export async function loadIcon(name: string): Promise<IconifyIcon | null> {
  const resolved = resolveIconName(name)
  if (!resolved) {
    if (name !== '') reportOnce(name, 'Unknown icon')
    return null
  }
  if (hydrate(resolved)) return icons.get(resolved.full) ?? null
  const group = iconGroup(resolved.prefix, resolved.name)
  await fetchGroup(resolved.prefix, group)
  const loaded = icons.get(resolved.full) ?? null
  // Still unknown after a good fetch: the set has no such icon.
  if (!loaded && groups.has(`${resolved.prefix}:${group}`)) reportOnce(resolved.full, 'Unknown icon')
  return loaded
}

/**
 * Starts drawing an icon. A cached icon is registered at once, so a later
 * launch paints it in the first frame; anything else is loaded.
 */
export function requestIcon(name: string): void {
  const resolved = resolveIconName(name)
  if (resolved && hydrate(resolved)) return
  void loadIcon(name)
}

/** Loads icons ahead of their first use; resolves when all have settled. Never rejects. */
export async function preloadIcons(names: readonly string[]): Promise<void> {
  await Promise.all(names.map((name) => loadIcon(name)))
}

/** Test setup: the source that `resetIconLoader` and `setIconSource(null)` go back to. */
export function setDefaultIconSource(next: IconGroupSource): void {
  defaultSource = next
  source = next
}

/** Test hooks: swap the group source, and forget everything loaded. */
export function setIconSource(next: IconGroupSource | null): void {
  source = next ?? defaultSource
}

export function resetIconLoader(): void {
  icons.clear()
  groups.clear()
  reported.clear()
  source = defaultSource
}
