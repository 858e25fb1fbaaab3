import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { Router, RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'launch', component: () => import('./Launch.vue') },
  { path: '/login', name: 'login', component: () => import('./Launch.vue') },
]

// The kit page shows every control in each colour mode; development builds only.
if (import.meta.env.DEV) {
  routes.push({ path: '/kit', name: 'kit', component: () => import('@/kit/KitPage.vue') })
}

let current: Router | undefined

export function createAppRouter(): Router {
  current = createRouter({ history: createWebHistory(), routes })
  return current
}

/** The page's router, for services that navigate outside components. */
export function appRouter(): Router {
  if (!current) throw new Error('The router has not been created yet')
  return current
}

/** Test hook: services navigate with this router. */
export function setAppRouter(router: Router | undefined): void {
  current = router
}
