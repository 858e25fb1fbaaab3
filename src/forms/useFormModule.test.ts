/*
 * Runs `useFormModule` inside a small host component, with HTTP requests answered by handlers set
 * in each case. The cases follow a form from its description through the choice of students and
 * the answers to a send, and look at the outcome word from `submit`, the posted bodies, the field
 * errors and the snackbars. The last group covers the second request a form makes, for a new
 * schema after an answer changes, where fake timers measure the wait.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { http, HttpResponse } from 'msw'
import { SnackbarService } from '@/ui/shell/snackbars'
import { takeConsoleOutput } from '@/test/setup'
import { BASE, gate, useContentHarness } from '@/modules/components/content/testkit'
import { useFormModule, type FormModule } from './useFormModule'

const harness = useContentHarness()

const required = [{ required: true }]
const SUBMIT = `${BASE}/app/slip/submit`
const SAVE = `${BASE}/app/slip/save`
const SCHEMA = `${BASE}/app/slip/schema`

/**
 * Button 0 sends and button 1 saves, and the cases below pick them by index. `medical_notes` is
 * required but shows only while `medical` is true. Keys in `extra` replace whole top-level
 * entries, so a case that gives a `schema` loses this one.
 */
function slip(extra: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    students: [
      { external_id: 's1', avatar: { description: 'Ava' } },
      { external_id: 's2', avatar: { description: 'Leo' } },
    ],
    schema: {
      consent: { validations: required },
      email: { validations: required },
      medical: {},
      medical_notes: { validations: required, display: { conditions: [{ action: { visible: true }, if: { '==': [{ field: ['medical'] }, true] } }] } },
    },
    buttons: [
      { title: 'Send', type: 'primary', link: { type: 'api-action', url: '/app/slip/submit' } },
      { title: 'Save for later', type: 'outline', link: { type: 'api-action', url: '/app/slip/save' } },
    ],
    ...extra,
  }
}

/**
 * Takes a function as well as a plain object, so a case can hand in data read from a ref and
 * change it later.
 */
function host(data: Record<string, unknown> | (() => Record<string, unknown>)) {
  let form!: FormModule
  const Host = defineComponent({
    setup() {
      // Called in `setup` so that the module's watchers and cleanup belong to this component; the
      // cases that unmount the wrapper depend on it. The form is handed out through the outer
      // variable, which is set by the time `mount` returns.
      form = useFormModule({ data: typeof data === 'function' ? data : () => data, router: harness.router })
      return () => h('div')
    },
  })
  const wrapper = mount(Host, { global: { plugins: [harness.pinia, harness.router] } })
  return { form, wrapper }
}

/** Records the bodies posted to a URL, answering each with `answer`. */
function posts(url: string, answer: () => Response | Promise<Response>) {
  // Returned at once and filled as requests arrive, so a case can keep the array and check it
  // after sending.
  const bodies: unknown[] = []
  harness.server.use(
    http.post(url, async ({ request }) => {
      // Recorded before the answer is made, so a body is visible even while the answer is held
      // back by a gate.
      bodies.push(await request.json())
      return answer()
    }),
  )
  return bodies
}

const messages = () => SnackbarService.snackbars.map((s) => s.message)

// Runs after failing cases too, so fake timers from a schema update case do not stay on for the
// next one.
afterEach(() => vi.useRealTimers())

