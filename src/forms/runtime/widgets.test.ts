/*
 * Mounts `SchemaField` with one-field schemas and checks what each widget shows and emits, then
 * tests the helpers behind the relationships matrix directly. The mounted cases go through the
 * path a real form takes: the widget id in the schema picks the component, the stored entry fills
 * it, and answers come back as `update:modelValue` or `save` events. Wrappers are attached to the
 * document, so many cases unmount theirs at the end.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { timeChoices } from '@/kit/time'
import SchemaField from './SchemaField.vue'
import { matrixToRows, relationshipPeople, rowsToMatrix, syncRows } from './relationships'

/**
 * The given settings are spread after the id, so a case adds only what it needs, such as
 * `allowOther`.
 */
const radio = (settings: Record<string, unknown> = {}) => ({
  pet: {
    title: 'Pet',
    options: [
      { value: 'dog', title: 'Dog' },
      { value: 'cat', title: 'Cat' },
    ],
    display: { widget: { id: 'radio', ...settings } },
  },
})

/**
 * Attached to the real document because an element outside it cannot take focus, and one case
 * compares `document.activeElement`.
 */
function form(schema: unknown, entry: Record<string, unknown> = {}) {
  return mount(SchemaField, { props: { schema, modelValue: entry }, attachTo: document.body })
}

describe('widgets', () => {
  it('a stored answer that is no option opens as the custom answer', async () => {
    const wrapper = form(radio({ allowOther: true }), { pet: 'axolotl' })
    await nextTick()
    const custom = wrapper.find('.vf-choice__custom')
    expect((custom.element as HTMLInputElement).value).toBe('axolotl')
    // In "other" mode the italic choice is not offered again.
    expect(wrapper.find('em').exists()).toBe(false)
    wrapper.unmount()
  })

  it('"Other" comes last; choosing it answers "" and puts the focus in an empty custom input', async () => {
    const wrapper = form(radio({ allowOther: true }))
    const labels = wrapper.findAll('.vf-choice').map((l) => l.text())
    expect(labels).toEqual(['Dog', 'Cat', 'Other'])
    // The radios stand in the order of the labels checked above, so index 2 is "Other", after Dog
    // and Cat.
    await wrapper.findAll('input[type="radio"]')[2].trigger('change')
    await nextTick()
    await nextTick()
    const custom = wrapper.find('.vf-choice__custom')
    expect((custom.element as HTMLInputElement).value).toBe('')
    expect(document.activeElement).toBe(custom.element)
    // `emitted` keeps one argument list for each event, which is why the expected entry sits
    // inside an array. The empty text replaces the answer as soon as "Other" is chosen, before
    // anything is typed.
    expect(wrapper.emitted('update:modelValue')?.at(-1)).toEqual([{ pet: '' }])
    wrapper.unmount()
  })

  it('option markup is text unless allowHtml, then sanitised', () => {
    const schema = { a: { options: [{ value: 1, title: '<b>Bold</b><img src=x onerror="alert(1)">' }], display: { widget: { id: 'radio' } } } }
    // `text()` returns text content, without tags. Finding `<b>` in it shows that the markup was
    // printed as characters and not parsed into an element.
    expect(form(schema).find('.vf-choice span').text()).toContain('<b>Bold</b>')
    // The cast is needed because the type inferred for `widget` above has only an `id`. The schema
    // object is changed in place, so a second form is mounted to read the new setting.
    schema.a.display.widget = { id: 'radio', allowHtml: true } as never
    const html = form(schema).find('.vf-choice span').html()
    expect(html).toContain('<b>Bold</b>')
    expect(html).not.toContain('onerror')
  })

  it('a switch without a label shows no label text, with the control on the left of where a label would go', () => {
    const wrapper = form({ on: { display: { widget: { id: 'switch' } } } })
    expect(wrapper.find('.vf-switch__label').exists()).toBe(false)
    expect(wrapper.find('.vf-switch').classes()).toContain('vf-switch--label-right')
  })

  it('a time picker without settings offers the day every 30 minutes as "h:mma"', () => {
    const choices = timeChoices()
    // A day has 1440 minutes, and 1440 / 30 gives 48 choices, the last of them at 23:30.
    expect(choices).toHaveLength(48)
    expect(choices[0]).toEqual({ value: '00:00:00', label: '12:00am' })
    expect(choices[1].label).toBe('12:30am')
    // Index 27 is 27 × 30 = 810 minutes after midnight, which is 13:30. It checks that the label
    // changes to the 12-hour clock while the value keeps 24 hours.
    expect(choices[27]).toEqual({ value: '13:30:00', label: '1:30pm' })
    expect(choices.at(-1)).toEqual({ value: '23:30:00', label: '11:30pm' })
    const wrapper = form({ at: { display: { widget: { id: 'time-picker' } } } })
    // One more than the 48 times: the list also holds an option that is not among `timeChoices`.
    expect(wrapper.findAll('select option')).toHaveLength(49)
  })

  // Enter sends from a one-line text box, never while an input method is
  // composing a word, never from a list or with a modifier held.
  it.each([
    ['a single-line box', 'single-line', 'input', {}, 1],
    ['an email box', 'email', 'input', {}, 1],
    ['a phone number', 'phone', 'input[type="tel"]', {}, 1],
    ['a box while composing', 'single-line', 'input', { isComposing: true }, 0],
    ['a box while composing, as older engines say it', 'single-line', 'input', { keyCode: 229 }, 0],
    ['a box with Shift held', 'single-line', 'input', { shiftKey: true }, 0],
    ['a time list', 'time-picker', 'select', {}, 0],
  ])('Enter in %s sends %d time(s)', async (_name, id, selector, init, sends) => {
    const wrapper = form({ q: { display: { widget: { id } } } })
    const box = wrapper.find(selector)
    // Only the keydown carries the composing or modifier state; the keyup below is a plain Enter
    // in each row. A widget that looked at the keyup alone would send in the rows that expect 0,
    // so the state has to be remembered from the press to the release.
    box.element.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, ...init }))
    box.element.dispatchEvent(new KeyboardEvent('keyup', { key: 'Enter', bubbles: true }))
    await nextTick()
    // `emitted` gives undefined for an event that never fired, so the fallback lets the rows with
    // 0 sends compare a length.
    expect(wrapper.emitted('save') ?? []).toHaveLength(sends)
    wrapper.unmount()
  })

  // Each widget's help stands where the widget puts it, once.
  it.each([
    ['radio buttons', 'radio', 'above'],
    ['a switch', 'switch', 'above'],
    ['a text box', 'single-line', 'after'],
    ['a phone number', 'phone', 'after'],
  ])('the help of %s stands %s the control', (_name, id, where) => {
    const wrapper = form({ q: { title: 'Q', options: [{ value: 1, title: 'One' }], display: { widget: { id, help: 'Say more.' } } } })
    const frame = wrapper.get('[data-path="q"]').element
    const help = [...frame.querySelectorAll('.vf-field__help')]
    // Comparing the whole list also catches a help text drawn twice, once by the frame and once by
    // the widget.
    expect(help.map((h) => h.textContent)).toEqual(['Say more.'])
    const control = frame.querySelector('.vf-widget') as Element
    // The bit is set when the control follows the help in document order, so a nonzero result
    // means the help stands above.
    const before = (help[0].compareDocumentPosition(control) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0
    expect(before ? 'above' : 'after').toBe(where)
    // The control hears it.
    expect(frame.querySelector(`[aria-describedby~="${help[0].id}"]`)).not.toBeNull()
    wrapper.unmount()
  })

  it('the address shows its help once, at the top right of its box', () => {
    const wrapper = form({ home: { title: 'Home', display: { widget: { id: 'address-editor', help: 'Where the bus stops.' } } } })
    const frame = wrapper.get('[data-path="home"]')
    // This widget's entry says `help: 'own'`, for which `helpPlacement` returns null. The frame
    // therefore draws no help, and the text must appear in the address box instead.
    expect(frame.findAll('.vf-field__help')).toHaveLength(0)
    expect(frame.findAll('.vf-address__tooltip').map((t) => t.text())).toEqual(['Where the bus stops.'])
    wrapper.unmount()
  })
})

