// Shared pieces of the navigator tests: a page router on memory history and
// a record of what reached the (mocked) API.
import { defineComponent } from 'vue'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'

export const BASE = 'http://au.api.localhost:8100/api/v1/apps'

const Blank = defineComponent({ render: () => null })

export async function makeRouter(start = '/dashboard'): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'launch', component: Blank },
      { path: '/view/:id', name: 'view', component: Blank },
      { path: '/login', name: 'login', component: Blank },
      { path: '/dashboard', name: 'dashboard', component: Blank },
    ],
  })
  await router.push(start)
  await router.isReady()
  return router
}

export interface SentRequest {
  method: string
  url: URL
  body: string
}

/** A promise the test resolves when it chooses. */
export function gate<T = void>() {
  let open: (value: T) => void = () => undefined
  const promise = new Promise<T>((resolve) => (open = resolve))
  return { promise, open }
}
