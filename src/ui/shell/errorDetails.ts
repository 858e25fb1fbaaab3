import { REQUESTED_AT_HEADER, REQUEST_ID_HEADER, type ApiError } from '@/platform/api'
import { textOf } from '@/platform/guards'

/** What a failed request can tell the user to quote to support. */
export interface RequestDetails {
  requestId: string | null
  requestedAt: string | null
}

function header(error: unknown, name: string): string | null {
  if (!error || typeof error !== 'object') return null
  // Callers sometimes hand over an error that is not an ApiError; the request
  // headers are read from whatever carries them.
  const headers = (error as { requestHeaders?: unknown }).requestHeaders
  if (!headers || typeof headers !== 'object') return null
  const wanted = name.toLowerCase()
  for (const [key, value] of Object.entries(headers as Record<string, unknown>)) {
    if (key.toLowerCase() === wanted) return textOf(value)
  }
  return null
}

export function requestDetails(
  apiError: ApiError | null | undefined,
  requestId: string | null | undefined,
  requestedAt: string | null | undefined,
): RequestDetails {
  return {
    requestId: header(apiError, REQUEST_ID_HEADER) ?? textOf(requestId),
    requestedAt: header(apiError, REQUESTED_AT_HEADER) ?? textOf(requestedAt),
  }
}

// A reading without a zone is a UTC one (the browser would take it as local).
const WITHOUT_ZONE = /^\d{4}-\d\d-\d\d([T ]\d\d:\d\d(:\d\d(\.\d+)?)?)?$/

/**
 * The request time in UTC, "2024-05-01 03:04:05Z"; an unreadable time is
 * shown as it came. No date library: the error view ships with the first
 * load, to be drawn when nothing else can be fetched.
 */
export function formatRequestedAt(value: string): string {
  const trimmed = value.trim()
  const zoneless = WITHOUT_ZONE.exec(trimmed)
  const time = new Date(zoneless ? `${trimmed.replace(' ', 'T')}${zoneless[1] ? '' : 'T00:00'}Z` : trimmed)
  if (Number.isNaN(time.getTime())) return value
  const iso = time.toISOString()
  return /^\d{4}-/.test(iso) ? `${iso.slice(0, 10)} ${iso.slice(11, 19)}Z` : value
}
