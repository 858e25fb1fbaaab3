import { createCapacitorBridge } from './capacitor'
import type { NativeBridge } from './types'

export type * from './types'
export { BrowserBlockedError, isBrowserBlocked } from './webBrowser'

let bridge: NativeBridge | undefined

/** The bridge in use: Capacitor's, unless a test installed a fake. */
export function native(): NativeBridge {
  bridge ??= createCapacitorBridge()
  return bridge
}

export function installNativeBridge(next: NativeBridge): void {
  bridge = next
}

export function resetNativeBridge(): void {
  bridge = undefined
}

export function isNativePlatform(): boolean {
  return native().isNativePlatform()
}

export function platformName(): 'ios' | 'android' | 'web' {
  return native().platform()
}
