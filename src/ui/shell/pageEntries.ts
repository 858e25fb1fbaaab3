// Back undoes what a screen lays over itself without a route of its own: an
// open sheet, a classic tab other than Home, the image viewer. Each pushes a
// history entry at the same address (a copy of the router's state with a
// mark of ours), so browser back, and Android's back, which goes back in the
// web view's history, takes that entry away instead of leaving the screen.
//
// The router must not hear of a move between two entries of one address: it
// would navigate to the page it is already on. Such a pop is caught before
// the router's listener runs. The router numbers its entries (`position`:
// one more on every push, the same on a replace), so two entries with the
// same position and path are one page, and one of them is ours.
//
// What closed some other way (a tap on the backdrop, a choice) leaves its
// entry where it is: going back in history right then would cancel whatever
// the close started (a download, a mail link, a page). Such a spent entry is
// passed over when back reaches it.
import { appRouter } from './navigation'

export interface PageEntry {
  /** What the entry stood for has ended some other way; back passes over it from now on. */
  release(): void
}

interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'replaceState' | 'back'>
  location: Pick<Location, 'href'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void, capture: boolean): void
}

export interface PageEntries {
  /** Pushes an entry over the current one; back takes it away and calls `onBack`. */
  push(onBack: () => void): PageEntry
  /** The router has finished a navigation (it may have pushed an entry of its own). */
  noteNavigation(): void
}

const MARK = 'brindlewickPageEntry'

interface RouterState {
  position: number
  current: string
}

interface LiveEntry {
  token: number
  position: number
  onBack: () => void
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null
}

function markOf(state: unknown): number | null {
  return isRecord(state) && typeof state[MARK] === 'number' ? state[MARK] : null
}

function routerStateOf(state: unknown): RouterState | null {
  if (!isRecord(state) || typeof state.position !== 'number' || typeof state.current !== 'string') return null
  return { position: state.position, current: state.current }
}

/**
 * The entries of one window. `routerState` is the state of the entry the
 * router believes it is on: during a pop, still the one being left.
 */
export function createPageEntries(win: HistoryWindow, routerState: () => unknown): PageEntries {
  // Entries still standing for something, oldest first, as in history.
  const live: LiveEntry[] = []
  let nextToken = 1
  // The mark of the entry history is on, as far as this window has seen.
  let currentMark = markOf(win.history.state)
  // Steps back taken on our own, and whether one more is owed to the user.
  let ownBacks = 0
  let oweOneMore = false

  const isLive = (mark: number | null) => mark !== null && live.some((entry) => entry.token === mark)
  const isSpent = (mark: number | null) => mark !== null && !isLive(mark)

  function stepBack(): void {
    ownBacks += 1
    win.history.back()
  }

  function onPopState(event: PopStateEvent): void {
    const from = routerStateOf(routerState())
    const arrived = routerStateOf(event.state)
    const mark = markOf(event.state)
    const leftSpent = isSpent(currentMark)
    currentMark = mark
    const own = ownBacks > 0
    if (own) ownBacks -= 1
    else oweOneMore = false

    if (arrived === null) return
    if (from !== null && arrived.position === from.position && arrived.current === from.current) {
      event.stopImmediatePropagation()
    }

    // Above the arrival: our entries after it, or (arriving at a page of the
    // router's) ours at its position or later, which were pushed over it.
    const index = live.findIndex((entry) => entry.token === mark)
    const start = index >= 0 ? index + 1 : live.findIndex((entry) => entry.position >= arrived.position)
    const taken = start < 0 ? [] : live.splice(start)
    for (const entry of taken.reverse()) entry.onBack()

    // Back from a spent entry only left that entry: the user's step is still to take.
    if (!own && leftSpent) oweOneMore = true
    if (isSpent(mark)) {
      stepBack()
    } else if (oweOneMore) {
      oweOneMore = false
      stepBack()
    }
  }

  // Listeners at the window hear a pop in the order they were added: the
  // entries are made before the router (see the app's router set-up).
  win.addEventListener('popstate', onPopState, true)

  return {
    push(onBack) {
      const current = win.history.state
      const token = nextToken++
      const state = { ...(isRecord(current) ? current : {}), [MARK]: token }
      // On a spent entry of ours, that entry is taken up again rather than
      // one more piled on it.
      if (isSpent(currentMark)) win.history.replaceState(state, '', win.location.href)
      else win.history.pushState(state, '', win.location.href)
      currentMark = token
      const entry: LiveEntry = { token, position: routerStateOf(current)?.position ?? 0, onBack }
      live.push(entry)
      return {
        release() {
          const at = live.indexOf(entry)
          if (at >= 0) live.splice(at, 1)
        },
      }
    },
    noteNavigation() {
      currentMark = markOf(win.history.state)
    },
  }
}

function appRouterState(): unknown {
  try {
    return appRouter().options.history.state
  } catch {
    // No router (a root mounted on its own): nothing to keep it from.
    return null
  }
}

let shared: PageEntries | undefined

/** The page's entries, over the app's router; made before the router, so that they hear pops first. */
export function pageEntries(): PageEntries {
  shared ??= createPageEntries(window, appRouterState)
  return shared
}
