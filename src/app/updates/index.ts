export { createAppUpdates } from './appUpdates'
export { migrateLegacy } from './legacyMigration'
