import { createRouter, createWebHistory } from '@ionic/vue-router'
import type { RouteRecordRaw } from 'vue-router'

export const routes: RouteRecordRaw[] = [
  { path: '/', name: 'launch', component: () => import('./Launch.vue') },
  { path: '/login', name: 'login', component: () => import('./Launch.vue') },
]

export function createAppRouter() {
  return createRouter({ history: createWebHistory(), routes })
}
