import { defineStore } from 'pinia'
import { ref } from 'vue'
import { ApiClient, unexpectedResponse } from '@/platform/api'
import { randomId } from '@/platform/ids'
import { AppEvents } from '@/platform/events'

/** A widget's `type`; a type outside this list is not drawn. */
export const WidgetType = {
  events: 'events',
  family: 'family',
  identity: 'identity',
  news: 'news',
  studentDueWork: 'student-due-work',
  studentLearningMoments: 'student-learning-moments',
  studentToday: 'student-today',
  quicklinks: 'quicklinks',
  studentAcademicReports: 'student-academic-reports',
} as const
export type WidgetType = (typeof WidgetType)[keyof typeof WidgetType]

export const FetchStatus = {
  pending: 'pending',
  fulfilled: 'fulfilled',
  rejected: 'rejected',
} as const
export type FetchStatus = (typeof FetchStatus)[keyof typeof FetchStatus]

/** Where a widget's items come from; extra fields travel back with every item. */
export interface WidgetDependency {
  url: string
  [field: string]: unknown
}

/** One widget of a space tab or of a widget page. */
export interface WidgetRecord {
  type?: WidgetType | (string & {})
  dependencies?: WidgetDependency[]
  see_more_url?: string
  [field: string]: unknown
}

export interface SwitcherUser {
  external_id?: string
  name?: string
  avatar?: Record<string, unknown>
  url?: string
  [field: string]: unknown
}

export interface SwitcherRecord {
  active?: SwitcherUser
  users?: SwitcherUser[]
  [field: string]: unknown
}

/** The answer of a see-more URL or of a switcher user's URL. */
export interface WidgetPage {
  widget?: WidgetRecord
  switcher?: SwitcherRecord
  [field: string]: unknown
}

export interface DependencyEntry {
  requested: Date
  status: FetchStatus
  /** The request, in flight or settled; later callers wait on it instead of asking again. */
  promise: Promise<unknown[]>
  error: unknown | null
  items: unknown[]
}

export interface WidgetPageEntry {
  id: string
  widgetUrl: string
  status: FetchStatus
  requested: Date
  promise: Promise<unknown>
  error: unknown | null
  data: WidgetPage | unknown[] | null
}

const NOT_AN_ARRAY = 'Unexpected response data, expected an array'
const NOT_AN_OBJECT = 'Unexpected response data, expected an object'

/** An item as widgets read it: the server's fields plus the dependency it came from. */
export type WidgetItem = Record<string, unknown> & { dependency?: WidgetDependency }

const KEPT = { keep: true }
const FORCED = { ...KEPT, headers: { 'X-NO-CACHE': 'true' } }

// Nobody need wait on a stored request; its failure lives in the entry.
const settleQuietly = () => undefined