describe('useFormModule: sending', () => {
  it('only the send button checks the required answers; "Save for later" posts what there is', async () => {
    const sent = posts(SUBMIT, () => HttpResponse.json({ actions: [] }))
    const saved = posts(SAVE, () => HttpResponse.json({ actions: [{ action_type: 'snackbar', message: 'Saved.' }] }))
    const { form } = host(slip())
    form.entry.value = { consent: 'yes' }

    expect(await form.submit(0)).toBe('incomplete')
    // `medical_notes` is required too but is not listed: `medical` has no answer, so its condition
    // hides it.
    expect(Object.keys(form.errors.value)).toEqual(['email'])
    expect(sent).toEqual([])

    expect(await form.submit(1)).toBe('saved')
    // `email` is still missing, yet the body goes out. With two students on offer none is chosen
    // at the start, so `students` is an empty list.
    expect(saved).toEqual([{ consent: 'yes', students: [] }])
    expect(messages()).toEqual(['Saved.'])
  })

  it('a chosen "No" is an answer, and the answers of hidden questions stay on screen but are not sent', async () => {
    const sent = posts(SUBMIT, () => HttpResponse.json({ actions: [] }))
    const { form } = host(slip())
    form.selected.value = ['s2']
    form.entry.value = { consent: false, email: 'a@b.c', medical: false, medical_notes: 'Puffer' }
    expect(await form.submit(0)).toBe('sent')
    // `medical` is false, which hides `medical_notes`, so "Puffer" is left out of the body. The
    // entry itself is not changed by the send, and the text is there again if the question
    // reappears.
    expect(sent).toEqual([{ consent: false, email: 'a@b.c', medical: false, students: ['s2'] }])
    expect(form.entry.value.medical_notes).toBe('Puffer')
  })

  it('a 422 puts the messages at their fields and says the form needs attention; other failures say "Error submitting form"', async () => {
    // The handler reads this variable at each request, so setting it to 500 later changes the
    // answer without a new handler.
    let status = 422
    posts(SAVE, () => HttpResponse.json(status === 422 ? { message: 'Invalid', errors: { students: ['Choose one.'], email: 'Bad.' } } : { message: 'Down' }, { status }))
    const { form } = host(slip())
    expect(await form.submit(1)).toBe('rejected')
    // The server gave `email` as a bare text and `students` as a list; both end up as lists, the
    // shape the fields read.
    expect(form.errors.value).toEqual({ students: ['Choose one.'], email: ['Bad.'] })
    expect(SnackbarService.snackbars.at(-1)).toMatchObject({ type: 'error', message: expect.stringContaining('needs your attention') })
    // It sits over the buttons: it goes once the user sets about the answers.
    form.entry.value = { email: 'a@b.c' }
    await nextTick()
    expect(messages()).toEqual([])

    status = 500
    expect(await form.submit(1)).toBe('failed')
    expect(SnackbarService.snackbars.at(-1)).toMatchObject({ type: 'error', message: 'Error submitting form' })
    // The messages of the last 422 stay until the next one.
    expect(form.errors.value.email).toEqual(['Bad.'])
    // The 500 is also logged. Taking the output here checks the logged text.
    expect(takeConsoleOutput().join('\n')).toContain('Unable to submit the form')
  })

  it('the "needs your attention" snackbar goes with the form', async () => {
    const { form, wrapper } = host(slip())
    // The check for required answers fails before any request is made, and it shows the same
    // snackbar as a 422.
    expect(await form.submit(0)).toBe('incomplete')
    expect(messages()).toEqual([expect.stringContaining('needs your attention')])
    wrapper.unmount()
    expect(messages()).toEqual([])
  })

  it('one send at a time: a second tap while the first runs is ignored', async () => {
    // Holds the server's answer until `open` is called, which keeps the first send running while
    // the second is tried.
    const answer = gate()
    const sent = posts(SAVE, async () => {
      await answer.promise
      return HttpResponse.json({ actions: [] })
    })
    const { form } = host(slip())
    const first = form.submit(1)
    // Waits until the request has reached the handler, so the checks below look at a send that is
    // surely under way.
    await vi.waitFor(() => expect(sent).toHaveLength(1))
    expect(form.submitting.value).toBe(true)
    expect(form.submittingIndex.value).toBe(1)
    expect(await form.submit(1)).toBe('ignored')
    answer.open()
    expect(await first).toBe('saved')
    expect(form.submitting.value).toBe(false)
    expect(sent).toHaveLength(1)
  })

  it('a form left while its answer was on the way runs only the answer’s messages, not its "back" or "refresh"', async () => {
    const answer = gate()
    posts(SAVE, async () => {
      await answer.promise
      return HttpResponse.json({ actions: [{ action_type: 'snackbar', message: 'Saved.' }, { action_type: 'back', times: 1 }, { action_type: 'refresh' }] })
    })
    // Replaced by a stub so that a "back" action would be recorded without moving the shared
    // router.
    const go = vi.spyOn(harness.router, 'go').mockImplementation(() => undefined)
    const { form, wrapper } = host(slip())
    const sending = form.submit(1)
    await flushPromises()
    // The form goes away before the gate opens, so the answer's actions arrive with no screen left
    // to act on. The snackbar still belongs to the user, while "back" would move whatever screen
    // is open by then.
    wrapper.unmount()
    answer.open()
    expect(await sending).toBe('saved')
    expect(go).not.toHaveBeenCalled()
    expect(messages()).toEqual(['Saved.'])
  })

  it('without buttons, one button posts to the form’s url and checks the required answers', async () => {
    const sent = posts(`${BASE}/app/music`, () => HttpResponse.json({ actions: [] }))
    const { form } = host({ schema: { instrument: { validations: required } }, url: '/app/music', students: [{ external_id: 's9', avatar: {} }] })
    // The only student of a form is chosen without a tap.
    expect(form.selected.value).toEqual(['s9'])
    expect(await form.submitWithEnter()).toBe('incomplete')
    // Zero counts as an answer, so the required check passes and the body carries the number.
    form.entry.value = { instrument: 0 }
    expect(await form.submitWithEnter()).toBe('sent')
    expect(sent).toEqual([{ instrument: 0, students: ['s9'] }])
  })
})

