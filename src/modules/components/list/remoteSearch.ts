import { readonly, ref, type Ref } from 'vue'

/** A remote search waits this long after the last change of the term. */
export const REMOTE_SEARCH_DELAY_MS = 600

export interface RemoteSearch {
  /** True from a change of the term until the request for the latest term has settled. */
  searching: Readonly<Ref<boolean>>
  /** The term changed: search for it once it has stayed the same for the delay. */
  schedule(term: string): void
  /** Forget the pending search (the list is going away). */
  cancel(): void
}

/**
 * Debounced server search. `run` is handed the term and a check that tells
 * whether that term is still the latest, so an answer that arrives after a
 * newer term was typed can be dropped.
 */
export function createRemoteSearch(
  run: (term: string, isLatest: () => boolean) => Promise<unknown>,
  delay: number = REMOTE_SEARCH_DELAY_MS,
): RemoteSearch {
  const searching = ref(false)
  let timer: ReturnType<typeof setTimeout> | null = null
  let generation = 0

  function clearTimer(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
  }

  function schedule(term: string): void {
    clearTimer()
    const mine = ++generation
    searching.value = true
    timer = setTimeout(() => {
      timer = null
      const isLatest = () => mine === generation
      let request: Promise<unknown>
      try {
        request = Promise.resolve(run(term, isLatest))
      } catch (error) {
        request = Promise.reject(error)
      }
      request
        .catch(() => undefined)
        .finally(() => {
          if (isLatest()) searching.value = false
        })
    }, delay)
  }

  function cancel(): void {
    clearTimer()
    generation++
    searching.value = false
  }

  return { searching: readonly(searching), schedule, cancel }
}
