import type { ModuleComponentLoaderMap } from '@/modules/registry'

/** The module components this subsystem supplies to the registry, each loaded when first drawn. */
export const notificationComponentLoaders = {
  NotificationHistory: () => import('./components/NotificationHistory.vue'),
  NotificationList: () => import('./components/NotificationList.vue'),
  NotificationsListItem: () => import('./components/NotificationsListItem.vue'),
  NotificationSettings: () => import('./components/NotificationSettings.vue'),
  NotificationToggle: () => import('./components/NotificationToggle.vue'),
} satisfies ModuleComponentLoaderMap
