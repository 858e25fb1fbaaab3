import type { ModuleComponentLoader, ModuleComponentName } from '@/modules/registry'

/** The module components this subsystem supplies to the registry, each loaded when first drawn. */
export const notificationComponentLoaders: Partial<Record<ModuleComponentName, ModuleComponentLoader>> = {
  NotificationHistory: () => import('./components/NotificationHistory.vue'),
  NotificationList: () => import('./components/NotificationList.vue'),
  NotificationsListItem: () => import('./components/NotificationsListItem.vue'),
  NotificationSettings: () => import('./components/NotificationSettings.vue'),
  NotificationToggle: () => import('./components/NotificationToggle.vue'),
}
