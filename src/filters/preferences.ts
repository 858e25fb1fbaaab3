import { native } from '@/platform/native'
import { logger } from '@/platform/logger'
import type { FilterSelection } from './types'

/** Saved selections live under this prefix and the list's id, outside the per-app key prefix. */
const LIST_FILTER_KEY_PREFIX = 'list-filter:'

const keyFor = (storageId: string) => `${LIST_FILTER_KEY_PREFIX}${storageId}`

/** What a saved value may be: a selection, or the older form, a plain list of enabled values. */
export type SavedFilters = FilterSelection | unknown[]

export const ListFilterPreferences = {
  /**
   * The saved selection of a list. Nothing saved reads as an empty list; a
   * value that is not JSON, or JSON of another shape, reads as empty too, so
   * the list still shows its items.
   */
  async getEnabledFilters(storageId: string): Promise<SavedFilters> {
    const raw = await native().preferences.get(keyFor(storageId))
    if (raw === null || raw === '') return []
    try {
      const parsed: unknown = JSON.parse(raw)
      if (Array.isArray(parsed)) return parsed
      if (typeof parsed === 'object' && parsed !== null) return parsed as FilterSelection
    } catch {
      // Falls through to the empty selection below.
    }
    logger.info(`Ignoring an unreadable saved filter selection for list ${storageId}`)
    return {}
  },

  setEnabledFilters(storageId: string, selection: FilterSelection): Promise<void> {
    return native().preferences.set(keyFor(storageId), JSON.stringify(selection))
  },
}
