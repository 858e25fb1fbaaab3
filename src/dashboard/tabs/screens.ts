import { defineAsyncComponent, markRaw, type Component } from 'vue'
import { logger } from '@/platform/logger'
import NotificationsFallback from './NotificationsFallback.vue'
import IdentityFallback from './IdentityFallback.vue'
import MoreFallback from './MoreFallback.vue'

/** The classic tabs besides the home screen. */
export type TabScreen = 'notifications' | 'identity' | 'more'

type Loader = () => Promise<{ default: Component }>

// The tab screens belong to their own subsystems and load the first time
// their tab is shown. A screen that is not part of this build yet is found
// missing here, and the tab shows a plain stand-in instead.
const NOTIFICATIONS_SCREEN = '/src/notifications/NotificationsTab.vue'
const IDENTITY_SCREEN = '/src/auth/Identity.vue'

const found = import.meta.glob<{ default: Component }>(['/src/notifications/NotificationsTab.vue', '/src/auth/Identity.vue'])

function lazy(name: string, loader: Loader, fallback: Component): Component {
  return markRaw(
    defineAsyncComponent({
      loader: () =>
        loader().catch((error: unknown) => {
          logger.warn(`Unable to load the ${name} screen`, error)
          return { default: fallback }
        }),
    }),
  )
}

function screen(name: string, path: string, fallback: Component): Component {
  const loader = found[path] as Loader | undefined
  return loader ? lazy(name, loader, fallback) : markRaw(fallback)
}

export const TAB_SCREENS: Record<TabScreen, Component> = {
  notifications: screen('notifications', NOTIFICATIONS_SCREEN, NotificationsFallback),
  identity: screen('identity', IDENTITY_SCREEN, IdentityFallback),
  more: lazy('more', () => import('@/modules/more/More.vue'), MoreFallback),
}

export type DashboardTab = 'homepage' | TabScreen

/** The tab a `screen` value shows: the three named ones, else the home screen ("dashboard" included). */
export function tabOf(screen: unknown): DashboardTab {
  return screen === 'notifications' || screen === 'identity' || screen === 'more' ? screen : 'homepage'
}

export const OTHER_TABS: readonly TabScreen[] = ['notifications', 'identity', 'more']
