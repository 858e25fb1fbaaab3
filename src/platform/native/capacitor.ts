import { Capacitor, registerPlugin } from '@capacitor/core'
import { Preferences } from '@capacitor/preferences'
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import { Browser } from '@capacitor/browser'
import { AppLauncher } from '@capacitor/app-launcher'
import { Dialog } from '@capacitor/dialog'
import { PushNotifications } from '@capacitor/push-notifications'
import { StatusBar, Style } from '@capacitor/status-bar'
import { Share } from '@capacitor/share'
import { Network } from '@capacitor/network'
import { SafeArea } from 'capacitor-plugin-safe-area'
import type {
  AppEnvironment,
  AppIdentityFacade,
  DeviceRecord,
  ListenerHandle,
  NativeBridge,
  NativePlatform,
  PreferencesFacade,
  PushPermission,
  SecureStoreFacade,
  StatusBarStyle,
} from './types'
import { createWebAppLauncher, createWebBrowser } from './webBrowser'
import { createWebShare } from './webShare'

// The shell's own plugin. It has no web implementation on purpose: in the
// browser preview a call fails with "Web Platform not supported".
const AppIdentityPlugin = registerPlugin<AppIdentityFacade>('AppIdentity', {
  // Returns a rejected promise instead of throwing, so a caller handles it the same way as a
  // failed native call.
  web: () => ({
    getEnvironment: (): Promise<AppEnvironment> => Promise.reject(new Error('Web Platform not supported')),
  }),
})

// The shells carry the native analytics plugin; its JavaScript package would
// pull the whole web SDK into the preview, where analytics are off anyway, so
// only the bridge proxy is registered here.
interface AnalyticsPluginApi {
  setCurrentScreen(options: { screenName: string }): Promise<void>
  setUserProperty(options: { key: string; value: string | null }): Promise<void>
}
const AnalyticsPlugin = registerPlugin<AnalyticsPluginApi>('FirebaseAnalytics', {
  // Both methods resolve without doing anything, so a call in the preview succeeds silently where
  // the identity plugin would reject.
  web: () => ({ setCurrentScreen: async () => undefined, setUserProperty: async () => undefined }),
})

/**
 * Any name other than the two phone platforms counts as web, which keeps the result within the
 * NativePlatform union.
 */
function platformName(): NativePlatform {
  const name = Capacitor.getPlatform()
  return name === 'ios' || name === 'android' ? name : 'web'
}

const preferences: PreferencesFacade = {
  // The group is a setting of the plugin itself, so it governs every later read and write,
  // including those of the web secure store. Configure it before the first read, or values are
  // looked up in a different group.
  async configure(group) {
    // The plugin's own default group is "CapacitorStorage".
    await Preferences.configure({ group: group ?? 'CapacitorStorage' })
  },
  async get(key) {
    // A key that was never stored gives null rather than a rejection.
    return (await Preferences.get({ key })).value
  },
  async set(key, value) {
    await Preferences.set({ key, value })
  },
  async remove(key) {
    await Preferences.remove({ key })
  },
  async keys() {
    return (await Preferences.keys()).keys
  },
  async clear() {
    await Preferences.clear()
  },
}

// Phones keep credentials in the keychain (iOS) or the keystore-backed store
// (Android). The browser preview has no such store, so it keeps them in the
// preferences like every other value.
function createSecureStore(): SecureStoreFacade {
  // Decided when the bridge is built. In the preview, secrets and ordinary values share one key
  // space, so a secret and a preference with the same key would overwrite each other.
  if (!Capacitor.isNativePlatform()) {
    return {
      get: (key) => preferences.get(key),
      set: (key, value) => preferences.set(key, value),
      remove: (key) => preferences.remove(key),
      // Does nothing, because preferences.clear() would also take the ordinary values stored
      // beside the credentials. In the preview a caller has to remove credential keys one by one
      // or clear the preferences as a whole.
      async clear() {
        /* the preference group is cleared by its own owner */
      },
    }
  }
  const plugin = () => import('@aparajita/capacitor-secure-storage').then((m) => m.SecureStorage)
  return {
    async get(key) {
      const value = await (await plugin()).getItem(key)
      return value ?? null
    },
    async set(key, value) {
      await (await plugin()).setItem(key, value)
    },
    async remove(key) {
      await (await plugin()).removeItem(key)
    },
    async clear() {
      await (await plugin()).clear()
    },
  }
}

