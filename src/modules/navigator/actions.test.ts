/*
 * Feeds server action lists to `ModuleNavigator.handleActions` and checks what reaches the router,
 * the stores, the snackbars and the native bridge. HTTP is answered by msw and native calls by a
 * fake bridge, so a test decides when a request, a dialog or the browser finishes. Contextual
 * events placed between the actions under test act as markers: once one is heard, the action
 * before it has let the chain go on. Each test starts with a new Pinia and a new fake bridge, set
 * up before it makes a router or touches a store.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { SnackbarService } from '@/ui/shell'
import { useModuleStore } from '@/modules/stores/module'
import { createActionContext, type ModuleAction } from '@/ui/types'
import { ApiClient } from '@/platform/api'
import { AppEvents } from '@/platform/events'
import { BrowserBlockedError, installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { page } from '@/platform/page'
import { useAppStore } from '@/platform/stores/app'
import { takeConsoleOutput } from '@/test/setup'
import { flushPromises } from '@vue/test-utils'
import { ModuleNavigator } from './index'
import { BASE, gate, makeRouter } from './testkit'

/**
 * Starts without handlers; a test that needs an answer adds its own with `server.use`.
 */
const server = setupServer()
let fake: FakeNativeBridge

// With 'error', a request that no handler matches fails instead of going out to the network.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(() => {
  // Must come before the first `useModuleStore()` or `useAppStore()` of a test, since those
  // resolve against the active Pinia.
  setActivePinia(createPinia())
  fake = createFakeNativeBridge({ platform: 'ios' })
  installNativeBridge(fake)
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  // Stubbed because app store actions call it, and a real replace would leave the test page; the
  // stub also lets the calls be counted.
  vi.spyOn(page, 'replace').mockImplementation(() => undefined)
})
afterEach(() => {
  server.resetHandlers()
  ApiClient.reset()
  // Some tests fake `setTimeout`; left in place, a later pause or close delay would wait on a
  // clock nobody advances.
  vi.useRealTimers()
})

/** A context that records the order of the events it hears. */
function recorder() {
  const context = createActionContext()
  const heard: string[] = []
  // '*' hears every event type, and contextual events are emitted as their action runs, so `heard`
  // shows how far the chain has got.
  context.on('*', (type) => heard.push(String(type)))
  return { context, heard }
}

/**
 * `runAction` emits `event` on the context and returns at once, so this marks a place in the chain
 * without adding a wait.
 */
const event = (name: string): ModuleAction => ({ action_type: 'contextual-event', event: name })

