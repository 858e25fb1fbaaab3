import dayjs from 'dayjs'
import utc from 'dayjs/plugin/utc'
import { REQUESTED_AT_HEADER, REQUEST_ID_HEADER, type ApiError } from '@/platform/api'
import { textOf } from '@/platform/guards'

dayjs.extend(utc)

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

/** The request time in UTC, "2024-05-01 03:04:05Z"; an unreadable time is shown as it came. */
export function formatRequestedAt(value: string): string {
  const time = dayjs.utc(value)
  return time.isValid() ? time.format('YYYY-MM-DD HH:mm:ss') + 'Z' : value
}
