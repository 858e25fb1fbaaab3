import type { Router } from 'vue-router'
import { logger } from '@/platform/logger'
import { PushService } from '@/notifications'
import { createTourLauncher } from '@/tour'
import { noteHomeEntered } from '@/ui/shell/homeSettled'

/**
 * What entering a home screen may start: the onboarding tour, or else the
 * push-permission reminder. One set per home page, because a tour launcher
 * starts its tour at most once.
 */
export interface HomeEntryHooks {
  /** Starts the tour; true when it did. */
  launchTour(router: Router): Promise<boolean>
  /** The entrance of the tour `launchTour` started. */
  tourEntered(): Promise<void>
  remindUser(): unknown
}

/** The hooks a new home page gets: its own tour launcher, and the push reminder. */
export function createHomeEntryHooks(): HomeEntryHooks {
  const launcher = createTourLauncher()
  return {
    launchTour: (router) => launcher.launchTour(router),
    tourEntered: () => launcher.entered,
    remindUser: () => PushService.remindUser(),
  }
}

/** Each entry of a home screen: the tour when there is one to start, otherwise the push reminder. */
export async function onHomeEntered(router: Router, hooks: HomeEntryHooks): Promise<void> {
  let started = false
  try {
    started = await hooks.launchTour(router)
  } catch (error) {
    logger.warn('Unable to start the tour', error)
  }
  noteHomeEntered(started ? hooks.tourEntered() : null)
  if (started) return
  try {
    await hooks.remindUser()
  } catch (error) {
    logger.warn('Unable to remind about notifications', error)
  }
}
