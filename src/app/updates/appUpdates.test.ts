/*
 * Exercises the update service in its three roles: the blocking live update at launch, the
 * background download that is applied when the app leaves the foreground, and the store-update
 * check. A mock server answers the version check and a fake native bridge records plugin calls, so
 * tests steer both sides and then compare calls, state and errors. Setup order matters: switching
 * the platform replaces the fake bridge, and with it the prepared answers and recorded calls.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ApiClient, ApiError } from '@/platform/api'
import { installNativeBridge, type LiveBundle } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { useAppStore } from '@/platform/stores/app'
import { ErrorReporter } from '@/platform/reporter'
import { takeConsoleOutput } from '@/test/setup'
import {
  createAppUpdates,
  LIVE_UPDATE_FAILED,
  LIVE_UPDATE_RESTARTING,
  STORE_CHECK_INTERVAL_MS,
  UPDATING_STATUS,
  type AppUpdates,
} from './appUpdates'

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
const BUNDLE_URL = 'https://updates.example.org/bundle-0.43.0.zip'

/**
 * Null makes the server answer the check with status 500.
 */
let offer: Record<string, unknown> | null
let checks = 0

const server = setupServer(
  http.get(`${BASE}/abc/updates/check`, () => {
    checks += 1
    return offer ? HttpResponse.json(offer) : HttpResponse.json({ message: 'down' }, { status: 500 })
  }),
)

let fake: FakeNativeBridge
let updates: AppUpdates

/**
 * Tests may call this after the service is created, because the service looks up the platform when
 * it is used. Answers set on the earlier fake are gone afterwards.
 */
function onPlatform(platform: 'ios' | 'android' | 'web') {
  fake = createFakeNativeBridge({ platform })
  installNativeBridge(fake)
}

/**
 * Takes any type, so tests can offer values that are no version, such as 43 or undefined.
 */
function offering(version: unknown) {
  offer = { version, url: BUNDLE_URL, checksum: 'abc123', session_key: 'k1' }
}

/** Downloads that wait until the test lets them all finish. */
function holdDownloads() {
  // The promise callback below runs at once, so started is assigned before anything can call it.
  let started!: () => void
  const waiting: Array<(bundle: LiveBundle) => void> = []
  const running = new Promise<void>((resolve) => (started = resolve))
  // Signals that a download is under way, then leaves it pending. Awaiting running therefore
  // proves the plugin was reached.
  fake.answers['liveUpdate.download'] = () => {
    started()
    return new Promise<LiveBundle>((resolve) => waiting.push(resolve))
  }
  return { running, finish: (bundle: LiveBundle) => waiting.forEach((resolve) => resolve(bundle)) }
}

// A request without a handler fails, so an unexpected call cannot go unnoticed.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  setActivePinia(createPinia())
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  // Matches the id in the mock server's path; with another id the check would find no handler.
  useAppStore().id = 'abc'
  // The default offer equals the running version, so nothing is downloaded unless a test offers
  // something else.
  offering('0.42.5')
  checks = 0
  onPlatform('android')
  updates = createAppUpdates()
})
afterEach(() => {
  ApiClient.reset()
  vi.useRealTimers()
})

