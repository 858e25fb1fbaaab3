/*
 * Drives the tour's layouts, step component, store and launcher against a fake native bridge and
 * an in-process HTTP server. The layout tests mount one layout with a hand-made step, then read
 * the events it emits, the status it leaves in the tour store and the native calls it made. The
 * launcher and TourStep tests load their steps through the store first, because step ids are
 * random and exist only after a load. Pinia, router and bridge are rebuilt before each test, and
 * handlers added by a test are dropped after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import type { Component } from 'vue'
import type { Router } from 'vue-router'
import { SnackbarService } from '@/ui/shell/snackbars'
import { makeRouter } from '@/modules/navigator/testkit'
import { useModuleStore } from '@/modules/stores/module'
import { ApiClient } from '@/platform/api'
import { installNativeBridge, native } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { useAppStore } from '@/platform/stores/app'
import { useVersionStore } from '@/platform/stores/version'
import { createTourLauncher } from './launcher'
import { useTourStore, type TourStep as Step } from './stores/tour'
import TourStep from './TourStep.vue'
import BiometricLayout from './layouts/BiometricLayout.vue'
import NotificationsLayout from './layouts/NotificationsLayout.vue'
import SubscriptionCategoryLayout from './layouts/SubscriptionCategoryLayout.vue'
import SubscriptionTagLayout from './layouts/SubscriptionTagLayout.vue'
import WelcomeLayout from './layouts/WelcomeLayout.vue'

enableAutoUnmount(afterEach)

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
const server = setupServer()
let pinia: Pinia
let fake: FakeNativeBridge
let router: Router

// The server starts without handlers and treats an unknown request as an error, so each test must
// register the endpoints its components reach.
beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())
beforeEach(async () => {
  pinia = createPinia()
  // Has to come before the store calls below, which run outside any component and so use the
  // active pinia.
  setActivePinia(pinia)
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  // The tour's path is built from this id, which is why the handlers answer under "/abc/tour".
  useAppStore().id = 'abc'
  useVersionStore().version = { notifications_enabled: true, biometrics_enabled: true }
  // Answers are keyed by bridge call; the tests put a plain value, an Error or a function there.
  fake = createFakeNativeBridge({ platform: 'ios' })
  fake.answers['biometrics.check'] = { isAvailable: true, biometryType: 'faceId' }
  installNativeBridge(fake)
  router = await makeRouter('/dashboard')
})
afterEach(() => server.resetHandlers())

/**
 * `layout` comes after the spread of `extra`, so a layout passed in `extra` would be lost. Layout
 * fields belong in the third argument, where they may also override the type and the title, which
 * otherwise repeats the type.
 */
function stepOf(type: string, extra: Partial<Step> = {}, layout: Record<string, unknown> = {}): Step {
  return { component: 'TourStep', action_button_text: 'Continue', skip_step_button_text: 'Not now', ...extra, layout: { type, title: type, ...layout } }
}

/**
 * Mounts with the pinia the test itself reads, then lets pending promises settle before the caller
 * looks at the wrapper.
 */
async function draw(component: Component, config: Step) {
  const wrapper = mount(component, { props: { config }, global: { plugins: [IonicVue, pinia, router] } })
  await flushPromises()
  return wrapper
}

/**
 * A string label must equal the button's whole text; a pattern only has to match. The first hit
 * wins, and a missing button throws with the drawn text to show what was there instead.
 */
const button = (wrapper: Awaited<ReturnType<typeof draw>>, label: string | RegExp) => {
  const found = wrapper.findAll('button').find((b) => (typeof label === 'string' ? b.text() === label : label.test(b.text())))
  if (!found) throw new Error(`No button ${label} in ${wrapper.text()}`)
  return found
}

