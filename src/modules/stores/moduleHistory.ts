// What the browser's back and forward do to the open modules. The module
// store is not part of the first load; its code installs the trim here as it
// loads. Until then no module can be open, so there is nothing to trim.
import type { Pinia } from 'pinia'

export interface ModuleHistoryTrim {
  /** Closes the modules opened after `id`. */
  until(pinia: Pinia, id: string): void
  /** Closes every module. */
  all(pinia: Pinia): void
}

let trim: ModuleHistoryTrim | null = null

export function installModuleHistoryTrim(next: ModuleHistoryTrim): void {
  trim = next
}

/** Closes the modules of the app of `pinia` that lie after `id`. */
export function trimModulesUntil(pinia: Pinia, id: string): void {
  trim?.until(pinia, id)
}

/** Closes every module of the app of `pinia`. */
export function trimAllModules(pinia: Pinia): void {
  trim?.all(pinia)
}