describe('live update at launch', () => {
  it('downloads a newer bundle with the whole check answer, sets it and reports the restart', async () => {
    offering('0.43.0')
    const status: Array<string | null> = []
    // Even a successful update rejects: the launch must not go on in the old bundle while the
    // restart is coming.
    await expect(updates.runLaunchUpdate((text) => status.push(text))).rejects.toThrow(LIVE_UPDATE_RESTARTING)
    expect(status).toEqual([UPDATING_STATUS])
    // The outer list holds the calls and the inner one a call's arguments, so this also proves
    // there was exactly one download.
    expect(fake.callsOf('liveUpdate.download')).toEqual([
      [{ version: '0.43.0', url: BUNDLE_URL, checksum: 'abc123', session_key: 'k1' }],
    ])
    expect(fake.callsOf('liveUpdate.set')).toEqual([[{ id: 'bundle-0.43.0', version: '0.43.0' }]])
    expect(updates.state.busy).toBe(false)
  })

  // Against the running 0.42.5, neither an equal nor a lower version counts as newer, and values
  // that cannot be read as a version are treated the same way rather than as errors.
  it.each([
    ['the same version', '0.42.5'],
    ['an older version', '0.42.4'],
    ['a text that is no version', 'latest'],
    ['no version at all', undefined],
    ['a number', 43],
  ])('goes on without downloading for %s', async (_name, version) => {
    offering(version)
    const status: Array<string | null> = []
    await updates.runLaunchUpdate((text) => status.push(text))
    // The single null clears the status text, and the updating message never appears.
    expect(status).toEqual([null])
    expect(fake.callsOf('liveUpdate.download')).toHaveLength(0)
    expect(checks).toBe(1)
  })

  it('makes no update check in the web preview', async () => {
    onPlatform('web')
    // A newer version is on offer, so only the platform can be the reason that no check is made.
    offering('0.43.0')
    await updates.runLaunchUpdate()
    expect(checks).toBe(0)
  })

  it('fails the launch with the request error when the check fails', async () => {
    offer = null
    // A failed check passes its own error through, unlike a failed download or set, which becomes
    // the general update failure.
    await expect(updates.runLaunchUpdate()).rejects.toBeInstanceOf(ApiError)
    expect(fake.callsOf('liveUpdate.download')).toHaveLength(0)
  })

  it.each([
    ['the download fails', 'liveUpdate.download', new Error('checksum mismatch')],
    ['the set fails', 'liveUpdate.set', new Error('bundle missing')],
  ])('reports and fails the launch when %s', async (_name, method, failure) => {
    offering('0.43.0')
    const reported = vi.spyOn(ErrorReporter, 'captureException')
    // An Error as the prepared answer makes the fake plugin call fail.
    fake.answers[method] = failure
    await expect(updates.runLaunchUpdate()).rejects.toThrow(LIVE_UPDATE_FAILED)
    // The reporter receives the original error, while the launch sees only the general message.
    expect(reported).toHaveBeenCalledWith(failure)
    expect(updates.state.busy).toBe(false)
    if (method === 'liveUpdate.download') expect(fake.callsOf('liveUpdate.set')).toHaveLength(0)
  })

  it('counts an answer without a bundle URL as a failed download', async () => {
    // The version is newer, so the update starts, but the missing URL fails it before the plugin
    // is called.
    offer = { version: '0.43.0' }
    await expect(updates.runLaunchUpdate()).rejects.toThrow(LIVE_UPDATE_FAILED)
    expect(fake.callsOf('liveUpdate.download')).toHaveLength(0)
  })
})

