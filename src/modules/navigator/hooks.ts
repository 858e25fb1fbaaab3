// What the app plugs into the navigator at start-up, apart from the
// navigator itself: plugging in then leaves the navigator and its actions
// off the first load (they come with the first screen that can open a link).
import { markRaw, type Component } from 'vue'

/** Reloads one shared screen's data; `what` names it in the log when that fails. */
export type InterfaceRefresher = () => Promise<unknown> | unknown

const interfaceRefreshers = new Map<string, InterfaceRefresher>()

let sheetComponent: Component | null = null

/**
 * Adds what the navigator's interface refresh reloads ("the dashboard",
 * "more", "the identity"): the screens that own it register it at start-up,
 * since the module engine must not import them. Returns the way to take it off.
 */
export function addInterfaceRefresher(what: string, refresh: InterfaceRefresher): () => void {
  interfaceRefreshers.set(what, refresh)
  return () => {
    if (interfaceRefreshers.get(what) === refresh) interfaceRefreshers.delete(what)
  }
}

/** Every registered refresher with its name, in the order they were added. */
export function interfaceRefresherEntries(): [string, InterfaceRefresher][] {
  return [...interfaceRefreshers]
}

/** Sets the component that renders a sheet's modules (`modules` property); set once at start-up. */
export function setSheetComponent(component: Component | null): void {
  sheetComponent = component ? markRaw(component) : null
}

export function registeredSheetComponent(): Component | null {
  return sheetComponent
}
