/*
 * Drives the router's launch guard through real navigations in memory, with blank screens in place
 * of the real ones. Whether the launch has finished is read from the app store, so each test
 * starts with a new Pinia.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { createMemoryHistory } from '@ionic/vue-router'
import { useAppStore } from '@/platform/stores/app'
import { createAppRouter } from './router'

// The guard is under test, not the screens: they stay blank and light.
vi.mock('./homeScreens', () => {
  const blank = () => Promise.resolve({ render: () => null })
  return { loadDashboardScreen: blank, loadNextGenSpace: blank, loadNextGenTabs: blank }
})
vi.mock('@/auth/Login.vue', () => ({ default: { render: () => null } }))
vi.mock('@/modules/ModuleScreen.vue', () => ({ default: { render: () => null } }))
vi.mock('./Maintenance.vue', () => ({ default: { render: () => null } }))

beforeEach(() => setActivePinia(createPinia()))

/**
 * Builds a new router per path and returns where the navigation ended, which after a redirect
 * differs from the path asked for.
 */
async function arrive(path: string) {
  const router = createAppRouter(createMemoryHistory())
  await router.push(path).catch(() => undefined)
  return router.currentRoute.value
}

describe('the launch guard', () => {
  it.each([
    ['/dashboard', 'launch'],
    ['/view/abc', 'launch'],
    ['/login', 'launch'],
    ['/next-gen/spaces', 'launch'],
    ['/maintenance', 'maintenance'],
    ['/', 'launch'],
  ])('before the launch has finished, %s ends on %s', async (path, name) => {
    const route = await arrive(path)
    expect(route.name).toBe(name)
    // An early deep navigation starts over at the launch, without its path.
    if (name === 'launch') expect(route.fullPath).toBe('/')
  })

  it.each(['/dashboard', '/view/abc', '/login'])('after the launch, %s opens', async (path) => {
    // Has to come before arrive, because the guard reads the flag during the navigation.
    useAppStore().markLaunched()
    expect((await arrive(path)).fullPath).toBe(path)
  })
})