describe('WelcomeLayout', () => {
  it('draws the twelve icons in rows of fading opacity and continues by push', async () => {
    const wrapper = await draw(WelcomeLayout, stepOf('WelcomeLayout', {}, { subtitle: 'Hello', description: 'All in one place' }))
    const tiles = wrapper.findAll('.welcome-grid__tile')
    expect(tiles.map((t) => t.attributes('data-icon'))).toEqual([
      'newspaper', 'calendar-dots', 'users', 'books', 'megaphone', 'coffee', 'clock-user', 'chalkboard-teacher', 'backpack', 'bell', 'soccer-ball', 'medal',
    ])
    // Three rows of four: tiles 0 to 3 are at 1, 4 to 7 at 0.6 and 8 to 11 at 0.2.
    expect(tiles.map((t) => (t.element as HTMLElement).style.opacity)).toEqual([...Array(4).fill('1'), ...Array(4).fill('0.6'), ...Array(4).fill('0.2')])
    expect(wrapper.text()).toContain('All in one place')
    expect(wrapper.findAll('button')).toHaveLength(1)
    await button(wrapper, 'Continue').trigger('click')
    // One event without arguments. Layouts that ask to advance by replacing emit `[[true]]`
    // instead.
    expect(wrapper.emitted('action-completed')).toEqual([[]])
  })
})

describe('BiometricLayout', () => {
  const BIO = 'request-biometric-authentication'
  const config = () => stepOf('BiometricLayout', { action_type: BIO }, { description: 'Use {biometryType} now. {biometryType} keeps it private.' })

  it('names the biometry once in the description', async () => {
    const wrapper = await draw(BiometricLayout, config())
    // The first placeholder becomes "Face ID", from the faceId answer set before each test; the
    // second is expected to stay as typed.
    expect(wrapper.get('[data-testid="tour-description"]').text()).toBe('Use Face ID now. {biometryType} keeps it private.')
    expect(wrapper.get('[data-testid="face-scan"]').attributes('viewBox')).toBe('0 0 180 180')
  })

  it('records "completed" before the check, switches the lock on and advances by replacing', async () => {
    // A function answer runs at the moment the layout asks for the check, so it can see that the
    // status entry is already in the store by then.
    fake.answers['biometrics.authenticate'] = () => {
      expect(useTourStore().tourStatus).toEqual([{ action: BIO, status: 'completed' }])
    }
    const wrapper = await draw(BiometricLayout, config())
    await button(wrapper, 'Continue').trigger('click')
    await flushPromises()
    expect(await native().preferences.get('biometrics_enabled')).toBe('1')
    expect(await native().preferences.get('biometrics_previously_requested')).toBe('1')
    expect(wrapper.emitted('action-completed')).toEqual([[true]])
  })

  it('a refused check keeps the lock off, says so, and the tour goes on', async () => {
    fake.answers['biometrics.authenticate'] = new Error('cancelled')
    // Starts with the lock on, so the null below shows that a refusal clears the stored flag, not
    // merely that nothing was written.
    await native().preferences.set('biometrics_enabled', '1')
    const wrapper = await draw(BiometricLayout, config())
    await button(wrapper, 'Continue').trigger('click')
    await flushPromises()
    expect(await native().preferences.get('biometrics_enabled')).toBeNull()
    expect(SnackbarService.snackbars.map((s) => [s.message, s.type])).toEqual([['Failed to enable Face ID', 'error']])
    // The same event as after a successful check, so a refusal does not hold the user on this
    // step.
    expect(wrapper.emitted('action-completed')).toEqual([[true]])
  })

  it('the skip button records "skipped"', async () => {
    const wrapper = await draw(BiometricLayout, config())
    await button(wrapper, 'Not now').trigger('click')
    await flushPromises()
    expect(useTourStore().tourStatus).toEqual([{ action: BIO, status: 'skipped' }])
    expect(wrapper.emitted('action-skipped')).toEqual([[]])
    expect(fake.callsOf('biometrics.authenticate')).toHaveLength(0)
  })
})

describe('NotificationsLayout', () => {
  const PUSH = 'request-push-notification-permission'

  // "completed" means that the question was put, not that it was granted. The answer only decides
  // whether a push registration follows: one call for "granted", none for "denied".
  it.each([['granted'], ['denied']])('a %s answer still records "completed" and advances by replacing', async (answer) => {
    fake.answers['push.requestPermissions'] = answer
    const wrapper = await draw(NotificationsLayout, stepOf('NotificationsLayout', { action_type: PUSH }))
    await button(wrapper, 'Continue').trigger('click')
    await flushPromises()
    expect(fake.callsOf('push.requestPermissions')).toHaveLength(1)
    expect(fake.callsOf('push.register')).toHaveLength(answer === 'granted' ? 1 : 0)
    expect(useTourStore().tourStatus).toEqual([{ action: PUSH, status: 'completed' }])
    expect(wrapper.emitted('action-completed')).toEqual([[true]])
  })
})

