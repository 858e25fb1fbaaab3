/*
 * Puts sample errors through the Sentry event filter with the app's ignore list and checks which
 * are dropped, so the patterns are tested against the text the SDK really matches.
 */
import { describe, expect, it } from 'vitest'
import { eventFiltersIntegration, type ErrorEvent } from '@sentry/vue'
import { ApiError } from './api'
import { IGNORED_ERRORS } from './errorReporting'

/** Runs an error through the reporter SDK's own filter, as configured at start. */
function dropped(error: Error): boolean {
  const filter = eventFiltersIntegration()
  type Client = Parameters<NonNullable<typeof filter.processEvent>>[2]
  // The cast lets a stub with just the ignore option stand in for a whole client.
  const client = { getOptions: () => ({ ignoreErrors: IGNORED_ERRORS }) } as unknown as Client
  // The filter tries the message alone and also "type: message", so an ApiError is matched as
  // "ApiError: Network Error". The patterns are anchored at both ends, which is why the same words
  // inside "Saving failed: ..." are kept.
  const event: ErrorEvent = { type: undefined, exception: { values: [{ type: error.name, value: error.message, stacktrace: { frames: [] } }] } }
  return filter.processEvent!(event, {}, client) === null
}

describe('the error reporter ignore list', () => {
  it.each<[string, Error, boolean]>([
    ['a network failure from the API client', new ApiError('Network Error', {}), true],
    ['a cancelled request', new ApiError('Request cancelled', { cancelled: true }), true],
    ['a time-out', new ApiError('timeout of 15000ms exceeded', {}), true],
    ['the HTTP library’s own network error', Object.assign(new Error('Network Error'), { name: 'AxiosError' }), true],
    ['denied notifications', new Error('Notifications are not allowed for this application'), true],
    ['a server error', new ApiError('Request failed with status code 500', { status: 500 }), false],
    ['a malformed answer', new ApiError('The server sent a malformed answer', { status: 200 }), false],
    ['a fault of the app', new TypeError("Cannot read properties of undefined (reading 'id')"), false],
    ['a network error inside another message', new Error('Saving failed: ApiError: Network Error'), false],
  ])('%s: dropped %s', (_name, error, expected) => {
    expect(dropped(error)).toBe(expected)
  })
})
