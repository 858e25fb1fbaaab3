// The look-ups behind the demo forms: about fifty plausible addresses in the
// school's part of the world, and nearby schools to search by name.

import { isRecord } from './http'

export interface DemoAddress {
  id: string
  line1: string
  suburb: string
  state: string
  postcode: string
  country: string
}

const STREETS = [
  ['12', 'Wattle Street'],
  ['4', 'Banksia Court'],
  ['87', 'Jacaranda Avenue'],
  ['23', 'Ironbark Road'],
  ['150', 'Saltbush Drive'],
  ['9', 'Quandong Place'],
  ['31', 'Grevillea Crescent'],
  ['66', 'Bottlebrush Lane'],
  ['5', 'Paperbark Close'],
  ['210', 'Coolabah Parade'],
] as const

const SUBURBS = [
  ['Saltbush Hill', 'QLD', '4509'],
  ['Ironbark Vale', 'QLD', '4510'],
  ['Jacaranda Point', 'QLD', '4511'],
  ['Banksia Heights', 'QLD', '4512'],
  ['Quandong Creek', 'QLD', '4514'],
] as const

/**
 * Ten streets in five suburbs give fifty addresses, numbered in table order from addr-1. House
 * numbers rise by two per suburb: the first street in the second suburb is addr-11, '14 Wattle
 * Street'. Reordering either table changes the ids.
 */
export const ADDRESSES: readonly DemoAddress[] = SUBURBS.flatMap(([suburb, state, postcode], s) =>
  STREETS.map(([number, street], i) => ({
    id: `addr-${s * STREETS.length + i + 1}`,
    line1: `${Number(number) + s * 2} ${street}`,
    suburb,
    state,
    postcode,
    country: 'AU',
  })),
)

const describeAddress = (a: DemoAddress) => `${a.line1}, ${a.suburb} ${a.state} ${a.postcode}`

/**
 * Splits at spaces and commas, and drops the empty pieces that leading or trailing ones leave
 * behind.
 */
const words = (text: string) => text.toLowerCase().split(/[\s,]+/).filter(Boolean)

/** Suggestions whose text holds every word typed; `locality` keeps them to the school's own suburb. */
export function searchAddresses(query: URLSearchParams): { id: string; description: string }[] {
  const typed = words(query.get('q') ?? '')
  // Needed because `every` on an empty list is true: without it a blank query would return the
  // first eight addresses.
  if (typed.length === 0) return []
  const country = (query.get('country') ?? 'AU').toUpperCase()
  const local = query.get('locality') === '1'
  // The words are then matched as parts of the full text, so '12' finds the house number 12 and
  // also the postcode 4512.
  return ADDRESSES.filter((a) => a.country === country && (!local || a.suburb === 'Saltbush Hill'))
    .filter((a) => typed.every((w) => describeAddress(a).toLowerCase().includes(w)))
    .slice(0, 8)
    .map((a) => ({ id: a.id, description: describeAddress(a) }))
}

/**
 * Gives undefined for an unknown id, which formsModuleAnswer turns into a not-found answer. `id`
 * may be anything, as a missing query value comes in as null.
 */
export function addressDetails(id: unknown): DemoAddress | undefined {
  return ADDRESSES.find((a) => a.id === id)
}

export interface DemoSchoolRecord {
  id: string
  name: string
  suburb: string
  sector: string
}

const SCHOOLS: readonly DemoSchoolRecord[] = [
  { id: 'sch-01', name: 'Saltbush Hill Primary School', suburb: 'Saltbush Hill', sector: 'State' },
  { id: 'sch-02', name: 'Ironbark Vale College', suburb: 'Ironbark Vale', sector: 'Independent' },
  { id: 'sch-03', name: 'Jacaranda Point Grammar', suburb: 'Jacaranda Point', sector: 'Independent' },
  { id: 'sch-04', name: 'Banksia Heights State School', suburb: 'Banksia Heights', sector: 'State' },
  { id: 'sch-05', name: 'Quandong Creek School', suburb: 'Quandong Creek', sector: 'State' },
  { id: 'sch-06', name: 'St Brigid’s Catholic Primary', suburb: 'Ironbark Vale', sector: 'Catholic' },
  { id: 'sch-07', name: 'Coolabah Bay State School', suburb: 'Coolabah Bay', sector: 'State' },
  { id: 'sch-08', name: 'Grevillea Park Primary', suburb: 'Banksia Heights', sector: 'State' },
  { id: 'sch-09', name: 'Paperbark Montessori', suburb: 'Jacaranda Point', sector: 'Independent' },
  { id: 'sch-10', name: 'Wattle Grove Christian School', suburb: 'Saltbush Hill', sector: 'Independent' },
]

/** The quick search: names that begin with what was typed (any word of the name). */
export function quickSchoolSearch(query: URLSearchParams): DemoSchoolRecord[] {
  const term = (query.get('q') ?? '').trim().toLowerCase()
  if (term.length < 2) return []
  // The second test lets a phrase through: 'ironbark vale' begins no single word but does begin
  // the full name. 'vale' matches by word, 'vale college' not at all.
  return SCHOOLS.filter((s) => words(s.name).some((w) => w.startsWith(term)) || s.name.toLowerCase().startsWith(term)).slice(0, 8)
}

/** The deep search: every word typed anywhere in the name, suburb or sector. */
export function deepSchoolSearch(query: URLSearchParams): DemoSchoolRecord[] {
  const typed = words(query.get('q') ?? '')
  if (typed.length === 0) return []
  // The three fields are joined, so words may come from different ones: 'independent paperbark'
  // meets the sector and the name of sch-09.
  return SCHOOLS.filter((s) => typed.every((w) => `${s.name} ${s.suburb} ${s.sector}`.toLowerCase().includes(w))).slice(0, 8)
}

/**
 * Checks the form of an address, not whether it is in ADDRESSES, so one typed by hand passes with
 * a street line and a four-digit postcode. The postcode must be text.
 */
export function isDemoAddress(value: unknown): boolean {
  return isRecord(value) && typeof value.line1 === 'string' && value.line1.trim() !== '' && typeof value.postcode === 'string' && /^\d{4}$/.test(value.postcode)
}
