export {
  createAppUpdates,
  LIVE_UPDATE_FAILED,
  LIVE_UPDATE_RESTARTING,
  STORE_CHECK_INTERVAL_MS,
  STORE_UPDATE_DIALOG,
  UPDATING_STATUS,
  type AppUpdates,
  type StatusCallback,
  type UpdateState,
} from './appUpdates'
export { migrateLegacy, type LegacyPayload } from './legacyMigration'