describe('SubscriptionCategoryLayout', () => {
  const categories = () => [
    { value: 'junior', title: 'Prep to Year 2', active: true },
    { value: 'middle', title: 'Years 3 to 4', active: false },
    { value: 'senior', title: 'Years 5 to 6', active: true },
  ]

  it('selects and deselects all, keeps the flags on the step, and hands the active values on in order', async () => {
    // Kept in a variable because the layout writes the `active` flags into these very objects, and
    // the test reads them back from here.
    const config = stepOf('SubscriptionCategoryLayout', {}, { categories: categories() })
    const wrapper = await draw(SubscriptionCategoryLayout, config)
    const all = () => wrapper.get('[data-testid="select-all"]')
    const main = () => button(wrapper, 'Continue')
    // The number counts all categories, not the chosen ones. Two of three are on, so the first
    // toggle turns the missing one on; only from all three on does the next toggle clear them.
    expect(all().text()).toBe('Select all (3)')
    await all().trigger('click')
    expect(all().text()).toBe('Deselect all (3)')
    expect((config.layout.categories as { active: boolean }[]).map((c) => c.active)).toEqual([true, true, true])
    await all().trigger('click')
    expect(all().text()).toBe('Select all (3)')
    expect(main().attributes('disabled')).toBeDefined()
    const rows = wrapper.findAll('[data-testid="tour-category"]')
    // Senior is clicked before junior, so the expected junior, senior shows that the values follow
    // the list and not the order of the clicks.
    await rows[2].trigger('click')
    await rows[0].trigger('click')
    expect(rows.map((r) => r.attributes('aria-checked'))).toEqual(['true', 'false', 'true'])
    expect(main().attributes('disabled')).toBeUndefined()
    await main().trigger('click')
    expect(useTourStore().selectedCategories).toEqual(['junior', 'senior'])
    expect(wrapper.emitted('action-completed')).toEqual([[]])
  })
})

