import { describe, expect, it } from 'vitest'
import { evaluateRule, isFieldVisible } from './conditions'
import type { FieldSchema } from './schema'

/**
 * The second family item has no age, which lets a rule compare a missing answer with null.
 */
const entry = { consent: 'no', count: 2, medical: true, family: [{ name: 'Ava', age: 7 }, { name: 'Leo' }], tags: ['a', 'b'] }

describe('conditions', () => {
  it.each([
    [{ '==': [{ field: ['consent'] }, 'no'] }, true],
    [{ '==': [{ field: ['count'] }, 2] }, true],
    [{ '>': [{ field: ['count'] }, 2] }, false],
    [{ '==': [{ field: ['family.0.name'] }, 'Ava'] }, true],
    [{ '==': [{ field: ['family.1.age'] }, null] }, true],
    [{ in: ['b', { field: ['tags'] }] }, true],
    [{ and: [{ field: ['medical'] }, { '!=': [{ field: 'consent' }, 'yes'] }] }, true],
    [{ '==': [{ field: ['missing'] }, null] }, true],
    [{ no_such_operation: [1] }, null],
  ])('%j over the entry gives %j', (rule, expected) => {
    // An unknown operation makes the library throw, and `evaluateRule` turns that into null.
    expect(evaluateRule(rule, entry)).toEqual(expected)
  })

  it('reads siblings first inside a collection item, then the whole entry', () => {
    // The scope keeps its trailing dot because it is joined directly to the path: "family.1." and
    // "name" give "family.1.name". The next rule finds nothing at "family.1.consent" and so reads
    // the top-level answer.
    expect(evaluateRule({ '==': [{ field: ['name'] }, 'Leo'] }, entry, 'family.1.')).toBe(true)
    expect(evaluateRule({ '==': [{ field: ['consent'] }, 'no'] }, entry, 'family.1.')).toBe(true)
  })

  it.each([
    ['no conditions', {}, true],
    ['hidden by its display', { visible: false }, false],
    ['shown when the rule holds', { conditions: [{ action: { visible: true }, if: { '==': [{ field: ['consent'] }, 'no'] } }] }, true],
    ['hidden when a showing rule fails', { conditions: [{ action: { visible: true }, if: { '==': [{ field: ['consent'] }, 'yes'] } }] }, false],
    ['hidden when a hiding rule holds', { conditions: [{ action: { visible: false }, if: { '==': [{ field: ['consent'] }, 'no'] } }] }, false],
    ['a condition without a visible action counts for nothing', { conditions: [{ action: {}, if: false }, 'junk'] }, true],
  ])('%s', (_, display, visible) => {
    expect(isFieldVisible({ display } as FieldSchema, entry)).toBe(visible)
  })
})
