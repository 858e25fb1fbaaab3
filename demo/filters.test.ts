/*
 * Runs query strings through nestedQuery, one per row: plain keys, numbered and empty list
 * brackets, a nested group, and keys without the exact `filters[` start, which must yield an empty
 * object.
 */
import { describe, expect, it } from 'vitest'
import { nestedQuery } from './filters'

describe('nestedQuery', () => {
  it.each([
    ['filters[kind]=Books&filters[search]=hat', { kind: 'Books', search: 'hat' }],
    ['filters[year][0]=7&filters[year][1]=8', { year: ['7', '8'] }],
    ['filters[year][]=7&filters[year][]=8', { year: ['7', '8'] }],
    ['filters[fit][size][0]=14&filters[fit][colour]=Navy', { fit: { size: ['14'], colour: 'Navy' } }],
    ['page=2&filters=oops&filtersx[a]=1', {}],
  ])('%s', (query, expected) => {
    expect(nestedQuery(new URLSearchParams(query), 'filters')).toEqual(expected)
  })
})
