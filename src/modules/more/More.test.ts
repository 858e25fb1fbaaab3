/*
 * Mounts the More screen against the demo API and checks its loading, content, empty and error
 * states. Each test starts with a new store and a freshly registered device whose token is already
 * set, so the screen's own fetch is the request under test. Tests that need another answer add a
 * fault or override the route before they mount the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { http, HttpResponse } from 'msw'
import { useAuthStore } from '@/auth/stores/auth'
import { ApiClient } from '@/platform/api'
import { page } from '@/platform/page'
import { useAppStore } from '@/platform/stores/app'
import { takeConsoleOutput } from '@/test/setup'
import { useDemoApi } from '@/test/demoApi'
import More from './More.vue'

// Every component name resolves to a probe that shows which description it was given, so no real
// component is drawn. The mock is hoisted above the imports, which is why the factory imports the
// probe itself.
vi.mock('@/modules/render/resolver', async () => ({ resolveModuleComponent: (await import('@/modules/render/testkit')).resolveProbe }))

enableAutoUnmount(afterEach)

describe('More screen', () => {
  const { api, baseUrl, server } = useDemoApi()
  let pinia: Pinia
  let requestIds: string[]

  // The order matters: the store must be active before the app id and token are written to it, and
  // the client needs its base URL before it registers the device.
  beforeEach(async () => {
    pinia = createPinia()
    setActivePinia(pinia)
    ApiClient.reset()
    ApiClient.setBaseUrl(baseUrl)
    vi.spyOn(page, 'replace').mockImplementation(() => undefined)
    useAppStore().id = 'demo-classic'
    const { data } = await ApiClient.post<{ token: string }>('/demo-classic/devices/register', { external_id: 'dev-1', platform: 'web' })
    await useAuthStore().setToken(data.token)
    requestIds = []
    // The original is bound before the spy replaces it. Calling api.handle from inside the spy
    // would call the spy again. The registration came earlier, so its request id is not recorded.
    const original = api.handle.bind(api)
    vi.spyOn(api, 'handle').mockImplementation((req) => {
      requestIds.push(req.headers['x-kivane-request-id'])
      return original(req)
    })
  })
  afterEach(() => ApiClient.reset())

  // Reads the store when called, so each test mounts with the one its own setup created.
  const draw = () => mount(More, { global: { plugins: [IonicVue, pinia] } })
  const has = (wrapper: ReturnType<typeof draw>, testId: string) => wrapper.find(`[data-testid="${testId}"]`).exists()

  it('titles itself "More", shows the loader while loading, then the school’s content', async () => {
    const wrapper = draw()
    expect(wrapper.get('h1').text()).toBe('More')
    // One tick lets the loading state render while the fetch is still unanswered.
    await wrapper.vm.$nextTick()
    expect(has(wrapper, 'more-loader')).toBe(true)

    await flushPromises()
    expect(has(wrapper, 'more-loader')).toBe(false)
    expect(wrapper.findAll('[data-testid="probe"]').map((p) => p.attributes('data-uuid'))).toEqual(['demo-classic-more'])
  })

  it('shows the error view with the request id when the fetch fails', async () => {
    api.faults.add({ path: '/demo-classic/more', status: 500 })
    const wrapper = draw()
    await flushPromises()
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Unable to load more')])
    // The last recorded id belongs to the latest request, so the check holds even if the screen
    // sent others before it.
    expect(wrapper.get('[data-testid="error-request-id"]').text()).toBe(requestIds[requestIds.length - 1])
  })

  it.each([
    ['an empty list', []],
    ['no content', null],
  ])('shows the empty state for %s', async (_name, body) => {
    // The null case answers with status 200 and no body at all, which differs from an empty JSON
    // array but must lead to the same empty state, not to an error.
    server.use(http.get(`${baseUrl}/demo-classic/more`, () => (body === null ? new HttpResponse(null) : HttpResponse.json(body))))
    const wrapper = draw()
    await flushPromises()
    expect([has(wrapper, 'empty'), has(wrapper, 'error')]).toEqual([true, false])
  })

  it('shows a single component as a one-entry list', async () => {
    // The server sends a bare object instead of an array, and the screen must still draw exactly
    // one probe from it.
    server.use(http.get(`${baseUrl}/demo-classic/more`, () => HttpResponse.json({ uuid: 'one', component: 'List', data: { title: 'Only' } })))
    const wrapper = draw()
    await flushPromises()
    expect(wrapper.findAll('[data-testid="probe"]').map((p) => p.text())).toEqual(['Only'])
  })
})
