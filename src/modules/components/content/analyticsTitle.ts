/*
 * Sends a description's title to analytics once per call, without making the caller wait; a
 * rejected call ends as a logged warning.
 */
import { Analytics } from '@/platform/analytics'
import { logger } from '@/platform/logger'
import type { ComponentDescription } from '@/ui/types'

/** Module components name the analytics screen after their `meta.analytics_title`. */
export function useAnalyticsTitle(config: ComponentDescription | null | undefined): void {
  const title = (config?.meta as { analytics_title?: unknown } | undefined)?.analytics_title
  // An empty or non-text title sends nothing.
  if (typeof title !== 'string' || !title) return
  Analytics.setScreenName({ screenName: title }).catch((error) => logger.warn('Could not set the screen name', error))
}
