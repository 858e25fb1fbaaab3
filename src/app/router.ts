import { createRouter, createWebHistory } from '@ionic/vue-router'
import { inject, type App } from 'vue'
import type { Router, RouteRecordRaw, RouterHistory } from 'vue-router'
import { useAppStore } from '@/platform/stores/app'
import { setAppRouter, setNavManager, type NavManager } from '@/ui/shell/navigation'
import { pageEntries } from '@/ui/shell/pageEntries'
// Every page load starts on the launch screen: it ships with the entry.
import Launch from './Launch.vue'

import { loadDashboardScreen, loadNextGenSpace, loadNextGenTabs } from './homeScreens'
import { resilientScreen } from './screenLoader'

const routes: RouteRecordRaw[] = [
  { path: '/', name: 'launch', component: Launch },
  { path: '/dashboard', name: 'dashboard', component: loadDashboardScreen },
  { path: '/login', name: 'login', component: resilientScreen('Login', () => import('@/auth/Login.vue')) },
  { path: '/view/:id', name: 'view', component: resilientScreen('ModuleScreen', () => import('@/modules/ModuleScreen.vue')) },
  { path: '/maintenance', name: 'maintenance', component: resilientScreen('Maintenance', () => import('./Maintenance.vue')) },
  {
    path: '/next-gen/',
    name: 'next-gen',
    component: loadNextGenTabs,
    children: [
      { path: '', name: 'next-gen.index', redirect: { name: 'next-gen.spaces.me' } },
      { path: 'spaces', name: 'next-gen.spaces.me', component: loadNextGenSpace },
      { path: 'spaces/:externalId', name: 'next-gen.spaces.show', component: resilientScreen('SpaceShow', () => import('@/nextgen/screens/SpaceShow.vue')) },
      { path: 'events', name: 'next-gen.events', component: resilientScreen('Events', () => import('@/nextgen/screens/Events.vue')) },
      { path: 'news', name: 'next-gen.news', component: resilientScreen('News', () => import('@/nextgen/screens/News.vue')) },
      { path: 'notifications', name: 'next-gen.notifications', component: resilientScreen('Notifications', () => import('@/nextgen/screens/Notifications.vue')) },
      { path: 'more', name: 'next-gen.more', component: resilientScreen('More', () => import('@/nextgen/screens/More.vue')) },
    ],
  },
  { path: '/widgets/:widgetId', name: 'widgets.show', component: resilientScreen('Widget', () => import('@/nextgen/screens/Widget.vue')) },
]

// The kit page shows every control in each colour mode; development builds only.
if (import.meta.env.DEV) {
  routes.push({ path: '/kit', name: 'kit', component: () => import('@/kit/KitPage.vue') })
}

const OPEN_BEFORE_LAUNCH = new Set(['launch', 'maintenance', ...(import.meta.env.DEV ? ['kit'] : [])])

export function createAppRouter(history?: RouterHistory): Router {
  // Back that closes a sheet or leaves a tab must be caught before the
  // router hears it: the entries listen first, before the browser history
  // the router listens to is made.
  const entries = pageEntries()
  const router = createRouter({ history: history ?? createWebHistory(), routes })
  router.afterEach(() => entries.noteNavigation())
  // Every screen but the launch and maintenance ones needs a finished launch;
  // an early deep navigation starts over at the launch, without its path.
  router.beforeEach((to) => {
    if (OPEN_BEFORE_LAUNCH.has(String(to.name)) || useAppStore().launched) return true
    return { name: 'launch', replace: true }
  })
  // Ionic's outlet takes a navigation's animation from its own navigation
  // manager; keep it so services can navigate with a chosen animation.
  const install = router.install.bind(router)
  router.install = (app: App) => {
    install(app)
    setNavManager(app.runWithContext(() => inject<NavManager | undefined>('navManager', undefined)))
  }
  setAppRouter(router)
  return router
}