describe('SubscriptionTagLayout', () => {
  const GROUPS = [
    { value: 'junior', title: 'Prep to Year 2', options: [{ value: 'prep-a', title: 'Prep A' }, { value: '1b', title: '1B' }] },
    { value: 'middle', title: 'Years 3 to 4', options: [{ value: '3b', title: '3B' }] },
    { value: 'senior', title: 'Years 5 to 6', options: [{ value: '6a', title: '6A' }] },
  ]
  // `update_url` is relative to the API base, which gives the address the PATCH handlers below
  // answer.
  const config = () => stepOf('SubscriptionTagLayout', { action_type: 'request-subscription-selection' }, { data: { groups: GROUPS, update_url: '/abc/tour/subscriptions' } })

  it('shows only the chosen categories’ groups, sends the options in the order chosen and runs the answer’s actions', async () => {
    const sent: unknown[] = []
    server.use(
      http.patch(`${BASE}/abc/tour/subscriptions`, async ({ request }) => {
        sent.push(await request.json())
        return HttpResponse.json({ actions: [{ action_type: 'snackbar', message: 'Saved.' }] })
      }),
    )
    // Set before drawing, because the step takes the selection over and empties the store. The
    // order is the reverse of the groups', yet the headings still follow the step's own list.
    useTourStore().selectedCategories = ['senior', 'junior']
    const wrapper = await draw(SubscriptionTagLayout, config())
    expect(useTourStore().selectedCategories).toEqual([])
    expect(wrapper.findAll('[data-testid="tour-tag-group"] h2').map((h) => h.text())).toEqual(['Prep to Year 2', 'Years 5 to 6'])
    const main = () => button(wrapper, 'Continue')
    expect(main().attributes('disabled')).toBeDefined()
    // 6A is switched on, off and on again to show that style and main button follow each click.
    // The last click puts it ahead of Prep A in the order of choice.
    await button(wrapper, '6A').trigger('click')
    expect(button(wrapper, '6A').classes()).toContain('kit-button--outline')
    expect(button(wrapper, '1B').classes()).toContain('kit-button--secondary')
    await button(wrapper, '6A').trigger('click')
    expect(main().attributes('disabled')).toBeDefined()
    await button(wrapper, '6A').trigger('click')
    await button(wrapper, 'Prep A').trigger('click')
    await main().trigger('click')
    // Read before the answer is waited for: the step records its status and moves on without
    // holding the tour up for the request.
    expect(useTourStore().tourStatus).toEqual([{ action: 'request-subscription-selection', status: 'completed' }])
    expect(wrapper.emitted('action-completed')).toEqual([[]])
    await vi.waitFor(() => expect(SnackbarService.snackbars.map((s) => s.message)).toEqual(['Saved.']))
    expect(sent).toEqual([{ values: ['6a', 'prep-a'] }])
  })

  it('cancels the request still in flight when sent again, and shows nothing for a failure', async () => {
    let answered = 0
    // Every answer waits until both sends are out, so the first is still on its way when the second goes.
    let release: () => void = () => undefined
    const held = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.patch(`${BASE}/abc/tour/subscriptions`, async () => {
        answered++
        await held
        return HttpResponse.json({ message: 'Nope' }, { status: 500 })
      }),
    )
    const patch = vi.spyOn(ApiClient, 'patch')
    useTourStore().selectedCategories = ['middle']
    const wrapper = await draw(SubscriptionTagLayout, config())
    await button(wrapper, '3B').trigger('click')
    await button(wrapper, 'Continue').trigger('click')
    await button(wrapper, 'Continue').trigger('click')
    // The signal travels in the third argument of `patch`. The second send must abort the first
    // one's signal and leave its own alone.
    const signals = patch.mock.calls.map((call) => call[2]?.signal)
    expect(signals).toHaveLength(2)
    expect([signals[0]?.aborted, signals[1]?.aborted]).toEqual([true, false])
    // Let go only after the signals were read; a first request that had already been answered
    // would not show the cancelling.
    release()
    // Both sends have ended, the failure too, and what the step does with them has run.
    await Promise.allSettled(patch.mock.results.map((result) => result.value as Promise<unknown>))
    await flushPromises()
    // Not an exact two, since a request aborted early may never reach the handler.
    expect(answered).toBeGreaterThan(0)
    expect(SnackbarService.snackbars).toHaveLength(0)
  })
})

