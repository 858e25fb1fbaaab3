// The classic dashboard's public pieces. The screen itself is routed lazily
// (router.ts imports Dashboard.vue); everything else other screens may use.
export { default as DraftVersionBar } from './DraftVersionBar.vue'
export { default as Homepage } from './Homepage.vue'
export { createHomeEntryHooks, onHomeEntered, type HomeEntryHooks } from './homeEntry'
export { DASHBOARD_HEIGHT, provideDashboardHeight, useDashboardHeight } from './blocks'
export { layoutButtonGrid, groupColumns, type GridCell, type GridLayout } from './grid'
export { useDashboardStore, type DashboardBlock, type DashboardLayout, type DashboardScreen } from './stores/dashboard'
export { setTabScreen, type TabScreen, type TabScreenLoader } from './tabs/registry'
