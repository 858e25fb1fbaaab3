import { computed, onMounted, watch, type Ref } from 'vue'
import { Badges } from '@/modules/navigator/badges'
import { logger } from '@/platform/logger'

/**
 * The badge store's count for a row's badge URL, or null while it is unknown
 * (or the row has none, or the build has no badge store). Each URL is fetched
 * once the row is shown, unless the store has settled it already.
 */
export function useBadgeCount(url: Ref<string | null>): Ref<number | null> {
  const badges = Badges.store()

  onMounted(() => {
    watch(
      url,
      (target) => {
        if (target === null || !badges) return
        badges.fetchUnsettled(target).catch((error: unknown) => logger.warn('Unable to load the badge', error))
      },
      { immediate: true },
    )
  })

  return computed(() => (url.value === null || !badges ? null : badges.getBadgeCountForUrl(url.value)))
}
