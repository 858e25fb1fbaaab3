/*
 * Exercises the push service against a fake phone and a mock server: what may be asked,
 * registering and unregistering, the plugin's callbacks and the weekly reminder. Tests set up a
 * phone with a permission, call the service, and then compare the recorded plugin calls, the
 * posted requests and the stored flags. Those flags live inside the fake bridge, so setting up
 * another phone also starts with none of them. Values to be stored must for that reason be written
 * after the phone is chosen.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ApiClient } from '@/platform/api'
import { installNativeBridge, type PushNotification, type PushPermission } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { Storage } from '@/platform/storage'
import { useAppStore } from '@/platform/stores/app'
import { useVersionStore } from '@/platform/stores/version'
import { SnackbarService } from '@/ui/shell/snackbars'
import { takeConsoleOutput } from '@/test/setup'
import { completeAndroidNotification, PushService } from './pushService'
import { presentNotificationsModal } from './sheets'

// The sheets are replaced so that the reminder can be counted, and so that the callback handed to
// the sheet can be called by hand.
vi.mock('./sheets', () => ({ presentNotificationsModal: vi.fn(async () => undefined), presentNotificationsDisabledModal: vi.fn() }))

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
const server = setupServer()
let posted: { path: string; body: unknown }[] = []
let fake: FakeNativeBridge

/**
 * Reads the fake's storage directly under the prefixed name, so 'push_disabled' is looked up as
 * 'default:push_disabled'. A flag that was never written, or was removed, gives undefined.
 */
const stored = (key: string) => fake.groups.get('')!.get(`default:${key}`)
const store = (key: string, value: string) => fake.groups.get('')!.set(`default:${key}`, value)

function phone(platform: 'ios' | 'android', permission: PushPermission = 'prompt'): void {
  fake = createFakeNativeBridge({ platform })
  // The permission is fixed for the life of this phone: a granted request does not change what a
  // later check returns.
  fake.answers['push.checkPermissions'] = () => permission
  installNativeBridge(fake)
}

function answer(path: string, status = 200): void {
  // A handler added later is tried first, so a test can turn one path into a failure over the
  // default set before each test.
  server.use(
    http.post(`${BASE}/abc${path}`, async ({ request }) => {
      // Read as text first because a post may have no body, and parsing an empty text as JSON
      // would throw. Such a post is logged with null.
      const text = await request.text()
      // Logged before the status is chosen, so failed posts count too and a retry would show up as
      // a second entry.
      posted.push({ path, body: text ? JSON.parse(text) : null })
      return status === 200 ? HttpResponse.json({}) : HttpResponse.json({ message: 'Nope' }, { status })
    }),
  )
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  setActivePinia(createPinia())
  posted = []
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  useAppStore().id = 'abc'
  useVersionStore().version = { notifications_enabled: true }
  answer('/push/register')
  answer('/push/unregister')
  phone('ios')
  vi.mocked(presentNotificationsModal).mockClear()
})
afterEach(() => {
  server.resetHandlers()
  PushService.events.all.clear()
  // Only the reminder tests fake the clock, but restoring it here keeps a fixed date from leaking
  // into a later test.
  vi.useRealTimers()
})

describe('what may be asked', () => {
  // The three answers are compared together because none is simply the opposite of another. Turned
  // off in the app gives false for all of them: not enabled, not denied by the system, and still
  // not to be asked.
  it.each<[string, () => void, { enabled: boolean; denied: boolean; ask: boolean }]>([
    ['undecided: may ask', () => phone('ios', 'prompt'), { enabled: false, denied: false, ask: true }],
    ['Android rationale counts as undecided', () => phone('android', 'prompt-with-rationale'), { enabled: false, denied: false, ask: true }],
    ['granted: on, nothing to ask', () => phone('ios', 'granted'), { enabled: true, denied: false, ask: false }],
    ['denied in the system: never asked again', () => phone('ios', 'denied'), { enabled: false, denied: true, ask: false }],
    ['turned off in the app, though granted', () => (phone('ios', 'granted'), store('push_disabled', '1')), { enabled: false, denied: false, ask: false }],
    ['a version without notifications', () => (phone('ios', 'granted'), (useVersionStore().version = {})), { enabled: false, denied: false, ask: false }],
    ['the web preview has no plugin', () => installNativeBridge((fake = createFakeNativeBridge({ platform: 'web' }))), { enabled: false, denied: false, ask: false }],
  ])('%s', async (_name, arrange, expected) => {
    arrange()
    expect({
      enabled: await PushService.enabled(),
      denied: await PushService.denied(),
      ask: await PushService.shouldRequestPushNotificationPermission(),
    }).toEqual(expected)
  })
})

