// The filters subsystem's pure model, without any screen: for subsystems that
// only test items against a selection (the calendar model, which the next-gen
// widgets load with their first screen). Screens import from the index.
export * from './types'
export { applyLocalFilter } from './localFilter'
