import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ApiClient, ApiError } from '@/platform/api'
import { native } from '@/platform/native'
import { Storage, resetStoragePrefix } from '@/platform/storage'
import { useAppStore } from '@/platform/stores/app'
import { useVersionStore } from '@/platform/stores/version'
import { useTourStore } from './tour'

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
const server = setupServer()

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(async () => {
  setActivePinia(createPinia())
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  useAppStore().id = 'abc'
  await Storage.setPrefix('abc')
})
afterEach(() => {
  server.resetHandlers()
  resetStoragePrefix()
})

function answer(reply: () => Response): void {
  server.use(http.get(`${BASE}/abc/tour`, reply))
}

const step = (type: string, action?: string) => ({ component: 'TourStep', action_type: action, layout: { type, title: type } })

describe('tour store shouldLoad', () => {
  it.each([
    [true, null, true],
    [true, '', true],
    [true, '1', false],
    [true, 'true', false],
    [false, null, false],
    [undefined, null, false],
  ])('tour_enabled %s with "tour_completed" stored as %j answers %s', async (enabled, stored, expected) => {
    useVersionStore().version = { tour_enabled: enabled }
    if (stored !== null) await native().preferences.set('tour_completed', stored)
    expect(await useTourStore().shouldLoad()).toBe(expected)
  })

  it('reads the device-wide key, not one scoped by the app id', async () => {
    useVersionStore().version = { tour_enabled: true }
    await Storage.setItem({ key: 'tour_completed', value: '1' })
    expect(await useTourStore().shouldLoad()).toBe(true)
  })
})

describe('tour store storeCompleteTourStatus', () => {
  it('stores "1" under the device-wide key', async () => {
    await useTourStore().storeCompleteTourStatus()
    expect(await native().preferences.get('tour_completed')).toBe('1')
    expect(await native().preferences.get('abc:tour_completed')).toBeNull()
  })
})

describe('tour store load', () => {
  it('turns every step into a module with its own id, in order', async () => {
    const steps = [step('WelcomeLayout'), step('NotificationsLayout', 'request-push-notification-permission'), step('BiometricLayout')]
    answer(() => HttpResponse.json({ steps }))
    const store = useTourStore()
    await store.load()
    expect(store.loaded).toBe(true)
    expect(store.stepModuleUuids).toHaveLength(3)
    expect(new Set(store.stepModuleUuids).size).toBe(3)
    for (const id of store.stepModuleUuids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    expect(store.stepModuleUuids.map((id) => store.stepModules[id])).toEqual(
      store.stepModuleUuids.map((id, i) => ({ id, data: steps[i] })),
    )
  })

  it.each([
    ['only welcome pages', { steps: [step('WelcomeLayout'), step('WelcomeLayout')] }],
    ['no steps', { steps: [] }],
    ['steps that are no list', { steps: 'soon' }],
    ['an answer that is no record', ['x']],
  ])('with %s keeps no steps but counts as loaded', async (_name, body) => {
    answer(() => HttpResponse.json(body))
    const store = useTourStore()
    await store.load()
    expect([store.loaded, store.stepModuleUuids, store.stepModules]).toEqual([true, [], {}])
  })

  it('skips steps that have no layout to draw', async () => {
    answer(() => HttpResponse.json({ steps: [null, { component: 'TourStep' }, step('BiometricLayout')] }))
    const store = useTourStore()
    await store.load()
    expect(store.stepModuleUuids.map((id) => store.stepModules[id].data.layout.type)).toEqual(['BiometricLayout'])
  })

  it('replaces the steps of an earlier load instead of adding to them', async () => {
    answer(() => HttpResponse.json({ steps: [step('BiometricLayout'), step('NotificationsLayout')] }))
    const store = useTourStore()
    await store.load()
    await store.load()
    expect(store.stepModuleUuids).toHaveLength(2)
    expect(Object.keys(store.stepModules)).toEqual(store.stepModuleUuids)
  })

  it('passes a failed request on', async () => {
    answer(() => HttpResponse.json({}, { status: 500 }))
    const store = useTourStore()
    await expect(store.load()).rejects.toBeInstanceOf(ApiError)
    expect(store.loaded).toBe(false)
  })
})
