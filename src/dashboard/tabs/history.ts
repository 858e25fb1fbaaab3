import { watch, type Ref } from 'vue'
import { pageEntries, type PageEntry } from '@/ui/shell/pageEntries'
import type { DashboardTab } from './screens'

/**
 * The classic tabs share one route, so leaving Home for another tab is a
 * history entry of its own: back (the browser's, and Android's, which goes
 * back in the web view) returns Home instead of leaving the app. Moving
 * between the other tabs keeps that one entry, as a phone's tab bar does.
 */
export function useTabHistory(tab: Readonly<Ref<DashboardTab>>, goHome: () => void): void {
  let entry: PageEntry | null = null
  watch(tab, (current) => {
    if (current === 'homepage') {
      entry?.release()
      entry = null
    } else if (!entry) {
      entry = pageEntries().push(() => {
        entry = null
        goHome()
      })
    }
  })
}