describe('the chain', () => {
  it('runs in order and waits out each pause (none without a duration)', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const router = await makeRouter()
    const { context, heard } = recorder()
    let settled = false
    const chain = ModuleNavigator.handleActions(
      router,
      [event('one'), { action_type: 'pause', duration: 500 }, event('two'), { action_type: 'pause' }, event('three')],
      context,
    ).then(() => (settled = true))

    // One millisecond short of the 500 pause, 'two' must still be held back; the next single
    // millisecond releases it.
    await vi.advanceTimersByTimeAsync(499)
    expect(heard).toEqual(['one'])
    await vi.advanceTimersByTimeAsync(1)
    // The clock is not advanced again, so this would hang if the pause without a duration set a
    // timer. Its duration counts as 0, for which `sleep` resolves at once.
    await chain
    expect(heard).toEqual(['one', 'two', 'three'])
    expect(settled).toBe(true)
  })

  it('a failing action stops the chain, which fails with it', async () => {
    server.use(http.get(`${BASE}/app/list`, () => HttpResponse.json({}, { status: 500 })))
    const router = await makeRouter()
    useModuleStore().addModule({ id: 'a', link: { type: 'api-component', url: '/app/list' }, params: {} })
    const { context, heard } = recorder()
    // The 500 answer makes `loadModule` reject; `runActions` awaits it inside its loop, so the
    // error leaves the loop before 'after' is reached and keeps its status for the caller.
    await expect(ModuleNavigator.handleActions(router, [event('before'), { action_type: 'refresh' }, event('after')], context)).rejects.toMatchObject({
      status: 500,
    })
    expect(heard).toEqual(['before'])
  })

  it('"refresh" and "open-link" are waited for; "refresh-parent" is not', async () => {
    // Each gate holds its response back until opened, which makes "still loading" a state the test
    // can look at rather than a race.
    const current = gate()
    const parent = gate()
    server.use(
      http.get(`${BASE}/app/current`, async () => {
        await current.promise
        return HttpResponse.json({ component: 'List' })
      }),
      http.get(`${BASE}/app/parent`, async () => {
        await parent.promise
        return HttpResponse.json({ component: 'Parent' })
      }),
    )
    const router = await makeRouter()
    const store = useModuleStore()
    store.addModule({ id: 'p', link: { type: 'api-component', url: '/app/parent' }, params: {} })
    // Added last, so 'c' is the current module that "refresh" loads, and 'p' beneath it is the one
    // "refresh-parent" loads.
    store.addModule({ id: 'c', link: { type: 'api-component', url: '/app/current' }, params: {} })
    const { context, heard } = recorder()
    const answer = gate<boolean>()
    // The confirm dialog stays unanswered until this gate opens, which keeps the "open-link"
    // action pending.
    fake.answers['dialog.confirm'] = () => answer.promise

    const chain = ModuleNavigator.handleActions(
      router,
      [
        { action_type: 'refresh' },
        event('refreshed'),
        { action_type: 'open-link', link: { type: 'prompt', prompt: { message: 'Sure?' } } },
        event('prompted'),
        { action_type: 'refresh-parent' },
        event('parent-started'),
      ],
      context,
    )
    // The request has started but its gate is shut, so an empty `heard` shows the chain is held at
    // "refresh".
    await vi.waitFor(() => expect(store.fetching).toBe(true))
    expect(heard).toEqual([])
    current.open()
    await vi.waitFor(() => expect(heard).toEqual(['refreshed']))
    expect(store.modules.c.data?.component).toBe('List')
    // A declined prompt resolves to nothing and opens no further link, so the chain simply moves
    // on to 'prompted'.
    answer.open(false)
    await chain
    expect(heard).toEqual(['refreshed', 'prompted', 'parent-started'])
    // The parent is still loading: the chain did not wait for it.
    expect(store.loadingId).toBe('p')
    // Releases the background load and sees it through, so that no request outlives the test.
    parent.open()
    await vi.waitFor(() => expect(store.modules.p.data?.component).toBe('Parent'))
  })

  it.each([
    ['an unknown action type', [{ action_type: 'teleport' }], 'Unsupported action'],
    ['an action that is no object', ['refresh'], 'Unsupported action'],
    ['a contextual event without a context', [event('x')], 'Missing context for contextual event'],
  ])('%s is logged and skipped', async (_name, actions, message) => {
    const router = await makeRouter()
    // No context is passed, which is what the third row needs. The snackbar at the end proves the
    // bad action was skipped rather than ending the chain.
    const chain = ModuleNavigator.handleActions(router, [...actions, { action_type: 'snackbar', message: 'next' }])
    await expect(chain).resolves.toBeUndefined()
    expect(takeConsoleOutput().join('\n')).toContain(message)
    expect(SnackbarService.snackbars.map((s) => s.message)).toEqual(['next'])
  })

  it('takes a missing action list as an empty one', async () => {
    const router = await makeRouter()
    await expect(ModuleNavigator.handleActions(router, undefined)).resolves.toBeUndefined()
  })
})

