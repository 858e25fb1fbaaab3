// In-page probes of the list benchmark. The functions handed to the page run
// in Chromium: they use only their arguments and the helpers that
// `installListProbes` puts into every page of the context.
//
// The probes find the module screen by its test id and a row by the text of
// its title, so they depend on what the list shows, not on how it is built.

import type { BrowserContext, Locator, Page } from 'playwright-core'

export const MODULE_SCREEN = '[data-testid="module-screen"]'

interface ListHelpers {
  /** The module screen on top, unless Ionic hides it. */
  openScreen(): Element | null
  /** Whether a row whose text includes `title` (any case) is inside the viewport on the open screen. */
  rowOnScreen(title: string): boolean
  /** The open screen's scrolling element. */
  scroller(): Promise<HTMLElement>
}

interface TapProbe {
  tapAt?: number
  rowsAt?: number
  screenAt?: number
  title: string
}

interface KeyProbe {
  keyAt: number[]
  lastChange: number
  paintAfterChange: number
  changes: number
}

/** The page's window with the helpers and the probes' records on it. */
type ProbeWindow = Window & { __benchList?: ListHelpers; __benchTap?: TapProbe; __benchKeys?: KeyProbe }

/** Puts the probes' helpers into every page of the context. */
export async function installListProbes(context: BrowserContext): Promise<void> {
  await context.addInitScript((selector: string) => {
    const hiddenByIonic = (el: Element) => {
      for (let node: Element | null = el; node; node = node.parentElement) {
        if (node.classList.contains('ion-page-invisible') || node.classList.contains('ion-page-hidden')) return true
      }
      return false
    }
    const inViewport = (el: Element) => {
      const box = el.getBoundingClientRect()
      return box.width > 0 && box.height > 0 && box.bottom > 0 && box.right > 0 && box.top < innerHeight && box.left < innerWidth
    }
    const openScreen = () => {
      const screens = [...document.querySelectorAll(selector)].filter((s) => !hiddenByIonic(s))
      return screens[screens.length - 1] ?? null
    }
    const win = window as ProbeWindow
    win.__benchList = {
      openScreen,
      rowOnScreen(title) {
        const screen = openScreen()
        if (!screen) return false
        const wanted = title.replace(/\s+/g, ' ').toLowerCase()
        const walker = document.createTreeWalker(screen, NodeFilter.SHOW_TEXT)
        for (let node = walker.nextNode(); node; node = walker.nextNode()) {
          // Highlighting splits a title into several text nodes: look at the few elements around it.
          let el = node.parentElement
          for (let depth = 0; el && depth < 4; depth++, el = el.parentElement) {
            if ((el.textContent ?? '').replace(/\s+/g, ' ').toLowerCase().includes(wanted)) {
              if (inViewport(el)) return true
              break
            }
          }
        }
        return false
      },
      async scroller() {
        const content = openScreen()?.querySelector('ion-content') as (HTMLElement & { getScrollElement?: () => Promise<HTMLElement> }) | null
        if (!content?.getScrollElement) throw new Error('The module screen has no scrolling content')
        return content.getScrollElement()
      },
    }
  }, MODULE_SCREEN)
}

export interface TapToRows {
  /** ms from the tap (its click event) to the first frame with the row on screen; NaN when none came. */
  rowsMs: number
  /** Whether a module screen appeared at all (for the message when no row did). */
  screenShown: boolean
}

/** Taps `target` and times how long it takes until a row titled `title` is on screen in the module screen it opens. */
export async function tapToRows(page: Page, target: Locator, title: string, timeoutMs = 15_000): Promise<TapToRows> {
  await page.evaluate((text) => {
    const helpers = (window as ProbeWindow).__benchList as ListHelpers
    const probe: TapProbe = { title: text }
    const win = window as ProbeWindow
    win.__benchTap = probe
    document.addEventListener('click', (event) => (probe.tapAt ??= event.timeStamp), { capture: true, once: true })
    const frame = () => {
      if (probe.tapAt !== undefined) {
        if (helpers.openScreen()) probe.screenAt ??= performance.now()
        if (helpers.rowOnScreen(text)) {
          probe.rowsAt = performance.now()
          return
        }
      }
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  }, title)
  await target.click()
  let rowsMs = Number.NaN
  try {
    await page.waitForFunction(() => (window as ProbeWindow).__benchTap?.rowsAt !== undefined, undefined, { timeout: timeoutMs, polling: 50 })
  } catch {
    // no row: the caller says what is missing
  }
  const probe = (await page.evaluate(() => ({ ...(window as ProbeWindow).__benchTap }))) as TapProbe
  if (probe.rowsAt !== undefined && probe.tapAt !== undefined) rowsMs = probe.rowsAt - probe.tapAt
  return { rowsMs, screenShown: probe.screenAt !== undefined }
}

export interface ScrollSample {
  frameTimes: number[]
  longTasks: { start: number; duration: number }[]
  scrolledPx: number
}

/**
 * Scrolls the open module screen at a steady speed for `durationMs`, the way
 * a brisk fling moves a list, and records the time of every frame the page
 * produced and the long tasks (over 50 ms) of that stretch. The distance
 * depends only on the time, so a page that falls behind shows fewer frames,
 * not a shorter scroll.
 */
export function scriptedScroll(page: Page, durationMs: number, pxPerMs: number): Promise<ScrollSample> {
  return page.evaluate(
    async ({ duration, speed }) => {
      const scroller = await ((window as ProbeWindow).__benchList as ListHelpers).scroller()
      const longTasks: { start: number; duration: number }[] = []
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push({ start: entry.startTime, duration: entry.duration })
      })
      observer.observe({ type: 'longtask' })
      const frameTimes: number[] = []
      const startTop = scroller.scrollTop
      await new Promise<void>((resolve) => {
        const frame = (time: number) => {
          frameTimes.push(time)
          const elapsed = time - frameTimes[0]
          scroller.scrollTop = startTop + Math.min(elapsed, duration) * speed
          if (elapsed >= duration) {
            resolve()
            return
          }
          requestAnimationFrame(frame)
        }
        requestAnimationFrame(frame)
      })
      // Long tasks are reported once they have ended; give the last one a moment.
      await new Promise((resolve) => setTimeout(resolve, 100))
      for (const entry of observer.takeRecords()) longTasks.push({ start: entry.startTime, duration: entry.duration })
      observer.disconnect()
      const first = frameTimes[0]
      const last = frameTimes[frameTimes.length - 1]
      return {
        frameTimes,
        longTasks: longTasks.filter((t) => t.start + t.duration >= first && t.start <= last),
        scrolledPx: scroller.scrollTop - startTop,
      }
    },
    { duration: durationMs, speed: pxPerMs },
  )
}

