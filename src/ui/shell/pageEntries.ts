// Back undoes what a screen lays over itself without a route of its own: an
// open sheet, a classic tab other than Home. Each pushes a history entry at
// the same address (a copy of the router's state with a mark of ours), so
// browser back, and Android's back, which goes back in the web view's
// history, takes that entry away instead of leaving the screen.
//
// The router must not hear of a move between two entries of one address:
// it would navigate to the page it is already on. Such a pop is caught
// before the router's own listener runs. The router numbers its entries
// (`position`, one more on every push, the same on a replace), so two
// entries with the same position and path are the same page, one of them
// ours.
import { appRouter } from './navigation'

export interface PageEntry {
  /** Takes the entry out of history when what it stood for ended some other way. */
  release(): void
}

interface HistoryWindow {
  history: Pick<History, 'state' | 'pushState' | 'back'>
  location: Pick<Location, 'href'>
  addEventListener(type: 'popstate', listener: (event: PopStateEvent) => void, capture: boolean): void
}

export interface PageEntries {
  /** Pushes an entry over the current one; back takes it away and calls `onBack`. */
  push(onBack: () => void): PageEntry
}

const MARK = 'brindlewickPageEntry'

interface RouterState {
  position: number
  current: string
}

interface OpenEntry {
  token: number
  position: number
  onBack: () => void
  releasing: boolean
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
  const open: OpenEntry[] = []
  // Released while a page was open over them: skipped when back reaches them.
  const buried = new Set<number>()
  let nextToken = 1
  let backPending = false

  function takeBack(): void {
    const top = open.at(-1)
    if (!top?.releasing || backPending || markOf(win.history.state) !== top.token) return
    backPending = true
    win.history.back()
  }

  function onPopState(event: PopStateEvent): void {
    const from = routerStateOf(routerState())
    const arrived = routerStateOf(event.state)
    const mark = markOf(event.state)
    backPending = false

    if (arrived === null) return
    if (from !== null && arrived.position === from.position && arrived.current === from.current) {
      event.stopImmediatePropagation()
    }

    const index = mark === null ? -1 : open.findIndex((entry) => entry.token === mark)
    // Above the arrival: our entries after it, or (arriving at a page of the
    // router's) ours at its position or later, which were pushed over it.
    const taken = index >= 0 ? open.splice(index + 1) : spliceFrom(open.findIndex((entry) => entry.position >= arrived.position))
    for (const entry of taken.reverse()) {
      if (!entry.releasing) entry.onBack()
    }

    if (mark !== null && buried.delete(mark)) {
      // Back from the page that was opened over a closed sheet lands on the
      // sheet's old entry; one more step reaches the screen itself.
      win.history.back()
      return
    }
    takeBack()
  }

  function spliceFrom(start: number): OpenEntry[] {
    return start < 0 ? [] : open.splice(start)
  }

  // Capturing at the window runs before the router's own listener.
  win.addEventListener('popstate', onPopState, true)

  return {
    push(onBack) {
      const base = routerStateOf(win.history.state)
      const token = nextToken++
      const state = { ...(isRecord(win.history.state) ? win.history.state : {}), [MARK]: token }
      win.history.pushState(state, '', win.location.href)
      const entry: OpenEntry = { token, position: base?.position ?? 0, onBack, releasing: false }
      open.push(entry)
      return {
        release() {
          if (!open.includes(entry) || entry.releasing) return
          const current = routerStateOf(win.history.state)
          if (markOf(win.history.state) !== token && current !== null && current.position > entry.position) {
            // A page was opened over it: its entry stays until back reaches it.
            open.splice(open.indexOf(entry), 1)
            buried.add(token)
            return
          }
          entry.releasing = true
          takeBack()
        },
      }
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

/** The page's entries, over the app's router; the App root creates them at start. */
export function pageEntries(): PageEntries {
  shared ??= createPageEntries(window, appRouterState)
  return shared
}
