// Shared pieces of the content component tests: a fresh Pinia and a page
// router per test, an API on msw that records what reached it, and a mount
// with the app's plugins.
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { setupServer } from 'msw/node'
import type { Component } from 'vue'
import type { Router } from 'vue-router'
import { BASE, makeRouter } from '@/modules/navigator/testkit'
import type { ComponentDescription } from '@/ui/types'
import { ApiClient } from '@/platform/api'

export { BASE, gate } from '@/modules/navigator/testkit'

export interface ContentHarness {
  server: ReturnType<typeof setupServer>
  /** "METHOD /path" of every request, in order. */
  requests: string[]
  pinia: Pinia
  router: Router
}

/** Call once at the top of a test file. */
export function useContentHarness(): ContentHarness {
  const harness = { server: setupServer(), requests: [] as string[] } as ContentHarness
  beforeAll(() => harness.server.listen({ onUnhandledRequest: 'error' }))
  afterAll(() => harness.server.close())
  beforeEach(async () => {
    harness.pinia = createPinia()
    setActivePinia(harness.pinia)
    ApiClient.reset()
    ApiClient.setBaseUrl(BASE)
    harness.requests.length = 0
    harness.server.events.removeAllListeners()
    harness.server.events.on('request:start', ({ request }) => {
      harness.requests.push(`${request.method} ${new URL(request.url).pathname}`)
    })
    harness.router = await makeRouter()
  })
  afterEach(() => {
    harness.server.resetHandlers()
    ApiClient.reset()
  })
  return harness
}

export function drawContent(harness: ContentHarness, component: Component, config: ComponentDescription) {
  return mount(component, { props: { config }, global: { plugins: [IonicVue, harness.pinia, harness.router] } })
}
