/*
 * Checks the look-ups in two ways: by direct calls to the search functions, and through the demo
 * API for status codes and the shape of the body. The expected ids and texts come from the fixed
 * tables in formLookups, so reordering those tables breaks the tests.
 */
import { describe, expect, it } from 'vitest'
import { createDemoApi } from './api'
import { ADDRESSES, deepSchoolSearch, quickSchoolSearch, searchAddresses } from './formLookups'

describe('form look-ups', () => {
  it('searches about fifty addresses by every word typed, and keeps to the locality when asked', () => {
    expect(ADDRESSES).toHaveLength(50)
    const found = searchAddresses(new URLSearchParams({ q: 'wattle saltbush' }))
    expect(found).toEqual([{ id: 'addr-1', description: '12 Wattle Street, Saltbush Hill QLD 4509' }])
    expect(searchAddresses(new URLSearchParams({ q: 'street', locality: '1' })).every((a) => a.description.includes('Saltbush Hill'))).toBe(true)
    expect(searchAddresses(new URLSearchParams({ q: 'wattle', country: 'NZ' }))).toEqual([])
  })

  it('finds schools by a word prefix quickly, and by any words deeply', () => {
    expect(quickSchoolSearch(new URLSearchParams({ q: 'iron' })).map((s) => s.name)).toEqual(['Ironbark Vale College'])
    // The quick search reads names only. 'independent' is a sector, so it finds nothing here but
    // does count in the deep search below.
    expect(quickSchoolSearch(new URLSearchParams({ q: 'independent' }))).toEqual([])
    expect(deepSchoolSearch(new URLSearchParams({ q: 'independent paperbark' })).map((s) => s.id)).toEqual(['sch-09'])
  })

  it('answers without a sign-in, and gives the details of a chosen address', async () => {
    const api = createDemoApi()
    const base = 'http://au.api.localhost:8100/api/v1/apps/demo-classic/modules/forms/lookup'
    const search = await api.handle({ method: 'GET', url: `${base}/addresses/search?q=banksia%20court`, headers: {} })
    expect(search.status).toBe(200)
    const details = await api.handle({ method: 'GET', url: `${base}/addresses/details?id=addr-2`, headers: {} })
    // No id comes back here, unlike in the search results: the details hold just the address
    // fields.
    expect(details.body).toEqual({ data: { line1: '4 Banksia Court', suburb: 'Saltbush Hill', state: 'QLD', postcode: '4509', country: 'AU' } })
    expect((await api.handle({ method: 'GET', url: `${base}/addresses/details?id=nope`, headers: {} })).status).toBe(404)
  })
})
