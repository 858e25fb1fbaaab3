// Sheets opened from code, drawn by the app's own delegate; the tab bar's route matching.
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, inject } from 'vue'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { IonApp, IonicVue } from '@ionic/vue'
import { modalController } from './modalController'
import { IonOverlayHost, overlayViewCount } from './overlayHost'
import { matchesTab } from './IonTabBar'

enableAutoUnmount(afterEach)

describe('sheets opened from code', () => {
  it('draw their component inside the app, with what the app provides, and remove it when dismissed', async () => {
    const SheetBody = defineComponent({
      props: { greeting: { type: String, required: true } },
      setup: (props) => {
        // The fallback makes a lost app context visible: a body created outside this app's tree
        // would read "Hello from none".
        const school = inject<string>('school', 'none')
        return () => h('p', { 'data-testid': 'sheet-body' }, `${props.greeting} from ${school}`)
      },
    })
    // The host has to be in the tree, because the delegate only adds a vnode to a shared list;
    // without a host drawing that list the sheet would open empty.
    const Root = () => h(IonApp, () => [h(IonOverlayHost)])
    const wrapper = mount(Root, {
      global: { plugins: [IonicVue], provide: { school: 'Brindlewick' } },
      attachTo: document.body,
    })

    const sheet = await modalController.create({ component: SheetBody, componentProps: { greeting: 'Hello' }, breakpoints: [0, 1], initialBreakpoint: 1, label: 'Greeting' })
    expect(sheet.tagName).toBe('ION-MODAL')
    expect(sheet.closest('ion-app')).not.toBeNull()
    // Presenting is not awaited; the poll below retries until the body's text has been drawn.
    void sheet.present()
    await flushPromises()
    await expect.poll(() => sheet.querySelector('[data-testid="sheet-body"]')?.textContent).toBe('Hello from Brindlewick')

    await sheet.dismiss()
    await flushPromises()
    // The list of views belongs to the module and outlives this wrapper, so a view left behind
    // would be drawn again by the next host mounted.
    expect(overlayViewCount()).toBe(0)
    expect(document.querySelector('[data-testid="sheet-body"]')).toBeNull()
    wrapper.unmount()
  })
})

describe('the tab of a page', () => {
  // "spaces2" shares the tab's text but is no path below it. A trailing slash, query or hash on
  // the tab's link makes no difference, and a tab without a link matches nothing.
  it.each([
    ['/next-gen/spaces', '/next-gen/spaces', true],
    ['/next-gen/spaces/abc', '/next-gen/spaces', true],
    ['/next-gen/spaces2', '/next-gen/spaces', false],
    ['/next-gen/spaces', '/next-gen/spaces/', true],
    ['/next-gen/news', '/next-gen/news?from=push#top', true],
    ['/next-gen/news', undefined, false],
  ])('%s is under the tab %s: %s', (pathname, href, expected) => {
    expect(matchesTab(pathname, href)).toBe(expected)
  })
})
