// The notifications subsystem's public pieces. The screens load on demand:
// the launch path imports this file for the push service.
import { defineAsyncComponent } from 'vue'

export { PushService } from './push/pushService'
export { useNotificationsStore } from './stores/notifications'

/** The history body: title, spinner, error view and the list; `hide-title` drops the heading. */
export const Notifications = defineAsyncComponent(() => import('./Notifications.vue'))
/** The four sample notifications of the reminder sheet. */
export const NotificationsBlueprint = defineAsyncComponent(() => import('./components/NotificationsBlueprint.vue'))
