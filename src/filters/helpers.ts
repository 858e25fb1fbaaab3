import { applyLocalFilter } from './localFilter'
import { modalComponentForFilter } from './controls'
import { openFilterModal, openQuickFilterModal } from './modals'
import { withNestedFilter, withoutNestedFilter } from './nested'

/** @public The filter operations screens use: which control draws a filter, the sheets, local tests and nested edits. */
export const FilterHelpers = Object.freeze({
  modalComponentForFilter,
  openQuickFilterModal,
  openFilterModal,
  applyLocalFilter,
  withNestedFilter,
  withoutNestedFilter,
})
