import { inject, provide, type InjectionKey } from 'vue'

/**
 * How the search controls ask a server: a GET of the URL with the query
 * parameters, resolving with the answer's body. The app hands in one that
 * goes through its API client (with the device's credentials); on its own,
 * a control uses plain fetch.
 */
export type KitLookup = (url: string, params: Record<string, unknown>) => Promise<unknown>

const kitLookupKey: InjectionKey<KitLookup> = Symbol('kit-lookup')

const fetchLookup: KitLookup = async (url, params) => {
  const target = new URL(url, window.location.href)
  for (const [key, value] of Object.entries(params)) {
    if (value === undefined || value === null || value === '') continue
    if (Array.isArray(value)) value.forEach((v) => target.searchParams.append(`${key}[]`, String(v)))
    else target.searchParams.set(key, String(value))
  }
  const response = await fetch(target, { headers: { Accept: 'application/json' }, credentials: 'omit' })
  if (!response.ok) throw new Error(`Lookup failed with status ${response.status}`)
  return response.json()
}

export function provideKitLookup(lookup: KitLookup): void {
  provide(kitLookupKey, lookup)
}

export function useKitLookup(): KitLookup {
  return inject(kitLookupKey, fetchLookup)
}

/** The list in an answer: the body itself, or its `data`. */
export function listOf(body: unknown): Record<string, unknown>[] {
  const list = Array.isArray(body) ? body : body && typeof body === 'object' && Array.isArray((body as { data?: unknown }).data) ? (body as { data: unknown[] }).data : []
  return list.filter((x): x is Record<string, unknown> => typeof x === 'object' && x !== null && !Array.isArray(x))
}

/** "{name} ({suburb})" filled from a record; unknown names give an empty text. */
export function fillTemplate(template: string, record: Record<string, unknown>): string {
  return template.replace(/\{\s*([\w.]+)\s*\}/g, (_, name: string) => {
    const value = name.split('.').reduce<unknown>((at, part) => (at && typeof at === 'object' ? (at as Record<string, unknown>)[part] : undefined), record)
    return value === undefined || value === null ? '' : String(value)
  }).replace(/\s+/g, ' ').replace(/\(\s*\)/g, '').trim()
}

/** Calls `run` once typing has paused for `ms`; `cancel` drops a pending call. */
export function debounced<A extends unknown[]>(run: (...args: A) => void, ms: number) {
  let timer: ReturnType<typeof setTimeout> | undefined
  return {
    call(...args: A) {
      clearTimeout(timer)
      timer = setTimeout(() => run(...args), ms)
    },
    cancel() {
      clearTimeout(timer)
    },
  }
}

export interface KitAddress {
  line1?: string
  line2?: string
  suburb?: string
  state?: string
  postcode?: string
  country?: string
  [field: string]: unknown
}

/** One line for an address: street, unit, then suburb, state and postcode. */
export function addressText(a: KitAddress): string {
  const place = [a.suburb, a.state, a.postcode].filter((p) => typeof p === 'string' && p !== '').join(' ')
  return [a.line1, a.line2, place].filter((p) => typeof p === 'string' && p.trim() !== '').join(', ')
}