describe('asking and registering', () => {
  // The phone goes on reporting an undecided permission after the grant, so the registration has
  // to follow from the request's own answer and not from a second check.
  it('a grant stores the flag and registers; a refusal stores nothing', async () => {
    fake.answers['push.requestPermissions'] = 'granted'
    await PushService.requestPermissionAndRegister()
    expect(stored('push_previously_enabled')).toBe('1')
    expect(fake.callsOf('push.register')).toHaveLength(1)

    // A new phone has its own storage and call list, so the undefined flag and the zero
    // registrations below speak for the refusal alone.
    phone('ios', 'prompt')
    fake.answers['push.requestPermissions'] = 'denied'
    await PushService.requestPermissionAndRegister()
    expect(stored('push_previously_enabled')).toBeUndefined()
    expect(fake.callsOf('push.register')).toHaveLength(0)
  })

  it('with the permission already granted it only warns', async () => {
    phone('ios', 'granted')
    await PushService.requestPermissionAndRegister()
    expect(fake.callsOf('push.requestPermissions')).toHaveLength(0)
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Should not request push notification permission')])
  })

  it('posts the token once per launch, when the plugin hands it over', async () => {
    phone('ios', 'granted')
    const registered = vi.fn()
    PushService.events.on('registration', registered)
    // The listeners go on before the sync, since the sync registers with the plugin and the token
    // comes back as an event.
    PushService.addListeners()
    await PushService.initTokenSync()
    expect(fake.callsOf('push.register')).toHaveLength(1)
    expect(stored('push_previously_enabled')).toBe('1')
    fake.emit('push', 'registration', { value: 'tok-1' })
    await vi.waitFor(() => expect(registered).toHaveBeenCalledWith({ value: 'tok-1' }))
    // Checked without another wait: by the time the service announces the registration, the token
    // must already have reached the server.
    expect(posted).toEqual([{ path: '/push/register', body: { token: 'tok-1' } }])
  })

  it('a failed token post shows the snackbar and tells the listeners, without retrying', async () => {
    answer('/push/register', 500)
    const failed = vi.fn()
    PushService.events.on('apiRegistrationError', failed)
    PushService.addListeners()
    fake.emit('push', 'registration', { value: 'tok-1' })
    await vi.waitFor(() => expect(failed).toHaveBeenCalledTimes(1))
    expect(SnackbarService.snackbars.map((s) => [s.message, s.type])).toEqual([['Error registering for push notifications', 'error']])
    // A single logged post, although it failed, shows that the service does not try again by
    // itself.
    expect(posted).toHaveLength(1)
    takeConsoleOutput()
  })

  it('a permission withdrawn in the system unregisters once and forgets the flag', async () => {
    phone('ios', 'denied')
    // The flag together with a denied permission is how a withdrawal is recognised: push was on at
    // some time and the system no longer allows it.
    store('push_previously_enabled', '1')
    await PushService.initTokenSync()
    expect(posted.map((p) => p.path)).toEqual(['/push/unregister'])
    expect(stored('push_previously_enabled')).toBeUndefined()
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Push notifications were enabled, but no longer are')])
    // The first sync removed the flag, so a second one finds nothing to undo and the number of
    // posts stays at one.
    await PushService.initTokenSync()
    expect(posted).toHaveLength(1)
  })

  it('turned off in the app: the launch neither registers nor asks', async () => {
    phone('ios', 'granted')
    await PushService.disable()
    expect(posted.map((p) => p.path)).toEqual(['/push/unregister'])
    expect(fake.callsOf('push.unregister')).toHaveLength(1)
    expect(stored('push_disabled')).toBe('1')
    // The permission is still granted here, so only the stored switch-off can be what keeps this
    // sync from registering.
    await PushService.initTokenSync()
    expect(fake.callsOf('push.register')).toHaveLength(0)
    expect(await PushService.enabled()).toBe(false)
  })

  it('turned on again while undecided asks the system and registers on a grant', async () => {
    store('push_disabled', '1')
    // The phone is undecided, so dropping the flag is not enough and the system has to be asked.
    // The request's answer is left to the fake's default.
    await PushService.enable()
    expect(stored('push_disabled')).toBeUndefined()
    expect(fake.callsOf('push.requestPermissions')).toHaveLength(1)
    expect(fake.callsOf('push.register')).toHaveLength(1)
  })

  it('off and on again with the permission still granted registers at once and posts the new token', async () => {
    phone('ios', 'granted')
    // Hands over a token as soon as the plugin is asked to register, so attaching the listeners
    // must come first or the token would be missed.
    fake.answers['push.register'] = () => fake.emit('push', 'registration', { value: 'token-after-enable' })
    PushService.addListeners()
    await PushService.disable()
    expect(posted.map((p) => p.path)).toEqual(['/push/unregister'])
    await PushService.enable()
    // The token is posted from an event that enabling does not have to wait for, hence the wait.
    // The whole list is compared to show that unregistering came first and happened once.
    await vi.waitFor(() => expect(posted.map((p) => p.path)).toEqual(['/push/unregister', '/push/register']))
    expect(posted[1].body).toEqual({ token: 'token-after-enable' })
    expect(fake.callsOf('push.requestPermissions')).toHaveLength(0)
    expect([stored('push_disabled'), stored('push_previously_enabled')]).toEqual([undefined, '1'])
    expect(await PushService.enabled()).toBe(true)
  })

  // The server is told first. When that fails, the plugin stays registered and no flag is written,
  // so the app does not claim to be off while the server may still send.
  it('disable stops at the first failing step', async () => {
    phone('ios', 'granted')
    answer('/push/unregister', 500)
    await expect(PushService.disable()).rejects.toThrow()
    expect(fake.callsOf('push.unregister')).toHaveLength(0)
    expect(stored('push_disabled')).toBeUndefined()
  })

  it('clears the tray only while notifications are on', async () => {
    // The default phone is undecided, which counts as off, so the tray is left alone until a phone
    // with a granted permission takes its place.
    await PushService.removeAllDeliveredNotifications()
    expect(fake.callsOf('push.removeAllDeliveredNotifications')).toHaveLength(0)
    phone('ios', 'granted')
    await PushService.removeAllDeliveredNotifications()
    expect(fake.callsOf('push.removeAllDeliveredNotifications')).toHaveLength(1)
  })

  it('attaches nothing where there is no plugin', () => {
    installNativeBridge((fake = createFakeNativeBridge({ platform: 'web' })))
    PushService.addListeners()
    expect(fake.calls.filter((c) => c.name === 'push.addListener')).toHaveLength(0)
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Push notifications not supported')])
  })
})

