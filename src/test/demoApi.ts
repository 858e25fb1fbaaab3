// Serves the demo school API in-process for unit and component tests, so that
// tests read the same schools and rules as the browser journeys.
//
//   describe('dashboard', () => {
//     const { api, baseUrl } = useDemoApi()
//     beforeEach(() => ApiClient.setBaseUrl(baseUrl))
//     ...
//   })

import { afterAll, afterEach, beforeAll } from 'vitest'
import { setupServer, type SetupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { createDemoApi, type DemoApi, type DemoApiOptions } from '../../demo/api'
import { lowerCaseHeaders } from '../../demo/http'

const DEMO_API_BASE_URL = 'http://au.api.localhost:8100/api/v1/apps'

/** Any region label, the demo port, and both the API and the demo's own paths. */
const DEMO_HOST = /^http:\/\/[a-z0-9.-]+\.api\.localhost:8100\/(api\/v1\/apps|__demo)\//i

function demoRequestHandler(api: DemoApi) {
  return http.all(DEMO_HOST, async ({ request }) => {
    const headers = lowerCaseHeaders(Object.fromEntries(request.headers.entries()))
    const rawBody = request.method === 'GET' || request.method === 'HEAD' ? undefined : await request.text()
    const response = await api.handle({ method: request.method, url: request.url, headers, rawBody: rawBody || undefined })
    if (response.drop) return HttpResponse.error()
    const payload = response.text ?? (response.body === undefined ? null : JSON.stringify(response.body))
    return new HttpResponse(payload, {
      status: response.status,
      headers: response.headers,
    })
  })
}

export interface DemoApiHandle {
  api: DemoApi
  baseUrl: string
  /** For a one-off `server.use(...)` override in a test. */
  server: SetupServer
}

/**
 * Call inside a `describe`: the demo API answers every request to
 * `*.api.localhost:8100` for the tests of that block; anything else that goes
 * over the network fails the test. State and faults are reset after each test.
 */
export function useDemoApi(options: DemoApiOptions = {}): DemoApiHandle {
  const api = createDemoApi(options)
  const server = setupServer(demoRequestHandler(api))
  beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
  afterEach(() => {
    server.resetHandlers()
    api.reset()
  })
  afterAll(() => server.close())
  return { api, baseUrl: DEMO_API_BASE_URL, server }
}
