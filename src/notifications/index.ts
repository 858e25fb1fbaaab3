// The notifications subsystem's public pieces.
export { PushService } from './push/pushService'
export { installPushHandling } from './push/handling'
export { useNotificationsStore } from './stores/notifications'
export { useBadgeStore } from './stores/badge'
export { notificationComponentLoaders } from './registry'
/** The history body: title, spinner, error view and the list; `hide-title` drops the heading. */
export { default as Notifications } from './Notifications.vue'