export const useWidgetsStore = defineStore('widgets', () => {
  /** Widget type, then dependency URL: one URL under two types is fetched for each. */
  const dependenciesByWidgetType = ref<Record<string, Record<string, DependencyEntry>>>({})
  const widgets = ref<Record<string, WidgetPageEntry>>({})

  function dependency(type: string, url: string): DependencyEntry | undefined {
    return dependenciesByWidgetType.value[type]?.[url]
  }

  function dependencies(type: string): Record<string, DependencyEntry> {
    return dependenciesByWidgetType.value[type] ?? {}
  }

  function isLoading(type: string, list: readonly WidgetDependency[]): boolean {
    return list.some((dep) => {
      const entry = dependency(type, dep.url)
      return (!entry || entry.status === FetchStatus.pending) && (!entry || entry.items.length === 0)
    })
  }

  function items(type: string, list: readonly WidgetDependency[]): WidgetItem[] {
    const all: WidgetItem[] = []
    for (const dep of list) {
      for (const item of dependency(type, dep.url)?.items ?? []) {
        // Items that are no record carry nothing a widget can draw.
        if (typeof item !== 'object' || item === null || Array.isArray(item)) continue
        all.push({ dependency: dep, ...(item as Record<string, unknown>) })
      }
    }
    return all
  }

  // While a screen refreshes, every widget on it asks for its lists with
  // force at once; two widgets that list the same URL share one request, and
  // a list first asked for during the refresh is fresh already.
  let refreshing: { since: number; requests: Map<string, Promise<unknown[]>> } | null = null

  function fetchDependency(type: string, dep: WidgetDependency, force = false, keepItems = false): Promise<unknown[]> {
    const bucket = (dependenciesByWidgetType.value[type] ??= {})
    const url = dep.url
    const old = bucket[url]
    if (!force && old && old.status !== FetchStatus.rejected) return old.promise
    const round = force ? refreshing : null
    const key = `${type}\n${url}`
    if (round) {
      const shared = round.requests.get(key)
      if (shared) return shared
      if (old && old.status !== FetchStatus.rejected && old.requested.getTime() >= round.since) {
        round.requests.set(key, old.promise)
        return old.promise
      }
    }

    // Only the entry this request created may take its answer: a forced
    // fetch that replaced it meanwhile owns the entry now.
    const owns = () => dependenciesByWidgetType.value[type]?.[url]?.promise === promise
    // Started a tick later, so the entry below is in place before any answer.
    const promise: Promise<unknown[]> = Promise.resolve().then(async () => {
      try {
        const response = await ApiClient.get<unknown>(url, undefined, force ? FORCED : KEPT)
        if (!Array.isArray(response.data)) throw unexpectedResponse(response, NOT_AN_ARRAY)
        const entry = dependency(type, url)
        if (entry && owns()) {
          entry.status = FetchStatus.fulfilled
          entry.items = response.data
        }
        return response.data
      } catch (error) {
        const entry = dependency(type, url)
        if (entry && owns()) {
          entry.status = FetchStatus.rejected
          entry.error = error
        }
        throw error
      }
    })
    promise.catch(settleQuietly)
    bucket[url] = {
      requested: new Date(),
      status: FetchStatus.pending,
      promise,
      error: null,
      items: keepItems && old ? old.items : [],
    }
    round?.requests.set(key, promise)
    return promise
  }

  /**
   * Force-fetches lists once per widget type and URL, and settles when all
   * have: the given ones, or without any, those of every widget that is
   * drawn ("refresh-widgets"). Lists first fetched since `since` (by widgets
   * that came with a new record) count as fresh.
   */
  async function refreshShownDependencies(since: Date = new Date(), lists?: ReadonlyArray<{ type: string; dependencies: readonly WidgetDependency[] }>): Promise<void> {
    const round = { since: since.getTime(), requests: new Map<string, Promise<unknown[]>>() }
    refreshing = round
    try {
      if (lists) for (const list of lists) void fetchDependencies(list.type, list.dependencies, true)
      else AppEvents.emit('refresh-widgets')
    } finally {
      refreshing = null
    }
    await Promise.allSettled(round.requests.values())
  }

  async function fetchDependencies(type: string, list: readonly WidgetDependency[], force = false): Promise<void> {
    await Promise.allSettled(list.map((dep) => fetchDependency(type, dep, force)))
  }

  function fetchWidget(widgetUrl: string, id: string = randomId()): Promise<string> {
    const owns = () => widgets.value[id]?.promise === promise
    const promise: Promise<unknown> = Promise.resolve().then(async () => {
      try {
        const response = await ApiClient.get<unknown>(widgetUrl, undefined, KEPT)
        const data = response.data
        if (typeof data !== 'object' || data === null) throw unexpectedResponse(response, NOT_AN_OBJECT)
        const entry = widgets.value[id]
        if (entry && owns()) {
          entry.status = FetchStatus.fulfilled
          entry.data = data as WidgetPage | unknown[]
        }
        return data
      } catch (error) {
        const entry = widgets.value[id]
        if (entry && owns()) {
          entry.status = FetchStatus.rejected
          entry.error = error
        }
        throw error
      }
    })
    promise.catch(settleQuietly)
    widgets.value[id] = { id, widgetUrl, status: FetchStatus.pending, requested: new Date(), promise, error: null, data: null }
    return Promise.resolve(id)
  }

  async function refreshWidget(id: string): Promise<string> {
    const entry = widgets.value[id]
    if (!entry) throw new Error(`Widget with id ${id} not found`)
    return fetchWidget(entry.widgetUrl, id)
  }

  function clearDependencies(type: string): void {
    delete dependenciesByWidgetType.value[type]
  }

  function clearAllDependencies(): void {
    dependenciesByWidgetType.value = {}
  }

  function clearWidget(id: string): WidgetPageEntry | undefined {
    const entry = widgets.value[id]
    delete widgets.value[id]
    return entry
  }

  return {
    dependenciesByWidgetType,
    widgets,
    dependency,
    dependencies,
    isLoading,
    items,
    fetchDependency,
    fetchDependencies,
    refreshShownDependencies,
    fetchWidget,
    refreshWidget,
    clearDependencies,
    clearAllDependencies,
    clearWidget,
  }
})