describe('useFormModule: students', () => {
  it('a student taken off the list is no longer chosen', async () => {
    const data = ref(slip())
    const { form } = host(() => data.value)
    form.selected.value = ['s1', 's2']
    // The screen hands in the server's new description after a refresh.
    data.value = { ...data.value, students: [{ external_id: 's2', avatar: {} }, { external_id: 's3', avatar: {} }] }
    await nextTick()
    // `s1` has left the list and is dropped, `s2` stays chosen, and the new `s3` is not added.
    expect(form.selected.value).toEqual(['s2'])
    data.value = { ...data.value, students: [{ external_id: 's3', avatar: {} }] }
    await nextTick()
    // `s2` is gone too, and `s3` is now the only student left, so it is chosen as in a form that
    // starts with one.
    expect(form.selected.value).toEqual(['s3'])
  })
})

describe('useFormModule: schema updates', () => {
  // The handler answers with a field named after the class it was asked for, `stop_3B` for "3B",
  // so the schema shows which query produced it. `queries` shows how many requests were made.
  function withUpdates() {
    const queries: string[] = []
    harness.server.use(
      http.get(SCHEMA, ({ request }) => {
        const cls = new URL(request.url).searchParams.get('class')
        queries.push(String(cls))
        return HttpResponse.json({ data: { schema: { class: {}, [`stop_${cls}`]: {} } } })
      }),
    )
    // The parameter's `value` is an empty text, which counts as no fixed value, so the class is
    // read from the answer at `entry_value_path`.
    const { form } = host(
      slip({ schema: { class: {} }, schema_update_url: '/app/slip/schema', schema_update_params: [{ key: 'class', value: '', entry_value_path: 'class' }] }),
    )
    return { form, queries }
  }

  it('an answer changed and changed back within the wait asks for nothing', async () => {
    // Only the two timeout functions are faked; the rest of the clock and the promise queue stay
    // real, so requests can still complete.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { form, queries } = withUpdates()
    form.entry.value = { class: '3B' }
    await nextTick()
    vi.advanceTimersByTime(300)
    form.entry.value = {}
    await nextTick()
    // Well past the 600 ms wait. The class is back to what it was at the start, so the query would
    // be the same and none is sent.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(queries).toEqual([])
    expect(form.schema.value).toEqual({ class: {} })
  })

  it('asks once, 600 ms after the last change, for the last answer; other answers typed meanwhile do not restart the wait', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const { form, queries } = withUpdates()
    form.entry.value = { class: '3B' }
    await nextTick()
    vi.advanceTimersByTime(300)
    form.entry.value = { class: '7B' }
    await nextTick()
    // Now 700 ms after the first change but only 400 after the second. Without the restart at 300
    // ms, a request for "3B" would have gone out at 600.
    vi.advanceTimersByTime(400)
    form.entry.value = { class: '7B', email: 'x' }
    await nextTick()
    // 300 + 400 + 199 = 899 ms, one short of the 900 at which the wait begun at 300 ends. Had the
    // email typed at 700 restarted it, the next step would not be enough.
    vi.advanceTimersByTime(199)
    expect(queries).toEqual([])
    vi.advanceTimersByTime(1)
    await vi.waitFor(() => expect(form.schema.value).toEqual({ class: {}, stop_7B: {} }))
    expect(queries).toEqual(['7B'])
    // The answers outlive the schema change.
    expect(form.entry.value).toEqual({ class: '7B', email: 'x' })
  })

  it('restored answers ask for their schema at once', async () => {
    const { form, queries } = withUpdates()
    // "gone" is not a student of this form, so it is dropped from the restored selection.
    form.restore({ class: '3B', email: 'x' }, ['s2', 'gone'])
    expect(form.selected.value).toEqual(['s2'])
    await vi.waitFor(() => expect(form.schema.value).toEqual({ class: {}, stop_3B: {} }))
    expect(queries).toEqual(['3B'])
  })
})
