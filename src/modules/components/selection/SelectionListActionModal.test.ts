/*
 * Drives the sheet for marking an entry, from a tap on an action, a time or a note to the callback
 * that reports it. Actions and entries pass through the real model readers, so the sheet gets the
 * shapes they produce. The sheet has a main view and a form that takes its place, and
 * onContentSize reports the switch: false when the form opens, true on return. Which callback
 * fires depends on what was edited.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { IonicVue } from '@ionic/vue'
import { createPinia } from 'pinia'
import { entryOf, settingsOf, type SelectionEntry } from './model'
import SelectionListActionModal from './SelectionListActionModal.vue'

enableAutoUnmount(afterEach)

/**
 * The two actions cover both paths: the first reads with a null timeField and the second with one
 * whose own time is 08:40.
 */
const { actions } = settingsOf({
  data: {
    actions: [
      { value: 'present', title: 'Present' },
      { value: 'late', title: 'Late', time_field: { key: 'arrival_time', title: 'Arrival time', value: '08:40' } },
    ],
  },
})

/**
 * Takes raw server fields, with the extras spread last so that they win. The cast holds because
 * entryOf gives null only for a value that is no object. One note has text and the other is empty,
 * so a single entry offers both editing and adding.
 */
function entry(extra: Record<string, unknown> = {}): SelectionEntry {
  return entryOf({
    id: 4,
    title: 'Jack Whitfield',
    status_text: 'Late',
    status_value: 'late',
    time_field: { key: 'arrival_time', title: 'Arrival time', value: '09:12', editable: true },
    notes: [
      { key: 'teacher_note', title: 'Teacher note', note: 'Bus late', editable: true },
      { key: 'office_note', title: 'Office note', note: '', editable: true },
    ],
    ...extra,
  }) as SelectionEntry
}

/**
 * Fresh mocks are made for each drawing, so calls don't carry over between tests. The given props
 * come last and can replace the defaults.
 */
function draw(props: Record<string, unknown>) {
  const callbacks = { onAction: vi.fn(), onNote: vi.fn(), onNotes: vi.fn(), onContentSize: vi.fn(), onForm: vi.fn() }
  const wrapper = mount(SelectionListActionModal, { props: { title: 'Mark as', actions, ...callbacks, ...props }, global: { plugins: [IonicVue, createPinia()] } })
  return { wrapper, ...callbacks }
}

/**
 * Matches the whole text and returns the first such button, so page order matters where a label
 * occurs twice.
 */
const buttonNamed = (wrapper: ReturnType<typeof mount>, text: string) => wrapper.findAll('button').find((b) => b.text() === text)!

