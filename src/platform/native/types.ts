// The typed facades through which the app reaches the phone. Each facility is
// small on purpose: only what the app calls is here, in the app's own words,
// so a plugin can be swapped without touching callers.

export type NativePlatform = 'ios' | 'android' | 'web'

export interface ListenerHandle {
  remove(): Promise<void>
}

export interface PreferencesFacade {
  /** Selects the storage group; undefined selects the plugin's default group. */
  configure(group: string | undefined): Promise<void>
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  keys(): Promise<string[]>
  clear(): Promise<void>
}

/** Credentials live here: the keychain / keystore on phones, preferences in the web preview. */
export interface SecureStoreFacade {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
  clear(): Promise<void>
}

export interface AppInfo {
  name: string
  id: string
  version: string
  build?: string
}

export interface AppUrlOpenEvent {
  url: string
}

export interface AppStateChangeEvent {
  isActive: boolean
}

export interface AppFacade {
  getInfo(): Promise<AppInfo>
  addListener(event: 'appUrlOpen', fn: (e: AppUrlOpenEvent) => void): Promise<ListenerHandle>
  addListener(event: 'resume', fn: () => void): Promise<ListenerHandle>
  addListener(event: 'pause', fn: () => void): Promise<ListenerHandle>
  addListener(event: 'appStateChange', fn: (e: AppStateChangeEvent) => void): Promise<ListenerHandle>
}

export interface DeviceRecord {
  identifier: string
  platform: NativePlatform
  operatingSystem: string
  osVersion: string
  manufacturer: string
  model: string
  isVirtual: boolean
  webViewVersion: string
  name?: string
  [field: string]: unknown
}

export interface DeviceFacade {
  getId(): Promise<{ identifier: string }>
  getInfo(): Promise<Omit<DeviceRecord, 'identifier'>>
  getLanguageCode(): Promise<{ value: string }>
}

/**
 * A browser held open for an address that is still on its way (see
 * `BrowserFacade.reserve`).
 */
export interface BrowserReservation {
  /** Shows the page in the reserved browser; from then on it is the open browser. */
  open(options: { url: string }): Promise<void>
  /** Gives the browser up unused: a window held for it closes. */
  release(): void
}

export interface BrowserFacade {
  open(options: { url: string; presentationStyle?: 'fullscreen' | 'popover' }): Promise<void>
  /**
   * Takes the browser now, before the address is known. A web browser opens a
   * window only in the task of the user's tap, and the address may need a
   * request first; a phone's browser has no such rule and opens at `open`.
   * Throws `BrowserBlockedError` at once when the window is refused.
   */
  reserve(): BrowserReservation
  close(): Promise<void>
  addListener(event: 'browserFinished' | 'browserPageLoaded', fn: () => void): Promise<ListenerHandle>
  removeAllListeners(): Promise<void>
}

export interface AppLauncherFacade {
  canOpenUrl(url: string): Promise<boolean>
  openUrl(url: string): Promise<boolean>
}

export interface ConfirmOptions {
  title?: string
  message: string
  okButtonTitle?: string
  cancelButtonTitle?: string
}

export interface DialogFacade {
  confirm(options: ConfirmOptions): Promise<boolean>
  alert(options: { title?: string; message: string; buttonTitle?: string }): Promise<void>
}

export type PushPermission = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied'

export interface PushNotification {
  id?: string
  title?: string
  body?: string
  data?: Record<string, unknown>
  [field: string]: unknown
}

export interface PushActionPerformed {
  actionId: string
  inputValue?: string
  notification: PushNotification
}

export interface PushFacade {
  /** False where the shell has no push plugin (the web preview). */
  isAvailable(): boolean
  checkPermissions(): Promise<PushPermission>
  requestPermissions(): Promise<PushPermission>
  register(): Promise<void>
  unregister(): Promise<void>
  getDeliveredNotifications(): Promise<PushNotification[]>
  removeAllDeliveredNotifications(): Promise<void>
  createChannel(channel: { id: string; name: string; importance?: 1 | 2 | 3 | 4 | 5 }): Promise<void>
  addListener(event: 'registration', fn: (token: { value: string }) => void): Promise<ListenerHandle>
  addListener(event: 'registrationError', fn: (error: { error: string }) => void): Promise<ListenerHandle>
  addListener(event: 'pushNotificationReceived', fn: (n: PushNotification) => void): Promise<ListenerHandle>
  addListener(event: 'pushNotificationActionPerformed', fn: (a: PushActionPerformed) => void): Promise<ListenerHandle>
  removeAllListeners(): Promise<void>
}

export type StatusBarStyle = 'light' | 'dark' | 'default'

export interface StatusBarFacade {
  /** False where the shell has no status-bar plugin (the web preview). */
  isAvailable(): boolean
  setStyle(style: StatusBarStyle): Promise<void>
  setBackgroundColor(color: string): Promise<void>
  setOverlaysWebView(overlay: boolean): Promise<void>
  show(): Promise<void>
  hide(): Promise<void>
}

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SafeAreaFacade {
  getInsets(): Promise<SafeAreaInsets>
  getStatusBarHeight(): Promise<number>
}

