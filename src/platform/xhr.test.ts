/*
 * Pins the exact query text that queryString builds, one table row for each shape of value.
 */
import { describe, expect, it } from 'vitest'
import { queryString } from './xhr'

describe('query parameters in bracket form', () => {
  // Brackets are escaped along with the names, so "ids[]" appears as "ids%5B%5D", while colons,
  // commas and dollars stay readable and a blank becomes "+". An empty string still sends its
  // name, but an empty list adds no pair, hence "c=" alone.
  it.each([
    ['plain values', { page: 2, q: 'a b', on: true }, 'page=2&q=a+b&on=true'],
    ['a nested record', { filter: { day: '2024-05-01', tags: { a: 1 } } }, 'filter%5Bday%5D=2024-05-01&filter%5Btags%5D%5Ba%5D=1'],
    ['a list of values', { ids: [1, null, 2] }, 'ids%5B%5D=1&ids%5B%5D=2'],
    ['a list inside a record, numbered', { filters: { year: [2024, 2025] } }, 'filters%5Byear%5D%5B0%5D=2024&filters%5Byear%5D%5B1%5D=2025'],
    ['a list of records, numbered', { rows: [{ id: 1 }, { id: 2 }] }, 'rows%5B0%5D%5Bid%5D=1&rows%5B1%5D%5Bid%5D=2'],
    ['absent values left out', { a: null, b: undefined, c: '', d: [] }, 'c='],
    ['a date as its ISO text', { at: new Date('2024-05-01T03:04:05.678Z') }, 'at=2024-05-01T03:04:05.678Z'],
    ['characters that need escaping', { 'q&x': 'a=b/c?d#e%', s: 'ünï', t: '10:30, $5' }, 'q%26x=a%3Db%2Fc%3Fd%23e%25&s=%C3%BCn%C3%AF&t=10:30,+$5'],
    ['nothing', undefined, ''],
  ])('%s', (_name, params, expected) => {
    expect(queryString(params as Record<string, unknown> | undefined)).toBe(expected)
  })
})
