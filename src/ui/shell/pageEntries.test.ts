import { describe, expect, it, vi } from 'vitest'
import { createPageEntries } from './pageEntries'

// A window's history with the router's habits: entries numbered by
// `position`, a push saving the state it leaves, pops heard by capturing
// listeners first. Pops are delivered when the test flushes them, as a
// browser delivers them after the call that asked for them.
function browser(start = '/list') {
  const entries: { state: Record<string, unknown> | null; url: string }[] = [{ state: { position: 0, current: start }, url: start }]
  let index = 0
  const queued: number[] = []
  const listeners: { listener: (event: PopStateEvent) => void; capture: boolean }[] = []
  // What the router believes: the state it last wrote or heard.
  let routerState: Record<string, unknown> | null = entries[0].state
  const navigations: string[] = []

  const history = {
    get state() {
      return entries[index].state
    },
    pushState(state: Record<string, unknown>, _title: string, url: string) {
      entries.splice(index + 1)
      entries.push({ state: structuredClone(state), url })
      index += 1
    },
    back() {
      queued.push(-1)
    },
  }

  function pop(delta: number): void {
    index = Math.max(0, Math.min(entries.length - 1, index + delta))
    let stopped = false
    const event = { state: entries[index].state, stopImmediatePropagation: () => (stopped = true) } as unknown as PopStateEvent
    for (const phase of [true, false]) {
      for (const { listener, capture } of listeners) {
        if (capture === phase && !stopped) listener(event)
      }
    }
  }

  const win = {
    history,
    get location() {
      return { href: entries[index].url }
    },
    addEventListener(_type: 'popstate', listener: (event: PopStateEvent) => void, capture: boolean) {
      listeners.push({ listener, capture })
    },
  }
  // The router hears pops after us, unless we stopped them.
  win.addEventListener(
    'popstate',
    (event) => {
      routerState = event.state as Record<string, unknown>
      navigations.push(String(routerState.current))
    },
    false,
  )

  return {
    win,
    routerState: () => routerState,
    navigations,
    /** A router push: the state left keeps what is in it, the new entry is one further. */
    routerPush(path: string) {
      const position = Number(routerState?.position) + 1
      entries[index].state = { ...routerState, ...entries[index].state }
      history.pushState({ position, current: path }, '', path)
      routerState = entries[index].state
    },
    /** The user (or the app) goes back this many entries. */
    back(times = 1) {
      queued.push(-times)
      this.flush()
    },
    flush() {
      while (queued.length > 0) pop(queued.shift()!)
    },
    get url() {
      return entries[index].url
    },
    get index() {
      return index
    },
  }
}

describe('page entries', () => {
  it('back takes the top entry and tells its owner; the router never hears of it', () => {
    const b = browser('/dashboard')
    const entries = createPageEntries(b.win, b.routerState)
    const tab = vi.fn()
    const sheet = vi.fn()
    entries.push(tab)
    entries.push(sheet)
    expect(b.index).toBe(2)

    b.back()
    expect([sheet.mock.calls.length, tab.mock.calls.length]).toEqual([1, 0])
    b.back()
    expect(tab).toHaveBeenCalledTimes(1)
    expect(b.index).toBe(0)
    expect(b.navigations).toEqual([])
  })

  it('an entry released on top goes back out of history without calling back', () => {
    const b = browser()
    const entries = createPageEntries(b.win, b.routerState)
    const onBack = vi.fn()
    entries.push(onBack).release()
    b.flush()
    expect(b.index).toBe(0)
    expect(onBack).not.toHaveBeenCalled()
    expect(b.navigations).toEqual([])
  })

  it('a page opened over an entry is left by the router; the next back takes the entry', () => {
    const b = browser('/dashboard')
    const entries = createPageEntries(b.win, b.routerState)
    const goHome = vi.fn()
    entries.push(goHome)
    b.routerPush('/view/1')

    b.back()
    expect(b.navigations).toEqual(['/dashboard'])
    expect(goHome).not.toHaveBeenCalled()
    b.back()
    expect(goHome).toHaveBeenCalledTimes(1)
    expect(b.navigations).toEqual(['/dashboard'])
    expect(b.index).toBe(0)
  })

  it('a sheet closed under a page it opened is skipped: one back reaches the screen', () => {
    const b = browser('/view/list')
    const entries = createPageEntries(b.win, b.routerState)
    const onBack = vi.fn()
    const sheet = entries.push(onBack)
    b.routerPush('/view/detail')
    sheet.release()
    expect(b.index).toBe(2)

    b.back()
    expect(b.navigations).toEqual(['/view/list'])
    expect(b.index).toBe(0)
    expect(onBack).not.toHaveBeenCalled()
    // The screen's own entry is next: the router leaves it as usual.
    b.routerPush('/view/other')
    b.back()
    expect(b.navigations).toEqual(['/view/list', '/view/list'])
  })

  it('going back past an entry from a page over it lets the router leave and closes what the entry stood for', () => {
    const b = browser('/dashboard')
    const entries = createPageEntries(b.win, b.routerState)
    const goHome = vi.fn()
    entries.push(goHome)
    b.routerPush('/view/1')
    b.routerPush('/view/2')
    b.back(3)
    expect(goHome).toHaveBeenCalledTimes(1)
    expect(b.navigations).toEqual(['/dashboard'])
  })

  it('a move between two entries of one page after a reload is no navigation', () => {
    const b = browser('/dashboard')
    // The page was reloaded on an entry of ours: its mark outlived the page.
    b.win.history.pushState({ ...b.win.history.state, brindlewickPageEntry: 7 }, '', '/dashboard')
    const reloadedOn = b.win.history.state
    createPageEntries(b.win, () => reloadedOn)
    b.back()
    expect(b.navigations).toEqual([])
  })
})
