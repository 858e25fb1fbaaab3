/*
 * Exercises the tour store against a mocked tour endpoint and a fake native bridge: whether a tour
 * is due, how its steps become modules, which steps are shown, and how it ends. Every test gets a
 * new Pinia, a reset client and the app id `abc`, so store state does not carry over. Small
 * helpers set the server's answer, build steps and choose what the phone can do. The global test
 * setup installs a web bridge and fails on unexpected console output, and several tests here rely
 * on both.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ApiClient, ApiError } from '@/platform/api'
import { installNativeBridge, native } from '@/platform/native'
import { createFakeNativeBridge } from '@/platform/native/fake'
import { useModuleStore } from '@/modules/stores/module'
import { takeConsoleOutput } from '@/test/setup'
import { Storage, resetStoragePrefix } from '@/platform/storage'
import { useAppStore } from '@/platform/stores/app'
import { useVersionStore } from '@/platform/stores/version'
import { useTourStore } from './tour'

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
/**
 * It starts without handlers, and unhandled requests are errors, so a test that makes a request
 * has to set its answer first.
 */
const server = setupServer()

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(async () => {
  // Pinia must be active before `useAppStore()` is called below, or the app id would land in
  // another test's store or in none.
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

/**
 * The handler lasts for one test only, because `resetHandlers` drops it afterwards.
 */
function answer(reply: () => Response): void {
  server.use(http.get(`${BASE}/abc/tour`, reply))
}

/**
 * The title repeats the type. Without an action, `action_type` is undefined and disappears when
 * the step is sent as JSON.
 */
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
    // The null rows leave the key unset, which differs from the row that stores an empty string;
    // both count as not completed.
    if (stored !== null) await native().preferences.set('tour_completed', stored)
    expect(await useTourStore().shouldLoad()).toBe(expected)
  })

  it('reads the device-wide key, not one scoped by the app id', async () => {
    useVersionStore().version = { tour_enabled: true }
    await Storage.setItem({ key: 'tour_completed', value: '1' })
    // `setItem` writes under the `abc` prefix, so the device-wide key is still empty and the tour
    // is still due.
    expect(await useTourStore().shouldLoad()).toBe(true)
  })
})

describe('tour store storeCompleteTourStatus', () => {
  it('stores "1" under the device-wide key', async () => {
    await useTourStore().storeCompleteTourStatus()
    expect(await native().preferences.get('tour_completed')).toBe('1')
    // The completion belongs to the device, not to one app id, so the prefixed key has to stay
    // empty.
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
    // A set drops duplicates, so a size of 3 proves that the three ids differ.
    expect(new Set(store.stepModuleUuids).size).toBe(3)
    for (const id of store.stepModuleUuids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
    // Looks each id up in the record and pairs it with the step at the same position, which checks
    // the order and the contents together. `toEqual` ignores the undefined `action_type` that JSON
    // left out.
    expect(store.stepModuleUuids.map((id) => store.stepModules[id])).toEqual(
      store.stepModuleUuids.map((id, i) => ({ id, data: steps[i] })),
    )
  })

  // The last three rows end with an empty step list, and `every` is true for an empty list, so
  // they take the same path as a tour of welcome pages only.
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
    // `null` is no record and the second entry has no `layout`; only the third passes the filter.
    expect(store.stepModuleUuids.map((id) => store.stepModules[id].data.layout.type)).toEqual(['BiometricLayout'])
  })

  it('replaces the steps of an earlier load instead of adding to them', async () => {
    answer(() => HttpResponse.json({ steps: [step('BiometricLayout'), step('NotificationsLayout')] }))
    const store = useTourStore()
    await store.load()
    await store.load()
    expect(store.stepModuleUuids).toHaveLength(2)
    // String keys keep their insertion order, so this also shows that no module of the first load
    // is left in the record.
    expect(Object.keys(store.stepModules)).toEqual(store.stepModuleUuids)
  })

  it('passes a failed request on', async () => {
    answer(() => HttpResponse.json({}, { status: 500 }))
    const store = useTourStore()
    await expect(store.load()).rejects.toBeInstanceOf(ApiError)
    // The request throws before `load` assigns anything, so a failed load is not mistaken for an
    // empty tour.
    expect(store.loaded).toBe(false)
  })
})

