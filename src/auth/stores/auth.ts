/*
 * Keeps the device's token and user key and runs password and browser sign-ins on top of them.
 * Creating the store also wires it into the API client, which then takes both credentials from
 * here and calls back to refresh or log out. init loads what was stored; register and refresh
 * fetch new tokens and keep them through setToken. A browser sign-in comes in two halves: start
 * opens the page, complete posts the address it came back with, and browserAuthLoading and
 * completionStarted link the two. Outcomes go out as login, error and abort events.
 */
import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { isBrowserBlocked, native, type BrowserReservation, type ListenerHandle } from '@/platform/native'
import { Storage } from '@/platform/storage'
import { ApiClient, type ApiError } from '@/platform/api'
import { createEmitter } from '@/platform/events'
import { checkLinkUrl, RefusedLinkError } from '@/platform/links'
import { logger, registerSecret } from '@/platform/logger'
import { ErrorReporter } from '@/platform/reporter'
import { KeptAnswers } from '@/platform/keptAnswers'
import { Analytics } from '@/platform/analytics'
import { useAppStore } from '@/platform/stores/app'
import { useDeviceStore } from '@/platform/stores/device'
import type { AuthRequirements, LoginAbortHandler, LoginEvent, LoginSuccessHandler } from '@/platform/credentialGuard'
import { URL_AUTH_COMPLETED_KEY } from '@/auth/login/handover'
import { TOKEN_KEY, USER_KEY_KEY, newUserKey, readCredential, removeCredential, writeCredential } from '@/auth/credentials'
import { devicePayloadOf, type DevicePayload } from '@/auth/devicePayload'
import { clearUrlSignInWhenDone, markUrlSignInStarted } from '@/auth/urlSignInMarker'

/**
 * An error is unknown because it can come from the API, from a refused link or from the browser
 * failing to open; listeners have to narrow it themselves.
 */
export type AuthEvents = {
  login: LoginEvent
  error: unknown
  abort: undefined
}

export type { AuthRequirements, LoginAbortHandler, LoginEvent, LoginSuccessHandler, DevicePayload }

/**
 * A non-empty value counts as a switch whatever it says, so "0" does too; a missing or empty
 * header means no switch.
 */
function userSwitchedFrom(headers: Record<string, string> | undefined): boolean {
  const value = headers?.['x-platform-user-switched']
  return typeof value === 'string' && value !== ''
}

/**
 * Tolerates an answer without a usable list: null, no roles field or a non-array gives []. Entries
 * become strings, so [7, "staff"] gives ["7", "staff"].
 */
function rolesFrom(body: unknown): string[] {
  const roles = (body as { roles?: unknown } | null | undefined)?.roles
  return Array.isArray(roles) ? roles.map(String) : []
}

