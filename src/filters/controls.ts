import type { Component } from 'vue'
import { isRecord } from '@/platform/guards'
import FilterTypeGroup from './FilterTypeGroup.vue'
import FilterTypeSelect from './FilterTypeSelect.vue'
import FilterTypeSelectList from './FilterTypeSelectList.vue'
import FilterTypeSelectScrollableButtons from './FilterTypeSelectScrollableButtons.vue'
import FilterTypeText from './FilterTypeText.vue'
import { FilterType, type FilterDefinition } from './types'

/** Above this many options a select is a compact picker. */
export const PICKER_OPTION_THRESHOLD = 25
/** Above this many options (and up to the picker's) a select is a check or radio list; otherwise a row of buttons. */
export const LIST_OPTION_THRESHOLD = 8

/** The control that edits a filter; a definition of an unknown type gets none and is not drawn. */
export function modalComponentForFilter(filter: FilterDefinition | null | undefined): Component | null {
  if (!isRecord(filter) || typeof filter.id !== 'string') return null
  switch (filter.type) {
    case FilterType.select: {
      const count = Array.isArray(filter.options) ? filter.options.length : 0
      if (count > PICKER_OPTION_THRESHOLD) return FilterTypeSelect
      if (count > LIST_OPTION_THRESHOLD) return FilterTypeSelectList
      return FilterTypeSelectScrollableButtons
    }
    case FilterType.text:
      return FilterTypeText
    case FilterType.group:
      return FilterTypeGroup
    default:
      return null
  }
}
