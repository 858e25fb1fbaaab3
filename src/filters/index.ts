// The filters subsystem: the `filter` store, saved selections, the filter
// helpers and the filter screens. Other subsystems import from here, or from
// `model.ts` when they need the pure model only.
export * from './types'
export { useFilterStore } from './store'
export { ListFilterPreferences, LIST_FILTER_KEY_PREFIX } from './preferences'
export { FilterHelpers } from './helpers'
export { applyLocalFilter, definitionsById, valuesOf } from './localFilter'
export { withNestedFilter, withoutNestedFilter, nestedFilterValue, isEmptyFilterValue, cleanSelection } from './nested'
export { modalComponentForFilter, PICKER_OPTION_THRESHOLD, LIST_OPTION_THRESHOLD } from './controls'
export { openFilterModal, openQuickFilterModal } from './modals'
export { groupSummary } from './summary'
export { default as FiltersButton } from './FiltersButton.vue'
export { default as FiltersBar } from './FiltersBar.vue'
export { default as QuickFiltersModal } from './QuickFiltersModal.vue'
export { default as FiltersModal } from './FiltersModal.vue'