export const useAuthStore = defineStore('auth', () => {
  const token = ref<string | null>(null)
  const userKey = ref<string | null>(null)
  const events = shallowRef(createEmitter<AuthEvents>())
  const registered = ref(false)
  const authRequirements = ref<AuthRequirements | null>(null)
  const loginSuccessHandler = shallowRef<LoginSuccessHandler | null>(null)
  const loginAbortHandler = shallowRef<LoginAbortHandler | null>(null)
  const browserAuthLoading = ref(false)
  // Tells the browserFinished listener in start that a close belongs to a completion and is no
  // abandoned sign-in.
  const completionStarted = ref(false)
  const lastRefreshedAt = ref<Date | null>(null)
  const refreshing = ref(false)

  const shouldUseAppViewerUrlAuthProcess = computed(() => !native().isNativePlatform())
  // Subscribed during setup, so the marker's cleanup is in place before a sign-in can emit its
  // outcome.
  clearUrlSignInWhenDone(events.value)

  function appId(): string | null {
    return useAppStore().id
  }

  async function init(): Promise<void> {
    const [storedToken, storedKey] = await Promise.all([readCredential(TOKEN_KEY), readCredential(USER_KEY_KEY)])
    // An empty stored string counts as no credential, so the rest of the store only has to test
    // for null.
    token.value = storedToken || null
    userKey.value = storedKey || null
    registerSecret(token.value)
    if (!userKey.value) {
      userKey.value = newUserKey()
      // Not awaited: a failed write is logged and this session goes on with the key in memory, but
      // the next launch would find none and make another.
      void writeCredential(USER_KEY_KEY, userKey.value).catch((error) => logger.error('Could not store user key', error))
    }
    registerSecret(userKey.value)
    registered.value = !!token.value
    // The screens' kept answers belong to this app and this user; not waited for.
    const id = appId()
    if (id) void KeptAnswers.open(id, userKey.value)
  }

  /** A login event; answers kept for the previous user go when another signed in. */
  function announceLogin(event: LoginEvent): void {
    if (event.userSwitched) void KeptAnswers.clear()
    events.value.emit('login', event)
  }

  async function setToken(next: string | null): Promise<void> {
    // Memory changes before storage, so requests sent during the write already carry the new
    // token. If the write rejects, the new token still stays in use and the caller decides what
    // the failure means: register passes it on, refresh only logs it.
    token.value = next
    registerSecret(next)
    if (next) await writeCredential(TOKEN_KEY, next)
    else await removeCredential(TOKEN_KEY)
  }

  async function devicePayload(): Promise<DevicePayload> {
    const app = useAppStore()
    const deviceStore = useDeviceStore()
    const device = deviceStore.device ?? (await deviceStore.init())
    return devicePayloadOf({
      device,
      timezone: deviceStore.timezone(),
      locale: await deviceStore.locale(),
      storeVersion: app.info?.version,
      jsVersion: app.appVersion,
      nativeVersion: app.nativeIdentity?.appVersion,
    })
  }

  async function register(): Promise<void> {
    if (registered.value) return
    try {
      const response = await ApiClient.post<{ token?: string }>(`/${appId()}/devices/register`, await devicePayload())
      const next = response.data?.token
      // An answer without a token is handled like a failed request: logged below and thrown to the
      // caller.
      if (!next) throw new Error('Registration answered without a token')
      await setToken(next)
    } catch (error) {
      logger.error('Something wrong with register?', error)
      throw error
    }
  }

  async function update() {
    return ApiClient.put(`/${appId()}/devices/update`, await devicePayload())
  }

  async function migrate(payload: { notification_manager_id?: unknown; app_control_id?: unknown }) {
    return ApiClient.post(`/${appId()}/devices/migrate`, payload)
  }

  // Does not reject: failures are logged and the old token stays. A signal no newer than the last
  // refresh is dropped, since that refresh already answered it. With a refresh finished at
  // 10:00:05, a signal stamped 10:00:03 is skipped and one stamped 10:00:06 goes through; without
  // a stamp the check does not apply.
  async function refresh(requestedAt: Date | null = null): Promise<void> {
    if (refreshing.value) {
      logger.log('Already refreshing token, skipping')
      return
    }
    if (lastRefreshedAt.value && requestedAt && requestedAt.getTime() <= lastRefreshedAt.value.getTime()) return
    refreshing.value = true
    try {
      const response = await ApiClient.post<{ token?: string }>(`/${appId()}/devices/refresh`)
      const next = response.data?.token
      if (!next) throw new Error('Refresh answered without a token')
      // The write is not awaited, yet the new token is already live here, because setToken assigns
      // it before its first await.
      void setToken(next).catch((error) => logger.error('Could not store refreshed token', error))
      lastRefreshedAt.value = new Date()
    } catch (error) {
      logger.error('Refresh failed', error)
    } finally {
      // Released on failure as well, or one failed refresh would block the later ones.
      // lastRefreshedAt stays as it was then, so the same signal may try again.
      refreshing.value = false
    }
  }

  async function pushRegister(pushToken: string) {
    return ApiClient.post(`/${appId()}/push/register`, { token: pushToken })
  }

  async function pushUnregister() {
    return ApiClient.post(`/${appId()}/push/unregister`)
  }

  async function pushFormat<T = unknown>(notification: unknown): Promise<T> {
    return (await ApiClient.post<T>(`/${appId()}/push/format`, notification)).data
  }

  async function login({ url, username, password }: { url: string; username: string; password: string }): Promise<void> {
    try {
      const response = await ApiClient.post(url, { username, password })
      // Awaited before the login is announced, so listeners run after the roles were handed over.
      // A failure here is only logged and does not undo the sign-in.
      await Analytics.setRoles(rolesFrom(response.data)).catch((error) => logger.warn('Could not set roles', error))
      announceLogin({ userSwitched: userSwitchedFrom(response.headers) })
    } catch (error) {
      // The failure goes out twice: as an event for listeners and as a rejection for the caller.
      events.value.emit('error', error as ApiError)
      throw error
    }
  }

  async function completedElsewhere(): Promise<boolean> {
    try {
      return Boolean(await Storage.getGlobalItem(URL_AUTH_COMPLETED_KEY))
    } catch (error) {
      logger.warn('Could not read the sign-in hand-over', error)
      // An unreadable hand-over counts as not completed, so the closed window is then treated as
      // abandoned.
      return false
    }
  }

  // Returns at once; the request and the opening run in the background and failures arrive as
  // error events, not as exceptions.
  function start({ url }: { url: string }): void {
    if (browserAuthLoading.value) {
      logger.log('Browser auth already started, avoid calling again to avoid issues')
      return
    }
    const browser = native().browser
    // The browser is taken before the start request leaves: a web browser
    // opens a window only in the tap's own task, and the page's address
    // comes with the answer.
    let reserved: BrowserReservation
    try {
      reserved = browser.reserve()
    } catch (error) {
      // A window the browser blocked is no fault: the screen offers its button.
      if (isBrowserBlocked(error)) logger.info('The sign-in window was blocked', error)
      else {
        ErrorReporter.captureException(error)
        logger.error('Could not open the sign-in page', error)
      }
      // browserAuthLoading is still false at this point, so the user can try again straight away.
      events.value.emit('error', error)
      return
    }
    // A successful completion leaves this true. Without the reset, closing the browser during the
    // next sign-in would be ignored.
    completionStarted.value = false
    browserAuthLoading.value = true
    void markUrlSignInStarted()
    void (async () => {
      let pageUrl: string
      try {
        const response = await ApiClient.post<{ url?: string }>(url)
        if (!response.data?.url) throw new Error('Missing URL from start auth request')
        // A refused address throws here, before the window has been sent anywhere, and ends in the
        // catch below.
        pageUrl = checkLinkUrl(response.data.url)
      } catch (error) {
        // The window was taken before the request, so it has to be given back when there is no
        // page to show.
        reserved.release()
        browserAuthLoading.value = false
        if (error instanceof RefusedLinkError) logger.error('Failed to open link', error)
        events.value.emit('error', error)
        return
      }
      let finished: ListenerHandle | null = null
      try {
        const abandoned = () => {
          // Lowered before the event goes out, so abort listeners already see that no sign-in is
          // running.
          browserAuthLoading.value = false
          events.value.emit('abort', undefined)
          void browser.removeAllListeners().catch(() => undefined)
        }
        // Attached before the page opens, so that even an immediate close is noticed.
        finished = await browser.addListener('browserFinished', () => {
          if (completionStarted.value) return
          if (!shouldUseAppViewerUrlAuthProcess.value) {
            abandoned()
            return
          }
          // In the web preview the sign-in window completes the sign-in
          // itself, leaves the login for this window and closes: that close
          // is no abandoned sign-in (the modules waiting on it would go back).
          void completedElsewhere().then((completed) => {
            // completionStarted is checked a second time because a completion may begin while the
            // storage read is pending.
            if (!completed && !completionStarted.value) abandoned()
          })
        })
        await reserved.open({ url: pageUrl })
      } catch (error) {
        reserved.release()
        browserAuthLoading.value = false
        // finished is still null when adding the listener was itself what failed.
        void finished?.remove().catch(() => undefined)
        ErrorReporter.captureException(error)
        logger.error('Could not open the sign-in page', error)
        events.value.emit('error', error)
      }
    })()
  }

  async function complete({ url }: { url: string | null | undefined }): Promise<void> {
    // Has to come before the browser is closed: the listener from start reads it and would
    // otherwise report this close as an abort.
    completionStarted.value = true
    const browser = native().browser
    await browser.removeAllListeners().catch(() => undefined)
    await browser.close().catch((error) => logger.log('Could not close the browser', error))
    // Checked only after the browser is closed, so the page does not stay open over the app. This
    // path rejects without an error event.
    if (!url) {
      browserAuthLoading.value = false
      completionStarted.value = false
      throw new Error('Missing complete URL')
    }
    try {
      const response = await ApiClient.post(url)
      browserAuthLoading.value = false
      await Analytics.setRoles(rolesFrom(response.data)).catch((error) => logger.warn('Could not set roles', error))
      announceLogin({ userSwitched: userSwitchedFrom(response.headers) })
    } catch (error) {
      browserAuthLoading.value = false
      completionStarted.value = false
      events.value.emit('error', error)
      // The caller gets a general message; the original error travels with the event.
      throw new Error('Could not complete auth')
    }
  }

  /**
   * Ends a browser sign-in that finished elsewhere: in the web preview the
   * sign-in window completes on its own and this window never sees the
   * browser close.
   */
  function finishBrowserAuth(): void {
    browserAuthLoading.value = false
    completionStarted.value = false
  }

  function setAuthRequirements(requirements: AuthRequirements | null): void {
    authRequirements.value = requirements
  }

  function setLoginSuccessHandler(handler: LoginSuccessHandler | null): void {
    loginSuccessHandler.value = handler
  }

  function setLoginAbortHandler(handler: LoginAbortHandler | null): void {
    loginAbortHandler.value = handler
  }

  async function logout(): Promise<void> {
    // Dropped from memory first, so requests sent while storage is being cleared no longer carry
    // the token. The user key is kept.
    token.value = null
    void KeptAnswers.clear()
    await removeCredential(TOKEN_KEY)
  }

  // The API client reads the credentials at the moment each request is sent
  // and hands its refresh and rejection signals here.
  ApiClient.configure({
    credentials: () => ({ token: token.value, userKey: userKey.value }),
    onRefreshRequired: (requestedAt) => void refresh(requestedAt),
    onUnauthorized: () => logout(),
  })

  return {
    token,
    userKey,
    events,
    registered,
    authRequirements,
    loginSuccessHandler,
    loginAbortHandler,
    browserAuthLoading,
    completionStarted,
    lastRefreshedAt,
    refreshing,
    shouldUseAppViewerUrlAuthProcess,
    init,
    setToken,
    devicePayload,
    register,
    update,
    migrate,
    refresh,
    pushRegister,
    pushUnregister,
    pushFormat,
    login,
    start,
    complete,
    finishBrowserAuth,
    setAuthRequirements,
    setLoginSuccessHandler,
    setLoginAbortHandler,
    logout,
  }
})
