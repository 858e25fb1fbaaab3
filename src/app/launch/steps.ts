import type { Router } from 'vue-router'
import { getActivePinia } from 'pinia'
import { native } from '@/platform/native'
import { ApiClient, isApiError } from '@/platform/api'
import { Storage } from '@/platform/storage'
import { settings } from '@/platform/settings'
import { logger } from '@/platform/logger'
import { ErrorReporter } from '@/platform/reporter'
import { Analytics } from '@/platform/analytics'
import { MockData } from '@/platform/mockData'
import { useAppStore } from '@/platform/stores/app'
import { useDeviceStore } from '@/platform/stores/device'
import { useVersionStore } from '@/platform/stores/version'
import { useAuthStore } from '@/auth/stores/auth'
import { useIdentityStore } from '@/auth/stores/identity'
import { useDashboardStore } from '@/dashboard/stores/dashboard'
import { useSpacesStore } from '@/nextgen/stores/spaces'
import { useMoreStore } from '@/modules/more/store'
import { trimAllModules, trimModulesUntil } from '@/modules/stores/moduleHistory'
import { loadIconComponents } from '@/app/globalComponents'
import type { AppUpdates } from '@/app/updates/appUpdates'
import { BIOMETRICS_FAILED, type LaunchState, type LaunchSteps, type StartupQuery } from './chain'
import { apiBaseUrlFor } from './region'
import { biometricsCode } from './biometricsCode'
import { parseDeepLink, readHistoryPop } from './deepLinks'
import { loadDashboardScreen, loadNextGenSpace, loadNextGenTabs } from '@/app/homeScreens'
import { appRouter } from '@/ui/shell/navigation'
import { whenHomeSettled } from '@/ui/shell/homeSettled'
import { loadHomepage } from './homepageLoader'
import { relaunchWhenOnline } from './deadZone'
import { acceptSignInCompletion } from './signInCompletion'
import { URL_AUTH_COMPLETED_KEY } from '@/auth/login/handover'
import { retryHostedFormReports } from '@/forms'

/**
 * Goes out as the message of an Error after a sign-in that worked, because throwing is how this
 * window's launch ends.
 */
const COMPLETION_WINDOW_MESSAGE = 'Please close this window and continue on the original app window.'

/**
 * Lives at module level, so it outlasts any one steps object; a page reload starts again at false.
 */
let listenersInstalled = false

// What only a few steps touch (the notification history, the navigator's
// actions, the widgets' data) is not part of the first load: its code comes
// beside the first requests and is there by the time a step needs it.
const notificationsCode = () => import('@/notifications/stores/notifications')
const moduleNavigator = () => import('@/modules/navigator').then((code) => code.ModuleNavigator)

/** The page's start-up listeners are installed once, whatever relaunches the chain. */
export function resetLaunchListenersForTests(): void {
  // Clears the flag only: handlers added earlier stay attached.
  listenersInstalled = false
}

function installListeners(updates: Promise<AppUpdates>): void {
  if (listenersInstalled) return
  listenersInstalled = true
  const app = useAppStore()
  const auth = useAuthStore()
  // The modules of this app: a later app (tests) has modules of its own.
  const pinia = getActivePinia()

  void native().app.addListener('appUrlOpen', ({ url }) => {
    const link = parseDeepLink(url)
    if (link.kind === 'auth-complete') {
      void acceptSignInCompletion(link.completeUrl)
        .then((accepted) => (accepted ? auth.complete({ url: link.completeUrl }) : undefined))
        .catch((error) => logger.warn('Sign-in completion failed', error))
    } else if (link.kind === 'draft-version') {
      app
        .setDraftVersion(link.version)
        .then(() => app.restart())
        .catch((error) => logger.warn('Could not switch to the draft version', error))
    }
  })
  void native().app.addListener('resume', () => {
    notificationsCode()
      .then(({ useNotificationsStore }) => useNotificationsStore().fetch())
      .catch((error) => logger.warn('Could not fetch the notifications', error))
    if (native().isNativePlatform() && auth.registered) {
      void auth.update().catch((error) => logger.warn('Device update failed', error))
    }
  })
  updates.then((code) => code.installUpdateListeners()).catch((error) => logger.warn('Could not listen for app state changes', error))
  window.addEventListener('popstate', (event: PopStateEvent) => {
    const pop = readHistoryPop(event.state)
    if (!pinia) return
    if (pop.kind === 'module') trimModulesUntil(pinia, pop.id)
    else if (pop.kind === 'leave-modules') trimAllModules(pinia)
  })
}

