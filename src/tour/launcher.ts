import type { Router } from 'vue-router'
import { useModuleStore } from '@/modules/stores/module'
import { homepageAnimation, reportingEnd } from '@/ui/shell/transitions'
import { navigateAnimated } from '@/ui/shell/navigation'
import { useTourStore } from './stores/tour'

/** Starts the onboarding tour from a home screen. */
export interface TourLauncher {
  /** True when this call started the tour. */
  launchTour(router: Router): Promise<boolean>
  /** Resolves once the tour this launcher started has run its entrance. */
  entered: Promise<void>
}

/**
 * One launcher per home screen: it starts the tour at most once, so leaving
 * the tour half-way by going back does not bring it up again on this screen.
 */
export function createTourLauncher(): TourLauncher {
  let used = false
  let markEntered: () => void = () => undefined
  const entered = new Promise<void>((resolve) => (markEntered = resolve))
  return {
    entered,
    async launchTour(router) {
      if (used) return false
      const first = await useTourStore().getFirstStepModule()
      // Checked again: a second entry may have started the tour meanwhile.
      if (!first || used) return false
      used = true
      useModuleStore().addModule({ id: first.id, data: first.data as never })
      await navigateAnimated(router, { name: 'view', params: { id: first.id } }, 'push', reportingEnd(homepageAnimation, markEntered))
      return true
    },
  }
}
