import { describe, expect, it } from 'vitest'
import { parseDeepLink } from './deepLinks'

describe('parseDeepLink', () => {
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
  ])('%s', (url, expected) => {
    expect(parseDeepLink(url)).toEqual(expected)
  })
})
