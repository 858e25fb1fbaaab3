import { native, platformName, type PushActionPerformed, type PushNotification } from '@/platform/native'
import { createEmitter } from '@/platform/events'
import { isRecord, textOf } from '@/platform/guards'
import { logger } from '@/platform/logger'
import { Storage } from '@/platform/storage'
import { useAppStore } from '@/platform/stores/app'
import { useVersionStore } from '@/platform/stores/version'
import { useAuthStore } from '@/auth/stores/auth'
import { SnackbarService } from '@/ui/shell/snackbars'
import { presentNotificationsModal } from './sheets'

// App-scoped keys: each school on a device decides on its own.
const PUSH_PREVIOUSLY_ENABLED_KEY = 'push_previously_enabled'
const PUSH_DISABLED_KEY = 'push_disabled'
const PUSH_LAST_REMINDED_KEY = 'push_last_reminded_user_at'

/** The reminder sheet comes back after this many whole days. */
const REMIND_AFTER_DAYS = 7
const DAY_MS = 24 * 60 * 60 * 1000

const REGISTRATION_FAILED = 'Error registering for push notifications'

type PushEventMap = {
  registration: { value: string }
  /**
   * Raised when sending the token to the server fails, whereas `registrationError` comes from the
   * plugin before a token exists. `registration` is emitted only after the server call has
   * succeeded.
   */
  apiRegistrationError: unknown
  registrationError: unknown
  pushNotificationReceived: PushNotification
  pushNotificationActionPerformed: PushActionPerformed
}

// One bus for the whole page: every screen that asks about push hears the
// same plugin callbacks, in the order it subscribed.
const events = createEmitter<PushEventMap>()

/**
 * A missing key gives null and so counts as not set. The writes below store '1', but 'true' is
 * accepted too.
 */
function isSet(value: string | null): boolean {
  return value === '1' || value === 'true'
}

async function permission(): Promise<string> {
  return native().push.checkPermissions()
}

async function disabledViaSettings(): Promise<boolean> {
  return isSet(await Storage.getItem(PUSH_DISABLED_KEY))
}

/** The three reasons nothing about push may be asked or shown. */
async function blocked(): Promise<boolean> {
  if (!PushService.available) return true
  // Anything but a literal true blocks push, so a version without the field counts as switched
  // off.
  if (useVersionStore().version.notifications_enabled !== true) return true
  return disabledViaSettings()
}

/**
 * Android hands a tapped notification over with its texts only in `data`
 * (or `message`); the server wants them where iOS puts them. The
 * notification's own fields win over those in `data`.
 */
export function completeAndroidNotification(notification: PushNotification): void {
  const data = isRecord(notification.data) ? notification.data : {}
  const own = Object.fromEntries(Object.entries(notification).filter(([, value]) => value !== undefined && value !== null))
  const merged: Record<string, unknown> = { ...data, ...own }
  notification.title = textOf(merged.title) ?? undefined
  notification.body = textOf(merged.body) ?? textOf(merged.message) ?? undefined
}

/**
 * Failures are handled here, because the listener discards the promise and has nobody to pass a
 * rejection to.
 */
async function postToken(registration: { value: string }): Promise<void> {
  try {
    await useAuthStore().pushRegister(registration.value)
  } catch (error) {
    logger.warn(REGISTRATION_FAILED, error)
    SnackbarService.snackbar({ message: REGISTRATION_FAILED, type: 'error' })
    events.emit('apiRegistrationError', error)
    return
  }
  // Kept outside the try, so an error thrown while notifying subscribers is not reported as a
  // failed server registration.
  events.emit('registration', registration)
}