/** Loads these steps into a fresh store. */
async function loaded(...steps: ReturnType<typeof step>[]) {
  answer(() => HttpResponse.json({ steps }))
  const store = useTourStore()
  await store.load()
  return store
}

/** A phone whose biometrics and push permission the test decides. */
function phone({ biometrics = true, permission = 'prompt' }: { biometrics?: boolean; permission?: string } = {}) {
  // This replaces the web bridge of the global setup. The fake is returned so that a test can
  // change its answers later.
  const fake = createFakeNativeBridge({ platform: 'ios' })
  fake.answers['biometrics.check'] = { isAvailable: biometrics, biometryType: 'faceId' }
  fake.answers['push.checkPermissions'] = permission
  installNativeBridge(fake)
  return fake
}

describe('tour store shouldShowStep', () => {
  const BIO = 'request-biometric-authentication'
  const PUSH = 'request-push-notification-permission'
  const SUBS = 'request-subscription-selection'

  // Each row gives a name, the step's action, a change to the starting state and the expected
  // answer. "Completed" hides a permission step for the rest of the tour, but "skipped" does not:
  // `completed` matches that status alone.
  it.each<[string, string | undefined, () => void | Promise<void>, boolean]>([
    ['biometrics, offered for the first time', BIO, () => undefined, true],
    ['biometrics, the version has none', BIO, () => void (useVersionStore().version = { notifications_enabled: true }), false],
    ['biometrics, none on the device', BIO, () => void phone({ biometrics: false }), false],
    ['biometrics, already switched on', BIO, () => native().preferences.set('biometrics_enabled', '1'), false],
    ['biometrics, offered before', BIO, () => native().preferences.set('biometrics_previously_requested', '1'), false],
    ['biometrics, completed in this tour', BIO, () => useTourStore().handleAction(BIO, false), false],
    ['biometrics, skipped earlier in this tour', BIO, () => useTourStore().handleAction(BIO, true), true],
    ['push, undecided', PUSH, () => undefined, true],
    ['push, already granted', PUSH, () => void phone({ permission: 'granted' }), false],
    ['push, denied', PUSH, () => void phone({ permission: 'denied' }), false],
    ['push, the web preview', PUSH, () => installNativeBridge(createFakeNativeBridge({ platform: 'web' })), false],
    ['push, completed in this tour', PUSH, () => useTourStore().handleAction(PUSH, false), false],
    ['subscriptions, no category chosen', SUBS, () => undefined, false],
    ['subscriptions, a category chosen', SUBS, () => void (useTourStore().selectedCategories = ['junior']), true],
    ['no action', undefined, () => undefined, true],
    ['an unknown action', 'request-a-pony', () => undefined, true],
  ])('%s: %s', async (_name, action, arrange, shown) => {
    // The defaults are a phone with biometrics and an undecided push permission, on a version with
    // both features on. They must be set before `arrange`, which overrides one of them.
    phone()
    useVersionStore().version = { notifications_enabled: true, biometrics_enabled: true }
    await arrange()
    // The id need not exist in the store, because `shouldShowStep` reads only the module's data.
    const module = { id: 'x', data: step('WelcomeLayout', action) }
    expect(await useTourStore().shouldShowStep(module)).toBe(shown)
  })
})

