/*
 * Exercises the comment thread and its sending sheet against mocked HTTP answers. Cases build a
 * config with `kind()` and `thread()`, mount it with `draw()`, and open the sheet before touching
 * the field or the send button, since the stub leaves its content out while closed. A successful
 * send closes the sheet and clears the text; a failed one keeps the sheet open, with the message
 * either at the field or in a snackbar depending on the status.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { http, HttpResponse } from 'msw'
import { SnackbarService } from '@/ui/shell/snackbars'
import { takeConsoleOutput } from '@/test/setup'
import type { ComponentDescription } from '@/ui/types'
import { BASE, gate, useContentHarness } from '../content/testkit'
import Comments from './Comments.vue'

const harness = useContentHarness()

// The sheets are the kit's overlays; here they draw their content in place while open.
const SheetStub = defineComponent({
  props: { isOpen: { type: Boolean, default: false } },
  // Returning null while closed removes the content from the DOM, so a missing `comments-sheet`
  // can be read as a closed sheet.
  setup: (props, { slots }) => () => (props.isOpen ? h('div', { 'data-stub': 'sheet' }, slots.default?.()) : null),
})

const POST = `${BASE}/abc/threads/1/comments`

function kind(title: string, withAvatar = true) {
  return {
    title,
    ...(withAvatar ? { avatar: { text: title, description: `${title} name` } } : {}),
    avatar_subtext: `as ${title}`,
    button: { type: 'primary', icon: 'paper-plane-right', title: 'Post', link: { type: 'api-action', url: POST } },
  }
}

function thread(kinds: unknown[]): ComponentDescription {
  return {
    component: 'Comments',
    data: { send_comment_types: kinds },
    items: [{ avatar: { text: 'RP', description: 'Rangi Parata' }, body: '<p>Well done</p>', subtitle: '2 h ago', menu_items: [{ title: 'Hide', link: { type: 'api-action', url: `${BASE}/abc/hide` } }] }],
  }
}

function draw(config: ComponentDescription) {
  return mount(Comments, {
    props: { config },
    global: { plugins: [IonicVue, harness.pinia, harness.router], stubs: { IonModal: SheetStub } },
  })
}

/**
 * Needs the bar that adds comments; with no kinds there is none and `get` throws.
 */
async function openSheet(wrapper: ReturnType<typeof draw>) {
  await wrapper.get('[data-testid="comments-add"]').trigger('click')
  await flushPromises()
}

describe('Comments', () => {
  // A single kind puts its avatar on the bar and leaves nothing to choose, hence 0 kind buttons;
  // with two, the bar has no avatar and the sheet offers 2.
  it.each([
    ['no kinds', [], { bar: false, barAvatar: false, kindButtons: 0 }],
    ['one kind with an avatar', [kind('Parent')], { bar: true, barAvatar: true, kindButtons: 0 }],
    ['two kinds', [kind('Parent'), kind('Student')], { bar: true, barAvatar: false, kindButtons: 2 }],
  ])('with %s', async (_name, kinds, expected) => {
    const wrapper = draw(thread(kinds))
    expect(wrapper.findAll('[data-testid="comment"]')).toHaveLength(1)
    expect(wrapper.get('[data-testid="comment"]').text()).toContain('Rangi Parata')
    expect(wrapper.find('[data-testid="comments-add"]').exists()).toBe(expected.bar)
    expect(wrapper.find('.comments__add .kit-avatar, .comments__add [class*="avatar"]').exists()).toBe(expected.barAvatar)
    if (!expected.bar) return
    await openSheet(wrapper)
    expect(wrapper.findAll('[data-testid="comment-kind"]')).toHaveLength(expected.kindButtons)
  })

  it('keeps the send button disabled while the text is empty or a send runs, and empties the text on success', async () => {
    // Holds the answer back so that the busy state can be observed before the send completes.
    const answer = gate()
    harness.server.use(
      http.post(POST, async ({ request }) => {
        expect(await request.json()).toEqual({ comment: 'Great work' })
        await answer.promise
        return HttpResponse.json({ actions: [] })
      }),
    )
    const wrapper = draw(thread([kind('Parent'), kind('Student')]))
    await openSheet(wrapper)
    // A function, so that each use looks the button up again after a render.
    const send = () => wrapper.get('[data-testid="comment-send"]')
    expect(send().attributes('disabled')).toBeDefined()
    await wrapper.get('[data-testid="comment-field"]').setValue('Great work')
    expect(send().attributes('disabled')).toBeUndefined()

    await send().trigger('click')
    // The second tap falls while the first request is still waiting at the gate; the count of one
    // POST below shows that it sent nothing.
    await send().trigger('click')
    expect(send().attributes('aria-busy')).toBe('true')
    answer.open()
    await flushPromises()
    expect(harness.requests.filter((r) => r.startsWith('POST'))).toHaveLength(1)
    expect(wrapper.find('[data-testid="comments-sheet"]').exists()).toBe(false)
    // The field exists only while the sheet is open, so it is reopened to see that the text was
    // cleared.
    await openSheet(wrapper)
    expect((wrapper.get('[data-testid="comment-field"]').element as HTMLTextAreaElement).value).toBe('')
  })

  it('shows the errors of a 422 at the comment field and keeps the text and the sheet', async () => {
    harness.server.use(http.post(POST, () => HttpResponse.json({ message: 'Invalid', errors: { comment: ['Please write a comment.'] } }, { status: 422 })))
    const wrapper = draw(thread([kind('Parent')]))
    await openSheet(wrapper)
    // Three spaces count as text here: the button sends them, and it is the server's 422 that
    // refuses them.
    await wrapper.get('[data-testid="comment-field"]').setValue('   ')
    await wrapper.get('[data-testid="comment-send"]').trigger('click')
    await flushPromises()
    expect(wrapper.get('[data-testid="comments-sheet"]').text()).toContain('Please write a comment.')
    expect((wrapper.get('[data-testid="comment-field"]').element as HTMLTextAreaElement).value).toBe('   ')
    // Validation messages belong to the field, so the general error snackbar must not appear as
    // well.
    expect(SnackbarService.snackbars).toHaveLength(0)
  })

  it('reports any other failure as "Error submitting form"', async () => {
    harness.server.use(http.post(POST, () => HttpResponse.json({ message: 'Down' }, { status: 500 })))
    const wrapper = draw(thread([kind('Parent')]))
    await openSheet(wrapper)
    await wrapper.get('[data-testid="comment-field"]').setValue('Hello')
    await wrapper.get('[data-testid="comment-send"]').trigger('click')
    await flushPromises()
    expect(SnackbarService.snackbars.map((s) => [s.title, s.type])).toEqual([['Error submitting form', 'error']])
    expect(takeConsoleOutput().join('\n')).toContain('Unable to send the comment')
    expect(wrapper.find('[data-testid="comments-sheet"]').exists()).toBe(true)
  })
})
