/*
 * Runs the home screen loader against an in-process HTTP server and a fake native bridge, and
 * checks two side effects of a launch: whether biometrics are offered and what becomes of the
 * tour. A case first puts a version into the Pinia store, because the loader reads its switches
 * from there, then awaits loadHomepage. The outcome is read from spies, the tour store and the
 * native preferences. Stores, API client and bridge are rebuilt before a case starts.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { makeRouter } from '@/modules/navigator/testkit'
import { ApiClient } from '@/platform/api'
import { Biometrics } from '@/platform/biometrics'
import { installNativeBridge, native } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { useAppStore } from '@/platform/stores/app'
import { useVersionStore } from '@/platform/stores/version'
import { useTourStore } from '@/tour/stores/tour'
import { loadHomepage } from './homepageLoader'

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
/**
 * The versions used below name no type, so the loader takes the dashboard branch and asks for
 * dashboards, not spaces. The one step served here is what the tour case later counts.
 */
const server = setupServer(
  http.get(`${BASE}/abc/dashboards`, () => HttpResponse.json({ data: {}, items: [] })),
  http.get(`${BASE}/abc/tour`, () => HttpResponse.json({ steps: [{ component: 'TourStep', layout: { type: 'SubscriptionCategoryLayout' } }] })),
)

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
let fake: FakeNativeBridge

beforeEach(() => {
  // A fresh Pinia has to be active before useAppStore() is called below, or the id would land in
  // another store instance.
  setActivePinia(createPinia())
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  useAppStore().id = 'abc'
  fake = createFakeNativeBridge({ platform: 'ios' })
  fake.answers['biometrics.check'] = { isAvailable: true, biometryType: 'touchId' }
  // The dialog is declined, yet the offer case expects the request to be remembered: the stored
  // flag records having asked, not having agreed.
  fake.answers['dialog.confirm'] = false
  installNativeBridge(fake)
})
afterEach(() => server.resetHandlers())

describe('the homepage loader: biometric offer and tour', () => {
  it.each<[string, Record<string, unknown>, boolean]>([
    ['no tour, biometrics on: the offer comes after the homepage', { tour_enabled: false, biometrics_enabled: true }, true],
    ['with a tour its biometric step offers instead', { tour_enabled: true, biometrics_enabled: true }, false],
    ['a version without biometrics offers nothing', { tour_enabled: false, biometrics_enabled: false }, false],
  ])('%s', async (_name, version, offered) => {
    useVersionStore().version = version
    // Both spies call through, so the real check and offer run against the fake bridge's answers.
    const asked = vi.spyOn(Biometrics, 'canRequestBiometry')
    const offer = vi.spyOn(Biometrics, 'offer')
    const router = await makeRouter('/')
    await loadHomepage(router)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('dashboard'))
    if (!offered) {
      // Whether to offer is settled before the home screen shows: nothing even asked the device.
      expect(asked).not.toHaveBeenCalled()
      expect(offer).not.toHaveBeenCalled()
    } else {
      // The loader starts the offer without awaiting it, so loadHomepage can resolve first and the
      // call has to be polled for.
      await vi.waitFor(() => expect(offer).toHaveBeenCalledTimes(1))
      // The offer's own end: the dialog answered and the request remembered.
      await offer.mock.results[0]!.value
      expect(fake.callsOf('dialog.confirm')).toEqual([
        [{ title: 'Enable Touch ID?', message: 'Would you like to enable Touch ID?', okButtonTitle: 'Enable', cancelButtonTitle: 'Dismiss' }],
      ])
      expect(await native().preferences.get('biometrics_previously_requested')).toBe('1')
    }
  })

  it('loads the tour on a device that has not done it, and marks a device whose version has none', async () => {
    useVersionStore().version = { tour_enabled: true }
    const router = await makeRouter('/')
    await loadHomepage(router)
    expect(useTourStore().stepModuleUuids).toHaveLength(1)

    // The second launch gets new stores, so the one step loaded above cannot leak into the count
    // of 0 below. The app id lived in the old Pinia and is set again; the bridge and its
    // preferences stay.
    setActivePinia(createPinia())
    useAppStore().id = 'abc'
    useVersionStore().version = { tour_enabled: false }
    await loadHomepage(router)
    expect(await native().preferences.get('tour_completed')).toBe('1')
    expect(useTourStore().stepModuleUuids).toHaveLength(0)
  })
})
