import { isRecord } from '@/platform/guards'
import { type FormErrors } from './runtime/schema'

/** A 422 answer's `errors` as lists of texts by field path; anything else is left out. */
export function errorsOf(value: unknown): FormErrors {
  if (!isRecord(value)) return {}
  const out: FormErrors = {}
  for (const [key, messages] of Object.entries(value)) {
    const list = (Array.isArray(messages) ? messages : [messages]).filter((m): m is string => typeof m === 'string' && m !== '')
    if (list.length > 0) out[key] = list
  }
  return out
}
