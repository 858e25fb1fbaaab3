// What other subsystems use of the filters subsystem: the `filter` store, the
// filter types, the definitions by id and the filters button. They import from
// here, or from `model.ts` when they need the pure model only.
export * from './types'
export { useFilterStore } from './store'
export { definitionsById } from './localFilter'
/** @public The filter helper service, for screens of other subsystems that draw filters. */
export { FilterHelpers } from './helpers'
export { default as FiltersButton } from './FiltersButton.vue'