describe('relationships', () => {
  // Builds a schema and entry pair around the `family` collection. `rel` and `deleted_paths` are
  // left out of the entry unless given, so a case can start with no stored matrix.
  const schema = (people: unknown[], matrix?: unknown, deleted?: Record<string, boolean>) => ({
    schema: {
      family: { type: 'Collection', items: { name: {} } },
      rel: { title: 'Rel', options: [{ value: 'p', title: 'Parent' }], display: { widget: { id: 'relationships', collectionPath: 'family', itemLabel: 'Who is who' } } },
    },
    entry: { family: people, ...(matrix ? { rel: matrix } : {}), ...(deleted ? { deleted_paths: deleted } : {}) },
  })

  it('over one person shows only its heading', () => {
    const { schema: s, entry } = schema([{ name: 'Ava' }])
    const wrapper = form(s, entry)
    const widget = wrapper.find('.vf-relationships')
    expect(widget.text()).toBe('Who is who')
    expect(widget.findAll('select')).toHaveLength(0)
  })

  it('over two people asks each about the other, labelled by name or position', () => {
    // The second person has no name, so the position stands in for it: index 1 is shown as #2.
    const { schema: s, entry } = schema([{ name: 'Ava' }, {}])
    const wrapper = form(s, entry)
    const text = wrapper.find('.vf-relationships').text()
    expect(text).toContain('Ava is:')
    expect(text).toContain("#2's")
    expect(wrapper.find('.vf-relationships').findAll('select')).toHaveLength(2)
  })

  it('keeps rows in step, writes the matrix and blanks deleted people and columns at start', () => {
    // The deleted person keeps a place in the list, with a mark on the label. Dropping it would
    // shift C from index 2 to 1 and break its match with the matrix.
    const labels = relationshipPeople({ family: [{ name: 'A' }, { name: 'B' }, { name: 'C' }], deleted_paths: { 'family.1': true } }, 'family', 'name', 'Deleted')
    expect(labels.labels).toEqual(['A', 'B (Deleted)', 'C'])
    // The last argument names the columns to blank, here column 0. Row 1 is blanked as well,
    // because B is deleted.
    const rows = matrixToRows(
      [
        [null, 'x', 'y'],
        ['z', null, 'w'],
        ['u', 'v', null],
      ],
      labels.labels,
      labels.deleted,
      new Set([0]),
    )
    // In the last row `u` goes with column 0 but `v` stays, although it is about the deleted B: a
    // deleted person loses the own row, not the column.
    expect(rowsToMatrix(rows, 3)).toEqual([
      [null, 'x', 'y'],
      [null, null, null],
      [null, 'v', null],
    ])
    // One row against two names: the first keeps key 0 and takes the new name, and a second is
    // added with key 1.
    const grown = syncRows(rows.slice(0, 1), ['A2', 'B2'])
    expect(grown.map((r) => [r.key, r.name])).toEqual([
      [0, 'A2'],
      [1, 'B2'],
    ])
    expect(syncRows(rows, ['A'])).toHaveLength(1)
  })
})