describe('plugin callbacks', () => {
  // Title and body are each taken from the notification itself first, then from its data, and a
  // missing body falls back to the data's message. In the second case the body becomes "See the
  // notice". The data has to reach the listener with its contents unchanged.
  it.each<[string, PushNotification, { title?: string; body?: string }]>([
    ['texts only in data', { data: { title: 'Excursion', body: 'Forms due' } }, { title: 'Excursion', body: 'Forms due' }],
    ['no body anywhere: the message', { data: { title: 'Excursion', message: 'See the notice' } }, { title: 'Excursion', body: 'See the notice' }],
    ['its own fields win over data', { title: 'Own', body: 'Mine', data: { title: 'Data', body: 'Theirs' } }, { title: 'Own', body: 'Mine' }],
  ])('Android completes a tapped notification: %s', async (_name, notification, expected) => {
    phone('android')
    const taps = vi.fn()
    PushService.events.on('pushNotificationActionPerformed', taps)
    PushService.addListeners()
    fake.emit('push', 'pushNotificationActionPerformed', { actionId: 'tap', notification })
    expect(taps).toHaveBeenCalledTimes(1)
    expect(taps.mock.calls[0][0].notification).toMatchObject(expected)
    expect(taps.mock.calls[0][0].notification.data).toEqual(notification.data)
  })

  it('iOS hands a tap on unchanged, and foreground arrivals and plugin errors become events', () => {
    const notification = { data: { title: 'Only in data' } }
    const seen: string[] = []
    // The wildcard handler receives the event's name as its first argument, so one list shows
    // which events came through and in which order.
    PushService.events.on('*', (type) => seen.push(String(type)))
    PushService.addListeners()
    fake.emit('push', 'pushNotificationActionPerformed', { actionId: 'tap', notification })
    fake.emit('push', 'pushNotificationReceived', { title: 'Hi' })
    fake.emit('push', 'registrationError', { error: 'no token' })
    expect(notification).toEqual({ data: { title: 'Only in data' } })
    expect(seen).toEqual(['pushNotificationActionPerformed', 'pushNotificationReceived', 'registrationError'])
    takeConsoleOutput()
  })

  // Calls the completion directly with empty data: absent texts must stay undefined and not turn
  // into some filler text.
  it('keeps both fields undefined when nothing carries them', () => {
    const notification: PushNotification = { data: {} }
    completeAndroidNotification(notification)
    expect(notification.title).toBeUndefined()
    expect(notification.body).toBeUndefined()
  })
})

