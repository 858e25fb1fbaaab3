/*
 * Sends notifications in through the fake bridge and follows them to the screen they end on, with
 * a mock server answering the format request. An event passes from the bridge to the push service
 * and on to the installed handling, which clears the tray, asks the server for a link, navigates
 * and refetches the history. The steps write to one shared log, so their sequence can be compared
 * as a list. The setup must reset the handling before installing it, because its installed flag
 * outlives a test and would turn the second installation into a no-op.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import type { Router } from 'vue-router'
import { ApiClient } from '@/platform/api'
import { installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { useAppStore } from '@/platform/stores/app'
import { useVersionStore } from '@/platform/stores/version'
import { useAuthStore } from '@/auth/stores/auth'
import { LoadingOverlays } from '@/ui/shell/overlays'
import { SnackbarService } from '@/ui/shell/snackbars'
import { makeRouter } from '@/modules/navigator/testkit'
import { useModuleStore } from '@/modules/stores/module'
import { takeConsoleOutput } from '@/test/setup'
import { installLayerHooks, uninstallLayerHooks } from '@/app/layerHooks'
import { CredentialGuard } from '@/platform/credentialGuard'
import { useNotificationsStore } from '../stores/notifications'
import { installPushHandling, resetPushHandlingForTests } from './handling'
import { PushService } from './pushService'

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
const server = setupServer()
let fake: FakeNativeBridge
let router: Router
let formats: unknown[] = []
/**
 * Shared by the bridge answers, the mock server and the fetch spy, which puts steps from different
 * layers into one sequence.
 */
let order: string[] = []

const LINK = { type: 'api-component', url: '/abc/modules/news/news-301' }
/**
 * Sent as the body of a 403 to start the login detour; its requirements are expected to end up in
 * the auth store.
 */
const CREDENTIAL_ERROR = { type: 'App\\Exceptions\\CredentialMissingException', requirements: { type: 'basic' } }

/** Answers the format request in turn: a status with a body, or the link. */
function formatAnswers(...answers: [number, unknown][]): void {
  server.use(
    http.post(`${BASE}/abc/push/format`, async ({ request }) => {
      formats.push(await request.json())
      // Records how many overlays are up while the request is being answered: 1 means the user
      // sees the loading state during it.
      order.push(`format (overlays: ${LoadingOverlays.loadingOverlays.length})`)
      // Answers are used up until one is left, and that one repeats. With a 403 followed by a 200,
      // the first request gets the 403 and each later one the 200.
      const [status, body] = answers.length > 1 ? answers.shift()! : answers[0]
      return HttpResponse.json(body as Record<string, unknown>, { status })
    }),
  )
}

// A request without a handler raises an error instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(async () => {
  installLayerHooks()
  setActivePinia(createPinia())
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  useAppStore().id = 'abc'
  useVersionStore().version = { notifications_enabled: true }
  fake = createFakeNativeBridge({ platform: 'ios' })
  fake.answers['push.checkPermissions'] = 'granted'
  // The void keeps the new length of the log from becoming the bridge's answer.
  fake.answers['push.removeAllDeliveredNotifications'] = () => void order.push('cleared')
  installNativeBridge(fake)
  formats = []
  order = []
  resetPushHandlingForTests()
  // Starting on the dashboard gives the failure tests their proof: still being there means nothing
  // was opened.
  router = await makeRouter('/dashboard')
  // Stands in for the history request and logs the argument, so a forced refetch reads
  // "fetch(true)".
  vi.spyOn(useNotificationsStore(), 'fetch').mockImplementation((force?: boolean) => void order.push(`fetch(${force})`))
  installPushHandling(router)
})
afterEach(() => {
  uninstallLayerHooks()
  server.resetHandlers()
  // Removes the handlers the installation added. Otherwise the next test's installation would add
  // a second set and each tap would open twice.
  PushService.events.all.clear()
})

/**
 * Enters at the bridge, not at the push service's emitter, so the service's own listeners take
 * part in these tests.
 */
const tap = (notification: Record<string, unknown>) =>
  fake.emit('push', 'pushNotificationActionPerformed', { actionId: 'tap', notification })

