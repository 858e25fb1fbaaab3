/*
 * Feeds random link data, with nested links and actions, to the navigator and checks that a
 * failure comes back as an Error and that the module stack stays consistent. A recursive generator
 * mixes plausible fields with junk, MSW replies from a fixed rotation, and a fake bridge and a
 * mocked modal controller take the place of the device. Each run has its own Pinia, bridge and
 * router, while the server and its rotation carry on from run to run.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent } from 'vue'
import fc from 'fast-check'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { useModuleStore } from '@/modules/stores/module'
import { useTappable } from '@/ui/tappable'
import { ActionType, LinkType, type LinkData } from '@/ui/types'
import { ApiClient } from '@/platform/api'
import { installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge } from '@/platform/native/fake'
import { page } from '@/platform/page'
import { takeConsoleOutput } from '@/test/setup'
import { ModuleNavigator } from './index'
import { BASE, makeRouter } from './testkit'

/**
 * vi.mock is moved above the imports, so the function its factory uses has to be hoisted too; a
 * plain const would not be set yet.
 */
const sheet = vi.hoisted(() => ({ create: vi.fn() }))
vi.mock('@/kit/ionic/modalController', () => ({ modalController: { create: sheet.create } }))

// Whatever the server says, in turn: never a 401 or 403, which leave the
// page or wait for a login that no one gives here.
const answers = [
  () => HttpResponse.json({ actions: [{ action_type: 'snackbar', message: 'Done' }] }),
  () => HttpResponse.json({ component: 'List', items: [] }),
  () => HttpResponse.json({ message: 'Boom' }, { status: 500 }),
  () => HttpResponse.json({ type: 'App\\Exceptions\\ExceptionWithActions', actions: [{ action_type: 'pause' }] }, { status: 400 }),
  () => HttpResponse.text('<html>not json</html>', { headers: { 'content-type': 'application/json' } }),
  () => HttpResponse.json(['a', 1]),
  () => HttpResponse.error(),
]
/**
 * The counter runs on over all requests: with seven answers, the eighth request (7 % 7 = 0) gets
 * the first one again.
 */
let turn = 0
const server = setupServer(http.all('*', () => answers[turn++ % answers.length]()))

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => {
  server.close()
  ApiClient.reset()
})

/**
 * Values of the wrong kind for most fields. The object without a prototype has no toString, so
 * code that turns it into text with String() throws.
 */
const junk = fc.oneof(
  fc.constant(undefined),
  fc.constant(null),
  fc.integer(),
  fc.string({ maxLength: 6 }),
  fc.boolean(),
  fc.array(fc.integer(), { maxLength: 2 }),
  fc.dictionary(fc.string({ maxLength: 3 }), fc.integer(), { maxKeys: 2 }),
  fc.constant(Object.create(null) as unknown),
)
/**
 * Relative and absolute API addresses, a foreign site, a phone link and an empty text, so that
 * links both inside and outside the app come up.
 */
const url = fc.oneof(fc.constantFrom('/app/m/1', '/app/act', `${BASE}/app/m/2`, 'https://school.example/x', 'tel:0400', ''), junk)
// Small numbers only: pauses and delays really wait.
const small = fc.oneof(fc.integer({ min: -5, max: 15 }), junk)
/**
 * With no required keys any field may be absent, so a missing value is tried as well as a wrong
 * one.
 */
const component = fc.oneof(
  fc.record(
    { uuid: fc.string({ maxLength: 4 }), component: fc.oneof(fc.constantFrom('List', 'Detail', 'Nope'), junk), data: junk, meta: junk, items: junk },
    { requiredKeys: [] },
  ),
  junk,
)

/**
 * Links hold actions and actions hold links, so both are defined together through `tie`. At
 * maxDepth fast-check uses only the first branch of a oneof, so junk, which does not recurse, must
 * stay first to end the nesting. Above that, the weights favour records over junk.
 */
