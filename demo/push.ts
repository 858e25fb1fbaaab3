// The notification settings screen of the demo schools. (The history itself
// is split over two feeds, the whole school and the child's class; inject a
// fault on "/demo-classic/notifications/feeds/class" to see one endpoint fail.)

import { TOUR_GROUPS } from './schools'
import { item, type ContentContext, type Json } from './content'

/**
 * The push switch with the subscriptions it governs. Until the app draws
 * the subscription lists, they are shown as a plain list of what the device
 * chose (in the tour or here).
 */
export function notificationSettingsModule(ctx: ContentContext, subscriptions: readonly string[]): Json {
  const chosen = new Set(subscriptions)
  return {
    uuid: `${ctx.appId}-notification-settings`,
    component: 'NotificationSettings',
    data: {},
    meta: { title: 'Notification settings', analytics_title: 'Notification settings' },
    items: TOUR_GROUPS.map((group) => ({
      ...item(`subscriptions-${group.value}`, 'GroupListItem', { title: group.title }),
      items: group.options.map((option) =>
        item(`subscription-${option.value}`, 'SimpleListItem', {
          title: option.title,
          right_text: chosen.has(option.value) ? 'Subscribed' : 'Not subscribed',
          icon: { icon: chosen.has(option.value) ? 'bell-ringing' : 'bell-slash' },
        }),
      ),
    })),
  }
}
