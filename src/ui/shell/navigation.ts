import type { Router, RouteLocationRaw } from 'vue-router'
import type { AnimationBuilder } from '@ionic/vue'
import { armImmediateEntrance } from './entrance'

// Services and screens below the app's routes navigate through this file: the
// app creates the router and hands it (with Ionic's navigation manager) here,
// so nothing needs to import the route table to move between pages.

/** The part of Ionic's navigation manager that starts a navigation with a chosen animation. */
export interface NavManager {
  handleNavigate(
    location: RouteLocationRaw,
    action: 'push' | 'replace',
    direction: 'forward' | 'back' | 'root' | 'none',
    animation?: AnimationBuilder,
  ): void
}

let current: Router | undefined
let navManager: NavManager | undefined

/** The app's router, set once it is created. */
export function setAppRouter(router: Router | undefined): void {
  current = router
}

/** Ionic's manager of the app's router outlet, set when the router is installed. */
export function setNavManager(manager: NavManager | undefined): void {
  navManager = manager
}

/** The page's router, for services that navigate outside components. */
export function appRouter(): Router {
  if (!current) throw new Error('The router has not been created yet')
  return current
}

/**
 * Navigates with a given page animation (the launch and homepage
 * transitions); without Ionic's manager (tests) a plain navigation.
 * `atOnce` starts the entrance in the first frame the entering page can be
 * drawn in, for a page that has everything it shows at hand (the home
 * screen at the end of the launch).
 */
export async function navigateAnimated(
  router: Router,
  location: RouteLocationRaw,
  action: 'push' | 'replace',
  animation?: AnimationBuilder,
  options: { atOnce?: boolean } = {},
): Promise<void> {
  if (navManager && router === current) {
    let builder = animation
    if (options.atOnce && animation) {
      const release = armImmediateEntrance()
      builder = (baseEl, opts) => (release(), animation(baseEl, opts))
      // A navigation that ends without a transition (a redirect, a failure,
      // an error in a guard) releases it too: what waits for the entrance's
      // first frame must not wait for ever.
      const stops = [router.afterEach(settled), router.onError(settled)]
      function settled(): void {
        for (const stop of stops) stop()
        requestAnimationFrame(release)
      }
    }
    navManager.handleNavigate(location, action, action === 'push' ? 'forward' : 'root', builder)
    return
  }
  if (action === 'push') await router.push(location)
  else await router.replace(location)
}
