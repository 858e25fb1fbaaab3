import { defineStore } from 'pinia'
import { computed, ref, shallowRef } from 'vue'
import { native, type AppEnvironment, type AppInfo } from '../native'
import { Storage } from '../storage'
import { settings } from '../settings'
import { createEmitter } from '../events'
import { page } from '../page'
import { keepTabStartupQuery } from '../tabStartupQuery'
import { ApiClient } from '../api'
import { KeptAnswers } from '../keptAnswers'

export type AppStoreEvents = {
  mockDataEnabled: boolean
}

export interface UpdateCheck {
  version?: string
  url?: string
  [field: string]: unknown
}

export const useAppStore = defineStore('app', () => {
  const nativeIdentity = ref<AppEnvironment | null>(null)
  const id = ref<string | null>(null)
  const appVersion = ref<string>(settings.bundleVersion)
  const initialUrlSearch = ref<string | null>(null)
  const launched = ref(false)
  const mockData = ref(false)
  const draftVersion = ref<string | null>(null)
  const info = ref<Partial<AppInfo> | null>(null)
  const events = shallowRef(createEmitter<AppStoreEvents>())
  /** Whether the device has a connection (the network plugin's word); assumed until it has spoken. */
  const online = ref(true)
  let connectionWatched = false

  const appId = computed(() => id.value)

  async function loadNativeIdentity(): Promise<void> {
    if (!native().isNativePlatform()) return
    nativeIdentity.value = await native().appIdentity.getEnvironment()
  }

  function getAppId(): string {
    return nativeIdentity.value?.appId || settings.defaultAppId
  }

  function getStoreName(): string {
    return nativeIdentity.value?.appName || settings.defaultStoreName
  }

  function getIconName(): string {
    return nativeIdentity.value?.iconName || settings.defaultIconName
  }

  async function resetDraftVersion(): Promise<void> {
    draftVersion.value = null
    await Storage.removeItem('draftVersion')
  }

  async function setDraftVersion(version: string): Promise<void> {
    draftVersion.value = version
    await Storage.setItem({ key: 'draftVersion', value: version })
  }

  async function init(appIdArg: string | null = null, mockDataArg = false, version: string | null = null): Promise<string> {
    mockData.value = mockDataArg
    await loadNativeIdentity()
    // An app id given but empty still counts: it must not fall back to the default.
    id.value = appIdArg !== null && appIdArg !== undefined ? appIdArg : getAppId()
    if (!id.value) throw new Error('No app id specified')
    await Storage.useLegacyStorage(false)
    await Storage.setPrefix(id.value)

    const draft = typeof version === 'string' && version !== '' ? version : await Storage.getItem('draftVersion')
    if (draft === 'reset') {
      void resetDraftVersion().catch(() => undefined)
    } else if (draft) {
      void setDraftVersion(draft).catch(() => undefined)
    }

    info.value = native().isNativePlatform() ? await native().app.getInfo() : {}
    return id.value
  }

  async function checkVersion(): Promise<UpdateCheck> {
    const response = await ApiClient.get<UpdateCheck>(`/${id.value}/updates/check`, {
      store_version: info.value?.version,
      native_version: nativeIdentity.value?.appVersion,
      js_version: appVersion.value,
    })
    return response.data
  }

  function markLaunched(): void {
    launched.value = true
  }

  function restart(): void {
    const search = (initialUrlSearch.value ?? '').replace(/^\?/, '')
    // The reload may have no query at all; the tab's copy must not bring the old one back.
    if (!native().isNativePlatform()) keepTabStartupQuery(search ? '?' + search : '')
    page.replace(window.location.pathname + '?' + search)
  }

  function resetStorage(): Promise<void> {
    // Sign-out and "Reset app" both come here: no screen of this user stays on the device.
    return Promise.all([Storage.removeAll(true), KeptAnswers.clear()]).then(() => undefined)
  }

  function enableMockData(): void {
    mockData.value = true
    events.value.emit('mockDataEnabled', true)
  }

  function disableMockData(): void {
    restart()
  }

  function setInitialUrlSearch(text: string | null): void {
    initialUrlSearch.value = text
  }

  /** Follows the connection for the life of the page; once, whoever asks again. */
  async function watchConnection(): Promise<void> {
    if (connectionWatched) return
    connectionWatched = true
    const network = native().network
    // Listening first: a change while the first answer is on its way wins over it.
    let changed = false
    await network.addListener('networkStatusChange', ({ connected }) => {
      changed = true
      online.value = connected
    })
    const connected = await network.connected()
    if (!changed) online.value = connected
  }

  return {
    nativeIdentity,
    id,
    appId,
    appVersion,
    initialUrlSearch,
    launched,
    mockData,
    draftVersion,
    info,
    events,
    online,
    loadNativeIdentity,
    getAppId,
    getStoreName,
    getIconName,
    init,
    checkVersion,
    markLaunched,
    restart,
    resetStorage,
    enableMockData,
    disableMockData,
    resetDraftVersion,
    setDraftVersion,
    setInitialUrlSearch,
    watchConnection,
  }
})

// Every API request carries the demo-data and draft-version switches of the
// page's store; without an active store (no Pinia yet) it carries none.
ApiClient.setAppRequestState(() => useAppStore())
