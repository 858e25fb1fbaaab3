// After the launch, while nothing else runs, the code of the screens a tap
// can reach from the home screen is fetched: a tap that comes once the
// connection has gone (a bus, a school hall) then still draws its screen.
import type { Router } from 'vue-router'
import { prefetchTabScreens } from '@/dashboard/tabs/screens'
import { useMoreStore } from '@/modules/more/store'
import { prefetchComponentsOf } from '@/modules/render/prefetchComponents'
import { useIdentityStore } from '@/auth/stores/identity'
import { logger } from '@/platform/logger'
import { useVersionStore } from '@/platform/stores/version'

/** Besides those the home screen's own content names, the components nearly every module screen draws. */
const COMMON_COMPONENTS = ['List', 'ListItem', 'SimpleListItem', 'Detail', 'NotificationList', 'NotificationsListItem']

/** Longest wait for an idle moment before the fetch starts anyway. */
const IDLE_TIMEOUT_MS = 3000

type IdleWindow = { requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number }

function whenIdle(run: () => void): void {
  const idle = (globalThis as IdleWindow).requestIdleCallback
  if (typeof idle === 'function') idle.call(globalThis, run, { timeout: IDLE_TIMEOUT_MS })
  else setTimeout(run, 200)
}

/** Screens that need the server to be of any use. */
const NOT_AHEAD = new Set(['login', 'maintenance'])

/** Routes only the other kind of app opens. */
function otherKind(name: string, nextGen: boolean): boolean {
  const nextGenRoute = name.startsWith('next-gen') || name === 'widgets.show'
  return nextGen ? name === 'dashboard' : nextGenRoute
}

/** The lazily loaded screens of the route table; each loader keeps what arrived. */
function routeScreenLoads(router: Router): Promise<unknown>[] {
  const nextGen = useVersionStore().version.type === 'next_gen'
  const loads: Promise<unknown>[] = []
  for (const record of router.getRoutes()) {
    if (otherKind(String(record.name ?? ''), nextGen)) continue
    if (NOT_AHEAD.has(String(record.name))) continue
    for (const component of Object.values(record.components ?? {})) {
      // A function is a loader (a screen that ships with the first load is a component object).
      if (typeof component === 'function') loads.push(Promise.resolve((component as () => unknown)()).catch(() => undefined))
    }
  }
  return loads
}

/** Fetches the code of the screens and components the home screen leads to, once the app is idle; failures wait for the real visit. */
export function prefetchWhenIdle(router: Router): void {
  whenIdle(() => {
    try {
      void Promise.all([prefetchTabScreens(), ...routeScreenLoads(router)])
      for (const name of COMMON_COMPONENTS) prefetchComponentsOf({ component: name })
      prefetchComponentsOf({ items: useMoreStore().more ?? [] })
      prefetchComponentsOf(useIdentityStore().identity)
    } catch (error) {
      logger.warn('Could not fetch the screens ahead', error)
    }
  })
}
