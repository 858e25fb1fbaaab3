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
  /** Of which compiled code (see `compiledCodeBytes`), from a heap snapshot taken right after. */
  codeBytes: number
}

/**
 * Collects garbage, reads the live counts, collects garbage again (the
 * first pass frees what finalisers release) and reads the heap. The counts
 * are read in between because reading them lets go of the probe's own
 * records of listeners on collected targets: the heap then holds the app's
 * objects, not the benchmark's bookkeeping of what the app let go.
 */
export async function sample(page: Page, cdp: CDPSession): Promise<SoakSample> {
  await cdp.send('HeapProfiler.collectGarbage')
  const counts = await page.evaluate(() => (window as SoakWindow).__soakCounts?.() ?? { listeners: Number.NaN, timeouts: Number.NaN, intervals: Number.NaN })
  await page.waitForTimeout(100)
  await cdp.send('HeapProfiler.collectGarbage')
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  const codeBytes = await snapshotCodeBytes(cdp)
  return { heapBytes: usedSize, codeBytes, ...counts }
}

/** "+3.2 %": how much `after` grew over `before`. */
export function growth(before: number, after: number): string {
  if (!Number.isFinite(before) || !Number.isFinite(after) || before === 0) return 'n/a'
  const percent = ((after - before) / before) * 100
  return `${percent >= 0 ? '+' : ''}${percent.toFixed(1)} %`
}

/** The parts of a V8 heap snapshot that `compiledCodeBytes` reads. */
export interface HeapSnapshotParts {
  snapshot: { meta: { node_fields: string[]; node_types: unknown[] } }
  nodes: number[]
}

/**
 * Bytes of compiled code in a heap snapshot: bytecode, the optimised machine
 * code of hot functions and their tables. The engine grows this by itself
 * as the same screens run again and get optimised; it is not anything the
 * app holds on to, so the soak reports it apart from the heap.
 */
export function compiledCodeBytes(snapshot: HeapSnapshotParts): number {
  const fields = snapshot.snapshot.meta.node_fields
  const types = snapshot.snapshot.meta.node_types[0]
  const typeAt = fields.indexOf('type')
  const sizeAt = fields.indexOf('self_size')
  if (!Array.isArray(types) || typeAt < 0 || sizeAt < 0) throw new Error('The heap snapshot does not describe its nodes')
  const code = types.indexOf('code')
  let bytes = 0
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] === code) bytes += snapshot.nodes[i + sizeAt]
  }
  return bytes
}

/** Takes a heap snapshot of the page and returns its compiled code's bytes. */
async function snapshotCodeBytes(cdp: CDPSession): Promise<number> {
  const chunks: string[] = []
  const onChunk = (event: { chunk: string }) => chunks.push(event.chunk)
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk)
  try {
    await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false })
  } finally {
    cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk)
  }
  return compiledCodeBytes(JSON.parse(chunks.join('')) as HeapSnapshotParts)
}
