import type { Router } from 'vue-router'
import { reactive } from 'vue'
import { isApiError } from '@/platform/api'
import { logger } from '@/platform/logger'
import { readStartupQuery, type StartupQuery } from './startupQuery'

// The first module of the page reads the query too, before the framework is up.
export { readStartupQuery, type StartupQuery }

/** What the Launch screen shows; the chain writes it as it goes. */
export interface LaunchState {
  statusText: string | null
  error: Error | null
  retryAllowed: boolean
  loading: boolean
  appNotFound: boolean
}

export function createLaunchState(): LaunchState {
  return reactive({ statusText: null, error: null, retryAllowed: true, loading: true, appNotFound: false })
}

/**
 * The collaborators of the launch, gathered so the chain reads as the list of
 * steps it is and can be driven by tests without a phone or a server.
 */
export interface LaunchSteps {
  initialUrlSearch(): string | null
  initApp(query: StartupQuery): Promise<string>
  configureApiBaseUrl(region: string | null): Promise<void>
  initCredentialsAndDevice(): Promise<void>
  isRegistered(): boolean
  updateDevice(): Promise<unknown>
  registerDevice(): Promise<void>
  loadVersion(): Promise<void>
  biometricGate(): Promise<void>
  installAppListeners(): void
  liveUpdate(onStatus: (text: string | null) => void): Promise<void>
  startStoreUpdateCheck(): void
  signInCompletionWindow(url: string | null, state: LaunchState): Promise<void>
  migrateLegacy(): Promise<void>
  preloadIcons(): Promise<void>
  appReady(router: Router): Promise<void>
}

export const BIOMETRICS_FAILED = 'Issue authenticating biometrics'

/** Runs the launch once, in order; the first failure ends it in the error state. */
export async function runLaunch(steps: LaunchSteps, state: LaunchState, router: Router): Promise<void> {
  try {
    const query = readStartupQuery(steps.initialUrlSearch())
    try {
      await steps.initApp(query)
      await steps.configureApiBaseUrl(query.region)
      await steps.initCredentialsAndDevice()
      if (steps.isRegistered()) {
        void steps.updateDevice().catch((error) => logger.warn('Device update failed', error))
      } else {
        await steps.registerDevice()
      }
      await steps.loadVersion()
    } catch (error) {
      if (isApiError(error) && error.status === 404) state.appNotFound = true
      throw error
    }
    await steps.biometricGate()
    steps.installAppListeners()
    await steps.liveUpdate((text) => {
      state.statusText = text
    })
    steps.startStoreUpdateCheck()
    await steps.signInCompletionWindow(query.urlAuthCompleteUrl, state)
    // The migration logs its own request failures; a failed storage switch ends the launch.
    await steps.migrateLegacy()
    void steps.preloadIcons().catch((error) => logger.warn('Icon preload failed', error))
    await steps.appReady(router)
  } catch (error) {
    state.error = error instanceof Error ? error : new Error(String(error))
  }
}

/** The footer's small print: the error's name, a colon, a blank and its message. */
export function errorText(error: Error): string {
  return `${error.name || 'Error'}: ${error.message}`
}