async function signInCompletionWindow(url: string | null, state: LaunchState): Promise<void> {
  // A completion this device did not ask for launches the app as usual.
  if (!url || !(await acceptSignInCompletion(url))) return
  const auth = useAuthStore()
  auth.events.on('error', (error) => {
    moduleNavigator()
      .then((navigator) => {
        if (navigator.isActionException(error)) void navigator.handleActionException(appRouter(), (error as { body?: unknown }).body)
      })
      .catch((failure) => logger.warn('Could not handle the sign-in error', failure))
  })
  auth.events.on('login', (payload) => {
    void Storage.setGlobalItem({ key: URL_AUTH_COMPLETED_KEY, value: JSON.stringify(payload) })
      .then(() => window.close())
      .catch((error) => logger.warn('Could not close the sign-in window', error))
  })
  await auth.complete({ url })
  state.retryAllowed = false
  throw new Error(COMPLETION_WINDOW_MESSAGE)
}

async function reloadForDemoData(router: Router): Promise<void> {
  const version = useVersionStore().version
  if (version.type === 'next_gen') {
    const { useWidgetsStore } = await import('@/nextgen/stores/widgets')
    useSpacesStore().clear()
    useWidgetsStore().clearAllDependencies()
    void useSpacesStore().fetch('me').catch((error) => logger.warn('Could not reload the spaces', error))
  } else {
    void useDashboardStore().load().catch((error) => logger.warn('Could not reload the dashboard', error))
  }
  void useMoreStore().load().catch((error) => logger.warn('Could not reload more', error))
  void useIdentityStore().load()
  const navigator = await moduleNavigator()
  navigator.navigateBackToRoot(router)
}

async function appReady(router: Router): Promise<void> {
  const app = useAppStore()
  const device = useDeviceStore()
  if (native().isNativePlatform()) {
    await native().liveUpdate.notifyAppReady().catch((error) => logger.warn('Live update not told of start', error))
  }
  app.markLaunched()
  ErrorReporter.setTag('app_id', app.id ?? '')
  ErrorReporter.setTag('js_version', app.appVersion)
  ErrorReporter.setTag('native_version', app.nativeIdentity?.appVersion ?? '')
  ErrorReporter.setTag('device_external_id', device.device?.identifier ?? '')
  void Promise.all([
    Analytics.setUserProperty({ name: 'appName', value: app.info?.name ?? null }),
    Analytics.setUserProperty({ name: 'appId', value: app.info?.id ?? null }),
    Analytics.setUserProperty({ name: 'appVersion', value: app.info?.version ?? null }),
  ]).catch((error) => logger.warn('Could not set analytics properties', error))
  ApiClient.get<{ roles?: unknown }>(`/${app.id}/devices/context`)
    .then((response) => {
      const roles = response.data?.roles
      return Analytics.setRoles(Array.isArray(roles) ? roles.map(String) : [])
    })
    .catch((error) => logger.warn('Could not load the device context', error))

  app.events.on('mockDataEnabled', () => {
    reloadForDemoData(router).catch((error) => logger.warn('Could not reload for the demo data', error))
  })

  if (MockData.mockingModule()) {
    const { useModuleStore } = await import('@/modules/stores/module')
    const modules = useModuleStore()
    modules.addModule({
      id: 'mock-module',
      data: MockData.content() as never,
      link: { type: 'api-component', url: '/00000000-0000-0000-0000-000000000000/modules/00000000-0000-0000-0000-000000000000' },
    })
    await router.push({ name: 'view', params: { id: 'mock-module' } })
    return
  }
  await loadHomepage(router)
  // The prefetch names the tab screens and their fallbacks: its own code
  // loads once the home screen (and a tour over it) has come in, so the first
  // screen's pictures and the tour's first step have the network to themselves.
  void whenHomeSettled()
    .then(() => import('@/app/idlePrefetch'))
    .then(({ prefetchWhenIdle }) => prefetchWhenIdle(router))
    .catch((error) => logger.warn('Could not prefetch the screens', error))
  relaunchWhenOnline(router)
  // Hosted-form entries the school did not hear of last time are told now.
  retryHostedFormReports(router).catch((error) => logger.warn('Could not retry the hosted form reports', error))
  // The push handling loads once the home screen is on (after the sign-in
  // where the school needs one), off the launch's own code: a tap that
  // launched the app then opens over the home screen, not over the login.
  if (useVersionStore().version.notifications_enabled === true) {
    void import('@/notifications/push/handling')
      .then(({ installPushHandling }) => installPushHandling(router))
      .catch((error) => logger.warn('Could not install the push handling', error))
  }
}