describe('TourStep and the launcher', () => {
  // Loading gives every step a fresh random id, so tests take the ids from `stepModuleUuids`.
  // Steps that are all WelcomeLayout would load as an empty tour, so each list here holds another
  // type as well.
  async function tourOf(...steps: Step[]) {
    server.use(http.get(`${BASE}/abc/tour`, () => HttpResponse.json({ steps })))
    const tour = useTourStore()
    await tour.load()
    return tour
  }

  // Takes the step's data from the module store, so the step must have been launched or advanced
  // to before this is called.
  async function showStep(id: string) {
    await router.push({ name: 'view', params: { id } })
    const modules = useModuleStore()
    return draw(TourStep, modules.modules[id].data as Step)
  }

  it('launches once per launcher, and pushes the first step', async () => {
    await tourOf(stepOf('WelcomeLayout'), stepOf('SubscriptionCategoryLayout'))
    const launcher = createTourLauncher()
    // Both calls pass the launcher's first `used` check, as neither has its first step yet. The
    // check after the await lets only the earlier one through.
    const [first, second] = await Promise.all([launcher.launchTour(router), launcher.launchTour(router)])
    expect([first, second]).toEqual([true, false])
    expect(await launcher.launchTour(router)).toBe(false)
    // A single entry shows that the losing call added no module.
    expect(useModuleStore().stack).toEqual([useTourStore().stepModuleUuids[0]])
    expect(router.currentRoute.value.params.id).toBe(useTourStore().stepModuleUuids[0])
    // Another home screen has its own launcher.
    expect(await createTourLauncher().launchTour(router)).toBe(true)
  })

  it('a tour with nothing to show is not launched', async () => {
    installNativeBridge(createFakeNativeBridge({ platform: 'web' }))
    // The permission step is expected to be turned down on the web bridge. The second is judged by
    // its action, not its layout: a subscription step needs a selected category and there is none,
    // so the search runs past the end and gives null.
    await tourOf(stepOf('NotificationsLayout', { action_type: 'request-push-notification-permission' }), stepOf('WelcomeLayout', { action_type: 'request-subscription-selection' }))
    expect(await createTourLauncher().launchTour(router)).toBe(false)
  })

  it('advances by push, by replace after the notification step, and after the last completes and goes home', async () => {
    fake.answers['push.checkPermissions'] = 'prompt'
    let report: unknown = null
    // The assignment is also the value passed on, so the handler keeps the report and echoes it as
    // its answer.
    server.use(http.post(`${BASE}/abc/tour`, async ({ request }) => HttpResponse.json((report = await request.json()))))
    const tour = await tourOf(
      stepOf('WelcomeLayout'),
      stepOf('NotificationsLayout', { action_type: 'request-push-notification-permission' }),
      stepOf('SubscriptionCategoryLayout', {}, { categories: [{ value: 'a', title: 'A', active: true }] }),
    )
    const [welcome, notifications, categories] = tour.stepModuleUuids
    await createTourLauncher().launchTour(router)
    const replace = vi.spyOn(router, 'replace')
    // Stubbed to do nothing, so the way home is read from the call itself.
    const go = vi.spyOn(router, 'go').mockImplementation(() => undefined)

    const first = await showStep(welcome)
    await button(first, 'Continue').trigger('click')
    await flushPromises()
    expect(useModuleStore().stack).toEqual([welcome, notifications])

    const second = await showStep(notifications)
    await button(second, 'Continue').trigger('click')
    await vi.waitFor(() => expect(replace).toHaveBeenCalledWith({ name: 'view', params: { id: categories } }))
    // The notification step has left the stack, so going back from the categories leads to the
    // welcome page and not to a question already answered.
    expect(useModuleStore().stack).toEqual([welcome, categories])

    const third = await showStep(categories)
    await button(third, 'Continue').trigger('click')
    await flushPromises()
    // Two steps were on the stack, welcome and categories, hence two entries back.
    expect(go).toHaveBeenCalledWith(-2)
    expect(useModuleStore().stack).toEqual([])
    expect(await native().preferences.get('tour_completed')).toBe('1')
    // The report is posted without being awaited, so it may arrive after the flag is stored. Only
    // the notification step appears in it, because the other two have no action and `handleAction`
    // ignores those.
    await vi.waitFor(() => expect(report).toEqual({ actions: [{ action: 'request-push-notification-permission', status: 'completed' }] }))
  })

  it('"Skip" in the header moves on without recording anything', async () => {
    const tour = await tourOf(stepOf('BiometricLayout', { action_type: 'request-biometric-authentication' }), stepOf('WelcomeLayout'))
    const [biometric, welcome] = tour.stepModuleUuids
    await createTourLauncher().launchTour(router)
    // TourStep draws its "Skip" button into the element provided as `headerMenu`, outside the
    // wrapper, so the button is looked up and clicked in this anchor. `draw` provides no such
    // element, hence the separate mount.
    const anchor = document.createElement('div')
    document.body.append(anchor)
    await router.push({ name: 'view', params: { id: biometric } })
    const wrapper = mount(TourStep, {
      props: { config: useModuleStore().modules[biometric].data as Step },
      global: { plugins: [IonicVue, pinia, router], provide: { headerMenu: { value: anchor } } },
    })
    await flushPromises()
    const skip = anchor.querySelector<HTMLButtonElement>('[data-testid="tour-skip"]')
    expect(skip?.textContent?.trim()).toBe('Skip')
    skip!.click()
    await flushPromises()
    expect(useModuleStore().stack).toEqual([biometric, welcome])
    // Unlike the layout's own "Not now" button, which records "skipped", the header button leaves
    // the status list empty.
    expect(tour.tourStatus).toEqual([])
    // Unmounted before the anchor goes, so the button is taken out of an element that is still in
    // the page.
    wrapper.unmount()
    anchor.remove()
  })
})
