/*
 * Checks the web browser facade and the web app launcher against a stubbed `window.open`, without
 * opening real windows. Each test gets a fresh fake window from `beforeEach`, acts on the facade,
 * then plays the user by setting `closed` on that window. Because a closed window is noticed by
 * polling, the tests advance a faked interval by `CLOSED_POLL_MS` before they expect
 * "browserFinished". The nested group covers reservations, where the window opens first and the
 * address follows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { CLOSED_POLL_MS, createWebAppLauncher, createWebBrowser } from './webBrowser'

interface FakeWindow {
  closed: boolean
  opener: unknown
  close: () => void
  location: { replace: (url: string) => void }
}

let opened: FakeWindow | null
let open: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Fakes just the interval functions, which drive the polling; other timers stay real.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  // `opener` starts as the real window, so a later null proves that the code under test cut the
  // link. `close` also sets `closed`, as a real window would report.
  opened = { closed: false, opener: window, close: vi.fn(() => void (opened!.closed = true)), location: { replace: vi.fn() } }
  // Reads `opened` at call time, so a test can swap in another window halfway through.
  open = vi.spyOn(window, 'open').mockImplementation(() => opened as unknown as Window)
})
afterEach(() => vi.useRealTimers())

describe('the web preview browser', () => {
  it('opens a window that cannot reach back, and reports it finished once the user closes it', async () => {
    const browser = createWebBrowser()
    const finished = vi.fn()
    await browser.addListener('browserFinished', finished)
    await browser.open({ url: 'https://pay.school.example/fee' })
    expect(open).toHaveBeenCalledWith('https://pay.school.example/fee', '_blank')
    expect(opened!.opener).toBeNull()

    // Three poll periods with the window still open must report nothing, which shows that the
    // report depends on `closed` and not on time passing.
    await vi.advanceTimersByTimeAsync(CLOSED_POLL_MS * 3)
    expect(finished).not.toHaveBeenCalled()
    opened!.closed = true
    await vi.advanceTimersByTimeAsync(CLOSED_POLL_MS)
    expect(finished).toHaveBeenCalledOnce()
    // Reported once, then no longer watched.
    await vi.advanceTimersByTimeAsync(CLOSED_POLL_MS * 3)
    expect(finished).toHaveBeenCalledOnce()
  })

  it('fails when the popup blocker returns no window', async () => {
    // Overrides the stub from `beforeEach`; a null return is how a browser signals a blocked
    // popup.
    open.mockReturnValue(null)
    const browser = createWebBrowser()
    await expect(browser.open({ url: 'https://school.example' })).rejects.toMatchObject({ name: 'BrowserBlockedError' })
    await expect(createWebAppLauncher().openUrl('https://school.example')).rejects.toMatchObject({ name: 'BrowserBlockedError' })
  })

  it('close shuts the window and reports it finished; removed listeners hear nothing', async () => {
    const browser = createWebBrowser()
    const heard = vi.fn()
    const gone = vi.fn()
    await browser.addListener('browserFinished', heard)
    const handle = await browser.addListener('browserFinished', gone)
    await handle.remove()
    await browser.open({ url: 'https://school.example' })
    await browser.close()
    expect(opened!.close).toHaveBeenCalledOnce()
    expect([heard.mock.calls.length, gone.mock.calls.length]).toEqual([1, 0])
    // The first close forgot the window, so a second has nothing to act on and rejects.
    await expect(browser.close()).rejects.toThrow('No browser window is open')
  })

  describe('a window reserved in the tap, for an address that is still on its way', () => {
    it('opens blank at once, cut from this window, and shows the page when it arrives', async () => {
      const browser = createWebBrowser()
      const finished = vi.fn()
      await browser.addListener('browserFinished', finished)
      const reserved = browser.reserve()
      expect(open).toHaveBeenCalledWith('', '_blank')
      expect(opened!.opener).toBeNull()

      await reserved.open({ url: 'https://school.example/signin' })
      expect(opened!.location.replace).toHaveBeenCalledWith('https://school.example/signin')
      opened!.closed = true
      await vi.advanceTimersByTimeAsync(CLOSED_POLL_MS)
      expect(finished).toHaveBeenCalledOnce()
    })

    it('closed by the user before the address came, is reported finished and never navigated', async () => {
      const browser = createWebBrowser()
      const finished = vi.fn()
      await browser.addListener('browserFinished', finished)
      const reserved = browser.reserve()
      opened!.closed = true
      // Must resolve although the window is gone: the user's closing is reported through the
      // listener, not as a failure of `open`.
      await reserved.open({ url: 'https://school.example/signin' })
      await vi.advanceTimersByTimeAsync(CLOSED_POLL_MS)
      expect(finished).toHaveBeenCalledOnce()
      expect(opened!.location.replace).not.toHaveBeenCalled()
    })

    it('released unused, closes; once used, release leaves the page alone', async () => {
      const browser = createWebBrowser()
      browser.reserve().release()
      expect(opened!.close).toHaveBeenCalledOnce()

      // A second window is needed because the release above closed the first. Its `close` is a
      // bare spy, enough to show that it is never called.
      opened = { closed: false, opener: window, close: vi.fn(), location: { replace: vi.fn() } }
      const reserved = browser.reserve()
      await reserved.open({ url: 'https://school.example' })
      reserved.release()
      expect(opened.close).not.toHaveBeenCalled()
    })

    it('refused by the popup blocker, throws at once', () => {
      open.mockReturnValue(null)
      // Wrapped in a function because `reserve` throws synchronously; there is no promise for
      // `rejects` to examine.
      expect(() => createWebBrowser().reserve()).toThrow(expect.objectContaining({ name: 'BrowserBlockedError' }))
    })
  })
})