// The home screen's code loads while the remaining launch requests run, so
// the screen is ready when the homepage loader switches to it. It starts in
// the task after the version's answer: the launch's next request (which the
// rest of that answer's task sends) goes out first, not behind the dozens of
// preload links the imports insert.
function prefetchHomeScreen(nextGen: boolean): void {
  setTimeout(() => {
    const loads = [loadIconComponents(), ...(nextGen ? [loadNextGenTabs(), loadNextGenSpace()] : [loadDashboardScreen()])]
    void Promise.all(loads).catch((error) => logger.warn('Could not load the home screen ahead', error))
  }, 0)
}

/** Connects the launch chain to the app's stores and services. */
export function createLaunchSteps(): LaunchSteps {
  // The colour-scale code is fetched while the first requests run, not with
  // the first load; the version step waits for it only if it is still coming.
  const colourKit = Promise.all([import('@/kit/colorScale'), import('./brandColours')])
  colourKit.catch(() => undefined)
  const notifications = notificationsCode()
  notifications.catch(() => undefined)
  // So is the code of the updates and the migration: its steps come after the version.
  const updatesCode = import('@/app/updates')
  const updates = updatesCode.then(({ createAppUpdates }) => createAppUpdates())
  updates.catch(() => undefined)
  return {
    initialUrlSearch: () => useAppStore().initialUrlSearch,
    initApp: (query: StartupQuery) => useAppStore().init(query.appId, query.mockData, query.version),
    async configureApiBaseUrl(region) {
      const platformUrl = native().isNativePlatform()
        ? ((await native().appIdentity.getEnvironment()).apiUrl ?? settings.apiBaseUrl)
        : settings.apiBaseUrl
      ApiClient.setBaseUrl(apiBaseUrlFor(region, settings.apiBaseUrl, platformUrl))
    },
    async initCredentialsAndDevice() {
      await Promise.all([useAuthStore().init(), useDeviceStore().init()])
    },
    isRegistered: () => useAuthStore().registered,
    updateDevice: () => useAuthStore().update(),
    registerDevice: () => useAuthStore().register(),
    async loadVersion() {
      const version = await useVersionStore().load()
      // The app type is known: the home screen's code loads from now on, beside the rest of the launch.
      prefetchHomeScreen(version.type === 'next_gen')
      if (typeof version.primary_color === 'string' && version.primary_color) {
        const primary = version.primary_color
        const [{ brandColorVariables, colorScale, tripleToHex }, { brandColourCss, installBrandColours }] = await colourKit
        const scale = colorScale(primary)
        const all = brandColorVariables(primary, scale)
        const readable = Object.fromEntries(Object.entries(all).filter(([name]) => /^--color-brand-(on-|ink)/.test(name)))
        installBrandColours(brandColourCss(scale, tripleToHex, readable))
      }
      const { useNotificationsStore } = await notifications
      useNotificationsStore().setNotificationsEnabled(version.notifications_enabled === true)
    },
    async biometricGate() {
      if (useVersionStore().version.biometrics_enabled !== true) return
      // Only a school with the lock needs its code; without it the launch goes on.
      const { Biometrics } = await biometricsCode()
      if (!(await Biometrics.isEnabled())) return
      try {
        await Biometrics.authenticate()
      } catch {
        throw new Error(BIOMETRICS_FAILED)
      }
    },
    installAppListeners: () => installListeners(updates),
    liveUpdate: async (onStatus) => (await updates).runLaunchUpdate(onStatus),
    startStoreUpdateCheck: () => void updates.then((code) => code.startStoreUpdateCheck()).catch(() => undefined),
    signInCompletionWindow,
    migrateLegacy: async () => (await updatesCode).migrateLegacy(),
    // The icon code is not part of the first load: it comes with the preload.
    preloadIcons: async () => {
      const icons = await import('@/ui/icons')
      await icons.preloadIcons(icons.COMMON_ICONS)
    },
    appReady,
  }
}

/** "Reset app": tell the server, forget everything, start again. */
export async function resetApp(): Promise<void> {
  // The server is told before the storage is wiped. Without a base URL or app id the request is
  // skipped, and a failed request does not stop the reset.
  const app = useAppStore()
  try {
    if (ApiClient.baseUrl() && app.id) await ApiClient.post(`/${app.id}/settings/reset`)
  } catch (error) {
    if (!isApiError(error)) logger.warn('Reset request failed', error)
  }
  try {
    await app.resetStorage()
  } finally {
    // Restarts even when the wipe fails; its rejection still reaches the caller afterwards.
    app.restart()
  }
}
