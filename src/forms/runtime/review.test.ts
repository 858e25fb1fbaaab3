/*
 * Checks what a review shows, from the plain functions up to the mounted components. Captions,
 * removed collection items and page lists are tested on small schemas with the functions of
 * `review.ts`; `FieldReview` and `Review` are then mounted to check the text a reader gets. Each
 * test builds its own entry, and the `kids` collection is the only schema part declared for the
 * whole file.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Review from './Review.vue'
import FieldReview from './FieldReview.vue'
import { itemCaption, reviewPages, withoutDeleted } from './review'

const kids = { type: 'Collection', title: 'Child', items: { name: { title: 'Name' } } }

describe('review', () => {
  // The field's title wins over the fallback, and with neither the number stands alone.
  it.each([
    ['Child', 'Group', 2, 'Child - 2'],
    ['', 'Group', 1, 'Group - 1'],
    ['', '', 3, '3'],
  ])('caption of %j with fallback %j at %i is %j', (title, fallback, n, expected) => {
    expect(itemCaption(title, fallback, n)).toBe(expected)
  })

  it('deleted positions 1 and 2 of four leave 0 and 3, also in a relationships matrix', () => {
    const schema = { kids, rel: { display: { widget: { id: 'relationships', collectionPath: 'kids' } } } }
    // Each matrix cell is named by its row and column, so '03' is row 0, column 3. The marks are
    // listed with 2 before 1, so the result cannot lean on their being in order.
    const entry = {
      kids: [{ name: 'A' }, { name: 'B' }, { name: 'C' }, { name: 'D' }],
      rel: [0, 1, 2, 3].map((n) => [0, 1, 2, 3].map((m) => `${n}${m}`)),
      deleted_paths: { 'kids.2': true, 'kids.1': true },
    }
    const out = withoutDeleted(entry, schema)
    expect(out.kids).toEqual([{ name: 'A' }, { name: 'D' }])
    // Rows 1 and 2 go, and columns 1 and 2 go from the rows that stay, which leaves the corners.
    expect(out.rel).toEqual([
      ['00', '03'],
      ['30', '33'],
    ])
    // The used marks must go as well: a leftover 'kids.1' would now point at D.
    expect(out.deleted_paths).toEqual({})
    // This gets the entry with its marks still in, and the captions must count the remaining
    // children without a gap.
    const wrapper = mount(FieldReview, { props: { fields: ['kids'], schema, entry } })
    expect(wrapper.findAll('.vf-field-review__caption').map((c) => c.text())).toEqual(['Child - 1', 'Child - 2'])
    expect(wrapper.text()).toContain('D')
    expect(wrapper.text()).not.toContain('B')
  })

  it('lists pages by layout, without hidden widgets or failing conditions', () => {
    const v1 = {
      a: { title: 'A' },
      sig: { display: { widget: { id: 'multi-signature' } } },
      text: { type: 'Display', display: { widget: { id: 'rich-text' } } },
      cond: { display: { conditions: [{ action: { visible: true }, if: { '==': [{ field: ['a'] }, 'yes'] } }] } },
    }
    const pages = [{ title: 'One', fields: ['a', 'sig', 'text'] }, { fields: ['sig'] }, { fields: ['cond', 'text'] }]
    // The second page holds only a signature, and the third only a text block and a field whose
    // condition fails, so neither is listed.
    expect(reviewPages(pages, v1, {}, 1, false)).toEqual([{ index: 0, title: 'One', fields: ['a'] }])
    // With the answer 'yes' and text blocks shown, the third page appears; the signature page
    // still does not.
    expect(reviewPages(pages, v1, { a: 'yes' }, 1, true).map((p) => p.fields)).toEqual([['a', 'text'], ['cond', 'text']])
    // In layout 2 fields name their page through `parent`. The review widget takes p2 off the list
    // whole, and p3 keeps its place in the form, index 2.
    const v2 = { x: { parent: 'p1' }, hidden: { parent: 'p1', display: { visible: false } }, r: { parent: 'p2', display: { widget: { id: 'review' } } }, y: { parent: 'p3' } }
    expect(reviewPages([{ key: 'p1' }, { key: 'p2' }, { key: 'p3' }], v2, {}, 2, false)).toEqual([
      { index: 0, title: '', fields: ['x'] },
      { index: 2, title: '', fields: ['y'] },
    ])
  })

  it('heads an untitled third page "Page 3", opens sections as told and toggles with the chevron', async () => {
    const schema = { a: { title: 'A', parent: 'p1' }, b: { title: 'B', parent: 'p2' }, c: { title: 'C', parent: 'p3' } }
    const wrapper = mount(Review, {
      props: { pages: [{ key: 'p1', title: 'First' }, { key: 'p2', title: 'Second' }, { key: 'p3' }], schema, entry: { a: 'x', c: 'z' }, schemaVersion: 2, initExpanded: { 0: true } },
    })
    const heads = wrapper.findAll('.vf-review__head')
    // 'Second' is listed although its field has no answer, and the untitled page at index 2 is
    // headed with 2 + 1.
    expect(heads.map((h) => h.find('span').text())).toEqual(['First', 'Second', 'Page 3'])
    const third = wrapper.findAll('.vf-review__toggle')[2]
    expect(third.attributes('aria-label')).toBe('Expand Page 3')
    expect(wrapper.text()).toContain('x')
    expect(wrapper.text()).not.toContain('z')
    // Awaiting the trigger lets Vue redraw before the text is read again.
    await third.trigger('click')
    expect(wrapper.text()).toContain('z')
    expect(wrapper.findAll('.vf-review__toggle')[2].attributes('aria-label')).toBe('Collapse Page 3')
  })
})

describe('a switch in the review', () => {
  const schema = { own: { title: 'Has their own instrument', type: 'Boolean', display: { widget: { id: 'switch', label: 'Own instrument' } } }, note: { title: 'Note' } }

  // A missing answer reads 'No' for the switch but a dash for the text, so the two are checked
  // side by side.
  it.each([
    ['left off', {}, 'No'],
    ['turned on', { own: true }, 'Yes'],
    ['turned off again', { own: false }, 'No'],
  ])('%s reads %j; a text left empty still reads "—"', (_name, entry, shown) => {
    const wrapper = mount(FieldReview, { props: { fields: ['own', 'note'], schema, entry } })
    const answer = (path: string) => wrapper.get(`[data-review-path="${path}"] .vf-read-only`).text()
    expect([answer('own'), answer('note')]).toEqual([shown, '—'])
  })
})