describe('actions', () => {
  it.each([
    ['with its values', { message: 'Saved', type: 'success', duration: 3000 }, { message: 'Saved', type: 'success', duration: 3000 }],
    ['falling back to the snackbar defaults', { message: 'Hi', type: 'shout', duration: 'long' }, { message: 'Hi' }],
  ])('"snackbar" shows a snackbar %s', async (_name, fields, expected) => {
    const router = await makeRouter()
    await ModuleNavigator.handleActions(router, [{ action_type: 'snackbar', ...fields }])
    const [shown] = SnackbarService.snackbars
    // The id is given by the snackbar service, so it is taken off before comparing. In the second
    // row 'shout' is no known type and 'long' no number, so neither option is passed on.
    const { id: _id, ...rest } = shown
    expect(rest).toEqual(expected)
  })

  it.each([
    [{ times: 2 }, -2],
    [{}, -1],
  ])('"back" %o goes %i entries', async (fields, delta) => {
    const router = await makeRouter()
    const go = vi.spyOn(router, 'go')
    await ModuleNavigator.handleActions(router, [{ action_type: 'back', ...fields }])
    // The count is negated for the router: `times: 2` becomes `go(-2)`, and a missing `times`
    // counts as 1.
    expect(go).toHaveBeenCalledWith(delta)
  })

  it('"close-module" leaves every module screen', async () => {
    const router = await makeRouter()
    await ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, { type: 'component', component: { component: 'Detail' } })
    // The same component twice still makes two stack entries, as each open creates a record with
    // its own id; hence the -2 below.
    await ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, { type: 'component', component: { component: 'Detail' } })
    const go = vi.spyOn(router, 'go')
    await ModuleNavigator.handleActions(router, [{ action_type: 'close-module' }])
    expect(go).toHaveBeenCalledWith(-2)
    expect(useModuleStore().stack).toEqual([])
  })

  it('"replace-component" puts the component on screen', async () => {
    const router = await makeRouter()
    await ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, { type: 'component', component: { component: 'Form' } })
    await ModuleNavigator.handleActions(router, [{ action_type: 'replace-component', component: { component: 'Alert' } }])
    // The module opened as 'Form' stays the current one; only its component is exchanged.
    expect(useModuleStore().currentModule?.data?.component).toBe('Alert')
  })

  it('the app store actions reach the app store', async () => {
    const router = await makeRouter()
    const app = useAppStore()
    const resetStorage = vi.spyOn(app, 'resetStorage')
    await ModuleNavigator.handleActions(router, [{ action_type: 'mock-data-enable' }])
    expect(app.mockData).toBe(true)
    await ModuleNavigator.handleActions(router, [{ action_type: 'reset' }, { action_type: 'restart' }, { action_type: 'mock-data-disable' }])
    expect(resetStorage).toHaveBeenCalledOnce()
    // The spy is not cleared between the two lists, so the count covers all four actions together.
    expect(page.replace).toHaveBeenCalledTimes(2)
  })

  it.each([
    [{ user_context: { roles: ['parent', 'staff'] } }, 'parent|staff'],
    [{}, ''],
  ])('"set-user-context" %o sets the analytics roles', async (fields, value) => {
    const router = await makeRouter()
    await ModuleNavigator.handleActions(router, [{ action_type: 'set-user-context', ...fields }])
    // Roles are joined with '|'. Without a `user_context` the role list is empty and the property
    // is still sent, as an empty string.
    expect(fake.callsOf('analytics.setUserProperty')).toEqual([['userType', value]])
  })

  it('"refresh-badges" asks every badge to refresh', async () => {
    const router = await makeRouter()
    const heard = vi.fn()
    // Without an installed badge store, `Badges.refreshAll` falls back to emitting this event.
    AppEvents.on('refresh-badges', heard)
    try {
      await ModuleNavigator.handleActions(router, [{ action_type: 'refresh-badges' }])
    } finally {
      // `AppEvents` is shared by the whole module graph, so the listener must go even when the
      // action throws.
      AppEvents.off('refresh-badges', heard)
    }
    expect(heard).toHaveBeenCalledOnce()
  })
})

