/** A plain object (not null, not a list): the shape server records must have before their fields are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/**
 * A text field of server data that holds something: a string with more than
 * white space, as sent; anything else (absent, blank, another type) is null.
 * Every screen reads text fields this way, so a blank title is never drawn.
 */
export function textOf(value: unknown): string | null {
  return typeof value === 'string' && value.trim() !== '' ? value : null
}

/**
 * A text field as sent, or an empty text for anything that is not one: for
 * values that are compared, joined or searched rather than drawn on their own.
 */
export function stringOf(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

/** A text, or a finite number as text (counts, years, scores); else null. */
export function displayTextOf(value: unknown): string | null {
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return textOf(value)
}

/**
 * A deep copy of JSON data (texts, numbers, flags, lists, records) with no
 * tie to the original: reactive proxies cannot be structured-cloned, and a
 * JSON round trip is exact for what servers send and screens edit.
 */
export function plainCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value ?? null)) as T
}
