import { afterEach, describe, expect, it, vi } from 'vitest'
import { ApiError } from './api'
import { loggableUrl, logger, registerSecret } from './logger'

afterEach(() => vi.restoreAllMocks())

function logged(error: unknown): Record<string, unknown> {
  const spy = vi.spyOn(console, 'error').mockImplementation(() => undefined)
  logger.error('Request failed', error)
  return spy.mock.calls[0]![1] as Record<string, unknown>
}

const REQUEST = { Authorization: 'Bearer tok-secret-123456', 'X-USER-KEY': 'user-key-abcdefgh', 'X-KIVANE-REQUEST-ID': 'req-42' }

describe('logging a failed request', () => {
  it.each([
    [
      'an API error',
      new ApiError('Request failed with status code 500', {
        status: 500,
        body: { message: 'boom' },
        requestHeaders: REQUEST,
        url: 'https://au.api.example/api/v1/apps/abc/login/complete?code=one-time-code&page=2',
      }),
      { status: 500, url: 'https://au.api.example/api/v1/apps/abc/login/complete?code=…&page=…', requestId: 'req-42' },
    ],
    [
      'an API error without an answer',
      new ApiError('Network Error', { requestHeaders: REQUEST, url: '/abc/modules/news' }),
      { url: '/abc/modules/news', requestId: 'req-42' },
    ],
    [
      'a raw HTTP client error (its request in a configuration record)',
      Object.assign(new Error('Request failed with status code 403'), {
        status: 403,
        config: { url: 'https://user:pass@au.api.example/x?token=abc#frag', method: 'post', headers: { 'x-kivane-request-id': 'req-7' } },
      }),
      { status: 403, url: 'https://au.api.example/x?token=…', method: 'post', requestId: 'req-7' },
    ],
  ])('%s keeps status, address without query values and request id', (_case, error, expected) => {
    registerSecret('tok-secret-123456')
    const entry = logged(error)
    expect(entry).toMatchObject(expected)
    expect(JSON.stringify(entry)).not.toMatch(/tok-secret|user-key-abcdefgh|one-time-code|pass@/)
  })

  it.each([
    ['/abc/versions', '/abc/versions'],
    ['/abc/search?q=', '/abc/search?q=…'],
    ['/abc/search?', '/abc/search'],
    ['https://x.example/a#access_token=1', 'https://x.example/a'],
  ])('writes %j as %j', (url, expected) => {
    expect(loggableUrl(url)).toBe(expected)
  })
})
