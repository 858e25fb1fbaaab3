import { useRouter } from 'vue-router'
import { ModuleNavigator } from '@/modules/navigator'
import { useTappable } from '@/ui/tappable'
import type { LinkData } from '@/ui/types'
import { isRecord } from '@/platform/guards'

/**
 * A widget row's tap: opens the item's link unless a previous tap of the
 * same row is still opening; a failure is logged as "Failed to open link".
 */
export function useItemOpen(link: () => unknown) {
  const router = useRouter()
  return useTappable(async () => {
    const target = link()
    if (!isRecord(target)) return
    await ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, target as LinkData)
  })
}
