/*
 * Checks the order in which deviceTimezone picks its source: a zone named by Temporal wins, and an
 * absent, empty or throwing Temporal falls through to Intl.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { deviceTimezone } from './timezone'

const intlZone = Intl.DateTimeFormat().resolvedOptions().timeZone

afterEach(() => {
  // Puts the real global back, so a stubbed Temporal does not reach later tests.
  vi.unstubAllGlobals()
})

describe('deviceTimezone', () => {
  it.each([
    ['Temporal names it', { Now: { timeZoneId: () => 'Australia/Perth' } }, 'Australia/Perth'],
    ['no Temporal (Intl names it)', undefined, intlZone],
    ['Temporal without a zone', { Now: { timeZoneId: () => '' } }, intlZone],
    [
      'Temporal that throws (Intl names it)',
      {
        Now: {
          timeZoneId: () => {
            throw new RangeError('no zone')
          },
        },
      },
      intlZone,
    ],
  ])('%s', (_name, temporal, expected) => {
    vi.stubGlobal('Temporal', temporal)
    expect(deviceTimezone()).toBe(expected)
  })
})