describe('tour store steps in order', () => {
  beforeEach(() => {
    // The web preview: no biometrics and no push permission to ask for.
    useVersionStore().version = { notifications_enabled: true, biometrics_enabled: true }
  })

  it('finds the next showable step across the skipped ones', async () => {
    const store = await loaded(
      step('WelcomeLayout'),
      step('BiometricLayout', 'request-biometric-authentication'),
      step('NotificationsLayout', 'request-push-notification-permission'),
      step('SubscriptionCategoryLayout'),
      step('SubscriptionTagLayout', 'request-subscription-selection'),
    )
    expect(await store.getNextStepIndex(-1)).toBe(0)
    // Steps 1 and 2 ask for things the web preview lacks, so the search from 0 passes both and
    // stops at 3, which has no action.
    expect(await store.getNextStepIndex(0)).toBe(3)
    // Step 4 needs a chosen category, and none is chosen yet. The same call gives 4 once
    // `selectedCategories` is filled, so the answer is worked out anew on each call.
    expect(await store.getNextStepIndex(3)).toBeNull()
    store.selectedCategories = ['middle']
    expect(await store.getNextStepIndex(3)).toBe(4)
    expect(await store.getNextStepIndex(4)).toBeNull()
    expect((await store.getFirstStepModule())?.id).toBe(store.stepModuleUuids[0])
    expect(store.getModuleByIndex(9)).toBeNull()
  })

  it('knows the step on top of the module stack', async () => {
    const store = await loaded(step('WelcomeLayout'), step('SubscriptionCategoryLayout'))
    expect(store.currentStepIndex).toBeNull()
    const second = store.getModuleByIndex(1)!
    useModuleStore().addModule({ id: second.id, data: second.data as never })
    expect([store.currentStepIndex, store.currentStepUuid, store.currentLayoutType]).toEqual([1, second.id, 'SubscriptionCategoryLayout'])
    // The default start is the current step, 1, so the search begins at 2, past the end of a
    // two-step tour. Passing 0 below finds step 1 again.
    expect(await store.getNextStepModule()).toBeNull()
    expect((await store.getNextStepModule(0))?.id).toBe(second.id)
  })

  it('a step whose check fails is left out, and the tour goes on', async () => {
    const fake = phone()
    // An `Error` as the answer makes the fake permission check fail, which `getNextStepIndex` must
    // catch.
    fake.answers['push.checkPermissions'] = new Error('plugin gone')
    const store = await loaded(step('NotificationsLayout', 'request-push-notification-permission'), step('WelcomeLayout'))
    expect(await store.getNextStepIndex(-1)).toBe(1)
    // Taking the warning off the list is required, or the global `afterEach` would fail this test.
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Unable to check a tour step')])
  })
})

describe('tour store completeTour', () => {
  it('records what the user did, then reports it without waiting, drops the steps and stores the flag', async () => {
    let reported: unknown = null
    let release: () => void = () => undefined
    server.use(
      http.post(`${BASE}/abc/tour`, async ({ request }) => {
        reported = await request.json()
        // The reply is held back until `release` is called, so `completeTour` can only finish
        // below if it does not wait for the report.
        await new Promise<void>((resolve) => (release = resolve))
        return HttpResponse.json({})
      }),
    )
    const store = await loaded(step('WelcomeLayout'), step('BiometricLayout'))
    store.handleAction('request-biometric-authentication', true)
    // A step without an action records nothing, which is why four calls give three entries in the
    // report.
    store.handleAction(undefined, false)
    store.handleAction('request-push-notification-permission', false)
    store.handleAction('request-subscription-selection', false)
    await store.completeTour()
    expect(store.stepModuleUuids).toEqual([])
    expect(store.stepModules).toEqual({})
    expect(await native().preferences.get('tour_completed')).toBe('1')
    // The post is not awaited by the store, so the request may reach the handler after
    // `completeTour` has returned.
    await vi.waitFor(() => expect(reported).not.toBeNull())
    expect(reported).toEqual({
      actions: [
        { action: 'request-biometric-authentication', status: 'skipped' },
        { action: 'request-push-notification-permission', status: 'completed' },
        { action: 'request-subscription-selection', status: 'completed' },
      ],
    })
    release()
  })

  it('a failed report changes nothing on the device', async () => {
    server.use(http.post(`${BASE}/abc/tour`, () => HttpResponse.json({}, { status: 500 })))
    const store = await loaded(step('BiometricLayout'))
    await store.completeTour()
    expect(await native().preferences.get('tour_completed')).toBe('1')
    // The warning comes some time after `completeTour` returns. Each try empties the list, which
    // does no harm while it is still empty, and the try that finds the warning also keeps the
    // global check from failing.
    await vi.waitFor(() => expect(takeConsoleOutput()).toEqual([expect.stringContaining('Unable to report the tour')]))
  })
})
