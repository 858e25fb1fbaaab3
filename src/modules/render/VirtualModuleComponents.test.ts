import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonContent, IonicVue, IonPage } from '@ionic/vue'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { defineComponent, h, ref } from 'vue'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { ApiClient } from '@/platform/api'
import { useModuleStore } from '@/modules/stores/module'
import { takeConsoleOutput } from '@/test/setup'
import type { ComponentDescription } from '@/ui/types'
import VirtualModuleComponents from './VirtualModuleComponents.vue'
import { probeLog } from './testkit'

vi.mock('@/modules/render/resolver', async () => ({ resolveModuleComponent: (await import('./testkit')).resolveProbe }))

const BASE = 'http://au.api.localhost:8100/api/v1/apps'
const asked: string[] = []
const server = setupServer()

beforeAll(() => server.listen({ onUnhandledRequest: 'error' }))
afterAll(() => server.close())

enableAutoUnmount(afterEach)

let pinia: Pinia
beforeEach(() => {
  pinia = createPinia()
  setActivePinia(pinia)
  asked.length = 0
  ApiClient.reset()
  ApiClient.setBaseUrl(BASE)
  // Listeners outlive a test. Without this, each earlier test's listener would add the same
  // request to the log once more.
  server.events.removeAllListeners()
  // The event fires before a handler answers, so requests that are held back or fail are logged as
  // well. The base path is cut off to leave paths in the form the next links use.
  server.events.on('request:start', ({ request }) => void asked.push(new URL(request.url).pathname.replace('/api/v1/apps', '')))
})
afterEach(() => {
  server.resetHandlers()
  ApiClient.reset()
})

const row = (uuid: string): ComponentDescription => ({ uuid, component: 'ListItem', data: { title: uuid } })

/** A page answer: its items and where the next page is. */
function page(path: string, uuids: string[], next?: string) {
  // Without a next path the answer has an empty meta, which is how a last page looks.
  return http.get(`${BASE}${path}`, () => HttpResponse.json({ items: uuids.map(row), meta: next ? { next } : {} }))
}

/** An owner that appends each page to its list, as a list module does. */
function drawInScreen(first: ComponentDescription[], paginationUrl: string | null) {
  const modules = ref(first)
  // Appending a page does not touch this address. In the first test it stays at p2 while p3 is
  // requested, so the list has to follow the next links of the answers by itself.
  const url = ref(paginationUrl)
  const appended: string[][] = []
  const Owner = defineComponent({
    setup: () => () =>
      h(IonPage, () =>
        h(IonContent, () =>
          h(VirtualModuleComponents, {
            modules: modules.value,
            paginationUrl: url.value,
            onAppendModules: (items: ComponentDescription[]) => {
              appended.push(items.map((i) => String(i.uuid)))
              // The list is replaced, not pushed to, so the component receives a new modules array
              // for each page.
              modules.value = [...modules.value, ...items]
            },
          }),
        ),
      ),
  })
  // Attached to the document because custom elements, such as Ionic's, run their connected
  // callbacks only there.
  const wrapper = mount(Owner, { global: { plugins: [IonicVue, pinia] }, attachTo: document.body })
  return { wrapper, modules, url, appended }
}

/** The rows the window draws. */
function inView(wrapper: ReturnType<typeof mount>) {
  return wrapper.findAll('[data-testid="virtual-row"]')
}

function shown(wrapper: ReturnType<typeof mount>) {
  return inView(wrapper).flatMap((view) => view.findAll('[data-testid="probe"]').map((p) => p.attributes('data-uuid')))
}

function spinnerShown(wrapper: ReturnType<typeof mount>) {
  // The spinner is looked for inside the window's rows, since it is drawn as a row after the
  // modules.
  return inView(wrapper).some((view) => view.find('[data-testid="loading-list-item"]').exists())
}

/**
 * Waits until the list shows what a check expects; the scroller reports its
 * end after each layout, and each page is a request of its own.
 */
async function until(check: () => void): Promise<void> {
  await vi.waitFor(check, { timeout: 5000 })
  await flushPromises()
}

/** The pages the list has asked its store for, at once (the request itself reaches the server a little later). */
function pagesAsked() {
  return vi.spyOn(useModuleStore(), 'loadContent')
}

