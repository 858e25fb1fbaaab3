/*
 * Checks the double-tap guard around the real module navigator and around small stub functions.
 * Calls go through tap(), which drops repeats while busy and sends failures to the log or to the
 * caller's handler, so the tests read the module stack, the flag and the captured console output.
 * Each test starts with a new Pinia and a reset ApiClient, and its request handlers are removed
 * afterwards.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ModuleNavigator } from '@/modules/navigator'
import { BASE, gate, makeRouter } from '@/modules/navigator/testkit'
import { useModuleStore } from '@/modules/stores/module'
import { ApiClient, ApiError } from '@/platform/api'
import { takeConsoleOutput } from '@/test/setup'
import { useTappable } from './tappable'

const server = setupServer()

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  setActivePinia(createPinia())
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
})
afterEach(() => {
  server.resetHandlers()
  ApiClient.reset()
})

describe('useTappable', () => {
  it('two quick taps on one element open one module', async () => {
    const router = await makeRouter()
    const item = { link: { type: 'api-component', url: '/app/modules/1' } }
    const { tap, busy } = useTappable(() => ModuleNavigator.handleClick(router, item))
    const first = tap()
    // The first tap is not awaited on purpose: it sets busy before its first await, so this one
    // returns without calling the navigator.
    const second = tap()
    expect(busy.value).toBe(true)
    await Promise.all([first, second])
    expect(useModuleStore().stack).toHaveLength(1)
    expect(router.currentRoute.value.name).toBe('view')
    expect(busy.value).toBe(false)
  })

  it('stays busy while a prompt waits for the user, and takes taps again afterwards', async () => {
    const answer = gate()
    const open = vi.fn(() => answer.promise)
    const { tap, busy } = useTappable(open)
    const pending = tap()
    // Awaiting is fine here because an ignored tap returns at once; one that got through would
    // wait on the closed gate.
    await tap()
    expect(open).toHaveBeenCalledOnce()
    answer.open()
    await pending
    expect(busy.value).toBe(false)
    // The gate stays open, so this second run settles without another answer.
    await tap()
    expect(open).toHaveBeenCalledTimes(2)
  })

  it('a failed open clears the flag and is logged as "Failed to open link"', async () => {
    server.use(http.post(`${BASE}/app/act`, () => HttpResponse.json({}, { status: 500 })))
    const router = await makeRouter()
    const { tap, busy } = useTappable(() => ModuleNavigator.handleClick(router, { link: { type: 'api-action', url: '/app/act' } }))
    // The 500 rejects inside the guard, yet tap itself resolves, so callers need no catch.
    await expect(tap()).resolves.toBeUndefined()
    expect(busy.value).toBe(false)
    expect(takeConsoleOutput().join('\n')).toContain('Failed to open link')
  })

  it.each([
    ['a cancelled fetch', new ApiError('Request cancelled', { cancelled: true })],
    ['an abandoned login (no reason)', undefined],
  ])('%s is not reported', async (_name, reason) => {
    const { tap } = useTappable(() => Promise.reject(reason))
    await tap()
    expect(takeConsoleOutput()).toEqual([])
  })

  it('hands failures to its own handler when given one, and passes tap arguments on', async () => {
    const onError = vi.fn()
    // The 3 in the message shows that the argument reached the open function.
    const { tap } = useTappable((n: number) => Promise.reject(new Error(`no ${n}`)), { onError })
    await tap(3)
    expect(onError).toHaveBeenCalledWith(new Error('no 3'))
  })
})
