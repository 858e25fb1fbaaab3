/*
 * Drives `runLaunch` with fake steps that push their names into a shared `order` array, so a test
 * can check which steps ran and in what sequence. Tests replace single steps to make them fail,
 * hang or report a status. `runLaunch` catches failures instead of rejecting, so the outcome is
 * read from the launch state after the await. The last block checks the query parsing on its own.
 */
import { describe, expect, it } from 'vitest'
import type { Router } from 'vue-router'
import { ApiError } from '@/platform/api'
import { createLaunchState, readStartupQuery, runLaunch, type LaunchSteps } from './chain'
import { takeConsoleOutput } from '@/test/setup'

/**
 * The chain merely passes the router on to `appReady`, which is faked here, so an empty object
 * will do.
 */
const router = {} as Router

/**
 * Overrides are spread last and win over the recording steps. A replaced step therefore leaves no
 * entry in `order` unless it pushes one itself.
 */
function recordingSteps(overrides: Partial<LaunchSteps> = {}) {
  const order: string[] = []
  const step =
    (name: string) =>
    async (): Promise<void> => {
      order.push(name)
    }
  const steps: LaunchSteps = {
    // `mock_data` has no value here; its presence alone makes the flag true, hence
    // `initApp:abc:true:v1` in the expected order.
    initialUrlSearch: () => '?app_id=abc&region=eu&mock_data&version=v1',
    initApp: async (q) => {
      order.push(`initApp:${q.appId}:${q.mockData}:${q.version}`)
      return q.appId ?? ''
    },
    // `push` returns the new array length; `void` drops it so that the async arrow fits
    // `Promise<void>`.
    configureApiBaseUrl: async (region) => void order.push(`baseUrl:${region}`),
    initCredentialsAndDevice: step('credentials'),
    isRegistered: () => false,
    updateDevice: step('update'),
    registerDevice: step('register'),
    loadVersion: step('version'),
    biometricGate: step('biometrics'),
    installAppListeners: () => void order.push('listeners'),
    liveUpdate: step('liveUpdate'),
    startStoreUpdateCheck: () => void order.push('storeCheck'),
    signInCompletionWindow: step('completion'),
    migrateLegacy: step('migrate'),
    preloadIcons: step('icons'),
    appReady: step('ready'),
    ...overrides,
  }
  return { steps, order }
}

describe('launch chain', () => {
  it('runs every step in order for an unregistered device', async () => {
    const { steps, order } = recordingSteps()
    const state = createLaunchState()
    await runLaunch(steps, state, router)
    // The icon preload is not awaited by the chain, but its recorder pushes as soon as it is
    // called, so `icons` still comes before `ready`.
    expect(order).toEqual([
      'initApp:abc:true:v1',
      'baseUrl:eu',
      'credentials',
      'register',
      'version',
      'biometrics',
      'listeners',
      'liveUpdate',
      'storeCheck',
      'completion',
      'migrate',
      'icons',
      'ready',
    ])
    expect(state.error).toBeNull()
  })

  it('a registered device loads the version without waiting for its update', async () => {
    let releaseUpdate = () => undefined as void
    const { steps, order } = recordingSteps({
      isRegistered: () => true,
      // This promise stays pending until `releaseUpdate` is called. If the chain awaited the
      // device update, `runLaunch` would hang and the test would time out.
      updateDevice: () => new Promise<void>((resolve) => (releaseUpdate = resolve)),
    })
    await runLaunch(steps, createLaunchState(), router)
    expect(order).toContain('ready')
    expect(order).not.toContain('register')
    releaseUpdate()
  })

  // Registration and the version load both sit in the inner try of the chain, where a 404 sets
  // `appNotFound`. The 500 row shows that another status ends the launch without that flag.
  it.each([
    ['registration', 'registerDevice', 404, true],
    ['the version load', 'loadVersion', 404, true],
    ['the version load', 'loadVersion', 500, false],
  ] as const)('a %s failure with status %i stops the chain (not found: %s)', async (_n, stepName, status, notFound) => {
    const failure = new ApiError('Request failed', { status })
    const { steps, order } = recordingSteps({ [stepName]: async () => Promise.reject(failure) })
    const state = createLaunchState()
    await runLaunch(steps, state, router)
    expect(state.error).toBe(failure)
    expect(state.appNotFound).toBe(notFound)
    // The biometric gate is the first step after the inner try, so its absence shows that nothing
    // later ran.
    expect(order).not.toContain('biometrics')
  })

  it('a 404 after the version load is no "app not found"', async () => {
    // `appReady` runs outside the inner try, so its 404 is stored as the error but leaves
    // `appNotFound` false.
    const { steps } = recordingSteps({ appReady: async () => Promise.reject(new ApiError('x', { status: 404 })) })
    const state = createLaunchState()
    await runLaunch(steps, state, router)
    expect(state.appNotFound).toBe(false)
    expect(state.error).not.toBeNull()
  })

  it('reports the status text of the live update', async () => {
    const { steps, order } = recordingSteps({ liveUpdate: async (onStatus) => onStatus('Updating app...') })
    const state = createLaunchState()
    await runLaunch(steps, state, router)
    expect(order.at(-1)).toBe('ready')
    // No later step here resets the text, so the last reported status is still in the state when
    // the launch ends.
    expect(state.statusText).toBe('Updating app...')
  })

  it('an icon preload failure is only logged', async () => {
    const { steps, order } = recordingSteps({ preloadIcons: async () => Promise.reject(new Error('offline')) })
    const state = createLaunchState()
    await runLaunch(steps, state, router)
    // The preload's rejection is handled apart from the chain; this extra microtask turn gives its
    // catch handler room to log before the output is read.
    await Promise.resolve()
    expect(order.at(-1)).toBe('ready')
    expect(state.error).toBeNull()
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Icon preload failed')])
  })

  it('wraps a thrown non-error', async () => {
    const { steps } = recordingSteps({ initApp: async () => Promise.reject('nope') })
    const state = createLaunchState()
    await runLaunch(steps, state, router)
    // The chain wraps anything that is not an `Error` with `new Error(String(error))`, so the
    // string becomes the message.
    expect(state.error?.message).toBe('nope')
  })
})

describe('readStartupQuery', () => {
  it('keeps an empty app id as empty and reads mock_data by presence', () => {
    // The flag is read with `has`, so even `mock_data=false` switches it on. An empty `app_id`
    // stays an empty string, while a missing one gives null.
    expect(readStartupQuery('?app_id=&mock_data=false')).toMatchObject({ appId: '', mockData: true })
    expect(readStartupQuery('')).toMatchObject({ appId: null, mockData: false, region: null })
  })
})
