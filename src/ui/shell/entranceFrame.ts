// The first frame of a page's entrance, for work that page does not show in
// it. Kept apart from the entrance itself so the icon code can wait for it
// without carrying the UI kit's internals.

let firstFrame: Promise<void> | null = null
let drawnNow: (() => void) | null = null

/** An entrance is on its way: `entranceDrawn` holds until `markEntranceStarted`'s frame has been drawn. */
export function holdForEntrance(): void {
  if (drawnNow) return
  firstFrame = new Promise<void>((resolve) => {
    drawnNow = resolve
  })
}

/** The entrance has started: its first frame is the next one. */
export function markEntranceStarted(): void {
  const drawn = drawnNow
  if (!drawn) return
  drawnNow = null
  // A task queued from the frame's callbacks runs after that frame is painted.
  requestAnimationFrame(() =>
    setTimeout(() => {
      if (!drawnNow) firstFrame = null
      drawn()
    }, 0),
  )
}

/**
 * While a page's entrance is on its way, resolves once its first frame has
 * been drawn; otherwise null. Work that frame does not show (fetching icon
 * data that is not cached yet) waits for it, so it does not hold the frame up.
 */
export function entranceDrawn(): Promise<void> | null {
  return firstFrame
}