describe('background updates', () => {
  const active = { isActive: true }
  const inactive = { isActive: false }

  it('downloads a newer bundle when active and applies it when sent to the background, once', async () => {
    offering('0.43.0')
    await updates.handleAppStateChange(active)
    expect(updates.state.pendingBundle).toEqual({ id: 'bundle-0.43.0', version: '0.43.0' })
    // Nothing is applied while the app is in use; the bundle waits in the state.
    expect(fake.callsOf('liveUpdate.set')).toHaveLength(0)

    await updates.handleAppStateChange(inactive)
    // The second trip finds no pending bundle, so the list below still holds one call.
    await updates.handleAppStateChange(inactive)
    expect(fake.callsOf('liveUpdate.set')).toEqual([[{ id: 'bundle-0.43.0', version: '0.43.0' }]])
    expect(updates.state).toMatchObject({ pendingBundle: null, busy: false })
  })

  it.each(['0.42.5', 'latest'])('keeps nothing when the server offers %s', async (version) => {
    offering(version)
    await updates.handleAppStateChange(active)
    await updates.handleAppStateChange(inactive)
    expect(fake.callsOf('liveUpdate.download')).toHaveLength(0)
    expect(fake.callsOf('liveUpdate.set')).toHaveLength(0)
  })

  // With 0.43.0 pending and 0.44.0 still downloading, going to the background sets neither. Once
  // the download ends, 0.44.0 has replaced the older bundle and is the only one ever applied.
  it('does not apply while a download runs; the next trip to the background applies the newest', async () => {
    offering('0.43.0')
    await updates.handleAppStateChange(active)
    expect(updates.state.pendingBundle?.version).toBe('0.43.0')

    offering('0.44.0')
    const download = holdDownloads()
    const activating = updates.handleAppStateChange(active)
    // Makes sure the download is in flight before the app goes to the background; otherwise the
    // busy case would not be tested.
    await download.running
    await updates.handleAppStateChange(inactive)
    expect(fake.callsOf('liveUpdate.set')).toHaveLength(0)

    download.finish({ id: 'b44', version: '0.44.0' })
    await activating
    await updates.handleAppStateChange(inactive)
    expect(fake.callsOf('liveUpdate.set')).toEqual([[{ id: 'b44', version: '0.44.0' }]])
  })

  it('starts one download for several trips to the foreground', async () => {
    // Both trips ask before either has an answer; the answers come one by one.
    const answers: Array<(check: { version: string; url: string }) => void> = []
    // Collects one resolver per check in call order, so the test can answer each trip separately.
    vi.spyOn(useAppStore(), 'checkVersion').mockImplementation(() => new Promise((resolve) => answers.push(resolve)))
    const download = holdDownloads()
    const first = updates.handleAppStateChange(active)
    const second = updates.handleAppStateChange(active)
    // Both trips have asked before either is answered, so neither could have seen the other's
    // download at that point.
    expect(answers).toHaveLength(2)

    answers[0]({ version: '0.43.0', url: BUNDLE_URL })
    await download.running
    // The second answer arrives while the first download runs and must not start another.
    answers[1]({ version: '0.43.0', url: BUNDLE_URL })
    // Lets the second trip act on its answer before the download is allowed to finish.
    await new Promise((r) => setTimeout(r, 0))
    download.finish({ id: 'b43', version: '0.43.0' })
    await Promise.all([first, second])
    expect(fake.callsOf('liveUpdate.download')).toHaveLength(1)

    // Without the held answer a wrongly started download would finish normally and show up in the
    // count. The third trip is offered the version already pending, so the count stays at one.
    delete fake.answers['liveUpdate.download']
    const third = updates.handleAppStateChange(active)
    answers[2]({ version: '0.43.0', url: BUNDLE_URL })
    await third
    expect(fake.callsOf('liveUpdate.download')).toHaveLength(1)
  })

  it('starts no background download while the launch update runs', async () => {
    offering('0.43.0')
    const download = holdDownloads()
    const launching = updates.runLaunchUpdate()
    await download.running
    await updates.handleAppStateChange(active)
    // The only check is the launch's own: the background trip stops before asking the server.
    expect(checks).toBe(1)
    download.finish({ id: 'b43', version: '0.43.0' })
    await expect(launching).rejects.toThrow(LIVE_UPDATE_RESTARTING)
  })

  it('drops a bundle that failed to apply and logs it', async () => {
    offering('0.43.0')
    fake.answers['liveUpdate.set'] = new Error('disk full')
    await updates.handleAppStateChange(active)
    await updates.handleAppStateChange(inactive)
    // A failed bundle is not kept for another attempt, so this second trip makes no set call.
    await updates.handleAppStateChange(inactive)
    expect(fake.callsOf('liveUpdate.set')).toHaveLength(1)
    expect(updates.state).toMatchObject({ pendingBundle: null, busy: false })
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Error setting new app version')])
  })

  it.each([
    ['the check', () => (offer = null)],
    ['the download', () => (fake.answers['liveUpdate.download'] = new Error('offline'))],
  ])('shows nothing when %s fails and frees the flag', async (_name, breakIt) => {
    offering('0.43.0')
    // Has to follow offering(), which would otherwise overwrite the null offer of the first case.
    breakIt()
    // The handler resolves although the check or download failed, and the freed busy flag lets a
    // later trip try again.
    await expect(updates.handleAppStateChange(active)).resolves.toBeUndefined()
    expect(updates.state).toMatchObject({ pendingBundle: null, busy: false })
  })

  it('does nothing in the web preview', async () => {
    onPlatform('web')
    offering('0.43.0')
    await updates.handleAppStateChange(active)
    expect(checks).toBe(0)
    expect(fake.callsOf('storeUpdate.getInfo')).toHaveLength(0)
  })

  it('on iOS applies only when the app pauses, not when it turns inactive (Face ID, alerts, the app switcher)', async () => {
    onPlatform('ios')
    offering('0.43.0')
    const handle = await updates.installUpdateListeners()
    await updates.handleAppStateChange(active)
    expect(updates.state.pendingBundle?.version).toBe('0.43.0')

    fake.emit('app', 'appStateChange', inactive)
    // emit does not wait for the handler, so this gives a wrong set call the chance to happen
    // before the check.
    await new Promise((r) => setTimeout(r, 0))
    expect(fake.callsOf('liveUpdate.set')).toHaveLength(0)

    fake.emit('app', 'pause')
    // The set call follows the event asynchronously, so the expectation is repeated until it
    // holds.
    await vi.waitFor(() => expect(fake.callsOf('liveUpdate.set')).toEqual([[{ id: 'bundle-0.43.0', version: '0.43.0' }]]))
    await handle.remove()
    // One handle removes both listeners.
    expect([fake.listenerCount('app', 'appStateChange'), fake.listenerCount('app', 'pause')]).toEqual([0, 0])
  })

  it('on Android a pause is no second trigger: the inactive state change applies', async () => {
    offering('0.43.0')
    await updates.handleAppStateChange(active)
    // The pending bundle must survive the pause, because the inactive change below still has to
    // apply it.
    await updates.handlePause()
    expect(fake.callsOf('liveUpdate.set')).toHaveLength(0)
    await updates.handleAppStateChange(inactive)
    expect(fake.callsOf('liveUpdate.set')).toHaveLength(1)
  })

  it('reacts to the app plugin once the listener is installed', async () => {
    offering('0.43.0')
    const handle = await updates.installUpdateListeners()
    const download = holdDownloads()
    fake.emit('app', 'appStateChange', active)
    // Serves as the assertion: without a reaction to the event, this would never resolve and the
    // test would time out.
    await download.running
    await handle.remove()
    expect(fake.listenerCount('app', 'appStateChange')).toBe(0)
  })
})

