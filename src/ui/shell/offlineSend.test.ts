/*
 * Checks which failures are worded as a missing connection. A failed send falls back to the
 * caller's own notice, while a failed open may give null.
 */
import { describe, expect, it } from 'vitest'
import { ApiError } from '@/platform/api'
import { RefusedLinkError } from '@/platform/links'
import { OFFLINE_SEND_MESSAGE, openFailureNotice, sendFailureNotice } from './offlineSend'

const own = { message: 'Error submitting form', type: 'error' } as const

describe('what a failed send or open says', () => {
  it.each([
    ['no answer at all', new ApiError('Network Error', { noAnswer: true }), OFFLINE_SEND_MESSAGE],
    ['a server error answer', new ApiError('Request failed', { status: 500, noAnswer: true }), own.message],
    ['a refusal of the server', new ApiError('Request failed', { status: 422 }), own.message],
    ['a cancellation', new ApiError('Request cancelled', { cancelled: true, noAnswer: true }), own.message],
    ['a request that never left (no base URL)', new ApiError('API URL needs to be configured', {}), own.message],
    ['something else', new Error('boom'), own.message],
  ])('%s', (_case, error, message) => {
    // `noAnswer` alone does not decide it: with a status of 500 or a cancellation beside it, the
    // caller's message stays. An error without the flag keeps that message too.
    expect(sendFailureNotice(error, own).message).toBe(message)
  })

  it('names a refused link and a missing connection when a tap opened nothing, and stays quiet otherwise', () => {
    expect(openFailureNotice(new RefusedLinkError('javascript:alert(1)'))?.message).toBe('This link could not be opened.')
    expect(openFailureNotice(new ApiError('Network Error', { noAnswer: true }))?.message).toBe("You're offline. Try again when you're back online.")
    // A 500 means the server did answer, so neither wording fits and no notice is returned.
    expect(openFailureNotice(new ApiError('Request failed', { status: 500 }))).toBeNull()
  })
})
