// A scriptable stand-in for the native shell, for tests. Every facade method
// records its call and answers from `answers` when a test scripted one
// (a value, an Error to fail with, or a function of the arguments); otherwise
// it behaves like a well-mannered phone with in-memory storage.
import type {
  AppEnvironment,
  DeviceRecord,
  ListenerHandle,
  NativeBridge,
  NativePlatform,
  PushNotification,
} from './types'

/**
 * `unknown` absorbs the other members, so the compiler checks nothing here; `call` tells an Error,
 * a function and a plain value apart at run time.
 */
type Answer = unknown | Error | ((...args: unknown[]) => unknown)

/**
 * `args` keeps references, so an options object changed after the call also changes in the log.
 * Listener registrations log just the event name, not the function.
 */
export interface FakeCall {
  name: string
  args: unknown[]
}

export interface FakeNativeBridge extends NativeBridge {
  /** Scripted answers by "facility.method", e.g. "appIdentity.getEnvironment". */
  answers: Record<string, Answer>
  calls: FakeCall[]
  /** Preference groups; "" is the default group. */
  groups: Map<string, Map<string, string>>
  currentGroup(): string
  secure: Map<string, string>
  delivered: PushNotification[]
  /** Fires a native event at the listeners the app registered, e.g. emit("app", "resume"). */
  emit(facility: 'app' | 'browser' | 'push' | 'geolocation' | 'network', event: string, payload?: unknown): void
  /** Sets the connection and tells the app's listeners, as the network plugin does. */
  setConnected(connected: boolean): void
  /**
   * Counts distinct functions: the same function added twice for an event counts once.
   */
  listenerCount(facility: string, event: string): number
  /**
   * The app was launched by a tap on this notification: as the push plugin
   * does, it is delivered to the first tap listener once one is attached.
   */
  launchWithNotificationTap(action: unknown): void
  callsOf(name: string): unknown[][]
  setPlatform(platform: NativePlatform, native?: boolean): void
}

export interface FakeOptions {
  platform?: NativePlatform
  /** Defaults to true for "ios" and "android". A phone browser is e.g. platform "web" with operatingSystem "ios". */
  native?: boolean
  environment?: AppEnvironment
  device?: Partial<DeviceRecord>
}

