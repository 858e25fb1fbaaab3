import { defineAsyncComponent, markRaw, type Component } from 'vue'
import { logger } from '@/platform/logger'
import NotificationsFallback from './NotificationsFallback.vue'
import IdentityFallback from './IdentityFallback.vue'
import MoreFallback from './MoreFallback.vue'

import { tabScreenLoader, type TabScreen, type TabScreenLoader } from './registry'

export type { TabScreen } from './registry'

const FALLBACKS: Record<TabScreen, Component> = {
  notifications: NotificationsFallback,
  identity: IdentityFallback,
  more: MoreFallback,
}

/**
 * Keyed by the loader where there is one, else by the tab name. Registering another loader
 * therefore leads to a new component, while a repeated call returns the same object and Vue does
 * not remount the tab.
 */
const screens = new Map<TabScreenLoader | TabScreen, Component>()

function lazy(name: TabScreen, loader: TabScreenLoader): Component {
  return markRaw(
    defineAsyncComponent({
      loader: () =>
        loader().catch((error: unknown) => {
          logger.warn(`Unable to load the ${name} screen`, error)
          return { default: FALLBACKS[name] }
        }),
    }),
  )
}

/** The component of a tab: its registered screen, loaded on demand, else the stand-in. */
export function tabScreen(name: TabScreen): Component {
  const loader = tabScreenLoader(name)
  const key = loader ?? name
  let screen = screens.get(key)
  if (!screen) {
    screen = loader ? lazy(name, loader) : markRaw(FALLBACKS[name])
    screens.set(key, screen)
  }
  return screen
}

export type DashboardTab = 'homepage' | TabScreen

/** The tab a `screen` value shows: the three named ones, else the home screen ("dashboard" included). */
export function tabOf(screen: unknown): DashboardTab {
  return screen === 'notifications' || screen === 'identity' || screen === 'more' ? screen : 'homepage'
}

/**
 * The type rejects a wrong name here but not a missing one, so a new `TabScreen` member has to be
 * added by hand.
 */
export const OTHER_TABS: readonly TabScreen[] = ['notifications', 'identity', 'more']
