/*
 * Runs `requiredErrors` on small hand-made schemas and compares the whole error map, so an
 * unexpected extra path fails a case just as a lacking one does. The cases go from a mixed layout
 * 1 schema, through single answers of each kind, to a flat layout 2 schema read from one root.
 */
import { describe, expect, it } from 'vitest'
import { REQUIRED_MESSAGE, requiredErrors } from './validation'

const required = [{ required: true }]

describe('requiredErrors', () => {
  const schema = {
    name: { title: 'Name', validations: required },
    reason: { validations: required, display: { conditions: [{ action: { visible: true }, if: { '==': [{ field: ['consent'] }, 'no'] } }] } },
    consent: { validations: [{ type: 'required' }] },
    agree: { validations: required, display: { widget: { id: 'switch' } } },
    intro: { type: 'Display', validations: required },
    kids: { type: 'Collection', items: { first: { validations: required } } },
    address: { type: 'Group', items: { street: { validations: required } } },
  }

  it('lists visible required fields without an answer, inside collections and groups too', () => {
    // `name` is only blanks and trims to nothing; `reason` is hidden because `consent` is not
    // "no". Of the three `kids`, row 0 is answered and row 2 is marked deleted, so only row 1 is
    // reported.
    const entry = { name: '  ', consent: 'yes', kids: [{ first: 'Ava' }, {}, {}], deleted_paths: { 'kids.2': true }, address: {} }
    expect(requiredErrors(schema, entry)).toEqual({
      name: [REQUIRED_MESSAGE],
      agree: [REQUIRED_MESSAGE],
      'kids.1.first': [REQUIRED_MESSAGE],
      'address.street': [REQUIRED_MESSAGE],
    })
  })

  it('asks for a field shown by its condition, and nothing when all is answered', () => {
    expect(requiredErrors(schema, { consent: 'no', name: 'x', agree: true, address: { street: 's' } })).toEqual({ reason: [REQUIRED_MESSAGE] })
    expect(requiredErrors(schema, { consent: 'yes', name: 'x', agree: true, address: { street: 's' }, kids: [] })).toEqual({})
  })

  // A chosen "No" or zero is an answer; an empty choice list and a record
  // whose only content is a flag are not.
  it.each([
    [false, false],
    [0, false],
    [true, false],
    ['no', false],
    [[], true],
    [['a'], false],
    [{ manual: false, line1: '' }, true],
    [{ manual: true, line1: '1 Main St' }, false],
    [null, true],
    ['', true],
  ])('a required answer %j is missing: %s', (answer, missing) => {
    const errors = requiredErrors({ q: { validations: required } }, { q: answer })
    expect('q' in errors).toBe(missing)
  })

  it('reads group answers beside the group in layout 2, and one page at a time', () => {
    const flat = {
      contact: { type: 'Group', parent: 'p1' },
      phone: { parent: 'contact', validations: required },
      other: { parent: 'p2', validations: required },
    }
    // From root `p1` the walk reaches `contact` and its child `phone`, but not `other`, whose
    // parent is `p2`. Outside layout 1 a group adds no prefix, hence `phone` and not
    // `contact.phone`.
    expect(requiredErrors(flat, {}, 2, { root: 'p1' })).toEqual({ phone: [REQUIRED_MESSAGE] })
    expect(requiredErrors(flat, { phone: '1' }, 2, { root: 'p1' })).toEqual({})
  })
})