describe('opening a notification', () => {
  it('a tap clears the tray, formats under the overlay, pushes the module and refetches the history', async () => {
    formatAnswers([200, LINK])
    const replace = vi.spyOn(router, 'replace')
    tap({ title: 'Results', body: 'Red house', data: { notification_id: 'ntf-1' } })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('view'))
    // The refetch comes after the navigation, so waiting for the route alone could compare the log
    // one step too early.
    await vi.waitFor(() => expect(order).toContain('fetch(true)'))
    expect(order).toEqual(['cleared', 'format (overlays: 1)', 'fetch(true)'])
    expect(formats).toEqual([{ title: 'Results', body: 'Red house', data: { notification_id: 'ntf-1' } }])
    expect(LoadingOverlays.loadingOverlays).toHaveLength(0)
    // The route carries only an id; the link that was opened is kept in the module store under it.
    const id = String(router.currentRoute.value.params.id)
    expect(useModuleStore().modules[id]?.link).toMatchObject(LINK)
    expect(replace).not.toHaveBeenCalled()
  })

  it.each<[string, boolean, string[]]>([
    ['"Dismiss" leaves everything but the cleared tray', false, ['cleared']],
    ['"View" opens it', true, ['cleared', 'format (overlays: 1)', 'fetch(true)']],
  ])('in the foreground a dialog comes first: %s', async (_name, view, expected) => {
    formatAnswers([200, LINK])
    fake.answers['dialog.confirm'] = () => {
      order.push('dialog')
      return view
    }
    fake.emit('push', 'pushNotificationReceived', { title: 'Early pick up', body: 'Storms are forecast' })
    // The dialog adds one entry to the expected steps: dismissing waits for two entries, viewing
    // for four.
    await vi.waitFor(() => expect(order.length).toBeGreaterThanOrEqual(expected.length + 1))
    // The answer's continuation has run to its end (a view ends with the refetch, after its navigation).
    await flushPromises()
    expect(fake.callsOf('dialog.confirm')).toEqual([
      [{ title: 'Early pick up', message: 'Storms are forecast', okButtonTitle: 'View', cancelButtonTitle: 'Dismiss' }],
    ])
    expect(order.filter((step) => step !== 'dialog')).toEqual(expected)
    // Position 1 is right behind "cleared", so the tray is emptied before the user is asked.
    expect(order.indexOf('dialog')).toBe(1)
    expect(router.currentRoute.value.name).toBe(view ? 'view' : 'dashboard')
  })

  it('a failed format shows the snackbar and opens nothing', async () => {
    formatAnswers([500, { message: 'Server error' }])
    tap({ title: 'Broken' })
    // The snackbar is the last step on this path and the overlay is taken down before it, so the
    // checks below need no wait of their own.
    await vi.waitFor(() => expect(SnackbarService.snackbars).toHaveLength(1))
    expect(SnackbarService.snackbars[0]).toMatchObject({ message: 'Error loading notification details', type: 'error' })
    expect(router.currentRoute.value.name).toBe('dashboard')
    expect(LoadingOverlays.loadingOverlays).toHaveLength(0)
    expect(takeConsoleOutput().some((line) => line.includes('Error loading notification details'))).toBe(true)
  })

  it('a failed tray clear is logged and the opening goes on', async () => {
    formatAnswers([200, LINK])
    fake.answers['push.removeAllDeliveredNotifications'] = new Error('tray locked')
    tap({ title: 'Results' })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('view'))
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Unable to clear notifications')])
  })

  it('a credential error detours through the login, which retries in its place', async () => {
    formatAnswers([403, CREDENTIAL_ERROR], [200, LINK])
    tap({ title: 'Staff only' })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    // The overlay must be gone before the login opens, or it would cover the screen the user has
    // to fill in.
    expect(LoadingOverlays.loadingOverlays).toHaveLength(0)
    expect(useAuthStore().authRequirements).toEqual({ type: 'basic' })
    // Spied only now, so the navigation that opened the login is not recorded.
    const replace = vi.spyOn(router, 'replace')
    // Plays a successful sign-in by calling the handler left in the auth store. It runs the whole
    // opening again, including a new format request, which makes the two requests counted below.
    await useAuthStore().loginSuccessHandler?.({ userSwitched: false } as never)
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('view'))
    // The module takes the login screen's place instead of stacking on it.
    expect(replace).toHaveBeenCalledWith(expect.objectContaining({ name: 'view' }))
    expect(formats).toHaveLength(2)
  })

  it('a forced login opens the login screen in place of a restart', async () => {
    const restart = vi.spyOn(useAppStore(), 'restart').mockImplementation(() => undefined)
    formatAnswers([403, { ...CREDENTIAL_ERROR, force_login: true }])
    tap({ title: 'Staff only' })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    expect(restart).not.toHaveBeenCalled()
    // A forced login cannot be dismissed, so it has no abort handler.
    expect(useAuthStore().loginAbortHandler).toBeNull()
  })

  it('an abandoned login goes back', async () => {
    formatAnswers([403, CREDENTIAL_ERROR])
    tap({ title: 'Staff only' })
    await vi.waitFor(() => expect(router.currentRoute.value.name).toBe('login'))
    const back = vi.spyOn(router, 'back')
    // With no handler set, the optional call would do nothing and the count of one would fail, so
    // this also proves that the login can be abandoned.
    await useAuthStore().loginAbortHandler?.()
    expect(back).toHaveBeenCalledTimes(1)
  })

  it('a tap that needs the sign-in while a module\'s login is on screen waits on that login: closing it goes back one step', async () => {
    await router.push('/view/staff-room')
    // This login replaces the staff-room view, leaving the dashboard directly beneath it. One step
    // back from the login therefore has to land on the dashboard.
    const module = { open: 'replace' as const, show: 'replace' as const, abandonable: true, target: () => null }
    await CredentialGuard.handleAuthenticationException({ ...CREDENTIAL_ERROR, requirements: { type: 'basic', url: '/abc/login' } }, router, module)
    expect(router.currentRoute.value.name).toBe('login')
    formatAnswers([403, CREDENTIAL_ERROR])
    // Set after the module's own call to the guard, so the single call waited for below is the one
    // made by the tap.
    const joins = vi.spyOn(CredentialGuard, 'handleAuthenticationException')
    tap({ title: 'Staff only' })
    // The tap's 403 hands its resume to the guard: that is what the close below must account for.
    await vi.waitFor(() => expect(joins).toHaveBeenCalledTimes(1))
    await flushPromises()
    expect(useAuthStore().loginAbortHandler).toBeTypeOf('function')
    const back = vi.spyOn(router, 'back')
    await useAuthStore().loginAbortHandler?.()
    expect(back).toHaveBeenCalledTimes(1)
    expect(router.currentRoute.value.name).toBe('dashboard')
  })
})
