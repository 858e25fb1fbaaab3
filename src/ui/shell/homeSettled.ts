// The moment the first screen has settled: the home screen's entrance has run
// and, when the tour opened over it, the tour's entrance too. Work the first
// screen does not need (fetching the other screens' code ahead) waits for it,
// so it neither shares the network with what the first screen draws nor
// delays its pictures and the tour's first step.

/** Longest wait after the home screen's entry for a covering screen's entrance that never reports its end. */
export const COVER_ENTRANCE_LIMIT_MS = 3000

let settle: () => void = () => undefined
let settled = new Promise<void>((resolve) => (settle = resolve))

/**
 * The home screen has been entered; `cover` is the entrance of a screen that
 * opened over it (the tour), or null when none did.
 */
export function noteHomeEntered(cover: Promise<unknown> | null): void {
  if (!cover) {
    settle()
    return
  }
  const limit = setTimeout(settle, COVER_ENTRANCE_LIMIT_MS)
  void cover
    .catch(() => undefined)
    .then(() => {
      clearTimeout(limit)
      settle()
    })
}

/** Resolves once the first screen has settled; at once on every later entry. */
export function whenHomeSettled(): Promise<void> {
  return settled
}

/** Test hook: a page that has not settled yet. */
export function resetHomeSettled(): void {
  settled = new Promise<void>((resolve) => (settle = resolve))
}
