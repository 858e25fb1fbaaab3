import { onBeforeUnmount, watch, type Ref } from 'vue'
import type { ComponentDescription } from '@/ui/types'
import { isCancellation, useModuleStore } from '@/modules/stores/module'
import { isRecord } from '@/platform/guards'
import { logger } from '@/platform/logger'
import { selectionKey } from './nested'
import { useFilterStore } from './store'
import type { FilterDefinition } from './types'

export interface ServerFilterOptions {
  uuid: Readonly<Ref<string | null>>
  definitions: () => FilterDefinition[]
  filterUrl: () => string | null
  onLoading: (loading: boolean) => void
  onResult: (description: ComponentDescription) => void
}

/**
 * Server filtering of a list with a `filter_url`: every change of the key's
 * selection (compared by content) re-fetches the list with the selection as
 * `filters`, and the module's own parameters carry it for later refreshes.
 * The first, empty selection is no change; a saved one is, so a list that
 * starts filtered is fetched filtered at once.
 */
export function useServerFilter(options: ServerFilterOptions): void {
  const filters = useFilterStore()
  const modules = useModuleStore()
  // Only the latest request may end the loader or replace the rows.
  let generation = 0

  async function run(uuid: string, url: string): Promise<void> {
    const mine = ++generation
    const requestFilters = filters.requestFiltersForUuid(options.definitions(), uuid)
    const params = modules.currentModule?.params
    modules.setQueryParams({ ...(isRecord(params) ? params : {}), filters: requestFilters })
    options.onLoading(true)
    try {
      const response = await modules.loadContent<unknown>(url, { filters: requestFilters })
      if (mine !== generation) return
      if (isRecord(response.data)) options.onResult(response.data as ComponentDescription)
      else logger.warn('The filtered list is not a list')
    } catch (error) {
      if (!isCancellation(error)) logger.warn('Unable to filter the list', error)
    } finally {
      // A newer filter request owns the loader; anything else that cut this
      // one short (a refresh of the module) does not, so the loader ends.
      if (mine === generation) options.onLoading(false)
    }
  }

  const selectionText = () => {
    const uuid = options.uuid.value
    const selection = uuid ? filters.filtersForUuid(uuid) : undefined
    return selection === undefined ? undefined : selectionKey(selection)
  }

  watch(selectionText, (next, previous) => {
    const uuid = options.uuid.value
    const url = options.filterUrl()
    if (next === undefined || !uuid || !url) return
    if (previous === undefined && next === '{}') return
    void run(uuid, url)
  })

  onBeforeUnmount(() => {
    generation++
  })
}
