// Failures the app has already answered (an action exception whose actions
// ran): callers still see them, for their own messages, but the generic
// "Failed to open link" report must not treat them as faults.
const handled = new WeakSet<object>()

export function markHandled(error: unknown): void {
  if (typeof error === 'object' && error !== null) handled.add(error)
}

export function isHandled(error: unknown): boolean {
  return typeof error === 'object' && error !== null && handled.has(error)
}