/**
 * Calls remove on the plugin's own handle object, so its `this` is kept, and hides whatever else
 * that handle carries. The handle exists only once the promise has resolved.
 */
function handle(promise: Promise<{ remove: () => Promise<void> }>): Promise<ListenerHandle> {
  return promise.then((h) => ({ remove: () => h.remove() }))
}

/**
 * Narrows the plugin's string to the known states. An unrecognised one becomes "prompt", so it can
 * never be taken for a grant.
 */
function permission(state: string): PushPermission {
  return state === 'granted' || state === 'denied' || state === 'prompt-with-rationale' ? state : 'prompt'
}

/**
 * Capacitor names the styles after the background: Style.Light gives dark text for a light bar,
 * Style.Dark light text for a dark one.
 */
const statusBarStyles: Record<StatusBarStyle, Style> = {
  light: Style.Light,
  dark: Style.Dark,
  default: Style.Default,
}

/**
 * Indexed by the plugin's numeric biometry type, so the order must match its enum: 2 gives
 * "faceId". A number past the end falls back to "none" where the list is read.
 */
const biometryNames = ['none', 'touchId', 'faceId', 'fingerprint', 'faceAuthentication', 'iris']

// In the browser each plugin fetches its web implementation at its first
// call, and the launch calls them one after another before its first request
// can leave (stored values, then the device). Fetching the two at once when
// the bridge is made saves a round trip to the app's origin per plugin; the
// plugin's own import then finds the module loaded.
function prefetchWebImplementations(): void {
  if (Capacitor.isNativePlatform()) return
  // Nothing waits for this and a failure is swallowed, since it is only a head start: the plugin's
  // own import tries again and reports a real failure to its caller.
  void Promise.all([import('@capacitor/preferences/dist/esm/web.js'), import('@capacitor/device/dist/esm/web.js')]).catch(() => undefined)
}

