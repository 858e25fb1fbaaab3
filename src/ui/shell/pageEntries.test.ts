import { describe, expect, it, vi } from 'vitest'
import { createPageEntries } from './pageEntries'

// A window's history with the router's habits: entries numbered by
// `position`, a push saving the state it leaves, pops heard by capturing
// listeners first. Pops are delivered when the test flushes them, as a
// browser delivers them after the call that asked for them.
function browser(start = '/list') {
  // The page the app was opened from, then the app's first page.
  const entries: { state: Record<string, unknown> | null; url: string }[] = [
    { state: null, url: 'about:blank' },
    { state: { position: 0, current: start }, url: start },
  ]
  let index = 1
  const queued: number[] = []
  const listeners: { listener: (event: PopStateEvent) => void; capture: boolean }[] = []
  // What the router believes: the state it last wrote or heard.
  let routerState: Record<string, unknown> | null = entries[1].state
  let afterNavigation = () => {}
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
    replaceState(state: Record<string, unknown>, _title: string, url: string) {
      entries[index] = { state: structuredClone(state), url }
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
      routerState = event.state as Record<string, unknown> | null
      navigations.push(String(routerState?.current ?? entries[index].url))
      afterNavigation()
    },
    false,
  )

  return {
    win,
    routerState: () => routerState,
    navigations,
    /** Tells `listener` of every finished router navigation, as the app's router does. */
    follow(listener: () => void) {
      afterNavigation = listener
    },
    /** A router push: the state left keeps what is in it, the new entry is one further. */
    routerPush(path: string) {
      const position = Number(routerState?.position) + 1
      entries[index].state = { ...routerState, ...entries[index].state }
      history.pushState({ position, current: path }, '', path)
      routerState = entries[index].state
      afterNavigation()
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

function setUp(start = '/dashboard', reloadedOnEntry = false) {
  const b = browser(start)
  // The page was reloaded on an entry that the page before had pushed.
  if (reloadedOnEntry) b.win.history.pushState({ ...b.win.history.state, brindlewickPageEntry: 7 }, '', start)
  const entries = createPageEntries(b.win, b.routerState)
  b.follow(() => entries.noteNavigation())
  return { b, entries }
}

describe('page entries', () => {
  it('back takes the top entry and tells its owner; the router never hears of it', () => {
    const { b, entries } = setUp()
    const tab = vi.fn()
    const sheet = vi.fn()
    entries.push(tab)
    entries.push(sheet)

    b.back()
    expect([sheet.mock.calls.length, tab.mock.calls.length]).toEqual([1, 0])
    b.back()
    expect(tab).toHaveBeenCalledTimes(1)
    expect(b.url).toBe('/dashboard')
    expect(b.navigations).toEqual([])
  })

  it('an entry released leaves history alone; back then passes over it in one step', () => {
    const { b, entries } = setUp()
    const onBack = vi.fn()
    entries.push(onBack).release()
    // Whatever the close started (a download, a mail link) goes on undisturbed.
    expect(b.index).toBe(2)
    b.back()
    expect(b.url).toBe('about:blank')
    expect(onBack).not.toHaveBeenCalled()
  })

  it('taken up again after release, an entry is reused rather than piled up', () => {
    const { b, entries } = setUp()
    entries.push(vi.fn()).release()
    const again = vi.fn()
    entries.push(again)
    expect(b.index).toBe(2)
    b.back()
    expect(again).toHaveBeenCalledTimes(1)
    expect(b.url).toBe('/dashboard')
  })

  it('a page opened over an entry is left by the router; the next back takes the entry', () => {
    const { b, entries } = setUp()
    const goHome = vi.fn()
    entries.push(goHome)
    b.routerPush('/view/1')

    b.back()
    expect(b.navigations).toEqual(['/dashboard'])
    expect(goHome).not.toHaveBeenCalled()
    b.back()
    expect(goHome).toHaveBeenCalledTimes(1)
    expect(b.navigations).toEqual(['/dashboard'])
    expect(b.index).toBe(1)
  })

  it('a sheet closed under a page it opened is passed over: one back reaches the screen', () => {
    const { b, entries } = setUp('/view/list')
    const onBack = vi.fn()
    const sheet = entries.push(onBack)
    b.routerPush('/view/detail')
    sheet.release()

    b.back()
    expect(b.navigations).toEqual(['/view/list'])
    expect(b.index).toBe(1)
    expect(onBack).not.toHaveBeenCalled()
    // The screen's own entry is next: back leaves it as usual.
    b.back()
    expect(b.url).toBe('about:blank')
  })

  it('going back past an entry from a page over it lets the router leave and ends what the entry stood for', () => {
    const { b, entries } = setUp()
    const goHome = vi.fn()
    entries.push(goHome)
    b.routerPush('/view/1')
    b.routerPush('/view/2')
    b.back(3)
    expect(goHome).toHaveBeenCalledTimes(1)
    expect(b.navigations).toEqual(['/dashboard'])
  })

  it('after a reload on an entry of the page before, one back leaves the page', () => {
    const { b } = setUp('/dashboard', true)
    b.back()
    expect(b.url).toBe('about:blank')
  })
})
