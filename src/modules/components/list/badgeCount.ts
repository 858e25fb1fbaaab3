import { computed, onMounted, shallowRef, watch, type Ref } from 'vue'
import { Badges, type BadgeOperations } from '@/modules/navigator/badges'
import { logger } from '@/platform/logger'

/**
 * The badge store's count for a row's badge URL, or null while it is unknown
 * (or the row has none, or the build has no badge store). Each URL is fetched
 * once the row is shown, unless the store has settled it already.
 */
export function useBadgeCount(url: Ref<string | null>): Ref<number | null> {
  const badges = shallowRef<BadgeOperations | null>(null)

  onMounted(() => {
    // The store arrives with its chunk; each URL is asked for once both are there.
    watch(
      [url, badges],
      ([target, store]) => {
        if (target === null || !store) return
        store.fetchUnsettled(target).catch((error: unknown) => logger.warn('Unable to load the badge', error))
      },
      { immediate: true },
    )
    Badges.store()
      .then((store) => {
        badges.value = store
      })
      .catch((error: unknown) => logger.warn('Unable to load the badge', error))
  })

  return computed(() => (url.value === null || !badges.value ? null : badges.value.getBadgeCountForUrl(url.value)))
}
