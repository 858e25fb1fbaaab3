import { defineAsyncComponent, markRaw, type Component } from 'vue'
import { logger } from '@/platform/logger'
import NotificationsFallback from './NotificationsFallback.vue'
import IdentityFallback from './IdentityFallback.vue'
import MoreFallback from './MoreFallback.vue'

/** The classic tabs besides the home screen. */
export type TabScreen = 'notifications' | 'identity' | 'more'

export type TabScreenLoader = () => Promise<{ default: Component }>

// The tab screens belong to their own subsystems and load the first time
// their tab is shown. The notifications and identity screens are registered
// by the app at start-up (`setTabScreen`); until one is, its tab shows a
// plain stand-in.
const loaders: Partial<Record<TabScreen, TabScreenLoader>> = {
  more: () => import('@/modules/more/More.vue'),
}

const FALLBACKS: Record<TabScreen, Component> = {
  notifications: NotificationsFallback,
  identity: IdentityFallback,
  more: MoreFallback,
}

const screens = new Map<TabScreen, Component>()

/** Registers the screen of a tab; the dashboard loads it the first time the tab shows. */
export function setTabScreen(name: TabScreen, loader: TabScreenLoader | null): void {
  if (loader) loaders[name] = loader
  else delete loaders[name]
  screens.delete(name)
}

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
  let screen = screens.get(name)
  if (!screen) {
    const loader = loaders[name]
    screen = loader ? lazy(name, loader) : markRaw(FALLBACKS[name])
    screens.set(name, screen)
  }
  return screen
}

export type DashboardTab = 'homepage' | TabScreen

/** The tab a `screen` value shows: the three named ones, else the home screen ("dashboard" included). */
export function tabOf(screen: unknown): DashboardTab {
  return screen === 'notifications' || screen === 'identity' || screen === 'more' ? screen : 'homepage'
}

export const OTHER_TABS: readonly TabScreen[] = ['notifications', 'identity', 'more']
