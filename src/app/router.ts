import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'launch', component: () => import('./Launch.vue') },
  { path: '/login', name: 'login', component: () => import('./Launch.vue') },
]

// The kit page shows every control in each colour mode; development builds only.
if (import.meta.env.DEV) {
  routes.push({ path: '/kit', name: 'kit', component: () => import('@/kit/KitPage.vue') })
}

export function createAppRouter() {
  return createRouter({ history: createWebHistory(), routes })
}
