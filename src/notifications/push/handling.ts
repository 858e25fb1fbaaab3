import type { Router } from 'vue-router'
import { native, type PushNotification } from '@/platform/native'
import { CredentialGuard, type CredentialErrorBody } from '@/platform/credentialGuard'
import { logger } from '@/platform/logger'
import { useAuthStore } from '@/auth/stores/auth'
import { ModuleNavigator } from '@/modules/navigator'
import type { LinkData } from '@/ui/types'
import { LoadingOverlays } from '@/ui/shell/overlays'
import { SnackbarService } from '@/ui/shell/snackbars'
import { useNotificationsStore } from '../stores/notifications'
import { PushService } from './pushService'

const NOTIFICATION_FAILED = 'Error loading notification details'

async function clearDelivered(): Promise<void> {
  try {
    await useNotificationsStore().removeAllDeliveredNotifications()
  } catch (error) {
    logger.warn('Unable to clear notifications', error)
  }
}

/**
 * Turns a notification into the module behind it. A credential error takes
 * the user through the login screen, which opens it again in its place.
 */
async function openNotification(router: Router, notification: PushNotification, replace = false): Promise<void> {
  LoadingOverlays.push()
  let link: LinkData
  try {
    link = await useAuthStore().pushFormat<LinkData>(notification)
  } catch (error) {
    LoadingOverlays.pop()
    if (CredentialGuard.isAuthenticationException(error)) {
      // The login comes over the current screen; once signed in the
      // notification opens in the login's place.
      await CredentialGuard.handleAuthenticationException(
        error.body as CredentialErrorBody,
        router,
        {
          open: 'push',
          show: 'replace',
          abandonable: true,
          target: async (_event, how) => {
            await openNotification(router, notification, how === 'replace')
            return null
          },
        },
        // A notification is no reason to restart the app, even for a forced login.
        { allowForcedLogin: true },
      )
      return
    }
    logger.warn(NOTIFICATION_FAILED, error)
    SnackbarService.snackbar({ message: NOTIFICATION_FAILED, type: 'error' })
    return
  }
  LoadingOverlays.pop()
  try {
    await ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, link, replace)
  } catch (error) {
    logger.warn(NOTIFICATION_FAILED, error)
    SnackbarService.snackbar({ message: NOTIFICATION_FAILED, type: 'error' })
  }
  useNotificationsStore().fetch(true)
}

/** A tap on a notification opens it at once. */
async function handleNotificationTap(router: Router, notification: PushNotification): Promise<void> {
  await clearDelivered()
  await openNotification(router, notification)
}

/** A notification that arrives while the app is open asks first. */
async function handleNotificationReceived(router: Router, notification: PushNotification): Promise<void> {
  await clearDelivered()
  const view = await native().dialog.confirm({
    title: notification.title,
    message: notification.body ?? '',
    okButtonTitle: 'View',
    cancelButtonTitle: 'Dismiss',
  })
  if (view) await openNotification(router, notification)
}

/**
 * Installed once the home screen has loaded: from then on taps and
 * arrivals open their modules, and the token is kept in step.
 */
let installed = false

export function installPushHandling(router: Router): void {
  // A launch tried again must not open every notification twice.
  if (installed) return
  installed = true
  const report = (error: unknown) => logger.warn(NOTIFICATION_FAILED, error)
  PushService.events.on('pushNotificationActionPerformed', (action) => {
    if (action?.notification) handleNotificationTap(router, action.notification).catch(report)
  })
  PushService.events.on('pushNotificationReceived', (notification) => {
    if (notification) handleNotificationReceived(router, notification).catch(report)
  })
  PushService.addListeners()
  PushService.initTokenSync().catch((error) => logger.warn('Push token sync failed', error))
}

/** Test hook: a fresh page has nothing installed. */
export function resetPushHandlingForTests(): void {
  installed = false
}
