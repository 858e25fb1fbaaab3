/*
 * Checks which answers survive when conditions hide fields, by passing small hand-made schemas and
 * entries through postedEntry and comparing the whole result. The first two tests share one nested
 * schema in the default layout; the last builds a flat one linked by parent keys and passes
 * version 2.
 */
import { describe, expect, it } from 'vitest'
import { postedEntry } from './answers'

/**
 * The field stays only while the answer at path equals value; a missing answer hides it too.
 */
const when = (path: string, value: unknown) => ({ conditions: [{ action: { visible: true }, if: { '==': [{ field: [path] }, value] } }] })

describe('postedEntry', () => {
  const schema = {
    medical: {},
    medical_notes: { display: when('medical', true) },
    // Hidden only by its display settings: a hidden value the form always sends.
    token: { display: { visible: false } },
    kids: { type: 'Collection', items: { name: {}, allergy: { display: when('has_allergy', true) }, has_allergy: {} } },
    contact: { type: 'Group', items: { phone: {} }, display: when('medical', true) },
    // Shown by an answer that is itself hidden.
    dose: { display: when('medical_notes', 'puffer') },
  }

  it('leaves out the answers of fields their conditions hide, and keeps the screen entry as it was', () => {
    const entry = {
      medical: false,
      medical_notes: 'puffer',
      dose: '2',
      token: 'abc',
      kids: [
        { name: 'Ava', allergy: 'nuts', has_allergy: false },
        { name: 'Leo', allergy: 'bees', has_allergy: true },
      ],
      contact: { phone: '0412' },
    }
    // A deep copy, so that a removal inside the nested kids items would show up as well.
    const before = JSON.parse(JSON.stringify(entry))
    // dose needs two rounds: medical false drops medical_notes first, and only then does dose's
    // condition fail.
    expect(postedEntry(schema, entry)).toEqual({
      medical: false,
      token: 'abc',
      kids: [{ name: 'Ava', has_allergy: false }, { name: 'Leo', allergy: 'bees', has_allergy: true }],
    })
    expect(entry).toEqual(before)
  })

  it('sends everything while every field is shown', () => {
    const entry = { medical: true, medical_notes: 'puffer', dose: '2', contact: { phone: '0412' } }
    expect(postedEntry(schema, entry)).toEqual(entry)
  })

  it('in layout 2 a hidden group takes the answers kept beside it', () => {
    // inner has no condition of its own; it goes because box is hidden.
    const flat = {
      page: { type: 'Page' },
      on: { parent: 'page' },
      box: { type: 'Group', parent: 'page', display: when('on', true) },
      inner: { parent: 'box' },
    }
    expect(postedEntry(flat, { on: false, inner: 'x' }, 2)).toEqual({ on: false })
    expect(postedEntry(flat, { on: true, inner: 'x' }, 2)).toEqual({ on: true, inner: 'x' })
  })
})
