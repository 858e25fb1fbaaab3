// The hosted form's requests to the forms API it was given. The runtime is a
// product of its own, outside the app, so it speaks plain fetch.

import { isRecord } from '@/platform/guards'
import { type FormEntry, type FormErrors, type FormSchema } from '../schema'

export interface HostedPage {
  key: string
  title: string
  /** Layout 1: the keys of the page's fields. */
  fields?: string[]
}

export interface HostedFormRecord {
  uuid: string
  title: string
  schemaVersion: number
  schema: FormSchema
  pages: HostedPage[]
}

/**
 * The message is the server's own text when it sent one, else a short code: 'network', 'failed' or
 * 'invalid'. A null status means `fetch` itself rejected, so there is no reply to read a status
 * from. `errors` is filled only from the JSON body of a refused request.
 */
export class HostedFormError extends Error {
  constructor(
    message: string,
    readonly status: number | null,
    readonly errors: FormErrors = {},
  ) {
    super(message)
  }
}

/**
 * Resolves with the parsed body, or null when a successful reply is empty or not JSON, so callers
 * check the shape themselves before they read from it.
 */
async function call(url: string, init: RequestInit = {}): Promise<unknown> {
  let response: Response
  try {
    response = await fetch(url, {
      ...init,
      headers: { Accept: 'application/json', ...(init.body ? { 'Content-Type': 'application/json' } : {}) },
      credentials: 'omit',
    })
  } catch {
    throw new HostedFormError('network', null)
  }
  // Read as text first, since `response.json()` would reject on an empty body and an error page in
  // HTML would hide the status that came with it.
  const text = await response.text()
  let body: unknown = null
  try {
    body = text ? JSON.parse(text) : null
  } catch {
    body = null
  }
  if (!response.ok) {
    const errors = isRecord(body) && isRecord(body.errors) ? (body.errors as FormErrors) : {}
    throw new HostedFormError(isRecord(body) && typeof body.message === 'string' ? body.message : 'failed', response.status, errors)
  }
  return body
}

/**
 * Entries that are not records go before the numbering, so a made-up key counts the kept pages:
 * `[null, {}]` gives one page with the key 'page-1'.
 */
function pagesOf(value: unknown): HostedPage[] {
  if (!Array.isArray(value)) return []
  return value.filter(isRecord).map((p, i) => ({
    key: typeof p.key === 'string' && p.key !== '' ? p.key : `page-${i + 1}`,
    title: typeof p.title === 'string' ? p.title : '',
    fields: Array.isArray(p.fields) ? p.fields.filter((f): f is string => typeof f === 'string') : undefined,
  }))
}

/**
 * Encoding keeps an id within one path segment: '/api/forms//' and 'a/b' give '/api/forms/a%2Fb'.
 */
function formUrl(apiUrl: string, formId: string): string {
  return `${apiUrl.replace(/\/+$/, '')}/${encodeURIComponent(formId)}`
}

export async function fetchForm(apiUrl: string, formId: string): Promise<HostedFormRecord> {
  const body = await call(formUrl(apiUrl, formId))
  const data = isRecord(body) && isRecord(body.data) ? body.data : null
  // A reply without a schema record cannot be drawn, so it fails here; the other values fall back
  // to defaults. The fields inside the schema are not checked.
  if (!data || !isRecord(data.schema)) throw new HostedFormError('invalid', 200)
  return {
    uuid: typeof data.uuid === 'string' ? data.uuid : formId,
    title: typeof data.title === 'string' ? data.title : '',
    schemaVersion: typeof data.schema_version === 'number' ? data.schema_version : 1,
    schema: data.schema as FormSchema,
    pages: pagesOf(data.pages),
  }
}

/** Asks the server whether one page's answers may go on; resolves when they may. */
export async function validatePage(apiUrl: string, formId: string, page: string, entry: FormEntry): Promise<void> {
  // The reply's body is ignored: a success status is the yes, and a refusal rejects with the
  // server's `errors`.
  await call(`${formUrl(apiUrl, formId)}/pages/${encodeURIComponent(page)}/validate`, { method: 'POST', body: JSON.stringify({ entry }) })
}

/** Submits the entry; resolves with the stored entry's uuid. */
export async function submitEntry(apiUrl: string, formId: string, entry: FormEntry): Promise<string> {
  const body = await call(`${formUrl(apiUrl, formId)}/entries`, { method: 'POST', body: JSON.stringify({ entry }) })
  const data = isRecord(body) && isRecord(body.data) ? body.data : null
  if (!data || typeof data.uuid !== 'string' || data.uuid === '') throw new HostedFormError('invalid', 200)
  return data.uuid
}
