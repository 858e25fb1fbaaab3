/*
 * Runs the app and device stores against a fake native bridge, whose `answers` steer a test and
 * whose recorded calls, groups and listeners are inspected afterwards. The stores reach it through
 * `native()`, so `setUp` must install it before a store method runs. Pinia and the storage prefix
 * are renewed before each test because both hold state that would carry over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installNativeBridge } from '../native'
import { createFakeNativeBridge, type FakeNativeBridge } from '../native/fake'
import { Storage, resetStoragePrefix } from '../storage'
import { page } from '../page'
import { STARTUP_QUERY_KEY } from '../tabStartupQuery'
import { useAppStore } from './app'
import { useDeviceStore } from './device'

let fake: FakeNativeBridge

function setUp(platform: 'ios' | 'web', environment = {}) {
  fake = createFakeNativeBridge({ platform, environment })
  installNativeBridge(fake)
}

const settle = () => new Promise((r) => setTimeout(r, 0))

beforeEach(() => {
  setActivePinia(createPinia())
  resetStoragePrefix()
  setUp('web')
})

describe('app init', () => {
  it('fails with "No app id specified" for an empty app id, whatever the shell says', async () => {
    // An empty id is not null, so `init` takes it as given and never falls back to 'from-shell'.
    setUp('ios', { appId: 'from-shell' })
    await expect(useAppStore().init('')).rejects.toThrow('No app id specified')
  })

  it('falls back to the shell app id on native and the build default on the web', async () => {
    setUp('ios', { appId: 'from-shell', appVersion: '5.1.0' })
    const app = useAppStore()
    expect(await app.init()).toBe('from-shell')
    expect(app.info).toMatchObject({ version: '3.4.0' })
    expect(app.nativeIdentity?.appVersion).toBe('5.1.0')

    // A second store needs a new Pinia: on the web `loadNativeIdentity` returns without clearing
    // anything, so the old store would keep its shell identity and answer 'from-shell' again.
    setActivePinia(createPinia())
    setUp('web')
    const web = useAppStore()
    expect(await web.init()).toBe('demo-classic')
    expect(web.info).toEqual({})
    expect(web.nativeIdentity).toBeNull()
  })

  it('selects the default group and sets the prefix before anything else', async () => {
    await useAppStore().init('abc', true)
    expect(Storage.currentPrefix()).toBe('abc')
    expect(fake.callsOf('preferences.configure')).toEqual([[undefined]])
    expect(useAppStore().mockData).toBe(true)
  })

  it('fails when the shell identity fails', async () => {
    setUp('ios')
    fake.answers['appIdentity.getEnvironment'] = new Error('bridge down')
    await expect(useAppStore().init('abc')).rejects.toThrow('bridge down')
  })

  it.each([
    ['a stored draft with no query version is used', 'draft-1', null, 'draft-1', 'draft-1'],
    ['a query version replaces the stored one', 'draft-1', 'draft-2', 'draft-2', 'draft-2'],
    ['"reset" clears the stored draft', 'draft-1', 'reset', null, null],
    ['an empty query version keeps the stored one', 'draft-1', '', 'draft-1', 'draft-1'],
    ['nothing stored and no query gives none', null, null, null, null],
  ])('draft version: %s', async (_name, stored, query, expected, storedAfter) => {
    // Seeded under the full stored name, because `init` sets the prefix to 'abc' before it reads
    // the draft.
    if (stored) fake.groups.get('')!.set('abc:draftVersion', stored)
    const app = useAppStore()
    await app.init('abc', false, query)
    // `init` starts the draft's write or removal without awaiting it; the zero timer lets that
    // finish before storage is examined.
    await settle()
    expect(app.draftVersion).toBe(expected)
    expect(fake.groups.get('')!.get('abc:draftVersion') ?? null).toBe(storedAfter)
  })
})

describe('app restart and demo data', () => {
  it.each([
    ['?app_id=A&region=eu', '/dashboard?app_id=A&region=eu'],
    ['app_id=A', '/dashboard?app_id=A'],
    [null, '/dashboard?'],
  ])('restart with initial search %s reloads %s', (search, expected) => {
    const replace = vi.spyOn(page, 'replace').mockImplementation(() => undefined)
    // `other=1` must not survive: `restart` takes only the path from the address and the query
    // from the store. It strips a leading "?" and adds its own, so both spellings of the search
    // give one question mark.
    window.history.replaceState(null, '', '/dashboard?other=1')
    const app = useAppStore()
    app.setInitialUrlSearch(search)
    app.restart()
    expect(replace).toHaveBeenCalledWith(expected)
  })

  it.each<['web' | 'ios', string | null, string | null]>([
    ['web', '?app_id=A&url_auth_complete_url=x', '?app_id=A'],
    // A draft left behind by "Go back": the tab's copy must not bring it back on the bare reload.
    ['web', '', ''],
    ['ios', '?app_id=A', 'untouched'],
  ])('on %s, restart with %j leaves the tab copy %j', (platform, search, kept) => {
    setUp(platform)
    vi.spyOn(page, 'replace').mockImplementation(() => undefined)
    // The seed shows whether `restart` wrote at all: on 'ios' it stays, while on the web even an
    // empty search overwrites it. The one-time name `url_auth_complete_url` is dropped on the way,
    // leaving '?app_id=A'.
    window.sessionStorage.setItem(STARTUP_QUERY_KEY, 'untouched')
    const app = useAppStore()
    app.setInitialUrlSearch(search)
    app.restart()
    expect(window.sessionStorage.getItem(STARTUP_QUERY_KEY)).toBe(kept)
    window.sessionStorage.clear()
  })

  it('enabling demo data announces it; disabling restarts', () => {
    const replace = vi.spyOn(page, 'replace').mockImplementation(() => undefined)
    const app = useAppStore()
    const heard = vi.fn()
    app.events.on('mockDataEnabled', heard)
    app.enableMockData()
    expect(app.mockData).toBe(true)
    expect(heard).toHaveBeenCalledWith(true)
    // Goes straight to `restart` and leaves `mockData` true; the switch ends with the page load,
    // not with the flag.
    app.disableMockData()
    expect(replace).toHaveBeenCalledOnce()
  })
})

describe('device store', () => {
  it('merges identifier and information, and previews a phone browser as its OS', async () => {
    setUp('web')
    fake.answers['device.getInfo'] = { platform: 'web', operatingSystem: 'ios', osVersion: '18', model: 'iPhone' }
    const device = useDeviceStore()
    await device.init()
    expect(device.device).toMatchObject({ identifier: 'fake-device-0001', platform: 'web', operatingSystem: 'ios' })
    // For a 'web' record `platform` reports the operating system, while `isWeb` reads the record's
    // own platform, so `isIos` and `isWeb` are true together.
    expect([device.platform, device.isIos, device.isAndroid, device.isWeb]).toEqual(['ios', true, false, true])
  })

  it.each([
    [744, false, true],
    [743, false, false],
    [743, true, true],
  ])('at width %i with forced tablet mode %s isTablet is %s', async (width, forced, expected) => {
    const device = useDeviceStore()
    device.setForceTabletMode(forced)
    Object.defineProperty(window, 'innerWidth', { configurable: true, value: width })
    // The store reads the width when it is created and on resize events, so changing `innerWidth`
    // alone would not reach `isTablet`. The limit is inclusive: 744 counts as a tablet, 743 only
    // when forced.
    window.dispatchEvent(new Event('resize'))
    expect(device.isTablet).toBe(expected)
  })

  it('names the time zone and passes the language code through', async () => {
    const device = useDeviceStore()
    expect(device.timezone()).toBe(Intl.DateTimeFormat().resolvedOptions().timeZone)
    expect(await device.locale()).toBe('en')
  })
})

describe('connection state', () => {
  it('follows the network plugin: its first answer, then every change, with one listener however often it is asked', async () => {
    fake.answers['network.connected'] = false
    const app = useAppStore()
    expect(app.online).toBe(true)
    await app.watchConnection()
    await app.watchConnection()
    expect(app.online).toBe(false)
    // The second `watchConnection` returned at once, because the flag is set before the first
    // await.
    expect(fake.listenerCount('network', 'networkStatusChange')).toBe(1)

    fake.setConnected(true)
    expect(app.online).toBe(true)
    fake.setConnected(false)
    expect(app.online).toBe(false)
  })

  it('a change reported while the first answer is on its way wins over that answer', async () => {
    let answer: (value: boolean) => void = () => undefined
    fake.answers['network.connected'] = () => new Promise<boolean>((resolve) => (answer = resolve))
    const app = useAppStore()
    const watching = app.watchConnection()
    // Lets `watchConnection` get past adding its listener and ask for the first answer, which is
    // when `answer` becomes the real resolver. Called earlier it would still be the empty
    // function, and `watching` would never settle.
    await settle()
    fake.setConnected(false)
    answer(true)
    await watching
    expect(app.online).toBe(false)
  })
})
