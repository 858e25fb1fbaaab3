import type { Component } from 'vue'

/** The classic tabs besides the home screen. */
export type TabScreen = 'notifications' | 'identity' | 'more'

export type TabScreenLoader = () => Promise<{ default: Component }>

// The tab screens belong to their own subsystems and load the first time
// their tab is shown. The notifications and identity screens are registered
// by the app at start-up (`setTabScreen`); until one is, its tab shows a
// plain stand-in. This file stays free of components: the start-up code
// imports it.
const loaders: Partial<Record<TabScreen, TabScreenLoader>> = {
  more: () => import('@/modules/more/More.vue'),
}

/** Registers the screen of a tab (null takes it away); the dashboard loads it the first time the tab shows. */
export function setTabScreen(name: TabScreen, loader: TabScreenLoader | null): void {
  if (loader) loaders[name] = loader
  else delete loaders[name]
}

/** The registered loader of a tab's screen, if any. */
export function tabScreenLoader(name: TabScreen): TabScreenLoader | undefined {
  return loaders[name]
}
