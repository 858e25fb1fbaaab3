import { defineStore } from 'pinia'
import { ref } from 'vue'
import { isRecord } from '@/platform/guards'
import { randomId } from '@/platform/ids'
import { logger } from '@/platform/logger'
import { valuesOf } from './localFilter'
import { cleanSelection } from './nested'
import { ListFilterPreferences } from './preferences'
import { FilterType, type FilterDefinition, type FilterSelection } from './types'

function definitionList(definitions: readonly FilterDefinition[] | null | undefined): FilterDefinition[] {
  return Array.isArray(definitions) ? definitions.filter(isRecord) : []
}

export const useFilterStore = defineStore('filter', () => {
  const filtersByUuid = ref<Record<string, FilterSelection>>({})
  const storageKeysByUuid = ref<Record<string, string>>({})

  function filtersForUuid(uuid: string | null | undefined): FilterSelection | undefined {
    return typeof uuid === 'string' ? filtersByUuid.value[uuid] : undefined
  }

  /**
   * The selection as the server is to get it. A select with every option
   * chosen filters nothing out, so it is left out altogether.
   */
  function requestFiltersForUuid(definitions: readonly FilterDefinition[] | null | undefined, uuid: string): FilterSelection {
    const selection = cleanSelection(filtersForUuid(uuid))
    for (const definition of definitionList(definitions)) {
      if (definition.type !== FilterType.select || typeof definition.id !== 'string') continue
      if (!(definition.id in selection)) continue
      const optionCount = Array.isArray(definition.options) ? definition.options.length : 0
      if (valuesOf(selection[definition.id]).length === optionCount) delete selection[definition.id]
    }
    return selection
  }

  async function startingSelection(definitions: FilterDefinition[], storageId: string): Promise<FilterSelection> {
    let saved = await ListFilterPreferences.getEnabledFilters(storageId)
    if (Array.isArray(saved)) {
      const firstId = definitions[0]?.id
      if (saved.length === 0 || typeof firstId !== 'string') return {}
      // The older form kept only the values of the list's one filter.
      saved = cleanSelection({ [firstId]: saved })
      await save(storageId, saved)
    }
    const ids = new Set(definitions.map((definition) => definition.id).filter((id) => typeof id === 'string'))
    const known = Object.fromEntries(Object.entries(saved).filter(([id]) => ids.has(id)))
    return cleanSelection(known)
  }

  async function save(storageId: string, selection: FilterSelection): Promise<void> {
    try {
      await ListFilterPreferences.setEnabledFilters(storageId, selection)
    } catch (error) {
      // The selection still applies for this run; only the next start loses it.
      logger.warn('Unable to save the filter selection', error)
    }
  }

  /** A fresh filter key for one mounted list, with its starting selection (saved, when it has a storage id). */
  async function initialiseFilters(definitions: readonly FilterDefinition[] | null | undefined, storageId: string | null = null): Promise<string> {
    const uuid = randomId()
    let selection: FilterSelection = {}
    if (typeof storageId === 'string' && storageId !== '') {
      storageKeysByUuid.value[uuid] = storageId
      try {
        selection = await startingSelection(definitionList(definitions), storageId)
      } catch (error) {
        logger.warn('Unable to read the saved filter selection', error)
      }
    }
    filtersByUuid.value[uuid] = selection
    return uuid
  }

  /** Replaces a key's selection; a list with a storage id saves it at once. */
  async function updateFilters(uuid: string, selection: FilterSelection): Promise<void> {
    const cleaned = cleanSelection(selection)
    filtersByUuid.value[uuid] = cleaned
    const storageId = storageKeysByUuid.value[uuid]
    if (storageId !== undefined) await save(storageId, cleaned)
  }

  /** Forgets a key's selection when its list goes; the saved copy stays. */
  function clearFilters(uuid: string): void {
    delete filtersByUuid.value[uuid]
  }

  return { filtersByUuid, storageKeysByUuid, filtersForUuid, requestFiltersForUuid, initialiseFilters, updateFilters, clearFilters }
})