describe('the browser action', () => {
  it('with close_on_load closes the browser after the delay once the page has loaded', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const router = await makeRouter()
    const { context, heard } = recorder()
    const chain = ModuleNavigator.handleActions(
      router,
      [{ action_type: 'browser', url: 'https://pay.example/ok', close_on_load: true, close_delay_ms: 1500 }, event('after')],
      context,
    )
    // `openBrowser` awaits its listeners before it opens the page, so the call comes some turns
    // later. Once it is seen, both listeners are in place and the events below cannot be missed.
    await vi.waitFor(() => expect(fake.callsOf('browser.open')).toEqual([[{ url: 'https://pay.example/ok' }]]))
    fake.emit('browser', 'browserPageLoaded')
    // A page may report loading more than once; the `closing` flag ignores the repeat, so there is
    // one timer and one close.
    fake.emit('browser', 'browserPageLoaded')
    // The delay runs from the load event, not from the open: at 1499 of 1500 ms the browser must
    // still be there.
    await vi.advanceTimersByTimeAsync(1499)
    expect(fake.callsOf('browser.close')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    await chain
    expect(fake.callsOf('browser.close')).toHaveLength(1)
    expect(heard).toEqual(['after'])
    expect(fake.listenerCount('browser', 'browserPageLoaded') + fake.listenerCount('browser', 'browserFinished')).toBe(0)
  })

  it('without close_on_load waits until the user closes the browser', async () => {
    const router = await makeRouter()
    const { context, heard } = recorder()
    const chain = ModuleNavigator.handleActions(router, [{ action_type: 'browser', url: 'https://school.example' }, event('after')], context)
    await vi.waitFor(() => expect(fake.callsOf('browser.open')).toHaveLength(1))
    // Nobody listens for page loads without `close_on_load`, so this must not end the wait.
    fake.emit('browser', 'browserPageLoaded')
    await Promise.resolve()
    expect(heard).toEqual([])
    fake.emit('browser', 'browserFinished')
    await chain
    expect(heard).toEqual(['after'])
    expect(fake.callsOf('browser.close')).toHaveLength(0)
  })

  it('a close_on_load browser the user closes first also ends the wait', async () => {
    const router = await makeRouter()
    const chain = ModuleNavigator.handleActions(router, [{ action_type: 'browser', url: 'https://pay.example', close_on_load: true }])
    await vi.waitFor(() => expect(fake.callsOf('browser.open')).toHaveLength(1))
    // No page load was reported, so no close timer exists; the listener for the user's own closing
    // settles the action alone.
    fake.emit('browser', 'browserFinished')
    await expect(chain).resolves.toBeUndefined()
  })

  it.each([
    ['fails to open', { url: 'https://school.example' }],
    ['has no URL', {}],
  ])('a browser that %s is reported and the chain goes on', async (_name, fields) => {
    fake.answers['browser.open'] = new Error('No browser')
    const router = await makeRouter()
    const { context, heard } = recorder()
    // The two rows fail at different points: the missing URL throws before any listener is added,
    // the failed open after `browserFinished` has one. Both are caught, and the listener count
    // below must be 0 either way.
    await ModuleNavigator.handleActions(router, [{ action_type: 'browser', ...fields }, event('after')], context)
    expect(heard).toEqual(['after'])
    expect(takeConsoleOutput().join('\n')).toContain('Unable to open browser')
    expect(fake.listenerCount('browser', 'browserFinished')).toBe(0)
  })

  describe('a page the browser refused to open (a window asked for long after the tap)', () => {
    function refuseFirstOpen(): void {
      let refusals = 1
      fake.answers['browser.open'] = () => {
        // Compares before it decrements: the first call sees 1 and throws, later calls see 0 or
        // less and succeed.
        if (refusals-- > 0) throw new BrowserBlockedError()
      }
    }

    async function offered() {
      // The offer appears only after the refused open has rejected, so it has to be waited for.
      await vi.waitFor(() => expect(SnackbarService.snackbars).toHaveLength(1))
      return SnackbarService.snackbars[0]
    }

    it('is offered with an "Open" button; its tap opens the page and the chain waits until that is closed', async () => {
      refuseFirstOpen()
      const router = await makeRouter()
      const { context, heard } = recorder()
      const chain = ModuleNavigator.handleActions(router, [{ action_type: 'browser', url: 'https://pay.example/fee' }, event('after')], context)
      const offer = await offered()
      expect(offer.buttons?.map((b) => b.title)).toEqual(['Open'])
      expect(offer.indefinite).toBe(true)

      // Nothing is awaited between the tap and the check, because browsers tie the right to open a
      // window to the user's gesture; an open made later could be refused again.
      offer.buttons![0].callback()
      // In the button's own tap, not after a wait.
      expect(fake.callsOf('browser.open')).toEqual([[{ url: 'https://pay.example/fee' }], [{ url: 'https://pay.example/fee' }]])
      await flushPromises()
      // The snackbar also closes after its button was used. That must not count as a dismissal
      // once the page is open, so the chain keeps waiting for `browserFinished`.
      offer.onClose?.()
      expect(heard).toEqual([])
      fake.emit('browser', 'browserFinished')
      await chain
      expect(heard).toEqual(['after'])
      expect(fake.listenerCount('browser', 'browserFinished')).toBe(0)
    })

    it('dismissed, stops the chain: nothing after it claims the page was seen', async () => {
      refuseFirstOpen()
      const router = await makeRouter()
      const { context, heard } = recorder()
      const chain = ModuleNavigator.handleActions(
        router,
        [{ action_type: 'browser', url: 'https://pay.example/fee' }, { action_type: 'snackbar', message: 'Thanks for paying' }, event('after')],
        context,
      )
      const offer = await offered()
      // Closed without a tap, the offer rejects with the declined error, which `openBrowser`
      // rethrows instead of reporting, unlike a browser that fails.
      offer.onClose?.()
      await expect(chain).rejects.toMatchObject({ name: 'WindowDeclinedError' })
      expect(heard).toEqual([])
      expect(SnackbarService.snackbars.map((s) => s.message)).not.toContain('Thanks for paying')
      expect(fake.callsOf('browser.open')).toHaveLength(1)
      expect(fake.listenerCount('browser', 'browserFinished')).toBe(0)
      takeConsoleOutput()
    })
  })

  it('a failing close is logged and still finishes', async () => {
    fake.answers['browser.close'] = new Error('Already closed')
    const router = await makeRouter()
    const chain = ModuleNavigator.handleActions(router, [{ action_type: 'browser', url: 'https://pay.example', close_on_load: true }])
    await vi.waitFor(() => expect(fake.callsOf('browser.open')).toHaveLength(1))
    fake.emit('browser', 'browserPageLoaded')
    // Without `close_delay_ms` the delay is 0, so the close is tried without a timer. Its failure
    // is caught before `finish` runs, so the chain cannot hang on a browser that would not close.
    await expect(chain).resolves.toBeUndefined()
    expect(takeConsoleOutput().join('\n')).toContain('Unable to close browser')
  })
})
