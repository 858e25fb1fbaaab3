/*
 * Mounts a form inside a hand-built page and checks which synthetic drag events get their default
 * action cancelled. Each case picks one target and sends it dragover and drop, first with files,
 * which must be cancelled, then with text, which must not. A last file drop after unmounting must
 * go through uncancelled, so the handling has to end with the form.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createMessages } from '@/i18n'
import type { ComponentDescription } from '@/ui/types'
import { useContentHarness } from '@/modules/components/content/testkit'
import Form from './Form.vue'

const harness = useContentHarness()

const slip: ComponentDescription = {
  uuid: 'slip',
  component: 'Form',
  data: {
    schema: { name: { title: 'Name', display: { widget: { id: 'single-line' } } } },
    buttons: [{ title: 'Send', type: 'primary', link: { type: 'api-action', url: '/app/slip' } }],
  },
}

/** A drag event as the browser sends it, carrying files or text. */
function drag(type: 'dragover' | 'drop', kind: 'Files' | 'text/plain'): Event {
  // Without `cancelable`, `preventDefault()` has no effect and `defaultPrevented` stays false;
  // bubbling lets listeners on ancestors see the event.
  const event = new Event(type, { bubbles: true, cancelable: true })
  // The `Event` constructor ignores a `dataTransfer` option, so it is defined on the object
  // afterwards.
  Object.defineProperty(event, 'dataTransfer', { value: { types: [kind] } })
  return event
}

async function drawOnScreen() {
  // The module screen around the form: its page element.
  const screen = document.createElement('div')
  screen.className = 'ion-page'
  const margin = document.createElement('p')
  const spot = document.createElement('div')
  // As siblings, `margin` and `spot` share only ancestors: an event on `margin` bubbles through
  // `screen` without reaching the form.
  screen.append(margin, spot)
  document.body.append(screen)
  const wrapper = mount(Form, { props: { config: slip }, attachTo: spot, global: { plugins: [IonicVue, harness.pinia, harness.router, createMessages()] } })
  await flushPromises()
  return { wrapper, screen, margin }
}

describe('Form', () => {
  it.each([
    ['the buttons', (w: Awaited<ReturnType<typeof drawOnScreen>>) => w.wrapper.get('.form-module__buttons').element],
    ['a text box', (w: Awaited<ReturnType<typeof drawOnScreen>>) => w.wrapper.get('input').element],
    ['the screen beside the form', (w: Awaited<ReturnType<typeof drawOnScreen>>) => w.margin],
  ])('a file dropped on %s does not replace the page; dragged text still lands', async (_name, target) => {
    const drawn = await drawOnScreen()
    const at = target(drawn)
    for (const type of ['dragover', 'drop'] as const) {
      const files = drag(type, 'Files')
      at.dispatchEvent(files)
      expect(files.defaultPrevented).toBe(true)
      const text = drag(type, 'text/plain')
      at.dispatchEvent(text)
      expect(text.defaultPrevented).toBe(false)
    }
    drawn.wrapper.unmount()
    // Gone with the form.
    const later = drag('drop', 'Files')
    // Unmounting leaves `margin` in the document, so this drop still bubbles; `screen` must be
    // removed only afterwards.
    drawn.margin.dispatchEvent(later)
    expect(later.defaultPrevented).toBe(false)
    drawn.screen.remove()
  })
})
