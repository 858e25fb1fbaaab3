import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { ApiClient, ApiError } from '@/platform/api'
import { AppEvents } from '@/platform/events'
import { logger } from '@/platform/logger'
import { MockData } from '@/platform/mockData'
import { isRecord } from '@/platform/guards'

/**
 * A badge answer: a leaf with `count`, or a composite that sums the badges
 * at `badge_urls`. Anything else the server sends is kept as it came and
 * counts as unknown, so a parent still sums its other children.
 */
export type BadgeAnswer = { count?: unknown; badge_urls?: unknown; [field: string]: unknown }

export const NO_BADGE_SUPPORT = 'Url does not support badges'

function leafCount(answer: BadgeAnswer): number | null {
  const count = answer.count
  if (typeof count !== 'number' || !Number.isFinite(count)) return null
  return Math.max(0, Math.floor(count))
}

function childUrls(answer: BadgeAnswer): string[] | null {
  const urls = answer.badge_urls
  if (!Array.isArray(urls)) return null
  const children = urls.filter((url): url is string => typeof url === 'string' && url !== '')
  return children.length > 0 ? children : null
}

function withoutEntry<T>(map: Record<string, T>, key: string): Record<string, T> {
  const next = { ...map }
  delete next[key]
  return next
}

export const useBadgeStore = defineStore('badge', () => {
  const badges = ref<Record<string, BadgeAnswer>>({})
  // Promises are kept as they are; a reactive proxy around them buys nothing.
  const pendingPromisesByUrl = shallowRef<Record<string, Promise<void>>>({})
  const failedPermanently = ref<string[]>([])
  const failedAuth = ref<string[]>([])

  const settledUrls = computed(() => [...Object.keys(badges.value), ...failedPermanently.value, ...failedAuth.value])

  function countOf(url: string, visited: Set<string>, settled: ReadonlySet<string>): number | null {
    const answer = badges.value[url]
    // A URL seen before in this evaluation is a cycle or a second parent:
    // counting it again would loop or count twice.
    if (!answer || visited.has(url)) return 0
    visited.add(url)
    // Child URLs make a composite even beside a `count`: its number is the sum.
    const children = childUrls(answer)
    if (!children) return leafCount(answer)
    if (children.some((child) => !settled.has(child))) return null
    let sum = 0
    let known = false
    for (const child of children) {
      const value = countOf(child, visited, settled)
      if (value === null) continue
      sum += value
      known = true
    }
    return known ? sum : null
  }

  function getBadgeCountForUrl(url: string | null | undefined): number | null {
    if (typeof url !== 'string' || url === '') return null
    return countOf(url, new Set(), new Set(settledUrls.value))
  }

  function addOnce(list: typeof failedAuth, url: string): void {
    if (!list.value.includes(url)) list.value = [...list.value, url]
  }

  async function request(url: string, visited: string[]): Promise<void> {
    try {
      const response = await ApiClient.get<unknown>(url, undefined, { keep: true })
      badges.value = { ...badges.value, [url]: isRecord(response.data) ? response.data : {} }
      const children = childUrls(badges.value[url]) ?? []
      for (const child of children) {
        // Children load beside each other; one that is known not to support
        // badges has settled already and adds nothing.
        fetch(child, visited).catch((error: unknown) => logger.info('Badge child skipped', child, error))
      }
    } catch (error) {
      const status = error instanceof ApiError ? error.status : undefined
      if (status === 422) addOnce(failedPermanently, url)
      else if (status === 403) addOnce(failedAuth, url)
      badges.value = withoutEntry(badges.value, url)
      logger.info('Badge unavailable', url, status ?? 'no status')
    } finally {
      pendingPromisesByUrl.value = withoutEntry(pendingPromisesByUrl.value, url)
    }
  }

  /** Loads a badge and, without waiting for them, its children; resolves when its own request has finished. */
  function fetch(url: string, visited: string[] = []): Promise<void> {
    // A previewed screen other than the dashboard has no server to ask.
    if (MockData.mocking() && !MockData.mockingDashboard()) return Promise.resolve()
    if (visited.includes(url)) return Promise.resolve()
    if (failedPermanently.value.includes(url)) return Promise.reject(new Error(NO_BADGE_SUPPORT))
    const pending = pendingPromisesByUrl.value[url]
    if (pending) return pending

    failedAuth.value = failedAuth.value.filter((failed) => failed !== url)
    visited.push(url)
    const promise = request(url, visited)
    pendingPromisesByUrl.value = { ...pendingPromisesByUrl.value, [url]: promise }
    return promise
  }

  function fetchUnsettled(url: string): Promise<void> {
    return settledUrls.value.includes(url) ? Promise.resolve() : fetch(url)
  }

  /** One item of the module at `moduleUrl` was read: its leaf badge drops by one. */
  function decrementCount(moduleUrl: string): void {
    const key = `${moduleUrl}/badge`
    const answer = badges.value[key]
    if (!answer || childUrls(answer)) return
    const count = leafCount(answer)
    if (count === null) return
    badges.value = { ...badges.value, [key]: { ...answer, count: Math.max(0, count - 1) } }
  }

  /** Badges refused for lack of rights are asked again, e.g. after a login. */
  async function refreshAuthFailures(): Promise<void> {
    const urls = [...new Set(failedAuth.value)].filter((url) => !failedPermanently.value.includes(url))
    failedAuth.value = []
    await Promise.all(urls.map((url) => fetch(url).catch((error: unknown) => logger.warn('Unable to refresh badge', url, error))))
  }

  /** Every badge on screen fetches itself again. */
  function refreshAll(): void {
    AppEvents.emit('refresh-badges', undefined)
  }

  return {
    badges,
    pendingPromisesByUrl,
    failedPermanently,
    failedAuth,
    settledUrls,
    getBadgeCountForUrl,
    fetch,
    fetchUnsettled,
    decrementCount,
    refreshAuthFailures,
    refreshAll,
  }
})