export interface BiometryCheck {
  isAvailable: boolean
  /** The kind of biometry the device offers, e.g. "faceId", "touchId", "fingerprint". */
  biometryType: string
  reason?: string
}

export interface BiometricsFacade {
  check(): Promise<BiometryCheck>
  /** Resolves when the user authenticated; fails when they cancelled or failed. */
  authenticate(options: { reason: string; cancelTitle?: string; allowDeviceCredential?: boolean }): Promise<void>
  /** Calls `fn` with a fresh check whenever the app returns to the foreground. */
  addResumeListener(fn: (check: BiometryCheck) => void): Promise<ListenerHandle>
}

export interface DeviceCalendar {
  id: string
  title: string
  color?: string
  allowsModifications?: boolean
  /** The system's default calendar for new events (the primary one on Android). */
  isPrimary?: boolean
}

export interface CalendarEventInput {
  title: string
  location?: string
  description?: string
  startDate: number
  endDate: number
  isAllDay?: boolean
  calendarId?: string
  url?: string
}

export interface CalendarFacade {
  requestPermission(): Promise<boolean>
  listCalendars(): Promise<DeviceCalendar[]>
  createEvent(event: CalendarEventInput): Promise<string>
}

export interface ShareFacade {
  /**
   * Answered at once: a browser lets the share sheet (or the clipboard, its
   * stand-in) open only in the task of the user's tap.
   */
  canShare(): boolean
  share(options: { title?: string; text?: string; url?: string; dialogTitle?: string }): Promise<void>
}

export interface GeoPosition {
  latitude: number
  longitude: number
  /** Metres. */
  accuracy?: number
}

/**
 * The device's position for the campus map: only a continuous watch with
 * high accuracy, as nothing else asks where the device is.
 */
export interface GeolocationFacade {
  /** Reports each position as the device learns it until the handle is removed; failures (no permission, no fix) go to `onError`. */
  watch(onPosition: (position: GeoPosition) => void, onError?: (error: unknown) => void): Promise<ListenerHandle>
}

export interface MediaAlbum {
  identifier: string
  name: string
}

export interface MediaFacade {
  getAlbums(): Promise<MediaAlbum[]>
  createAlbum(name: string): Promise<void>
  savePhoto(options: { path: string; albumIdentifier?: string; fileName?: string }): Promise<void>
}

export interface LiveBundle {
  id: string
  version: string
}

export interface LiveUpdateFacade {
  notifyAppReady(): Promise<void>
  current(): Promise<LiveBundle | null>
  download(options: { url: string; version: string; checksum?: string }): Promise<LiveBundle>
  set(bundle: LiveBundle): Promise<void>
  next(bundle: LiveBundle): Promise<void>
}

export interface StoreUpdateInfo {
  currentVersion?: string
  availableVersion?: string
  updateAvailable: boolean
  immediateUpdateAllowed?: boolean
  flexibleUpdateAllowed?: boolean
}

export interface StoreUpdateFacade {
  getInfo(): Promise<StoreUpdateInfo>
  startFlexibleUpdate(): Promise<void>
  completeFlexibleUpdate(): Promise<void>
  performImmediateUpdate(): Promise<void>
  openAppStore(options?: { appId?: string }): Promise<void>
}

export interface AnalyticsFacade {
  setScreenName(screenName: string): Promise<void>
  setUserProperty(name: string, value: string | null): Promise<void>
}

export interface AppEnvironment {
  appId?: string
  appName?: string
  iconName?: string
  appVersion?: string
  apiUrl?: string
}

export interface AppIdentityFacade {
  /** Fails with "Web Platform not supported" in the browser preview. */
  getEnvironment(): Promise<AppEnvironment>
}

/**
 * Whether the device has a connection at all. Only that: a connection that
 * answers nothing is noticed by the requests themselves.
 */
export interface NetworkFacade {
  connected(): Promise<boolean>
  addListener(event: 'networkStatusChange', fn: (status: { connected: boolean }) => void): Promise<ListenerHandle>
}

/** Secure random bytes from the platform (Web Crypto in every web view). */
export interface RandomFacade {
  bytes(length: number): Uint8Array
}

export interface NativeBridge {
  platform(): NativePlatform
  isNativePlatform(): boolean
  preferences: PreferencesFacade
  secureStore: SecureStoreFacade
  app: AppFacade
  device: DeviceFacade
  browser: BrowserFacade
  appLauncher: AppLauncherFacade
  dialog: DialogFacade
  push: PushFacade
  statusBar: StatusBarFacade
  safeArea: SafeAreaFacade
  biometrics: BiometricsFacade
  calendar: CalendarFacade
  share: ShareFacade
  geolocation: GeolocationFacade
  media: MediaFacade
  liveUpdate: LiveUpdateFacade
  storeUpdate: StoreUpdateFacade
  analytics: AnalyticsFacade
  appIdentity: AppIdentityFacade
  network: NetworkFacade
  random: RandomFacade
}
