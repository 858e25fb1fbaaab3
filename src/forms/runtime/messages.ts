// The runtime's own message lookup, for when it runs outside the app (the
// hosted-form bundle). Inside the app, `Form` hands the runtime the app's
// lookup instead, which reads the same catalogue pre-compiled.

import enAU from '../messages/en-AU'

export type FormsTranslate = (key: string, values?: Record<string, unknown>, count?: number) => string

type Catalogue = { [key: string]: string | Catalogue }

function lookup(catalogue: Catalogue, key: string): string | undefined {
  let at: string | Catalogue | undefined = catalogue
  for (const part of key.split('.')) {
    if (typeof at !== 'object' || at === null || !Object.prototype.hasOwnProperty.call(at, part)) return undefined
    at = at[part]
  }
  return typeof at === 'string' ? at : undefined
}

/** Puts named values in the place of their `{name}` placeholders; unknown names stay as written. */
function interpolate(text: string, values: Record<string, unknown> = {}): string {
  return text.replace(/\{\s*(?:'([^']*)'|([A-Za-z_][\w]*))\s*\}/g, (whole, literal: string | undefined, name: string | undefined) => {
    // {'@'} is a literal: characters the message syntax keeps for itself.
    if (literal !== undefined) return literal
    return name !== undefined && Object.prototype.hasOwnProperty.call(values, name) ? String(values[name]) : whole
  })
}

function countOf(values: Record<string, unknown>, count?: number): number | undefined {
  if (typeof count === 'number') return count
  if (typeof values.count === 'number') return values.count
  const first = Object.values(values).find((v) => typeof v === 'number')
  return typeof first === 'number' ? first : undefined
}

/** The text at the key (the key itself when the catalogue lacks it), with plural form and placeholders. */
export function formatMessage(key: string, values: Record<string, unknown> = {}, count?: number): string {
  const source = lookup(enAU as Catalogue, key)
  if (source === undefined) return key
  const forms = source.split(/\s\|\s/)
  const n = countOf(values, count)
  const chosen = forms.length > 1 ? (n === 1 ? forms[0] : forms[1]) : source
  return interpolate(chosen, values)
}