export function createCapacitorBridge(): NativeBridge {
  prefetchWebImplementations()
  return {
    platform: platformName,
    isNativePlatform: () => Capacitor.isNativePlatform(),
    preferences,
    secureStore: createSecureStore(),
    app: {
      getInfo: () => App.getInfo(),
      addListener(event: string, fn: (e: never) => void) {
        return handle(App.addListener(event as 'resume', fn as () => void))
      },
    },
    device: {
      getId: () => Device.getId(),
      getInfo: async () => (await Device.getInfo()) as unknown as Omit<DeviceRecord, 'identifier'>,
      getLanguageCode: () => Device.getLanguageCode(),
    },
    browser: Capacitor.isNativePlatform()
      ? {
          async open(options) {
            await Browser.open(options)
          },
          reserve() {
            return {
              async open({ url }) {
                await Browser.open({ url })
              },
              release: () => undefined,
            }
          },
          async close() {
            await Browser.close()
          },
          addListener(event, fn) {
            return handle(Browser.addListener(event as 'browserFinished', fn))
          },
          removeAllListeners: () => Browser.removeAllListeners(),
        }
      : createWebBrowser(),
    appLauncher: Capacitor.isNativePlatform()
      ? {
          async canOpenUrl(url) {
            return (await AppLauncher.canOpenUrl({ url })).value
          },
          async openUrl(url) {
            return (await AppLauncher.openUrl({ url })).completed
          },
        }
      : createWebAppLauncher(),
    dialog: {
      async confirm(options) {
        return (await Dialog.confirm(options)).value
      },
      async alert(options) {
        await Dialog.alert(options)
      },
    },
    push: {
      isAvailable: () => Capacitor.isPluginAvailable('PushNotifications'),
      checkPermissions: async () => permission((await PushNotifications.checkPermissions()).receive),
      requestPermissions: async () => permission((await PushNotifications.requestPermissions()).receive),
      register: () => PushNotifications.register(),
      unregister: () => PushNotifications.unregister(),
      getDeliveredNotifications: async () =>
        (await PushNotifications.getDeliveredNotifications()).notifications as never,
      removeAllDeliveredNotifications: () => PushNotifications.removeAllDeliveredNotifications(),
      createChannel: (channel) => PushNotifications.createChannel(channel),
      addListener(event: string, fn: (e: never) => void) {
        return handle(PushNotifications.addListener(event as 'registration', fn as never))
      },
      removeAllListeners: () => PushNotifications.removeAllListeners(),
    },
    statusBar: {
      isAvailable: () => Capacitor.isPluginAvailable('StatusBar'),
      setStyle: (style) => StatusBar.setStyle({ style: statusBarStyles[style] }),
      setBackgroundColor: (color) => StatusBar.setBackgroundColor({ color }),
      setOverlaysWebView: (overlay) => StatusBar.setOverlaysWebView({ overlay }),
      show: () => StatusBar.show(),
      hide: () => StatusBar.hide(),
    },
    safeArea: {
      getInsets: async () => (await SafeArea.getSafeAreaInsets()).insets,
      getStatusBarHeight: async () => (await SafeArea.getStatusBarHeight()).statusBarHeight,
    },
    biometrics: {
      async check() {
        const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth')
        const result = await BiometricAuth.checkBiometry()
        return {
          isAvailable: result.isAvailable,
          biometryType: biometryNames[result.biometryType] ?? 'none',
          reason: result.reason,
        }
      },
      async authenticate(options) {
        const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth')
        await BiometricAuth.authenticate({
          reason: options.reason,
          cancelTitle: options.cancelTitle,
          allowDeviceCredential: options.allowDeviceCredential ?? true,
        })
      },
      async addResumeListener(fn) {
        const { BiometricAuth } = await import('@aparajita/capacitor-biometric-auth')
        return handle(
          BiometricAuth.addResumeListener((result) =>
            fn({
              isAvailable: result.isAvailable,
              biometryType: biometryNames[result.biometryType] ?? 'none',
              reason: result.reason,
            }),
          ),
        )
      },
    },
    calendar: {
      async requestPermission() {
        const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar')
        return (await CapacitorCalendar.requestFullCalendarAccess()).result === 'granted'
      },
      async listCalendars() {
        const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar')
        const { result } = await CapacitorCalendar.listCalendars()
        // The list carries no primary flag; the plugin's default calendar is
        // the primary one on Android and the default for new events on iOS.
        const primaryId = await CapacitorCalendar.getDefaultCalendar().then(
          ({ result: calendar }) => calendar?.id ?? null,
          () => null,
        )
        return result.map((c) => ({
          id: c.id,
          title: c.title ?? '',
          color: c.color ?? undefined,
          allowsModifications: c.allowsContentModifications ?? undefined,
          isPrimary: primaryId !== null && c.id === primaryId,
        }))
      },
      async createEvent(event) {
        const { CapacitorCalendar } = await import('@ebarooni/capacitor-calendar')
        return (await CapacitorCalendar.createEvent(event)).id ?? ''
      },
    },
    share: Capacitor.isNativePlatform()
      ? {
          canShare: () => Capacitor.isPluginAvailable('Share'),
          async share(options) {
            await Share.share(options)
          },
        }
      : createWebShare(),
    geolocation: {
      // The plugin loads with the map that asks for it; in the browser
      // preview it falls back to the web view's own geolocation.
      async watch(onPosition, onError) {
        const { Geolocation } = await import('@capacitor/geolocation')
        const id = await Geolocation.watchPosition({ enableHighAccuracy: true }, (position, error) => {
          if (error || !position) {
            onError?.(error)
            return
          }
          onPosition({ latitude: position.coords.latitude, longitude: position.coords.longitude, accuracy: position.coords.accuracy })
        })
        return { remove: () => Geolocation.clearWatch({ id }) }
      },
    },
    media: {
      async getAlbums() {
        const { Media } = await import('@capacitor-community/media')
        return (await Media.getAlbums()).albums.map((a) => ({ identifier: a.identifier, name: a.name }))
      },
      async createAlbum(name) {
        const { Media } = await import('@capacitor-community/media')
        await Media.createAlbum({ name })
      },
      async savePhoto(options) {
        const { Media } = await import('@capacitor-community/media')
        await Media.savePhoto(options)
      },
    },
    liveUpdate: {
      async notifyAppReady() {
        const { CapacitorUpdater } = await import('@capgo/capacitor-updater')
        await CapacitorUpdater.notifyAppReady()
      },
      async current() {
        const { CapacitorUpdater } = await import('@capgo/capacitor-updater')
        const { bundle } = await CapacitorUpdater.current()
        return bundle ? { id: bundle.id, version: bundle.version } : null
      },
      async download(options) {
        const { CapacitorUpdater } = await import('@capgo/capacitor-updater')
        const bundle = await CapacitorUpdater.download(options)
        return { id: bundle.id, version: bundle.version }
      },
      async set(bundle) {
        const { CapacitorUpdater } = await import('@capgo/capacitor-updater')
        await CapacitorUpdater.set({ id: bundle.id })
      },
      async next(bundle) {
        const { CapacitorUpdater } = await import('@capgo/capacitor-updater')
        await CapacitorUpdater.next({ id: bundle.id })
      },
    },
    storeUpdate: {
      async getInfo() {
        const { AppUpdate, AppUpdateAvailability } = await import('@capawesome/capacitor-app-update')
        const info = await AppUpdate.getAppUpdateInfo()
        return {
          currentVersion: info.currentVersionName,
          availableVersion: info.availableVersionName,
          updateAvailable: info.updateAvailability === AppUpdateAvailability.UPDATE_AVAILABLE,
          immediateUpdateAllowed: info.immediateUpdateAllowed,
          flexibleUpdateAllowed: info.flexibleUpdateAllowed,
        }
      },
      async startFlexibleUpdate() {
        const { AppUpdate } = await import('@capawesome/capacitor-app-update')
        await AppUpdate.startFlexibleUpdate()
      },
      async completeFlexibleUpdate() {
        const { AppUpdate } = await import('@capawesome/capacitor-app-update')
        await AppUpdate.completeFlexibleUpdate()
      },
      async performImmediateUpdate() {
        const { AppUpdate } = await import('@capawesome/capacitor-app-update')
        await AppUpdate.performImmediateUpdate()
      },
      async openAppStore(options) {
        const { AppUpdate } = await import('@capawesome/capacitor-app-update')
        await AppUpdate.openAppStore(options)
      },
    },
    analytics: {
      async setScreenName(screenName) {
        await AnalyticsPlugin.setCurrentScreen({ screenName })
      },
      async setUserProperty(name, value) {
        await AnalyticsPlugin.setUserProperty({ key: name, value })
      },
    },
    appIdentity: {
      getEnvironment: () => AppIdentityPlugin.getEnvironment(),
    },
    // The web implementation follows the browser's online and offline events.
    network: {
      connected: async () => (await Network.getStatus()).connected,
      addListener(event, fn) {
        return handle(Network.addListener(event, (status) => fn({ connected: status.connected })))
      },
    },
    random: {
      bytes(length) {
        return crypto.getRandomValues(new Uint8Array(length))
      },
    },
  }
}
