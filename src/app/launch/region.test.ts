/*
 * Checks how a start-up region is cleaned and put into the API host, and when the platform's own
 * URL is kept.
 */
import { describe, expect, it } from 'vitest'
import { apiBaseUrlFor } from './region'

const DEFAULT = 'https://au.api.example.edu/api/v1/apps'
const NATIVE = 'https://native.api.example.edu/api/v1/apps'

describe('apiBaseUrlFor', () => {
  // `EU<script>` loses its angle brackets and becomes `EUscript`; `---` has nothing left after
  // cleaning, so the platform URL stands.
  it.each([
    ['eu-west', NATIVE, 'https://euwest.api.example.edu/api/v1/apps'],
    ['eu-west', DEFAULT, 'https://euwest.api.example.edu/api/v1/apps'],
    ['us.staging', NATIVE, 'https://us.staging.api.example.edu/api/v1/apps'],
    ['EU<script>', DEFAULT, 'https://EUscript.api.example.edu/api/v1/apps'],
    ['', NATIVE, NATIVE],
    [null, DEFAULT, DEFAULT],
    ['---', NATIVE, NATIVE],
  ])('region %j over %s gives %s', (region, platformUrl, expected) => {
    expect(apiBaseUrlFor(region, DEFAULT, platformUrl)).toBe(expected)
  })

  it('matches the ".api" label without regard to case', () => {
    // The lookahead matches `.API` without consuming it, so `AU` is replaced and the capitals
    // after it survive.
    expect(apiBaseUrlFor('eu', 'http://AU.API.localhost:8100/api/v1/apps', 'x')).toBe('http://eu.API.localhost:8100/api/v1/apps')
  })
})
