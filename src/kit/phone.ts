// Phone numbers: a country and a national number in, E.164 out, checked
// with the metadata of a maintained phone-number library.
import { getCountries, getCountryCallingCode, parsePhoneNumberFromString, type CountryCode } from 'libphonenumber-js/min'

export interface PhoneParts {
  country: CountryCode
  national: string
}

function isCountryCode(value: unknown): value is CountryCode {
  return typeof value === 'string' && (getCountries() as string[]).includes(value.toUpperCase())
}

export function countryOrDefault(value: unknown, fallback: CountryCode = 'AU'): CountryCode {
  return isCountryCode(value) ? (value.toUpperCase() as CountryCode) : fallback
}

/** The countries with their calling codes and names in the locale, by name. */
export function phoneCountries(locale = 'en-AU'): { code: CountryCode; dial: string; name: string }[] {
  let names: Intl.DisplayNames | null = null
  try {
    names = new Intl.DisplayNames([locale], { type: 'region' })
  } catch {
    names = null
  }
  return getCountries()
    .map((code) => ({ code, dial: `+${getCountryCallingCode(code)}`, name: names?.of(code) ?? code }))
    .sort((a, b) => a.name.localeCompare(b.name))
}

/** The number in E.164 ("+61412345678"), or null when it is no valid number of that country. */
export function toE164(national: string, country: CountryCode): string | null {
  const text = national.trim()
  if (text === '') return null
  const parsed = parsePhoneNumberFromString(text, country)
  return parsed && parsed.isValid() ? parsed.format('E.164') : null
}

/** A stored number split back into country and national number (a number that does not parse stays as typed). */
export function splitPhone(value: unknown, fallback: CountryCode): PhoneParts {
  if (typeof value !== 'string' || value.trim() === '') return { country: fallback, national: '' }
  const parsed = parsePhoneNumberFromString(value, fallback)
  if (!parsed || !parsed.country) return { country: fallback, national: value }
  return { country: parsed.country, national: parsed.formatNational() }
}
