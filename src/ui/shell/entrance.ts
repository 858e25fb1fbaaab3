import { setPlatformOptions } from '@ionic/core/components'
import { holdForEntrance, markEntranceStarted } from './entranceFrame'

// Ionic runs its DOM writes, the start of a page transition among them, in
// its next animation frame. For a page that has just been mounted that
// costs a whole frame: the frame after the mount draws the page still
// hidden, and only the one after it draws the entrance. While an entrance is
// armed, Ionic's write passes run as soon as the work that queued them is
// done (a task would be too late: after a long mount the browser draws
// first), so the entrance starts in the first frame the page is drawn in.

/**
 * Passes that may run without a frame per arming. Ionic queues a pass for
 * the page's own components and one for the transition; a component that
 * kept queueing passes from its passes gets frames again after these.
 */
const PASSES_WITHOUT_FRAME = 8

/** Passes run without a frame since the arming; below 0 while no entrance is armed. */
let passes = -1
let installed = false

function atOnce(callback: FrameRequestCallback): number {
  if (passes < 0 || ++passes > PASSES_WITHOUT_FRAME) return requestAnimationFrame(callback)
  queueMicrotask(() => callback(performance.now()))
  return 0
}

/**
 * Lets Ionic's next page transition start without waiting for a frame.
 * Returns the release: call it once the transition has started (or the
 * navigation has ended without one); later calls do nothing.
 */
export function armImmediateEntrance(): () => void {
  if (!installed) {
    installed = true
    setPlatformOptions({ raf: atOnce })
  }
  passes = 0
  holdForEntrance()
  return () => {
    if (passes < 0) return
    passes = -1
    markEntranceStarted()
  }
}
