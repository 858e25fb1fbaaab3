/*
 * Table tests for the two parsers that turn outside input, a deep link or a history state, into a
 * tagged result. Malformed input has to come back as a kind of its own rather than as an
 * exception.
 */
import { describe, expect, it } from 'vitest'
import { parseDeepLink, readHistoryPop } from './deepLinks'

describe('parseDeepLink', () => {
  // `%E0%A4%A` ends in a cut-off escape, which makes `decodeURIComponent` throw; the parser
  // answers `unknown`.
  it.each([
    ['brindlewick://version/abc123', { kind: 'draft-version', version: 'abc123' }],
    ['brindlewick://version/abc123?x=1', { kind: 'draft-version', version: 'abc123' }],
    [
      'brindlewick://auth/complete?complete_url=' + encodeURIComponent('https://api.example/complete?c=9'),
      { kind: 'auth-complete', completeUrl: 'https://api.example/complete?c=9' },
    ],
    ['brindlewick://auth/complete', { kind: 'auth-complete', completeUrl: null }],
    ['brindlewick://version/', { kind: 'unknown' }],
    ['brindlewick://somewhere/else', { kind: 'unknown' }],
    ['brindlewick://version/%E0%A4%A', { kind: 'unknown' }],
  ])('%s', (url, expected) => {
    expect(parseDeepLink(url)).toEqual(expected)
  })
})

describe('readHistoryPop', () => {
  // An object whose path is no module entry leaves all modules, whereas null or a string is
  // ignored altogether.
  it.each<[string, unknown, unknown]>([
    ['a module entry', { current: '/view/abc-1' }, { kind: 'module', id: 'abc-1' }],
    ['an encoded id', { current: '/view/a%20b?x=1' }, { kind: 'module', id: 'a b' }],
    ['another screen', { current: '/dashboard' }, { kind: 'leave-modules' }],
    ['an id with a broken encoding', { current: '/view/%E0%A4%A' }, { kind: 'ignore' }],
    ['no state', null, { kind: 'ignore' }],
    ['a state of someone else', 'x', { kind: 'ignore' }],
  ])('%s', (_name, state, expected) => {
    expect(readHistoryPop(state)).toEqual(expected)
  })
})

