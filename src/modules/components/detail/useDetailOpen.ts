import { useRouter } from 'vue-router'
import { ModuleNavigator } from '@/modules/navigator'
import { useTappable, type Tappable } from '@/ui/tappable'
import type { DetailItem } from './parse'

/**
 * Opens a detail item's link from the row itself (gallery and map rows),
 * guarded against double taps. A failure is logged and shows nothing.
 */
export function useDetailOpen(): Tappable<[item: DetailItem]> {
  const router = useRouter()
  return useTappable((item: DetailItem) => ModuleNavigator.handleClick(router, item))
}
