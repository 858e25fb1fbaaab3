// The status bar calls that need no colour reading, apart from the theme
// service (which reads school colours and comes with the first screen that
// sets a theme), so the app root can use them at start.
import { native } from './native'
import { logger } from './logger'

export function pluginUsable(): boolean {
  return native().isNativePlatform() && native().statusBar.isAvailable()
}

export function backgroundUsable(): boolean {
  return pluginUsable() && native().platform() !== 'ios'
}

export function quietly(task: () => Promise<void>): void {
  // Nothing waits for the status bar; a failure must not become an unhandled rejection.
  task().catch((error) => logger.warn('Status bar call failed', error))
}

/** Lets the page draw under the status bar (Android; iOS always does). */
export function setOverlaysWebView(overlay: boolean): void {
  if (backgroundUsable()) quietly(() => native().statusBar.setOverlaysWebView(overlay))
}
