/*
 * Checks what the mounted error block draws for given props and slots, and what the time formatter
 * makes of single strings. The id and time can come from the failed request's headers or from
 * props, and the tests supply one or both to show which is used. Every test mounts its own
 * component, so no state passes between them.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { ApiError } from '@/platform/api'
import Error from './Error.vue'
import { formatRequestedAt } from './errorDetails'

function failed(requestHeaders: Record<string, string>): ApiError {
  return new ApiError('Request failed', { status: 500, requestHeaders })
}

/**
 * Returns the wrapper, not its text. `find` does not throw on a missing element, so callers can
 * ask `exists()`; reading `.text()` from a missing one does throw.
 */
const text = (w: ReturnType<typeof mount>, id: string) => w.find(`[data-testid="${id}"]`)

describe('Error details block', () => {
  it('shows the default texts and no details without a request id', () => {
    const wrapper = mount(Error)
    expect(text(wrapper, 'error-title').text()).toBe('Something went wrong')
    expect(text(wrapper, 'error-subtitle').text()).toBe('Please try again later.')
    expect(wrapper.get('img').attributes('data-picture')).toBe('error')
    expect(wrapper.get('img').attributes('src')).toMatch(/^data:image\/svg\+xml/)
    expect(text(wrapper, 'error-details').exists()).toBe(false)
  })

  it('reads the id and time from the failed request, in UTC', () => {
    // Headers and props disagree here, so a reversed precedence would show `other` and a date in
    // 2020. Header names are compared in lower case, so their capitals do not matter.
    const apiError = failed({ 'X-KIVANE-REQUEST-ID': 'req-42', 'X-KIVANE-REQUESTED-AT': '2024-05-01T03:04:05.678Z' })
    const wrapper = mount(Error, { props: { apiError, requestId: 'other', requestedAt: '2020-01-01T00:00:00Z' } })
    const details = text(wrapper, 'error-details')
    expect(details.text()).toContain('Error details')
    expect(details.text()).toContain('Request ID')
    expect(details.text()).toContain('Request date and time')
    expect(text(wrapper, 'error-request-id').text()).toBe('req-42')
    // The formatter keeps characters 11 to 18 of the ISO string, `03:04:05`, so `.678` is cut off
    // and not rounded.
    expect(text(wrapper, 'error-requested-at').text()).toBe('2024-05-01 03:04:05Z')
  })

  it('falls back to the given texts when the error carries no request headers', () => {
    const wrapper = mount(Error, {
      props: { apiError: failed({}), requestId: 'given-id', requestedAt: '2024-05-01T03:04:05.678Z' },
    })
    // An empty header record yields null for both names, which is what lets `??` move on to the
    // props.
    expect(text(wrapper, 'error-request-id').text()).toBe('given-id')
    expect(text(wrapper, 'error-requested-at').text()).toBe('2024-05-01 03:04:05Z')
  })

  it('shows the id alone when the time is unknown', () => {
    const wrapper = mount(Error, { props: { requestId: 'only-id' } })
    expect(text(wrapper, 'error-request-id').text()).toBe('only-id')
    expect(text(wrapper, 'error-requested-at').exists()).toBe(false)
  })

  it('lets the caller replace icon, title and subtitle', () => {
    const wrapper = mount(Error, {
      slots: { icon: '<i class="custom" />', title: 'Nope', subtitle: 'Later' },
    })
    expect(wrapper.find('i.custom').exists()).toBe(true)
    expect(wrapper.find('img').exists()).toBe(false)
    expect(text(wrapper, 'error-title').text()).toBe('Nope')
    expect(text(wrapper, 'error-subtitle').text()).toBe('Later')
  })
})

describe('"Try again" of the error block', () => {
  it('is offered only where the screen can fetch again, and asks it to', async () => {
    // The button depends on a `retry` listener being passed: with none it is not drawn at all.
    expect(mount(Error).find('[data-testid="error-retry"]').exists()).toBe(false)
    let retries = 0
    const wrapper = mount(Error, { props: { onRetry: () => retries++ } })
    await wrapper.get('[data-testid="error-retry"]').trigger('click')
    expect(retries).toBe(1)
    expect(wrapper.get('[data-testid="error-retry"]').text()).toBe('Try again')
  })
})

describe('formatRequestedAt', () => {
  it.each([
    ['2024-05-01T03:04:05.678Z', '2024-05-01 03:04:05Z'],
    // Another zone's clock reading of the same moment.
    ['2024-05-01T13:04:05.678+10:00', '2024-05-01 03:04:05Z'],
    ['2023-12-31T23:59:59-05:00', '2024-01-01 04:59:59Z'],
    // A reading without a zone is taken as UTC, whatever the device's zone.
    ['2024-05-01 03:04:05', '2024-05-01 03:04:05Z'],
    ['2024-05-01', '2024-05-01 00:00:00Z'],
    ['not a time', 'not a time'],
  ])('%s gives %s', (input, expected) => {
    // `2023-12-31T23:59:59-05:00` names its zone, so it is parsed as it stands, and adding five
    // hours carries it into the new year. `2024-05-01` matches the zoneless pattern without a time
    // part, so `T00:00Z` is appended. `not a time` parses to an invalid date, and the input itself
    // comes back.
    expect(formatRequestedAt(input)).toBe(expected)
  })
})
