/*
 * Runs `migrateLegacy` against a fake native bridge and a local HTTP server, and judges it by
 * three traces: the bodies the server received, the marker in the storage groups and the console
 * output. The server handler and the tests share `bodies` and `failing`, which are reset before
 * each test together with the stores, the API client and the bridge. Legacy values are seeded
 * before the migration is called, since it reads them at its start. The last test also reads the
 * bridge's call log to check the order of storage calls.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ApiClient } from '@/platform/api'
import { installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { Storage } from '@/platform/storage'
import { useAppStore } from '@/platform/stores/app'
import { takeConsoleOutput } from '@/test/setup'
import { migrateLegacy } from './legacyMigration'

const BASE = 'http://au.api.localhost:8100/api/v1/apps'

let bodies: Array<{ appId: string; body: unknown }>
/**
 * Read at request time, so a test can change the answer between two launches without registering
 * another handler.
 */
let failing: boolean

const server = setupServer(
  http.post(`${BASE}/:appId/devices/migrate`, async ({ params, request }) => {
    // Recorded before the answer is chosen, so a refused attempt counts too; the retry test relies
    // on this when it expects two bodies.
    bodies.push({ appId: String(params.appId), body: await request.json() })
    return failing ? HttpResponse.json({ message: 'nope' }, { status: 500 }) : HttpResponse.json({})
  }),
)

let fake: FakeNativeBridge

/**
 * A function rather than a constant, because `fake` is replaced before each test.
 */
const defaults = () => fake.groups.get('')!
function legacy(values: Record<string, string>) {
  fake.groups.set('NativeStorage', new Map(Object.entries(values)))
}

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  // The new Pinia has to be active before `useAppStore()` is called below, or the id would land in
  // another store instance.
  setActivePinia(createPinia())
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  useAppStore().id = 'abc'
  bodies = []
  failing = false
  fake = createFakeNativeBridge({ platform: 'android' })
  installNativeBridge(fake)
})
afterEach(() => ApiClient.reset())

describe('legacy migration', () => {
  it('sends both legacy references and marks the device', async () => {
    legacy({
      'brindlewick-notificationManagerDevice': JSON.stringify({ id: 'nm-7', token: 'x' }),
      'brindlewick-app-control': JSON.stringify({ device_id: 42 }),
    })
    await migrateLegacy()
    // The number 42 arrives as a number, and the `token` stored beside the id is not sent.
    expect(bodies).toEqual([{ appId: 'abc', body: { notification_manager_id: 'nm-7', app_control_id: 42 } }])
    expect(defaults().get('legacy_migrated')).toBe('true')
    expect(fake.groups.get('NativeStorage')!.has('legacy_migrated')).toBe(false)
    expect(fake.currentGroup()).toBe('')
  })

  it('sends an empty object once per device, not once per app id, also in the web preview', async () => {
    fake.setPlatform('web')
    // Nothing was seeded, so the body is empty. Success still writes the marker, and the second
    // call returns on it before sending anything, although the app id has changed.
    await migrateLegacy()
    useAppStore().id = 'other-school'
    await migrateLegacy()
    expect(bodies).toEqual([{ appId: 'abc', body: {} }])
  })

  it.each([
    [
      'an unparsable notification manager',
      { 'brindlewick-notificationManagerDevice': '{not json', 'brindlewick-app-control': '{"device_id":"ac-1"}' },
      { app_control_id: 'ac-1' },
      ['Error parsing notificationManagerDevice'],
    ],
    [
      'an unparsable app control',
      { 'brindlewick-notificationManagerDevice': '{"id":"nm-1"}', 'brindlewick-app-control': 'undefined' },
      { notification_manager_id: 'nm-1' },
      ['Error parsing appControlDevice'],
    ],
    [
      'values without the expected fields',
      { 'brindlewick-notificationManagerDevice': '"nm"', 'brindlewick-app-control': '{"id":"wrong-field"}' },
      {},
      [],
    ],
  ])('leaves out %s and sends the rest', async (_name, values, body, logged) => {
    legacy(values)
    await migrateLegacy()
    expect(bodies.map((b) => b.body)).toEqual([body])
    // The whole output is compared, so the case with an empty list also proves that valid JSON
    // lacking the field is passed over silently.
    expect(takeConsoleOutput()).toEqual(logged.map((text) => expect.stringContaining(text)))
  })

  it('logs a failed read, leaves its field out and still switches back', async () => {
    legacy({ 'brindlewick-app-control': '{"device_id":"ac-1"}' })
    const get = fake.preferences.get
    fake.preferences.get = (key) =>
      key === 'brindlewick-notificationManagerDevice' ? Promise.reject(new Error('read failed')) : get(key)
    await migrateLegacy()
    expect(bodies.map((b) => b.body)).toEqual([{ app_control_id: 'ac-1' }])
    expect(fake.currentGroup()).toBe('')
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Error parsing notificationManagerDevice')])
  })

  it('only logs a failed request and tries again at the next launch', async () => {
    failing = true
    await migrateLegacy()
    expect(defaults().has('legacy_migrated')).toBe(false)
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Error migrating legacy storage')])

    failing = false
    await migrateLegacy()
    expect(bodies).toHaveLength(2)
    expect(defaults().get('legacy_migrated')).toBe('true')
  })

  it('fails when the storage group cannot be switched', async () => {
    // The rejected switch is rethrown before the payload is built, hence no request.
    fake.answers['preferences.configure'] = new Error('group unavailable')
    await expect(migrateLegacy()).rejects.toThrow('group unavailable')
    expect(bodies).toHaveLength(0)
  })

  it('lets no other storage call in between the two group switches', async () => {
    legacy({ 'brindlewick-app-control': '{"device_id":"ac-1"}' })
    // Another part of the app keeps writing while the migration runs.
    let writing = true
    // Runs up to its first await at once, so a write is already issued when the migration starts.
    // The limit of 200 ends the loop even if the flag is never cleared.
    const writer = (async () => {
      for (let i = 0; writing && i < 200; i += 1) {
        await Storage.setGlobalItem({ key: 'other_write', value: String(i) })
      }
    })()
    await migrateLegacy()
    writing = false
    await writer

    // Switching back passes no group, which `String` turns into the text "undefined" searched for
    // below.
    const names = fake.calls.map((c) => `${c.name}:${String(c.args[0])}`)
    const from = names.indexOf('preferences.configure:NativeStorage')
    const to = names.indexOf('preferences.configure:undefined')
    expect(names.slice(from + 1, to)).toEqual([
      'preferences.get:brindlewick-notificationManagerDevice',
      'preferences.get:brindlewick-app-control',
    ])
    // Guards against an empty success: without any write by the other caller, the order check
    // would prove nothing.
    expect(names).toContain('preferences.set:other_write')
    expect(fake.groups.get('NativeStorage')!.has('other_write')).toBe(false)
    expect(bodies.map((b) => b.body)).toEqual([{ app_control_id: 'ac-1' }])
  })
})
