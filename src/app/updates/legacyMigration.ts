import { Storage } from '@/platform/storage'
import { logger } from '@/platform/logger'
import { useAuthStore } from '@/auth/stores/auth'

const LEGACY_MIGRATED_KEY = 'legacy_migrated'
const LEGACY_NOTIFICATION_MANAGER_KEY = 'brindlewick-notificationManagerDevice'
const LEGACY_APP_CONTROL_KEY = 'brindlewick-app-control'

interface LegacyPayload {
  notification_manager_id?: unknown
  app_control_id?: unknown
}

function field(read: PromiseSettledResult<string | null>, name: 'id' | 'device_id', failure: string): unknown {
  try {
    if (read.status === 'rejected') throw read.reason
    // A missing key is no failure: it simply has nothing to send.
    if (read.value === null) return undefined
    const parsed: unknown = JSON.parse(read.value)
    return parsed !== null && typeof parsed === 'object' ? (parsed as Record<string, unknown>)[name] : undefined
  } catch (error) {
    logger.warn(failure, error)
    return undefined
  }
}

/**
 * Sends the device references the previous generation of the app kept, once
 * per device (the marker is a global key, so another app id on the same
 * device does not migrate again). A failed request is only logged and tried
 * again at the next launch; a failure to switch storage groups rejects.
 */
export async function migrateLegacy(): Promise<void> {
  if ((await Storage.getGlobalItem(LEGACY_MIGRATED_KEY)) === 'true') return

  // While the legacy group is selected every storage call anywhere in the app
  // lands in it. All four calls are issued in one go, without yielding, so
  // nothing else can slip a storage call in between the two switches; the
  // plugin runs them in the order they were issued.
  const [switched, notificationManager, appControl, switchedBack] = await Promise.allSettled([
    Storage.useLegacyStorage(true),
    Storage.getGlobalItem(LEGACY_NOTIFICATION_MANAGER_KEY),
    Storage.getGlobalItem(LEGACY_APP_CONTROL_KEY),
    Storage.useLegacyStorage(false),
  ] as const)
  if (switched.status === 'rejected') throw switched.reason
  if (switchedBack.status === 'rejected') throw switchedBack.reason

  const payload: LegacyPayload = {}
  const notificationManagerId = field(notificationManager, 'id', 'Error parsing notificationManagerDevice')
  if (notificationManagerId !== undefined) payload.notification_manager_id = notificationManagerId
  const appControlId = field(appControl, 'device_id', 'Error parsing appControlDevice')
  if (appControlId !== undefined) payload.app_control_id = appControlId

  try {
    await useAuthStore().migrate(payload)
    await Storage.setGlobalItem({ key: LEGACY_MIGRATED_KEY, value: 'true' })
  } catch (error) {
    logger.warn('Error migrating legacy storage', error)
  }
}