describe('VirtualModuleComponents paging', () => {
  it('asks page after page while the end is in view, until a page comes back empty', async () => {
    server.use(page('/app/news/p2', ['c', 'd'], '/app/news/p3'), page('/app/news/p3', ['e']), page('/app/news/p4', []))
    const { wrapper, appended } = drawInScreen([row('a'), row('b')], '/app/news/p2')
    await until(() => expect(appended).toEqual([['c', 'd'], ['e']]))

    // The third page names no next page: paging stops there.
    expect(asked).toEqual(['/app/news/p2', '/app/news/p3'])
    expect(shown(wrapper).sort()).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(spinnerShown(wrapper)).toBe(false)
  })

  it('leaves the second page until the user scrolls when the first fills the screen', async () => {
    // The rows overflow the screen: there is something to scroll.
    const tall = vi.spyOn(HTMLElement.prototype, 'scrollHeight', 'get').mockReturnValue(2000)
    const high = vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(800)
    try {
      server.use(page('/app/news/p2', ['c']))
      const loads = pagesAsked()
      const { wrapper, appended } = drawInScreen([row('a'), row('b')], '/app/news/p2')
      // The spinner row drawn is when the list decides whether to ask for more.
      await until(() => expect(spinnerShown(wrapper)).toBe(true))
      expect(shown(wrapper)).toEqual(['a', 'b'])
      expect(loads).not.toHaveBeenCalled()
      expect(asked).toEqual([])

      const content = wrapper.find('ion-content').element as HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }
      const scroller = (await content.getScrollElement?.()) ?? wrapper.find('.virtual-module-components').element
      scroller.dispatchEvent(new Event('scroll'))
      await until(() => expect(appended).toEqual([['c']]))
      expect(asked).toEqual(['/app/news/p2'])
    } finally {
      tall.mockRestore()
      high.mockRestore()
    }
  })

  it('shows the spinner row while a next page is known and drops it after an empty page', async () => {
    let release: () => void = () => undefined
    const gate = new Promise<void>((resolve) => (release = resolve))
    server.use(
      http.get(`${BASE}/app/list/p2`, async () => {
        await gate
        return HttpResponse.json({ items: [], meta: { next: '/app/list/p3' } })
      }),
    )
    const loads = pagesAsked()
    const { wrapper, appended } = drawInScreen([row('a')], '/app/list/p2')
    await until(() => expect(asked).toEqual(['/app/list/p2']))
    expect(spinnerShown(wrapper)).toBe(true)
    // However often the end is reported meanwhile, one request is on its way.
    expect(loads).toHaveBeenCalledTimes(1)

    release()
    await until(() => expect(appended).toEqual([[]]))
    expect(spinnerShown(wrapper)).toBe(false)
    expect(asked).toEqual(['/app/list/p2'])
  })

  it('asks a failed page again the next time the end is reached', async () => {
    let fail = true
    server.use(
      http.get(`${BASE}/app/list/p2`, () => (fail ? HttpResponse.json({ message: 'Boom' }, { status: 500 }) : HttpResponse.json({ items: [row('b')] }))),
    )
    const loads = pagesAsked()
    const { wrapper, appended } = drawInScreen([row('a')], '/app/list/p2')
    const logged: string[] = []
    await until(() => {
      logged.push(...takeConsoleOutput())
      expect(logged.some((line) => line.includes('Unable to load the next page'))).toBe(true)
    })
    expect(appended).toEqual([])
    expect(spinnerShown(wrapper)).toBe(true)

    // A failed page is not asked again by itself, however often the window is drawn.
    expect(loads).toHaveBeenCalledTimes(1)
    expect(asked).toEqual(['/app/list/p2'])

    fail = false
    const scroller = wrapper.findComponent(VirtualModuleComponents)
    await (scroller.vm as unknown as { loadNextPage(): Promise<void> }).loadNextPage()
    await until(() => expect(appended).toEqual([['b']]))
    takeConsoleOutput()
    expect(asked.filter((p) => p === '/app/list/p2').length).toBeGreaterThanOrEqual(2)
  })

  it('takes a new list and next page from its owner', async () => {
    server.use(page('/app/search/p2', ['y']))
    const { wrapper, modules, url, appended } = drawInScreen([row('a')], null)
    await until(() => expect(shown(wrapper)).toEqual(['a']))
    // No next page, no spinner row: nothing to ask for.
    expect(spinnerShown(wrapper)).toBe(false)
    expect(asked).toEqual([])

    modules.value = [row('x')]
    url.value = '/app/search/p2'
    await until(() => expect(appended).toEqual([['y']]))
    expect(shown(wrapper).sort()).toEqual(['x', 'y'])
  })

  it('shows its "empty" slot when there is nothing and no page to come', async () => {
    const wrapper = mount(VirtualModuleComponents, {
      props: { modules: [] },
      slots: { empty: '<p data-testid="empty-slot">nothing</p>' },
      global: { plugins: [IonicVue, pinia] },
    })
    await until(() => expect(wrapper.find('[data-testid="empty-slot"]').exists()).toBe(true))
  })
})

describe('VirtualModuleComponents first window', () => {
  it('draws the rows its first row says fill the screen, never the screenful of shortest rows, and makes none it drops', async () => {
    // Rows 200 px high; the scroller has no height here, so the window is the page's 768.
    const box = vi.spyOn(HTMLElement.prototype, 'offsetHeight', 'get').mockImplementation(function (this: HTMLElement) {
      return this.classList.contains('virtual-module-components__row') ? 200 : 0
    })
    try {
      probeLog.reset()
      const { wrapper } = drawInScreen(Array.from({ length: 1000 }, (_, i) => row(`r${i}`)), null)
      const expected = Array.from({ length: 8 }, (_, i) => `r${i}`)
      // Four rows fill the screen, four more wait beyond its edge.
      await until(() => expect(shown(wrapper)).toEqual(expected))
      expect(probeLog.mounted).toBe(expected.length)
      expect(probeLog.unmounted).toBe(0)
    } finally {
      box.mockRestore()
    }
  })
})
