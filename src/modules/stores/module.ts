import { defineStore } from 'pinia'
import { computed, ref } from 'vue'
import { ApiClient, ApiError, isCancellation, type ApiResponse } from '@/platform/api'
import { isRecord } from '@/platform/guards'
import { AppEvents } from '@/platform/events'
import { logger } from '@/platform/logger'
import { MockData } from '@/platform/mockData'
import { Badges } from '@/modules/navigator/badges'
import { LinkType, type ComponentDescription, type ItemId, type ModuleRecord } from '@/ui/types'
import { installModuleHistoryTrim } from './moduleHistory'

/** How long the loader shows when a component is swapped in place. */
const REPLACE_COMPONENT_LOADER_MS = 200

function isApiModule(record: ModuleRecord | undefined): record is ModuleRecord & { link: { url: string } } {
  return record?.link?.type === LinkType.apiComponent && typeof record.link.url === 'string'
}

// Screens of the module engine check cancellations where they use the store.
export { isCancellation }

export const useModuleStore = defineStore('module', () => {
  const modules = ref<Record<string, ModuleRecord>>({})
  const loadingId = ref<string | null>(null)
  const fetching = ref(false)
  // Whose fetch `fetching` is about: a list shows its loader only for its own.
  const fetchingId = ref<string | null>(null)
  const stack = ref<string[]>([])
  const readItemIdsByModuleUrl = ref<Record<string, ItemId[]>>({})

  // One handle for every module and content request: a new one cancels the
  // one in flight, whichever screen started it.
  let inFlight: AbortController | null = null
  // Counts module loads, so a load cancelled by a content request can tell
  // that no newer load owns the loader.
  let loadSeq = 0

  const currentModule = computed<ModuleRecord | undefined>(() => {
    const id = stack.value[stack.value.length - 1]
    return id === undefined ? undefined : modules.value[id]
  })

  const url = computed<string | undefined>(() => currentModule.value?.link?.url)

  // Read state is kept under the nearest API module, so items of inline
  // sub-screens count for the list they came from.
  const mostRecentUrl = computed<string | undefined>(() => {
    for (let i = stack.value.length - 1; i >= 0; i--) {
      const record = modules.value[stack.value[i]]
      if (isApiModule(record)) return record.link.url
    }
    return undefined
  })

  const currentModulesReadItemIds = computed<ItemId[]>(() => {
    const key = mostRecentUrl.value
    return (key !== undefined && readItemIdsByModuleUrl.value[key]) || []
  })

  function cancelInFlight(): void {
    inFlight?.abort()
    inFlight = null
  }

  async function request<T>(target: string, params: Record<string, unknown>, headers?: Record<string, string>, keep = false): Promise<ApiResponse<T>> {
    cancelInFlight()
    const controller = new AbortController()
    inFlight = controller
    try {
      return await ApiClient.get<T>(target, params, { signal: controller.signal, headers, keep })
    } finally {
      if (inFlight === controller) inFlight = null
    }
  }

  function loadContent<T = unknown>(target: string, params: Record<string, unknown> = {}): Promise<ApiResponse<T>> {
    return request<T>(target, isRecord(params) ? params : {})
  }

  /**
   * Fetches a module again. With `params`, the request is sent with them and
   * they become the module's query only once an answer has arrived: a screen
   * that asks for another range and fails keeps the query of what it shows.
   */
  async function loadModule(id: string | null = null, noCache = false, params?: Record<string, unknown>): Promise<ComponentDescription | undefined> {
    const targetId = id ?? stack.value[stack.value.length - 1]
    const record = targetId === undefined ? undefined : modules.value[targetId]
    if (targetId === undefined || !record) return undefined

    const refreshUrl = record.data?.meta?.refresh_url
    const moduleUrl = typeof refreshUrl === 'string' && refreshUrl !== '' ? refreshUrl : record.link?.url
    // Without a URL there is nothing to fetch, and nothing in flight is
    // cancelled for it.
    if (typeof moduleUrl !== 'string' || moduleUrl === '') return undefined

    if (id !== null || !record.data) loadingId.value = targetId
    // The fresh answer carries the read state.
    delete readItemIdsByModuleUrl.value[moduleUrl]
    fetching.value = true
    fetchingId.value = targetId
    const seq = ++loadSeq

    try {
      const response = await request<unknown>(
        moduleUrl,
        params ?? (isRecord(record.params) ? record.params : {}),
        noCache ? { 'X-NO-CACHE': 'true' } : undefined,
        true,
      )
      if (!isRecord(response.data)) {
        throw new ApiError('The server sent an invalid module', {
          status: response.status,
          body: response.data,
          headers: response.headers,
          requestHeaders: response.requestHeaders,
          url: moduleUrl,
        })
      }
      const data = response.data as ComponentDescription
      const current = modules.value[targetId]
      if (current) {
        current.data = data
        current.keptAt = response.keptAt
        if (params) current.params = params
      }
      loadingId.value = null
      fetching.value = false
      fetchingId.value = null
      return data
    } catch (error) {
      // A newer module load owns the loader; a content request that cut this
      // one short does not, so the loader must not stay up for ever.
      if (!isCancellation(error) || seq === loadSeq) {
        loadingId.value = null
        fetching.value = false
        fetchingId.value = null
      }
      throw error
    }
  }

  function replaceComponent(component: ComponentDescription): void {
    const record = currentModule.value
    if (!record) return
    const id = record.id
    loadingId.value = id
    record.data = component
    setTimeout(() => {
      if (loadingId.value === id) loadingId.value = null
    }, REPLACE_COMPONENT_LOADER_MS)
  }

  function refreshParent(): Promise<ComponentDescription | undefined> {
    const ids = stack.value
    if (ids.length < 2) return Promise.resolve(undefined)
    for (const id of ids.slice(0, -2)) {
      const record = modules.value[id]
      if (record) record.stale = true
    }
    return loadModule(ids[ids.length - 2])
  }

  function addModule(record: ModuleRecord): void {
    forgetLeftDescriptions()
    if (!modules.value[record.id]) modules.value[record.id] = { ...record }
    stack.value.push(record.id)
  }

  function replaceLastModule(record: ModuleRecord): void {
    stack.value.pop()
    addModule(record)
  }

  function removeModules(ids: string[]): void {
    for (const id of ids) {
      const record = modules.value[id]
      if (isApiModule(record)) delete readItemIdsByModuleUrl.value[record.link.url]
    }
  }

  // A module the user has left keeps its record (history may come forward
  // to it again) but not its description, which is fetched again should the
  // screen return: a long session does not keep every screen it ever
  // opened. Dropped when the next module opens, long after the left
  // screen's page has gone.
  function forgetLeftDescriptions(): void {
    const open = new Set(stack.value)
    for (const [id, record] of Object.entries(modules.value)) {
      if (!open.has(id) && isApiModule(record) && record.data !== undefined) delete record.data
    }
  }

  /**
   * Makes `id` the top of the stack again (history went back to it). A stale
   * module is fetched again; the returned promise settles when that fetch
   * has, and never fails: history listeners have no one to report to.
   */
  function removeModulesUntil(id: string): Promise<void> {
    let reload: Promise<void> = Promise.resolve()
    const record = modules.value[id]
    if (record?.stale) {
      reload = loadModule(id).then(
        () => undefined,
        (error: unknown) => {
          if (!isCancellation(error)) logger.warn('Unable to reload module', error)
        },
      )
      record.stale = false
    }
    const index = stack.value.lastIndexOf(id)
    const removed = stack.value.splice(index + 1)
    removeModules(removed)
    return reload
  }

  /** Every open module but the top one fetches again when history returns to it (after a sign-in, say). */
  function markStaleBelowTop(): void {
    for (const id of stack.value.slice(0, -1)) {
      const record = modules.value[id]
      if (record) record.stale = true
    }
  }

  function removeAllModules(): void {
    const removed = stack.value.splice(0)
    removeModules(removed)
  }

  /**
   * After a login that switched the user: only the first module survives, and
   * without its description, so everything is fetched for the new user.
   * Returns the stack length before the cut (for `navigateBackToFirstModule`).
   */
  function cutToFirstModule(): number {
    const length = stack.value.length
    const firstId = stack.value[0]
    const first = firstId === undefined ? undefined : modules.value[firstId]
    if (firstId === undefined || !first) return length
    const { data: _dropped, ...record } = first
    modules.value = { [firstId]: record }
    stack.value = [firstId]
    return length
  }

  function reset(): void {
    cancelInFlight()
    loadingId.value = null
    fetching.value = false
    fetchingId.value = null
    stack.value = []
    modules.value = {}
  }

  function addReadItemId(itemId: ItemId, moduleUrl: string | undefined): void {
    if (moduleUrl === undefined) return
    const list = readItemIdsByModuleUrl.value[moduleUrl]
    if (list) list.push(itemId)
    else readItemIdsByModuleUrl.value[moduleUrl] = [itemId]
    void Badges.decrementCount(moduleUrl)
  }

  function recordRead(ids: ItemId[], moduleUrl: string | undefined): void {
    for (const itemId of ids) {
      AppEvents.emit('read', itemId)
      addReadItemId(itemId, moduleUrl)
    }
  }

  async function markAsRead(readUrl: string, itemId: ItemId): Promise<void> {
    // A previewed module has no server behind it.
    if (MockData.mocking()) return
    const moduleUrl = mostRecentUrl.value
    await ApiClient.post(readUrl)
    recordRead([itemId], moduleUrl)
  }

  async function markMultipleAsRead(readUrl: string, ids: ItemId[]): Promise<void> {
    if (!Array.isArray(ids) || ids.length === 0) return
    const moduleUrl = mostRecentUrl.value
    await ApiClient.post(readUrl, { ids })
    recordRead(ids, moduleUrl)
  }

  function setQueryParams(params: Record<string, unknown>): void {
    const record = currentModule.value
    if (record) record.params = params
  }

  return {
    modules,
    loadingId,
    fetching,
    fetchingId,
    stack,
    readItemIdsByModuleUrl,
    currentModule,
    url,
    mostRecentUrl,
    currentModulesReadItemIds,
    loadContent,
    loadModule,
    replaceComponent,
    refreshParent,
    addModule,
    replaceLastModule,
    removeModules,
    removeModulesUntil,
    removeAllModules,
    markStaleBelowTop,
    cutToFirstModule,
    reset,
    markAsRead,
    markMultipleAsRead,
    addReadItemId,
    setQueryParams,
  }
})

installModuleHistoryTrim({
  until: (pinia, id) => void useModuleStore(pinia).removeModulesUntil(id),
  all: (pinia) => useModuleStore(pinia).removeAllModules(),
})
