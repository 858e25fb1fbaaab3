import { defineComponent, h, markRaw, ref, shallowRef, type Component } from 'vue'
import { logger } from '@/platform/logger'
import { screenCode, type ScreenCode } from '@/ui/shell/screenCode'
import ScreenLoadError from '@/ui/shell/ScreenLoadError.vue'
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
 * The type rejects a wrong name here but not a missing one, so a new `TabScreen` member has to be
 * added by hand.
 */
export const OTHER_TABS: readonly TabScreen[] = ['notifications', 'identity', 'more']

const screens = new Map<TabScreenLoader | TabScreen, Component>()
const codes = new Map<TabScreenLoader, ScreenCode>()

function codeOf(loader: TabScreenLoader): ScreenCode {
  let code = codes.get(loader)
  if (!code) {
    code = screenCode(loader)
    codes.set(loader, code)
  }
  return code
}

/**
 * The tab's screen once its code is here. Until then nothing, and when the
 * code cannot be fetched (offline on the first visit of the tab) the error
 * view with "Try again", which asks for it again: a failed try is never kept
 * as the screen.
 */
function lazy(name: TabScreen, code: ScreenCode): Component {
  return markRaw(
    defineComponent({
      name: 'TabScreen',
      inheritAttrs: false,
      setup(_props, { attrs }) {
        const screen = shallowRef<Component | null>(code.loaded())
        const failed = ref(false)
        const retrying = ref(false)
        async function attempt(): Promise<void> {
          try {
            screen.value = await code.load()
            failed.value = false
          } catch (error) {
            logger.warn(`Unable to load the ${name} screen`, error)
            failed.value = true
          }
        }
        async function retry(): Promise<void> {
          if (retrying.value) return
          retrying.value = true
          await attempt()
          retrying.value = false
        }
        if (!screen.value) void attempt()
        return () => {
          if (screen.value) return h(screen.value, attrs)
          if (failed.value) return h(ScreenLoadError, { retrying: retrying.value, onRetry: retry, 'data-tab-screen': name })
          return null
        }
      },
    }),
  )
}

/** The component of a tab: its registered screen, loaded on demand, else the stand-in. */
export function tabScreen(name: TabScreen): Component {
  const loader = tabScreenLoader(name)
  const key = loader ?? name
  let screen = screens.get(key)
  if (!screen) {
    screen = loader ? lazy(name, codeOf(loader)) : markRaw(FALLBACKS[name])
    screens.set(key, screen)
  }
  return screen
}

/** Fetches the code of the registered tab screens ahead of their first visit; a failure waits for that visit. */
export function prefetchTabScreens(): Promise<unknown> {
  const loads = OTHER_TABS.map((name) => {
    const loader = tabScreenLoader(name)
    return loader ? codeOf(loader).load().catch(() => undefined) : undefined
  })
  return Promise.all(loads)
}

export type DashboardTab = 'homepage' | TabScreen

/** The tab a `screen` value shows: the three named ones, else the home screen ("dashboard" included). */
export function tabOf(screen: unknown): DashboardTab {
  return screen === 'notifications' || screen === 'identity' || screen === 'more' ? screen : 'homepage'
}

