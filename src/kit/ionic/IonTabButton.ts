// The tab layout's button, loaded with the screen that draws the tab layout.
// The wrapper is the one `@ionic/vue` builds, for the layout with a router
// outlet (the only one this app draws).
import { defineComponent, h, inject } from 'vue'
import type { IonTabButton as Typed } from '@ionic/vue'
import { defineCustomElement } from '@ionic/core/components/ion-tab-button.js'

/** What the tab bar tracks per tab: where it started and where it is now. */
export interface TabEntryState {
  originalHref?: string
  currentHref?: string
}

export interface TabBarState {
  activeTab: string | undefined
  tabs: Record<string, TabEntryState>
  hasRouterOutlet: boolean
}

/** The parts of Ionic's navigation manager the tab layout calls. */
export interface TabNavManager {
  resetTab(tab: string): void
  changeTab(tab: string, path?: string): void
  handleSetCurrentTab(tab: string): void
  getCurrentRouteInfo(): { pathname?: string; search?: string; routerAction?: string } | undefined
  registerHistoryChangeListener(callback: () => void): void
}

export const IonTabButton = defineComponent({
  name: 'IonTabButton',
  props: {
    // Set by the tab bar once it has found its buttons.
    getTabState: { type: Function, default: (): Partial<TabBarState> => ({}) },
    disabled: Boolean,
    download: { type: String, default: undefined },
    href: { type: String, default: undefined },
    rel: { type: String, default: undefined },
    layout: { type: String, default: undefined },
    selected: Boolean,
    tab: { type: String, default: undefined },
    target: { type: String, default: undefined },
  },
  setup(props, { slots }) {
    defineCustomElement()
    const navManager = inject<TabNavManager | null>('navManager', null)
    const onClick = (event: Event) => {
      if (event.cancelable) event.preventDefault()
      const { tab, href } = props
      if (tab === undefined) return
      const tabState = (props.getTabState as () => Partial<TabBarState>)()
      const tapped = tabState.tabs?.[tab] ?? {}
      // Back to a tab shows the page it was left on; a tap on the tab shown
      // goes back to that tab's first page.
      const originalHref = tapped.originalHref ?? href
      const currentHref = tabState.hasRouterOutlet ? (tapped.currentHref ?? href) : ''
      if (navManager === null) return
      if (tabState.activeTab === tab) {
        if (originalHref !== currentHref) navManager.resetTab(tab)
      } else {
        navManager.changeTab(tab, currentHref)
      }
    }
    return () => {
      const { getTabState: _state, ...element } = props
      return h('ion-tab-button', { onClick, ...element }, slots.default?.())
    }
  },
}) as unknown as typeof Typed
