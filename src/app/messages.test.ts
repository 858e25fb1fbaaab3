/*
 * Checks when the message catalogue is loaded and installed around navigation. Each test builds a
 * fresh app and router whose loader it controls, then reads two counts: calls to the loader and
 * calls to `app.use`. The first test holds the load open to show which navigations wait; the
 * second makes it fail twice before it succeeds.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createApp, defineComponent, h } from 'vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import { createMessages } from '@/i18n'
import { takeConsoleOutput } from '@/test/setup'
import { installMessagesOnDemand } from './messages'

const Blank = defineComponent({ setup: () => () => h('div') })

function setUp(load: () => Promise<{ createMessages: typeof createMessages }>) {
  const app = createApp(Blank)
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'launch', component: Blank },
      { path: '/dashboard', name: 'dashboard', component: Blank },
    ],
  })
  // Spied on before the install, so no call is missed; the router is not passed to `app.use`, so
  // the count is the catalogue's alone.
  const use = vi.spyOn(app, 'use')
  installMessagesOnDemand(app, router, load)
  return { router, installed: () => use.mock.calls.length }
}

describe('the message catalogue on demand', () => {
  it('lets the launch screen open at once, and a later screen only once the catalogue is installed', async () => {
    let arrive: () => void = () => undefined
    // `setUp` starts the load at once, so `arrive` is the real resolver by the time it returns.
    const load = vi.fn(() => new Promise<{ createMessages: typeof createMessages }>((resolve) => (arrive = () => resolve({ createMessages }))))
    const { router, installed } = setUp(load)

    await router.push('/')
    expect(router.currentRoute.value.name).toBe('launch')
    expect(installed()).toBe(0)

    let arrived = false
    // Not awaited here: the guard holds this navigation until `arrive()` runs, so waiting would
    // hang the test.
    const toDashboard = router.push('/dashboard').then(() => (arrived = true))
    // The catalogue has been asked for and all that follows without it has run.
    await vi.waitFor(() => expect(load).toHaveBeenCalledTimes(1))
    await flushPromises()
    expect(arrived).toBe(false)
    arrive()
    await toDashboard
    expect(router.currentRoute.value.name).toBe('dashboard')
    expect(installed()).toBe(1)
    // The guard joined the load begun at set-up instead of starting a second.
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('tries a failed load again with the next navigation, and installs the catalogue once', async () => {
    const load = vi
      .fn<() => Promise<{ createMessages: typeof createMessages }>>()
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockRejectedValueOnce(new Error('chunk gone'))
      .mockResolvedValue({ createMessages })
    const { router, installed } = setUp(load)

    // Load 1 fails at set-up and load 2 here, yet the navigation still completes. The next visit
    // to the dashboard makes load 3, which installs; the last one reuses it.
    await router.push('/dashboard')
    expect(installed()).toBe(0)
    await router.push('/')
    await router.push('/dashboard')
    await router.push('/')
    await router.push('/dashboard')
    expect(installed()).toBe(1)
    expect(load).toHaveBeenCalledTimes(3)
    expect(takeConsoleOutput().filter((line) => line.includes('did not load'))).toHaveLength(2)
  })
})
