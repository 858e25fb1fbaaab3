// The launch's first steps, taken by the page's first module before the UI
// framework is even evaluated: the start-up query, the app id and storage
// prefix, the draft version, the stored credentials and the device, then the
// registration (or the device update) and the version request. The requests
// go out through the API client's `sendAhead`; when the launch chain reaches
// the same steps, the stores make the same requests and the client hands
// them these answers. So the chain, its order and its failures stay exactly
// as they are (it still decides everything, and reports every failure): only
// its waiting for the network overlaps with loading the framework.
//
// Nothing here may import Vue, Pinia, Ionic or a store. Any doubt (a missing
// app id, a failed read, mock data that answers the version) ends this early
// part quietly: the chain then does that step itself, as it always did.
import { ApiClient } from '@/platform/api'
import { MockData } from '@/platform/mockData'
import { native, type AppInfo, type DeviceRecord } from '@/platform/native'
import { settings } from '@/platform/settings'
import { Storage } from '@/platform/storage'
import { deviceTimezone } from '@/platform/timezone'
import { TOKEN_KEY, USER_KEY_KEY, newUserKey, readCredential, removeCredential, writeCredential } from '@/auth/credentials'
import { devicePayloadOf } from '@/auth/devicePayload'
import { apiBaseUrlFor } from './region'
import { readStartupQuery, sessionStore, startupQueryOfPage } from './startupQuery'

export interface EarlyLaunch {
  /** Settles once the first request has been handed to the client (or there is none to send). */
  firstRequestSent: Promise<void>
  /** Settles when every request sent ahead has been sent (their answers may still be on the way). */
  done: Promise<void>
}

/** The draft version header the app store will send: the query's, else the stored one; "reset" sends none. */
function draftHeader(queried: string | null, stored: string | null): string | null {
  const draft = typeof queried === 'string' && queried !== '' ? queried : stored
  return draft && draft !== 'reset' ? draft : null
}

/**
 * Whether this page load runs the launch: every route does (the router sends
 * it to the launch screen first) but the maintenance screen, which is open
 * before the launch and starts none (the router's match: any case, an
 * optional trailing slash).
 */
export function pageRunsLaunch(pathname: string): boolean {
  if (import.meta.env.DEV && /^\/kit\/?$/i.test(pathname)) return false
  return !/^\/maintenance\/?$/i.test(pathname)
}

async function sendAhead(onFirstRequest: () => void): Promise<void> {
  if (!pageRunsLaunch(window.location.pathname)) return
  const isNative = native().isNativePlatform()
  // Read exactly as the program start will read it (the tab's kept query on a bare reload).
  const query = readStartupQuery(startupQueryOfPage(window.location.search, isNative, sessionStore()))
  MockData.capture()

  // The app store's `init`.
  const identity = isNative ? await native().appIdentity.getEnvironment() : null
  const appId = query.appId !== null ? query.appId : identity?.appId || settings.defaultAppId
  if (!appId) return
  await Storage.useLegacyStorage(false)
  await Storage.setPrefix(appId)
  const storedDraft = typeof query.version === 'string' && query.version !== '' ? null : await Storage.getItem('draftVersion')
  const info: Partial<AppInfo> = isNative ? await native().app.getInfo() : {}

  // The API base URL for the region.
  const platformUrl = isNative ? ((await native().appIdentity.getEnvironment()).apiUrl ?? settings.apiBaseUrl) : settings.apiBaseUrl
  ApiClient.setBaseUrl(apiBaseUrlFor(query.region, settings.apiBaseUrl, platformUrl))

  // The auth and device stores' `init`. A new user key is stored before the
  // auth store reads it, so it finds the key these requests carried.
  const [[storedToken, storedKey], [deviceId, deviceInfo]] = await Promise.all([
    Promise.all([readCredential(TOKEN_KEY), readCredential(USER_KEY_KEY)]),
    Promise.all([native().device.getId(), native().device.getInfo()]),
  ])
  let token = storedToken || null
  const userKey = storedKey || newUserKey()
  if (!storedKey) await writeCredential(USER_KEY_KEY, userKey)
  const device = { ...deviceId, ...deviceInfo } as DeviceRecord
  const locale = (await native().device.getLanguageCode()).value

  // As the auth store's logout: a rejected token is forgotten before the page starts over.
  ApiClient.configure({ onUnauthorized: () => removeCredential(TOKEN_KEY) })
  // The credentials and switches the stores will hold; the stores may already
  // exist (with nothing in them yet) when a request of these leaves.
  const state = () => ({ token, userKey, mockData: query.mockData, draftVersion: draftHeader(query.version, storedDraft) })

  const payload = devicePayloadOf({
    device,
    timezone: deviceTimezone(),
    locale,
    storeVersion: info.version,
    jsVersion: settings.bundleVersion,
    nativeVersion: identity?.appVersion,
  })
  if (token) {
    // A registered device does not wait for its update before the version.
    void ApiClient.sendAhead('put', `/${appId}/devices/update`, state(), payload)
    onFirstRequest()
  } else {
    const registration = ApiClient.sendAhead<{ token?: string }>('post', `/${appId}/devices/register`, state(), payload)
    onFirstRequest()
    if (!registration) return
    token = (await registration).data?.token || null
    // Without a token the chain stops at registration: no version request.
    if (!token) return
  }
  // A mock payload answers the version itself.
  if (MockData.mocking()) return
  void ApiClient.sendAhead('get', `/${appId}/versions`, state())
}

/** Starts the launch's first steps; never rejects. */
export function startEarlyLaunch(): EarlyLaunch {
  let firstRequestSent!: () => void
  const first = new Promise<void>((resolve) => (firstRequestSent = resolve))
  const done = sendAhead(firstRequestSent)
    // A failure here is the chain's to meet and report, when it takes the same step.
    .catch(() => undefined)
    .finally(() => {
      firstRequestSent()
      ApiClient.stopSendingAhead()
    })
  return { firstRequestSent: first, done }
}