/** Scrolls the open module screen back to its top and lets it settle. */
export async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const scroller = await ((window as ProbeWindow).__benchList as ListHelpers).scroller()
    scroller.scrollTop = 0
    await new Promise((resolve) => setTimeout(resolve, 300))
  })
}

/** The search field of the open module screen. */
export function searchField(page: Page): Locator {
  return page.locator(`${MODULE_SCREEN}:not(.ion-page-hidden) input[placeholder="Search"]`).last()
}

/**
 * Watches the open module screen for changes of its content (rows replaced,
 * texts highlighted; attribute changes, such as a picture that finished
 * loading, do not count) and records the time of every key press.
 */
export async function watchKeysAndChanges(page: Page): Promise<void> {
  await page.evaluate(() => {
    const screen = ((window as ProbeWindow).__benchList as ListHelpers).openScreen()
    if (!screen) throw new Error('No module screen is open')
    const probe: KeyProbe = { keyAt: [], lastChange: -1, paintAfterChange: -1, changes: 0 }
    const win = window as ProbeWindow
    win.__benchKeys = probe
    document.addEventListener('keydown', (event) => probe.keyAt.push(event.timeStamp), { capture: true })
    new MutationObserver(() => {
      probe.lastChange = performance.now()
      probe.changes++
      const seen = probe.changes
      // The frame that draws this change, unless a later change comes first.
      requestAnimationFrame(() => {
        if (probe.changes === seen) probe.paintAfterChange = performance.now()
      })
    }).observe(screen, { childList: true, subtree: true, characterData: true })
  })
}

/**
 * Presses one key and waits until the screen has been still for `quietMs`.
 * Returns ms from the key to the frame that drew the last change it caused,
 * or NaN when nothing on the screen changed.
 */
export async function keyToUpdate(page: Page, key: string, quietMs = 150, timeoutMs = 10_000): Promise<number> {
  const index = await page.evaluate(() => (window as ProbeWindow).__benchKeys?.keyAt.length ?? 0)
  await page.keyboard.press(key)
  const handle = await page.waitForFunction(
    ({ at, quiet }) => {
      const probe = (window as ProbeWindow).__benchKeys
      const keyAt = probe?.keyAt[at]
      if (!probe || keyAt === undefined) return false
      const changed = probe.lastChange > keyAt
      if (changed && probe.paintAfterChange < probe.lastChange) return false
      if (performance.now() - (changed ? probe.paintAfterChange : keyAt) < quiet) return false
      return { keyAt, paint: changed ? probe.paintAfterChange : -1 }
    },
    { at: index, quiet: quietMs },
    { timeout: timeoutMs, polling: 16 },
  )
  const { keyAt, paint } = (await handle.jsonValue()) as { keyAt: number; paint: number }
  return paint < 0 ? Number.NaN : paint - keyAt
}

/** Types `text` at a typing pace; returns the index of the last key press. */
export async function typeText(page: Page, text: string, delayMs = 120): Promise<number> {
  await page.keyboard.type(text, { delay: delayMs })
  return page.evaluate(() => ((window as ProbeWindow).__benchKeys?.keyAt.length ?? 0) - 1)
}

/**
 * Whether the open screen shows a search's result: a row titled `shown` on
 * screen (when given) and none titled `gone` (when given), a row the
 * unsearched list showed first and the result leaves out.
 */
export function showsResult(page: Page, shown: string | null, gone: string | null): Promise<boolean> {
  return page.evaluate(
    ({ want, unwanted }) => {
      const helpers = (window as ProbeWindow).__benchList
      if (!helpers) return false
      return (want === null || helpers.rowOnScreen(want)) && (unwanted === null || !helpers.rowOnScreen(unwanted))
    },
    { want: shown, unwanted: gone },
  )
}

/** ms from key press `keyIndex` to the first frame that shows the result (see `showsResult`); NaN on time-out. */
export async function keyToResult(page: Page, shown: string | null, gone: string | null, keyIndex: number, timeoutMs = 15_000): Promise<number> {
  try {
    const handle = await page.waitForFunction(
      ({ want, unwanted, at }) => {
        const helpers = (window as ProbeWindow).__benchList
        const keyAt = (window as ProbeWindow).__benchKeys?.keyAt[at]
        if (!helpers || keyAt === undefined) return false
        const ok = (want === null || helpers.rowOnScreen(want)) && (unwanted === null || !helpers.rowOnScreen(unwanted))
        return ok ? performance.now() - keyAt : false
      },
      { want: shown, unwanted: gone, at: keyIndex },
      { timeout: timeoutMs, polling: 'raf' },
    )
    return (await handle.jsonValue()) as number
  } catch {
    return Number.NaN
  }
}