describe('SelectionListActionModal', () => {
  it('an action without a time field is sent at once', async () => {
    const { wrapper, onAction } = draw({ item: entry() })
    await wrapper.findAll('[data-testid="selection-action"]')[0]!.trigger('click')
    expect(onAction).toHaveBeenCalledWith(actions[0])
  })

  it('an action with a time field asks for the time, pre-filled with the entry’s, and sends it under the field key', async () => {
    const { wrapper, onAction, onContentSize } = draw({ item: entry() })
    await wrapper.findAll('[data-testid="selection-action"]')[1]!.trigger('click')
    // The first tap only opens the time form; the action waits for "Save".
    expect(onAction).not.toHaveBeenCalled()
    expect(onContentSize).toHaveBeenLastCalledWith(false)
    const input = wrapper.get('[data-testid="kit-time-input"]')
    // The entry's own 09:12 takes precedence over the action's 08:40.
    expect((input.element as HTMLInputElement).value).toBe('09:12')
    await input.setValue('09:30')
    await wrapper.get('[data-testid="selection-form-save"]').trigger('click')
    // The key comes from the action's time field, which is how the server tells which field the
    // time belongs to.
    expect(onAction).toHaveBeenCalledWith(actions[1], { arrival_time: '09:30' })
  })

  it('"Save" of the time stays disabled while the time is empty', async () => {
    const { wrapper, onAction } = draw({ item: null })
    await wrapper.findAll('[data-testid="selection-action"]')[1]!.trigger('click')
    await wrapper.get('[data-testid="kit-time-input"]').setValue('')
    // A disabled attribute may be present with an empty text as its value, so the check is for
    // presence and not for truth.
    expect(wrapper.get('[data-testid="selection-form-save"]').attributes('disabled')).toBeDefined()
    expect(onAction).not.toHaveBeenCalled()
  })

  it('the entry’s own time goes to onForm and shows in the main view', async () => {
    const { wrapper, onForm, onContentSize } = draw({ item: entry() })
    // The time and the note each have an "Edit" button; the first on the page is the time's.
    await buttonNamed(wrapper, 'Edit').trigger('click')
    expect(wrapper.text()).toContain('Edit time')
    await wrapper.get('[data-testid="kit-time-input"]').setValue('13:05')
    await wrapper.get('[data-testid="selection-form-save"]').trigger('click')
    expect(onForm).toHaveBeenCalledWith({ arrival_time: '13:05' })
    expect(onContentSize).toHaveBeenLastCalledWith(true)
    // No new item was passed in, so the sheet itself keeps the saved time, and shows 13:05 on the
    // twelve-hour clock.
    expect(wrapper.get('[data-testid="selection-sheet-time"]').text()).toContain('1:05 PM')
  })

  it('editing, deleting and adding notes reports every change of the notes', async () => {
    const { wrapper, onNotes } = draw({ item: entry() })
    // The search is limited to the note, since the first "Edit" on the page would open the time
    // form.
    const editNote = wrapper.get('[data-testid="selection-sheet-note"]').findAll('button').find((b) => b.text() === 'Edit')!
    await editNote.trigger('click')
    expect(wrapper.get('[data-testid="selection-note-form"]').text()).toContain('Edit teacher note')
    await wrapper.get('[data-testid="kit-textarea"]').setValue('Dentist')
    await wrapper.get('[data-testid="selection-form-save"]').trigger('click')
    // The callback gets the full list, including the office note that did not change, so a
    // receiver can replace its notes as a whole.
    expect(onNotes).toHaveBeenLastCalledWith([
      expect.objectContaining({ key: 'teacher_note', note: 'Dentist' }),
      expect.objectContaining({ key: 'office_note', note: '' }),
    ])

    await wrapper.get('[data-testid="selection-sheet-add-note"]').trigger('click')
    expect(wrapper.get('[data-testid="selection-note-form"]').text()).toContain('Add office note')
    await wrapper.get('[data-testid="kit-textarea"]').setValue('Called home')
    await wrapper.get('[data-testid="selection-note-delete"]').trigger('click')
    // "Delete" inside the form empties the text but leaves the form open, so the way back is a
    // separate step.
    expect((wrapper.get('[data-testid="kit-textarea"]').element as HTMLTextAreaElement).value).toBe('')
    await wrapper.get('[data-testid="selection-form-back"]').trigger('click')

    await buttonNamed(wrapper, 'Delete').trigger('click')
    // Deleting blanks the text and keeps the note in the list, so both notes are still reported.
    // The office text was never saved and is empty as well.
    expect(onNotes).toHaveBeenLastCalledWith([expect.objectContaining({ note: '' }), expect.objectContaining({ note: '' })])
  })

  it('a disabled entry shows its notes and time but offers no actions and no edits', () => {
    const { wrapper } = draw({ item: entry({ disabled: true }) })
    expect(wrapper.findAll('[data-testid="selection-action"]')).toHaveLength(0)
    // The time and both notes say they are editable, yet the disabled entry overrides them all.
    expect(wrapper.findAll('button').map((b) => b.text())).toEqual([])
    expect(wrapper.get('[data-testid="selection-sheet-note"]').text()).toContain('Bus late')
  })

  it('in note-only use the note goes to onNote, with no way back', async () => {
    const { wrapper, onNote } = draw({ noteOnly: true })
    expect(wrapper.get('[data-testid="selection-note-form"]').text()).toContain('Add note')
    expect(wrapper.find('[data-testid="selection-form-back"]').exists()).toBe(false)
    await wrapper.get('[data-testid="kit-textarea"]').setValue('Excursion form due')
    await wrapper.get('[data-testid="selection-form-save"]').trigger('click')
    // There is no entry here, so the callback gets the bare text instead of a list of notes.
    expect(onNote).toHaveBeenCalledWith('Excursion form due')
  })
})
