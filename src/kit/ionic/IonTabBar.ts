// The tab layout's bar, loaded with the screen that draws the tab layout.
// The wrapper is the one `@ionic/vue` builds: it follows the route to mark
// the tab shown, remembers the page each tab was left on, and tells the
// layout when the tab changes.
import { defineComponent, getCurrentInstance, h, inject, type ShallowRef, type VNode } from 'vue'
import type { IonTabBar as Typed } from '@ionic/vue'
import { defineCustomElement } from '@ionic/core/components/ion-tab-bar.js'
import type { TabBarData } from './IonTabs'
import type { TabBarState, TabEntryState, TabNavManager } from './IonTabButton'

type TabButtonNode = VNode & { props: { tab: string; href?: string }; component: { props: Record<string, unknown> } }

const isTabButton = (node: VNode): node is TabButtonNode => (node.type as { name?: string } | null)?.name === 'IonTabButton'

function tabButtonsIn(nodes: VNode[]): TabButtonNode[] {
  const found: TabButtonNode[] = []
  for (const node of nodes) {
    if (isTabButton(node)) found.push(node)
    else if (Array.isArray(node.children) && node.children.length > 1) found.push(...tabButtonsIn(node.children as VNode[]))
  }
  return found
}

/** Whether the path is the tab's page or one below it ("/home2" is not below "/home"). */
export function matchesTab(pathname: string, href: string | undefined): boolean {
  if (href === undefined) return false
  const hrefPathname = href.split('#')[0].split('?')[0]
  const normalized = hrefPathname.endsWith('/') && hrefPathname !== '/' ? hrefPathname.slice(0, -1) : hrefPathname
  return pathname === normalized || pathname.startsWith(normalized + '/')
}

interface TabBarInternals {
  tabState: TabBarState & { tabs: Record<string, TabEntryState & { ref?: TabButtonNode }> }
  tabVnodes: TabButtonNode[]
  tabsWillChange: (tab: string) => void
  tabsDidChange: (tab: string) => void
}

export const IonTabBar = defineComponent({
  name: 'IonTabBar',
  setup(_props, { slots }) {
    defineCustomElement()
    return () => h('ion-tab-bar', { ref: 'ionTabBar' }, slots.default?.())
  },
  data(): TabBarInternals {
    return {
      tabState: { activeTab: undefined, tabs: {}, hasRouterOutlet: false },
      tabVnodes: [],
      tabsWillChange: () => undefined,
      tabsDidChange: () => undefined,
    }
  },
  mounted() {
    const navManager = inject<TabNavManager | null>('navManager', null)
    const tabBarData = inject<ShallowRef<TabBarData> | null>('tabBarData', null)
    if (tabBarData) {
      this.$data.tabState.hasRouterOutlet = tabBarData.value.hasRouterOutlet
      this.$data.tabsWillChange = tabBarData.value._tabsWillChange
      this.$data.tabsDidChange = tabBarData.value._tabsDidChange
    }
    this.setupTabState(navManager)
    navManager?.registerHistoryChangeListener(() => this.checkActiveTab(navManager))
  },
  updated() {
    this.setupTabState(inject<TabNavManager | null>('navManager', null))
  },
  methods: {
    setupTabState(navManager: TabNavManager | null) {
      const tabState = this.$data.tabState
      const instance = getCurrentInstance()
      const tabs = (this.$data.tabVnodes = tabButtonsIn((instance?.subTree.children as VNode[] | null) ?? []))
      for (const child of tabs) {
        tabState.tabs[child.props.tab] = { originalHref: child.props.href, currentHref: child.props.href, ref: child }
        // Each button reads the bar's state when tapped.
        child.component.props.getTabState = () => tabState
      }
      this.checkActiveTab(navManager)
    },
    checkActiveTab(navManager: TabNavManager | null) {
      const route = navManager?.getCurrentRouteInfo()
      const { tabs, activeTab: previous } = this.$data.tabState
      const activeTab = Object.keys(tabs).find((key) => route?.pathname && matchesTab(route.pathname, tabs[key].originalHref))
      for (const child of this.$data.tabVnodes) {
        const tab = tabs[child.props.tab]
        if (!tab || tab.originalHref !== child.props.href) {
          tabs[child.props.tab] = { originalHref: child.props.href, currentHref: child.props.href, ref: child }
        }
      }
      if (activeTab && previous) {
        // The page the tab shows now, to come back to from another tab.
        if (activeTab !== previous || tabs[previous].currentHref !== route?.pathname) {
          const search = route?.search ? `?${route.search}` : ''
          tabs[activeTab] = { ...tabs[activeTab], currentHref: `${route?.pathname}${search}` }
        }
        // Going back to another tab starts the tab left at its first page.
        if (route?.routerAction === 'pop' && activeTab !== previous) {
          tabs[previous] = { ...tabs[previous], currentHref: tabs[previous].originalHref }
        }
      }
      this.tabSwitch(activeTab, navManager)
    },
    tabSwitch(activeTab: string | undefined, navManager: TabNavManager | null) {
      const tabState = this.$data.tabState
      const previous = tabState.activeTab
      const activeChild = this.$data.tabVnodes.find((child) => child.props.tab === activeTab)
      const tabBar = this.$refs.ionTabBar as HTMLIonTabBarElement | undefined
      if (!tabBar) return
      if (activeChild && activeTab !== undefined) {
        const changed = activeTab !== previous
        if (changed) this.$data.tabsWillChange(activeTab)
        if (tabState.hasRouterOutlet) navManager?.handleSetCurrentTab(activeTab)
        tabBar.selectedTab = tabState.activeTab = activeTab
        if (changed) this.$data.tabsDidChange(activeTab)
      } else {
        // A page no button stands for: no tab is marked.
        tabBar.selectedTab = tabState.activeTab = ''
      }
    },
  },
}) as unknown as typeof Typed
