// In-page probes of the soak benchmark: a count of the event listeners and
// timers the page has registered and not let go of. The init script wraps
// the browser's own registration functions before the app's first line runs.

import type { BrowserContext, CDPSession, Page } from 'playwright-core'

interface LiveCounts {
  /** Listeners added and not removed whose target is still alive (the count is read after a forced GC). */
  listeners: number
  /** Timeouts neither run nor cleared. */
  timeouts: number
  /** Intervals not cleared. */
  intervals: number
}

type SoakWindow = Window & { __soakCounts?: () => LiveCounts }

/** Starts counting listeners and timers in every page of the context. */
export async function installSoakProbes(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    // One entry per live registration; the target is held weakly, so a
    // listener on a screen that was thrown away does not count once collected.
    const listeners = new Map<string, { target: WeakRef<object>; count: number }>()
    const ids = new WeakMap<object, number>()
    const fnIds = new WeakMap<object, number>()
    let nextId = 1
    const idOf = (map: WeakMap<object, number>, value: object) => {
      let id = map.get(value)
      if (id === undefined) {
        id = nextId++
        map.set(value, id)
      }
      return id
    }
    const keyOf = (target: object, type: string, listener: unknown, options: unknown) => {
      const capture = typeof options === 'boolean' ? options : !!(options as { capture?: boolean } | undefined)?.capture
      return `${idOf(ids, target)}|${type}|${typeof listener === 'object' || typeof listener === 'function' ? idOf(fnIds, listener as object) : 0}|${capture}`
    }
    const add = EventTarget.prototype.addEventListener
    const remove = EventTarget.prototype.removeEventListener
    EventTarget.prototype.addEventListener = function (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | AddEventListenerOptions) {
      if (listener) {
        const key = keyOf(this, type, listener, options)
        if (!listeners.has(key)) listeners.set(key, { target: new WeakRef(this), count: 1 })
      }
      return add.call(this, type, listener, options)
    }
    EventTarget.prototype.removeEventListener = function (type: string, listener: EventListenerOrEventListenerObject | null, options?: boolean | EventListenerOptions) {
      if (listener) listeners.delete(keyOf(this, type, listener, options))
      return remove.call(this, type, listener, options)
    }

    const timeouts = new Set<unknown>()
    const intervals = new Set<unknown>()
    const setT = window.setTimeout.bind(window)
    const clearT = window.clearTimeout.bind(window)
    const setI = window.setInterval.bind(window)
    const clearI = window.clearInterval.bind(window)
    window.setTimeout = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id: unknown = setT(
        (...inner: unknown[]) => {
          timeouts.delete(id)
          if (typeof handler === 'function') (handler as (...a: unknown[]) => void)(...inner)
        },
        ms,
        ...args,
      )
      timeouts.add(id)
      return id
    }) as typeof window.setTimeout
    window.clearTimeout = ((id?: number) => {
      timeouts.delete(id)
      clearT(id)
    }) as typeof window.clearTimeout
    window.setInterval = ((handler: TimerHandler, ms?: number, ...args: unknown[]) => {
      const id = setI(handler, ms, ...args)
      intervals.add(id)
      return id
    }) as typeof window.setInterval
    window.clearInterval = ((id?: number) => {
      intervals.delete(id)
      clearI(id)
    }) as typeof window.clearInterval

    ;(window as SoakWindow).__soakCounts = () => {
      let live = 0
      for (const [key, entry] of listeners) {
        if (entry.target.deref()) live++
        else listeners.delete(key)
      }
      return { listeners: live, timeouts: timeouts.size, intervals: intervals.size }
    }
  })
}

export interface SoakSample extends LiveCounts {
  /** JavaScript heap in use after a forced garbage collection, in bytes. */
  heapBytes: number
}

/** Collects garbage (twice: the first pass frees what finalisers release), then reads the heap and the live counts. */
export async function sample(page: Page, cdp: CDPSession): Promise<SoakSample> {
  await cdp.send('HeapProfiler.collectGarbage')
  await page.waitForTimeout(100)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const counts = await page.evaluate(() => (window as SoakWindow).__soakCounts?.() ?? { listeners: Number.NaN, timeouts: Number.NaN, intervals: Number.NaN })
  return { heapBytes: usedSize, ...counts }
}

/** "+3.2 %": how much `after` grew over `before`. */
export function growth(before: number, after: number): string {
  if (!Number.isFinite(before) || !Number.isFinite(after) || before === 0) return 'n/a'
  const percent = ((after - before) / before) * 100
  return `${percent >= 0 ? '+' : ''}${percent.toFixed(1)} %`
}
