/*
 * Checks the web share sheet against a stubbed `navigator`: whether one is offered, how the
 * browser's function is called, and what its rejection turns into. `withShare` has to run first,
 * since `canShare` and `share` look the function up at the moment of the call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebShare } from './webShare'

afterEach(() => vi.unstubAllGlobals())

function withShare(share: ((data: ShareData) => Promise<void>) | undefined): void {
  vi.stubGlobal('navigator', { ...navigator, share })
}

describe('the web preview share sheet', () => {
  it('answers at once whether the browser has one', () => {
    withShare(undefined)
    expect(createWebShare().canShare()).toBe(false)
    withShare(async () => undefined)
    expect(createWebShare().canShare()).toBe(true)
  })

  it("calls the browser's sheet in the caller's own task", () => {
    const share = vi.fn(async () => undefined)
    withShare(share)
    // Left unawaited, so the expectation runs in the same task and fails if `share` awaits
    // anything ahead of the browser's function.
    void createWebShare().share({ title: 'Gala', text: 'Friday' })
    expect(share).toHaveBeenCalledWith({ title: 'Gala', text: 'Friday', url: undefined })
  })

  it.each([
    ['a closed chooser', new DOMException('Abort due to cancellation of share.', 'AbortError'), 'Share canceled'],
    ['a refusal', new DOMException('Not allowed', 'NotAllowedError'), 'Not allowed'],
  ])('reports %s in the words the app knows', async (_name, failure, message) => {
    withShare(async () => Promise.reject(failure))
    await expect(createWebShare().share({ text: 'x' })).rejects.toThrow(message)
  })
})