describe('the reminder', () => {
  const NOW = new Date('2026-03-10T09:00:00.000Z')
  const before = (ms: number) => new Date(NOW.getTime() - ms).toISOString()
  const HOUR = 3600_000
  const DAY = 24 * HOUR

  beforeEach(() => {
    // Only the date is faked. Timers stay real, so asynchronous work that relies on them still
    // runs while the clock stands still.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(NOW)
  })

  // The limit is inclusive. Seven days are 604,800,000 ms, so a reminder exactly that old is due
  // again, while 6 days 23 hours, or 601,200,000 ms, is an hour short. No stored time and one that
  // cannot be read as a date both count as due.
  it.each<[string, string | null, boolean]>([
    ['never reminded', null, true],
    ['reminded 6 days 23 hours ago', before(6 * DAY + 23 * HOUR), false],
    ['reminded exactly 7 days ago', before(7 * DAY), true],
    ['reminded a month ago', before(30 * DAY), true],
    ['an unreadable stored time', 'yesterday-ish', true],
  ])('%s: shown = %s', async (_name, last, shown) => {
    if (last) store('push_last_reminded_user_at', last)
    await PushService.remindUser()
    expect(vi.mocked(presentNotificationsModal).mock.calls.length).toBe(shown ? 1 : 0)
    // Showing the sheet moves the stored time to now; holding it back must leave the old time, or
    // the wait would start over at each launch.
    expect(stored('push_last_reminded_user_at')).toBe(shown ? NOW.toISOString() : last)
  })

  it('stores the time before the sheet is presented, and hands the sheet the permission request', async () => {
    // The check runs while the sheet is being presented, which is the only moment that tells
    // storing before from storing after.
    vi.mocked(presentNotificationsModal).mockImplementationOnce(async () => {
      expect(await Storage.getItem('push_last_reminded_user_at')).toBe(NOW.toISOString())
    })
    const ask = vi.spyOn(PushService, 'requestPermissionAndRegister').mockResolvedValue(undefined)
    await PushService.remindUser()
    expect(presentNotificationsModal).toHaveBeenCalledTimes(1)
    expect(ask).not.toHaveBeenCalled()
    // Calls the function the sheet was given, as the sheet would on the user's consent. Presenting
    // the sheet alone must not have asked for the permission.
    await vi.mocked(presentNotificationsModal).mock.calls[0][0]()
    expect(ask).toHaveBeenCalledTimes(1)
  })

  // The default phone is undecided and never reminded, so a reminder would be due; each case
  // changes one condition that must stop it. The missing time shows that a suppressed reminder is
  // not recorded as given.
  it.each<[string, () => void]>([
    ['on demo data', () => (useAppStore().mockData = true)],
    ['once the permission is decided', () => phone('ios', 'granted')],
  ])('never shows %s, and keeps the stored time', async (_name, arrange) => {
    arrange()
    await PushService.remindUser()
    expect(presentNotificationsModal).not.toHaveBeenCalled()
    expect(stored('push_last_reminded_user_at')).toBeUndefined()
  })
})