export function createFakeNativeBridge(options: FakeOptions = {}): FakeNativeBridge {
  // Platform, native flag, group and connection are plain variables read at call time, so a change
  // by a test shows in the next call on the same bridge.
  let platform: NativePlatform = options.platform ?? 'web'
  // `??` keeps an explicit `false`: platform "ios" alone gives true, while "ios" with `native:
  // false` stays a phone browser.
  let nativeFlag = options.native ?? platform !== 'web'
  const answers: Record<string, Answer> = {}
  const calls: FakeCall[] = []
  const groups = new Map<string, Map<string, string>>([['', new Map()]])
  let group = ''
  const secure = new Map<string, string>()
  const listeners = new Map<string, Set<(payload: unknown) => void>>()
  const delivered: PushNotification[] = []
  // Wrapped in an object so that a tap whose action is itself null or undefined still differs from
  // no tap waiting.
  let launchingTap: { action: unknown } | null = null
  let randomCounter = 0
  let connected = true

  // Resolves the group on each use, so a `configure` takes effect for the next operation. Even a
  // read creates a missing group, so `groups` may hold empty maps for groups that were never
  // written.
  function store(): Map<string, string> {
    let g = groups.get(group)
    if (!g) {
      g = new Map()
      groups.set(group, g)
    }
    return g
  }

  // Shared path of the promise-returning methods. The call is logged before the answer is looked
  // up, so failing calls are in the log too, and being async turns a scripted Error into a
  // rejection. A scripted answer replaces the fallback entirely: with "preferences.set" scripted,
  // nothing reaches the in-memory store.
  async function call<T>(name: string, args: unknown[], fallback: () => T | Promise<T>): Promise<T> {
    calls.push({ name, args })
    // Tests for the key rather than the value, so an answer scripted as `undefined` still counts.
    // Delete the key to get the default behaviour back.
    if (Object.prototype.hasOwnProperty.call(answers, name)) {
      const answer = answers[name]
      if (answer instanceof Error) throw answer
      // A function that should make the call fail must throw or reject; an Error it merely returns
      // is handed to the caller as a value.
      if (typeof answer === 'function') return (await (answer as (...a: unknown[]) => unknown)(...args)) as T
      return answer as T
    }
    // Nothing is awaited before this point, so the fallback's effect on the maps is in place by
    // the time the caller receives its promise.
    return fallback()
  }

  // Registers without going through `call`, so an answer scripted for "app.addListener" and the
  // like has no effect.
  function listen(facility: string, event: string, fn: (payload: never) => void): Promise<ListenerHandle> {
    const key = `${facility}.${event}`
    let set = listeners.get(key)
    if (!set) {
      set = new Set()
      listeners.set(key, set)
    }
    const f = fn as (payload: unknown) => void
    set.add(f)
    calls.push({ name: `${facility}.addListener`, args: [event] })
    // The first tap listener takes the waiting tap, and clearing it keeps later listeners from
    // getting it again. The timer lets the caller receive its handle before the listener runs; a
    // test that fakes `setTimeout` has to advance it.
    if (key === 'push.pushNotificationActionPerformed' && launchingTap) {
      const { action } = launchingTap
      launchingTap = null
      setTimeout(() => f(action), 0)
    }
    return Promise.resolve({
      // The set may already be gone after `removeAllListeners`, hence the optional access;
      // removing twice does no harm.
      remove: async () => {
        listeners.get(key)?.delete(f)
      },
    })
  }

  // Built anew on each call so that it follows `setPlatform`. Test overrides are spread last and
  // win: with `device: { osVersion: '14' }` the version stays '14' whichever platform is set.
  const deviceRecord = (): DeviceRecord => ({
    identifier: 'fake-device-0001',
    platform,
    operatingSystem: platform === 'web' ? 'mac' : platform,
    osVersion: platform === 'android' ? '15' : '18.2',
    manufacturer: platform === 'android' ? 'Google' : 'Apple',
    model: platform === 'android' ? 'Pixel 9' : 'iPhone17,3',
    isVirtual: false,
    webViewVersion: '131.0',
    ...options.device,
  })

  const bridge: FakeNativeBridge = {
    answers,
    calls,
    groups,
    secure,
    delivered,
    // A function, because `group` is reassigned; a plain property would keep the group from
    // creation time. The maps and arrays above can be shared directly since they are changed in
    // place.
    currentGroup: () => group,
    platform: () => platform,
    isNativePlatform: () => nativeFlag,
    // Without a second argument the flag is derived from the new platform again, so a `native`
    // option given at creation no longer counts after this.
    setPlatform(next, isNative) {
      platform = next
      nativeFlag = isNative ?? next !== 'web'
    },
    emit(facility, event, payload) {
      // Iterates over a copy, so listeners added or removed during the event don't affect this
      // round. Listeners run synchronously and their promises aren't awaited; one that throws
      // stops the rest and the error reaches the test.
      for (const fn of [...(listeners.get(`${facility}.${event}`) ?? [])]) fn(payload)
    },
    setConnected(next) {
      // Stored before the event goes out, so a listener that asks `network.connected()` already
      // gets the new state.
      connected = next
      bridge.emit('network', 'networkStatusChange', { connected: next })
    },
    listenerCount: (facility, event) => listeners.get(`${facility}.${event}`)?.size ?? 0,
    // Call this before the app attaches its tap listener: listeners already attached don't hear
    // it. A second call replaces a tap still waiting.
    launchWithNotificationTap(action) {
      launchingTap = { action }
    },
    callsOf: (name) => calls.filter((c) => c.name === name).map((c) => c.args),
    preferences: {
      configure: (g) => call('preferences.configure', [g], () => {
        // Undefined and 'CapacitorStorage' both select the default group, so values written under
        // either name are found under the other.
        group = g === undefined || g === 'CapacitorStorage' ? '' : g
      }),
      get: (key) => call('preferences.get', [key], () => store().get(key) ?? null),
      // `void` drops the Map that `set` returns, so the promise resolves to undefined as the
      // facade declares.
      set: (key, value) => call('preferences.set', [key, value], () => void store().set(key, value)),
      remove: (key) => call('preferences.remove', [key], () => void store().delete(key)),
      keys: () => call('preferences.keys', [], () => [...store().keys()]),
      // Empties the selected group and leaves the others alone.
      clear: () => call('preferences.clear', [], () => store().clear()),
    },
    secureStore: {
      // One map for the whole bridge: `preferences.configure` has no influence on it.
      get: (key) => call('secureStore.get', [key], () => secure.get(key) ?? null),
      set: (key, value) => call('secureStore.set', [key, value], () => void secure.set(key, value)),
      remove: (key) => call('secureStore.remove', [key], () => void secure.delete(key)),
      clear: () => call('secureStore.clear', [], () => secure.clear()),
    },
    app: {
      getInfo: () =>
        call('app.getInfo', [], () => ({ name: 'Brindlewick Demo', id: 'au.brindlewick.demo', version: '3.4.0', build: '340' })),
      addListener: (event: string, fn: (e: never) => void) => listen('app', event, fn),
    },
    device: {
      getId: () => call('device.getId', [], () => ({ identifier: deviceRecord().identifier })),
      getInfo: () =>
        call('device.getInfo', [], () => {
          // Takes the identifier out, since the facade's `getInfo` omits it and callers must ask
          // `getId`.
          const { identifier: _ignored, ...info } = deviceRecord()
          return info
        }),
      getLanguageCode: () => call('device.getLanguageCode', [], () => ({ value: 'en' })),
    },
    browser: {
      // Opening and closing fire no events; a test that needs "browserFinished" emits it.
      open: (o) => call('browser.open', [o], () => undefined),
      // Taken in the caller's own task, so a refusal ("browser.reserve" = an
      // Error) is thrown at once; the page then opens as "browser.open".
      reserve() {
        // Bypasses `call`, which would turn the refusal into a rejected promise instead of a
        // synchronous throw. An answer other than an Error is ignored here.
        calls.push({ name: 'browser.reserve', args: [] })
        const refusal = answers['browser.reserve']
        if (refusal instanceof Error) throw refusal
        let settled = false
        return {
          open: (o) => {
            // Set before the call, so a later `release` logs nothing even when the scripted open
            // fails.
            settled = true
            return call('browser.open', [o], () => undefined)
          },
          release: () => {
            if (settled) return
            settled = true
            calls.push({ name: 'browser.release', args: [] })
          },
        }
      },
      close: () => call('browser.close', [], () => undefined),
      addListener: (event, fn) => listen('browser', event, fn),
      removeAllListeners: () =>
        call('browser.removeAllListeners', [], () => {
          // The dot in the prefix confines the match to this facility's keys.
          for (const key of [...listeners.keys()]) if (key.startsWith('browser.')) listeners.delete(key)
        }),
    },
    appLauncher: {
      // By default no other app can take the URL, though `openUrl` succeeds; script this one to
      // test the branch where an app is installed.
      canOpenUrl: (url) => call('appLauncher.canOpenUrl', [url], () => false),
      openUrl: (url) => call('appLauncher.openUrl', [url], () => true),
    },
    dialog: {
      confirm: (o) => call('dialog.confirm', [o], () => true),
      alert: (o) => call('dialog.alert', [o], () => undefined),
    },
    push: {
      // A phone has the plugin; "push.isAvailable" = false scripts one without it.
      isAvailable: () => (typeof answers['push.isAvailable'] === 'boolean' ? (answers['push.isAvailable'] as boolean) : nativeFlag),
      // A fixed answer: it stays 'prompt' even after `requestPermissions` resolved to 'granted',
      // so script it for a test that checks again.
      checkPermissions: () => call('push.checkPermissions', [], () => 'prompt' as const),
      requestPermissions: () => call('push.requestPermissions', [], () => 'granted' as const),
      // Emits no token; a test follows up with emit("push", "registration", { value: … }).
      register: () => call('push.register', [], () => undefined),
      unregister: () => call('push.unregister', [], () => undefined),
      // A copy, so clearing or adding notifications later doesn't alter a list already handed out.
      getDeliveredNotifications: () => call('push.getDeliveredNotifications', [], () => [...delivered]),
      removeAllDeliveredNotifications: () =>
        call('push.removeAllDeliveredNotifications', [], () => void delivered.splice(0)),
      createChannel: (c) => call('push.createChannel', [c], () => undefined),
      addListener: (event: string, fn: (e: never) => void) => listen('push', event, fn),
      removeAllListeners: () =>
        call('push.removeAllListeners', [], () => {
          for (const key of [...listeners.keys()]) if (key.startsWith('push.')) listeners.delete(key)
        }),
    },
    statusBar: {
      isAvailable: () => nativeFlag,
      setStyle: (s) => call('statusBar.setStyle', [s], () => undefined),
      setBackgroundColor: (c) => call('statusBar.setBackgroundColor', [c], () => undefined),
      setOverlaysWebView: (o) => call('statusBar.setOverlaysWebView', [o], () => undefined),
      show: () => call('statusBar.show', [], () => undefined),
      hide: () => call('statusBar.hide', [], () => undefined),
    },
    safeArea: {
      getInsets: () => call('safeArea.getInsets', [], () => ({ top: 0, right: 0, bottom: 0, left: 0 })),
      getStatusBarHeight: () => call('safeArea.getStatusBarHeight', [], () => 0),
    },
    biometrics: {
      check: () => call('biometrics.check', [], () => ({ isAvailable: false, biometryType: 'none' })),
      authenticate: (o) => call('biometrics.authenticate', [o], () => undefined),
      // Like the plugin: a return to the foreground ("appStateChange" with
      // isActive) runs a fresh check and hands it to the listener.
      addResumeListener: (fn) =>
        call('biometrics.addResumeListener', [], () =>
          listen('app', 'appStateChange', ((e: { isActive?: boolean } | undefined) => {
            // An event without a payload counts as inactive.
            if (!e?.isActive) return
            // Goes through the bridge, so the check is logged and can be scripted. A failed check
            // is dropped and `fn` isn't called. The result arrives after `emit` has returned, so
            // tests must let promises settle first.
            void bridge.biometrics.check().then(fn, () => undefined)
          }) as (payload: never) => void),
        ),
    },
    calendar: {
      requestPermission: () => call('calendar.requestPermission', [], () => true),
      listCalendars: () =>
        call('calendar.listCalendars', [], () => [{ id: 'cal-1', title: 'Home', allowsModifications: true, isPrimary: true }]),
      createEvent: (e) => call('calendar.createEvent', [e], () => 'event-1'),
    },
    share: {
      canShare: () => {
        calls.push({ name: 'share.canShare', args: [] })
        const answer = answers['share.canShare']
        // Answers synchronously, so just a boolean can be scripted; anything else falls back to
        // the native flag.
        return typeof answer === 'boolean' ? answer : nativeFlag
      },
      share: (o) => call('share.share', [o], () => undefined),
    },
    geolocation: {
      // Positions come from emit("geolocation", "position", { latitude, longitude }); failures from emit("geolocation", "error", …).
      async watch(onPosition, onError) {
        // Awaited first so that a scripted Error rejects before a listener is attached. Await
        // `watch` before emitting positions.
        await call('geolocation.watch', [], () => undefined)
        const position = await listen('geolocation', 'position', onPosition as (payload: never) => void)
        const failure = await listen('geolocation', 'error', ((error: unknown) => onError?.(error)) as (payload: never) => void)
        return {
          remove: async () => {
            calls.push({ name: 'geolocation.clearWatch', args: [] })
            await position.remove()
            await failure.remove()
          },
        }
      },
    },
    media: {
      getAlbums: () => call('media.getAlbums', [], () => []),
      createAlbum: (name) => call('media.createAlbum', [name], () => undefined),
      savePhoto: (o) => call('media.savePhoto', [o], () => undefined),
    },
    liveUpdate: {
      notifyAppReady: () => call('liveUpdate.notifyAppReady', [], () => undefined),
      current: () => call('liveUpdate.current', [], () => null),
      // The id follows from the version: '2.1.0' gives 'bundle-2.1.0'. Neither `set` nor `next`
      // changes what `current` reports.
      download: (o) => call('liveUpdate.download', [o], () => ({ id: `bundle-${o.version}`, version: o.version })),
      set: (b) => call('liveUpdate.set', [b], () => undefined),
      next: (b) => call('liveUpdate.next', [b], () => undefined),
    },
    storeUpdate: {
      getInfo: () => call('storeUpdate.getInfo', [], () => ({ updateAvailable: false })),
      startFlexibleUpdate: () => call('storeUpdate.startFlexibleUpdate', [], () => undefined),
      completeFlexibleUpdate: () => call('storeUpdate.completeFlexibleUpdate', [], () => undefined),
      performImmediateUpdate: () => call('storeUpdate.performImmediateUpdate', [], () => undefined),
      openAppStore: (o) => call('storeUpdate.openAppStore', [o], () => undefined),
    },
    analytics: {
      setScreenName: (n) => call('analytics.setScreenName', [n], () => undefined),
      setUserProperty: (n, v) => call('analytics.setUserProperty', [n, v], () => undefined),
    },
    appIdentity: {
      getEnvironment: () =>
        call('appIdentity.getEnvironment', [], () => {
          // Thrown inside the fallback, so it reaches the caller as a rejection, and a scripted
          // answer avoids it even on the web.
          if (!nativeFlag) throw new Error('Web Platform not supported')
          return { ...options.environment }
        }),
    },
    network: {
      connected: () => call('network.connected', [], () => connected),
      addListener: (event, fn) => listen('network', event, fn),
    },
    random: {
      bytes(length) {
        // Distinct, recognisable bytes per call so tests can tell keys apart.
        calls.push({ name: 'random.bytes', args: [length] })
        randomCounter += 1
        // The first call yields 31, 38, 45, …, the second 62, 69, 76, …; the mask wraps values
        // past 255, so index 33 of the first call is 262 & 255 = 6. The counter belongs to the
        // bridge, so a new bridge repeats the sequence.
        return Uint8Array.from({ length }, (_, i) => (i * 7 + randomCounter * 31) & 0xff)
      },
    },
  }
  return bridge
}
