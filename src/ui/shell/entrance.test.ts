/*
 * Mounts a small Ionic app with two routes and replaces the browser's animation frames with a
 * queue, so a test can count how many frames the home page stays hidden. `mountShell` has to come
 * first: it registers the router and Ionic's navigation manager that `navigateAnimated` relies on.
 * Both live in module variables, so they are cleared after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, inject } from 'vue'
import { IonApp, IonPage, IonRouterOutlet, IonicVue } from '@ionic/vue'
import { createMemoryHistory, createRouter } from '@ionic/vue-router'
import type { Router } from 'vue-router'
import { launchAnimation } from './transitions'
import { navigateAnimated, setAppRouter, setNavManager, type NavManager } from './navigation'
import { entranceDrawn } from './entranceFrame'

// Frames run only when a test says so, so what waits for one is plain to see.
let frames: FrameRequestCallback[] = []
/**
 * Empties the queue before running it, so a callback that asks for another frame waits for the
 * next call, as it would in a browser.
 */
function runFrame(): void {
  const due = frames
  frames = []
  for (const callback of due) callback(performance.now())
}

const Page = defineComponent({
  props: { testId: { type: String, required: true } },
  setup: (props) => () => h(IonPage, { 'data-testid': props.testId }, () => h('p', props.testId)),
})

let wrapper: VueWrapper | undefined
let router: Router

async function mountShell(): Promise<void> {
  router = createRouter({
    history: createMemoryHistory(),
    routes: [
      { path: '/', name: 'launch', component: Page, props: { testId: 'launch' } },
      { path: '/home', name: 'home', component: Page, props: { testId: 'home' } },
    ],
  })
  await router.push('/')
  await router.isReady()
  // `navigateAnimated` takes its animated path only for this same router and with a manager set;
  // otherwise it does a plain push or replace and arms nothing.
  setAppRouter(router)
  wrapper = mount(IonApp, { slots: { default: () => h(IonRouterOutlet) }, global: { plugins: [IonicVue, router] }, attachTo: document.body })
  // `inject` needs an active app context outside of a setup function, hence `runWithContext`.
  setNavManager(wrapper.vm.$.appContext.app.runWithContext(() => inject<NavManager>('navManager')))
  await flushPromises()
  // The launch page's own first frames.
  for (let i = 0; i < 3; i++) {
    runFrame()
    await flushPromises()
  }
}

const home = () => document.querySelector<HTMLElement>('[data-testid="home"]')

beforeEach(() => {
  frames = []
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
  // Cancelling does nothing, so a cancelled callback still runs in the next `runFrame`.
  vi.stubGlobal('cancelAnimationFrame', () => undefined)
})

afterEach(async () => {
  // Ionic's write queue lives for the whole file: a pass left waiting for a frame would stall the next test.
  for (let i = 0; i < 10 && frames.length > 0; i++) {
    runFrame()
    await flushPromises()
  }
  wrapper?.unmount()
  wrapper = undefined
  setAppRouter(undefined)
  setNavManager(undefined)
  vi.unstubAllGlobals()
})

describe('the home screen entrance', () => {
  it.each([
    ['starts in the first frame the page is drawn in', true, 0],
    ['waits for a frame without it (the navigations of the app)', false, 1],
  ])('%s', async (_name, atOnce, framesBeforeVisible) => {
    await mountShell()
    await navigateAnimated(router, { name: 'home' }, 'replace', launchAnimation, { atOnce })
    await flushPromises()
    // With `atOnce` this loop runs zero times: Ionic's write passes went through microtasks, so
    // the page must already be visible.
    for (let i = 0; i < framesBeforeVisible; i++) {
      expect(home()?.classList.contains('ion-page-invisible')).toBe(true)
      runFrame()
      await flushPromises()
    }
    expect(router.currentRoute.value.name).toBe('home')
    expect(home()?.classList.contains('ion-page-invisible')).toBe(false)
  })

  it('holds what waits for the first frame until that frame has been drawn, then lets later work go at once', async () => {
    // Fakes only `setTimeout`, which `markEntranceStarted` calls from inside its frame; frames
    // stay under the control of `runFrame`.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      await mountShell()
      await navigateAnimated(router, { name: 'home' }, 'replace', launchAnimation, { atOnce: true })
      await flushPromises()
      const drawn = entranceDrawn()
      expect(drawn).not.toBeNull()
      let released = false
      void drawn!.then(() => {
        released = true
      })
      // Running the timers releases nothing yet, because the timeout is queued only once the
      // frame's callback has run.
      await vi.runAllTimersAsync()
      expect(released).toBe(false)
      runFrame()
      await vi.runAllTimersAsync()
      expect(released).toBe(true)
      // The task that resolves the promise also clears it, so later callers get null and need not
      // wait.
      expect(entranceDrawn()).toBeNull()
    } finally {
      vi.useRealTimers()
    }
  })
})