/** The single gateway to the push plugin. */
export const PushService = {
  get available(): boolean {
    return native().push.isAvailable()
  },

  events,

  async enabled(): Promise<boolean> {
    if (await blocked()) return false
    return (await permission()) === 'granted'
  },

  async denied(): Promise<boolean> {
    if (!PushService.available) return false
    return (await permission()) === 'denied'
  },

  disabledViaSettings,

  async shouldRequestPushNotificationPermission(): Promise<boolean> {
    if (await blocked()) return false
    const state = await permission()
    // Only an undecided state qualifies: after 'granted' there is nothing to ask, and 'denied' is
    // respected as an answer.
    return state !== 'granted' && state !== 'denied'
  },

  async requestPermissionAndRegister(): Promise<void> {
    if (!(await PushService.shouldRequestPushNotificationPermission())) {
      logger.warn('Should not request push notification permission')
      return
    }
    if ((await native().push.requestPermissions()) !== 'granted') return
    // The flag is written before registering, so if `register()` fails, a later `initTokenSync`
    // still knows that push had been allowed.
    await Storage.setItem({ key: PUSH_PREVIOUSLY_ENABLED_KEY, value: '1' })
    await native().push.register()
  },

  async initTokenSync(): Promise<void> {
    // `disable` has already unregistered this device, so an opted-out user needs no sync and no
    // second unregistration.
    if (await disabledViaSettings()) return
    // Registering again on each sync makes the plugin report the token once more, and `postToken`
    // sends it on.
    if (await PushService.enabled()) {
      await native().push.register()
      await Storage.setItem({ key: PUSH_PREVIOUSLY_ENABLED_KEY, value: '1' })
      return
    }
    // Reached when permission is gone, the plugin is unavailable or the version has notifications
    // off. The server is told only if push was on before, and removing the flag keeps later syncs
    // from repeating the call.
    if (isSet(await Storage.getItem(PUSH_PREVIOUSLY_ENABLED_KEY))) {
      logger.warn('Push notifications were enabled, but no longer are')
      await Storage.removeItem(PUSH_PREVIOUSLY_ENABLED_KEY)
      await useAuthStore().pushUnregister()
    }
  },

  async enable(): Promise<void> {
    await Storage.removeItem(PUSH_DISABLED_KEY)
    // Turned off in the app and on again with the permission still granted:
    // nothing would ask, so the device registers now (the token is posted
    // as it arrives) instead of staying silent until the next launch.
    if (await PushService.enabled()) {
      await Storage.setItem({ key: PUSH_PREVIOUSLY_ENABLED_KEY, value: '1' })
      await native().push.register()
      return
    }
    await PushService.requestPermissionAndRegister()
  },

  /** Each step waits for the one before; a failure leaves the later ones undone. */
  async disable(): Promise<void> {
    await useAuthStore().pushUnregister()
    await native().push.unregister()
    await Storage.setItem({ key: PUSH_DISABLED_KEY, value: '1' })
  },

  async removeAllDeliveredNotifications(): Promise<void> {
    if (await PushService.enabled()) await native().push.removeAllDeliveredNotifications()
  },

  addListeners(): void {
    if (!PushService.available) {
      logger.warn('Push notifications not supported')
      return
    }
    const push = native().push
    const report = (what: string) => (error: unknown) => logger.warn(what, error)
    push.addListener('registration', (registration) => void postToken(registration)).catch(report('Could not listen for push registrations'))
    push
      .addListener('registrationError', (error) => {
        logger.warn('Push registration failed', error)
        events.emit('registrationError', error)
      })
      .catch(report('Could not listen for push registration errors'))
    push
      .addListener('pushNotificationReceived', (notification) => events.emit('pushNotificationReceived', notification))
      .catch(report('Could not listen for push notifications'))
    push
      .addListener('pushNotificationActionPerformed', (action) => {
        // Changes the notification in place before emitting, so subscribers receive the completed
        // texts within the same action object.
        if (platformName() === 'android' && isRecord(action?.notification)) completeAndroidNotification(action.notification)
        events.emit('pushNotificationActionPerformed', action)
      })
      .catch(report('Could not listen for push notification taps'))
  },

  async lastRemindedUserAt(): Promise<Date | null> {
    const stored = await Storage.getItem(PUSH_LAST_REMINDED_KEY)
    if (!stored) return null
    const at = new Date(stored)
    // An unreadable date is treated like a missing one, which makes `shouldRemindUser` answer true
    // instead of comparing with NaN.
    return Number.isNaN(at.getTime()) ? null : at
  },

  updateLastRemindedUserAt(): Promise<void> {
    return Storage.setItem({ key: PUSH_LAST_REMINDED_KEY, value: new Date().toISOString() })
  },

  async shouldRemindUser(): Promise<boolean> {
    if (!(await PushService.shouldRequestPushNotificationPermission())) return false
    const last = await PushService.lastRemindedUserAt()
    if (!last) return true
    // Partial days are cut off: 6 days and 23 hours give 6 and no reminder, exactly 7 days give 7
    // and a reminder. A stored time in the future gives zero or less, so no reminder either.
    return Math.trunc((Date.now() - last.getTime()) / DAY_MS) >= REMIND_AFTER_DAYS
  },

  async remindUser(): Promise<void> {
    if (useAppStore().mockData) return
    if (!(await PushService.shouldRemindUser())) return
    // Stored first: a second entry while the sheet opens must not open another.
    await PushService.updateLastRemindedUserAt()
    // The request runs the permission check again when the user agrees, so a state that changed
    // while the sheet was open is respected.
    await presentNotificationsModal(() => PushService.requestPermissionAndRegister())
  },
}