describe('store-update check', () => {
  beforeEach(() => {
    // Fakes the date alone, so real timers and the mock server keep working while the clock is
    // moved by hand.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2026-03-02T08:00:00Z'))
    // Runs after the outer setup and replaces its Android bridge, so the answer must be set
    // afterwards.
    onPlatform('ios')
    fake.answers['storeUpdate.getInfo'] = { updateAvailable: true }
  })

  it('asks on iOS at most once per five minutes', async () => {
    await updates.startStoreUpdateCheck()
    // One millisecond short of the interval must not ask again; the later step of 1 ms reaches it
    // exactly, and that is enough.
    vi.setSystemTime(Date.now() + STORE_CHECK_INTERVAL_MS - 1)
    await updates.handleAppStateChange({ isActive: true })
    expect(fake.callsOf('dialog.confirm')).toEqual([
      [{ title: 'Update available', message: 'To use this app, download the latest version.', okButtonTitle: 'Update', cancelButtonTitle: 'Dismiss' }],
    ])
    vi.setSystemTime(Date.now() + 1)
    await updates.handleAppStateChange({ isActive: true })
    expect(fake.callsOf('dialog.confirm')).toHaveLength(2)
    expect(fake.callsOf('storeUpdate.getInfo')).toHaveLength(2)
  })

  // The dialog's answer decides: true leads to one store opening, false to none.
  it.each([
    ['"Update" opens the store', true, 1],
    ['"Dismiss" does not', false, 0],
  ])('on iOS %s', async (_name, accepted, opened) => {
    fake.answers['dialog.confirm'] = accepted
    await updates.startStoreUpdateCheck()
    expect(fake.callsOf('storeUpdate.openAppStore')).toHaveLength(opened)
  })

  it('starts the flexible update on Android without a dialog', async () => {
    onPlatform('android')
    // The platform switch above discarded the answer from the setup, so it is given again.
    fake.answers['storeUpdate.getInfo'] = { updateAvailable: true }
    await updates.startStoreUpdateCheck()
    expect(fake.callsOf('storeUpdate.startFlexibleUpdate')).toHaveLength(1)
    expect(fake.callsOf('dialog.confirm')).toHaveLength(0)
  })

  it('does nothing when no update is available', async () => {
    fake.answers['storeUpdate.getInfo'] = { updateAvailable: false }
    await updates.startStoreUpdateCheck()
    expect(fake.callsOf('dialog.confirm')).toHaveLength(0)
    expect(fake.callsOf('storeUpdate.startFlexibleUpdate')).toHaveLength(0)
  })

  it('keeps plugin failures to itself and still counts the attempt', async () => {
    fake.answers['storeUpdate.getInfo'] = new Error('no store')
    await expect(updates.startStoreUpdateCheck()).resolves.toBeUndefined()
    fake.answers['storeUpdate.getInfo'] = { updateAvailable: true }
    // The clock has not moved since the failed attempt, so although the plugin would now answer,
    // it is not asked: the count stays at one.
    await updates.startStoreUpdateCheck()
    expect(fake.callsOf('storeUpdate.getInfo')).toHaveLength(1)
  })

  it('is skipped in the web preview', async () => {
    onPlatform('web')
    await updates.startStoreUpdateCheck()
    expect(fake.callsOf('storeUpdate.getInfo')).toHaveLength(0)
  })
})
