/*
 * Checks `relaunchWhenOnline` with a real memory router and fresh Pinia stores, while a mock
 * stands in for the app store's `restart` so that a relaunch is only counted. Each case sets
 * `keptAt` before the call, because the function reads it once and registers nothing when it is
 * null. The connection is then switched through the store's `online` field.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory, createRouter, type Router } from 'vue-router'
import { useAppStore } from '@/platform/stores/app'
import { useVersionStore } from '@/platform/stores/version'
import { relaunchWhenOnline } from './deadZone'

const Blank = { render: () => null }

async function routerAt(name: string): Promise<Router> {
  const router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/dashboard', name: 'dashboard', component: Blank },
      { path: '/view/:id', name: 'view', component: Blank },
    ],
  })
  await router.push(name === 'view' ? '/view/1' : '/dashboard')
  return router
}

describe('a launch on kept answers', () => {
  let restart: ReturnType<typeof vi.fn<() => void>>
  beforeEach(() => {
    setActivePinia(createPinia())
    restart = vi.fn<() => void>()
    vi.spyOn(useAppStore(), 'restart').mockImplementation(restart)
  })

  async function connection(online: boolean): Promise<void> {
    useAppStore().online = online
    // The watcher runs in Vue's flush, not at the write. Without this wait, two writes in a row
    // would reach it as the last value only, and the offline step would be lost.
    await nextTick()
  }

  it('launches again when the connection comes back while the home screen is on screen', async () => {
    useVersionStore().keptAt = 1_000
    relaunchWhenOnline(await routerAt('dashboard'))
    await connection(false)
    expect(restart).not.toHaveBeenCalled()
    await connection(true)
    expect(restart).toHaveBeenCalledOnce()
  })

  it('waits for the home screen when the user is elsewhere, so nothing they are typing is lost', async () => {
    useVersionStore().keptAt = 1_000
    const router = await routerAt('view')
    relaunchWhenOnline(router)
    await connection(false)
    // On the `view` route this only marks the relaunch as due; the router hook carries it out on
    // arrival at the dashboard.
    await connection(true)
    expect(restart).not.toHaveBeenCalled()
    await router.push('/dashboard')
    expect(restart).toHaveBeenCalledOnce()
  })

  it('does nothing after a launch on fresh answers', async () => {
    useVersionStore().keptAt = null
    relaunchWhenOnline(await routerAt('dashboard'))
    await connection(false)
    await connection(true)
    expect(restart).not.toHaveBeenCalled()
  })
})