const { link } = fc.letrec<{ link: unknown; action: unknown }>((tie) => ({
  link: fc.oneof(
    { depthSize: 'small', maxDepth: 3 },
    { arbitrary: junk, weight: 1 },
    { arbitrary: fc.record(
      {
        type: fc.oneof({ arbitrary: fc.constantFrom(...Object.values(LinkType), 'bogus'), weight: 6 }, { arbitrary: junk, weight: 1 }),
        url,
        component,
        params: junk,
        payload: fc.oneof(junk, fc.jsonValue({ maxDepth: 2 })),
        actions: fc.oneof(fc.array(tie('action'), { maxLength: 3 }), junk),
        prompt: fc.oneof(
          fc.record({ title: junk, message: junk, confirm_text: junk, cancel_text: junk, confirm_link: tie('link') }, { requiredKeys: [] }),
          junk,
        ),
        open_externally: junk,
        ios_app_id: junk,
        android_package: fc.oneof(fc.constant('au.pay'), junk),
      },
      { requiredKeys: [] },
    ), weight: 5 },
  ),
  action: fc.oneof(
    { depthSize: 'small', maxDepth: 3 },
    { arbitrary: junk, weight: 1 },
    { arbitrary: fc.record(
      {
        action_type: fc.oneof({ arbitrary: fc.constantFrom(...Object.values(ActionType), 'nope'), weight: 6 }, { arbitrary: junk, weight: 1 }),
        message: junk,
        type: junk,
        duration: small,
        times: fc.oneof(fc.integer({ min: -2, max: 3 }), junk),
        url,
        close_on_load: junk,
        close_delay_ms: small,
        link: tie('link'),
        component,
        event: fc.oneof(fc.constantFrom('refresh', 'replace-item'), junk),
        user_context: fc.oneof(fc.record({ roles: junk }), junk),
      },
      { requiredKeys: [] },
    ), weight: 5 },
  ),
}))

describe('link data from a careless server', () => {
  it('never throws uncaught from the navigator, and leaves a consistent stack', async () => {
    // Generated actions include "reset" and "restart", so both ways of changing the page are
    // stubbed before any run.
    vi.spyOn(page, 'replace').mockImplementation(() => undefined)
    vi.spyOn(page, 'assign').mockImplementation(() => undefined)
    ModuleNavigator.setModalComponent(defineComponent({ render: () => null }))

    await fc.assert(
      fc.asyncProperty(link, fc.constantFrom('click', 'open', 'tap'), fc.boolean(), fc.constantFrom('ios', 'android', 'web'), async (data, how, confirm, platform) => {
        setActivePinia(createPinia())
        ApiClient.reset()
        ApiClient.setBaseUrl(BASE)
        const fake = createFakeNativeBridge({ platform })
        fake.answers['dialog.confirm'] = confirm
        // The fake browser is closed by its user right after it opens.
        fake.answers['browser.open'] = () => void setTimeout(() => fake.emit('browser', 'browserFinished'), 0)
        installNativeBridge(fake)
        // A bare vi.fn() returns undefined, whereas opening a sheet needs a promise of an object
        // with present().
        sheet.create.mockResolvedValue({ present: () => Promise.resolve() })
        const router = await makeRouter()
        const item = { data: { read: false }, meta: { read: '/app/read' }, link: data as LinkData }

        let outcome: unknown = 'resolved'
        // A tap has no caller to report to, so it must resolve whatever the link does. The other
        // two ways may reject, provided that it is with an Error.
        if (how === 'tap') {
          await expect(useTappable(() => ModuleNavigator.handleClick(router, item, { itemId: 1 })).tap()).resolves.toBeUndefined()
        } else {
          const opening =
            how === 'click'
              ? ModuleNavigator.handleClick(router, item, { itemId: 1 })
              : ModuleNavigator.openModuleOrOpenBrowserForLinkData(router, data as LinkData)
          // Turns a rejection into a value, so the check below can tell an Error from anything
          // else that was thrown.
          outcome = await opening.then(
            () => 'resolved',
            (error: unknown) => error,
          )
        }
        // Failures are errors the caller can report, not strays.
        expect(outcome === 'resolved' || outcome instanceof Error).toBe(true)
        const store = useModuleStore()
        // Every id on the stack must lead to a module stored under that same id; a leftover id
        // would give undefined here.
        for (const id of store.stack) expect(store.modules[id]?.id).toBe(id)
        // The route is checked separately, since it names a module too and could point to one that
        // was already removed.
        if (router.currentRoute.value.name === 'view') expect(store.modules[String(router.currentRoute.value.params.id)]).toBeDefined()
      }),
      { numRuns: 150 },
    )
    // Background work (read marks, parents refreshing) settles and logs late.
    await new Promise((resolve) => setTimeout(resolve, 50))
    // Bad links are logged as they fail or are skipped. The text varies with the generated data,
    // so it is taken without being compared.
    takeConsoleOutput()
  }, 60_000)
})
