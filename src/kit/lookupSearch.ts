import { onBeforeUnmount, ref, type Ref } from 'vue'
import { debounced } from './lookup'

export interface LookupSearchOptions<T> {
  /** A term shorter than this (trimmed) clears the results instead of searching. */
  minLength: number
  /** How long typing must pause before the search runs. */
  debounce: number
  /** Shows the spinner while typing pauses too, not only while the request runs. */
  loadingWhileTyping?: boolean
  /** Whether the control can search at all (without its URL it never does). */
  canSearch?: () => boolean
  /** The results for a term; `isCurrent` turns false once a newer search has started. */
  find: (term: string, isCurrent: () => boolean) => Promise<T[]>
}

/**
 * The state of a search box that asks a server as the user types: results of
 * the latest term only (answers of older searches are dropped), a spinner
 * while it runs, and "searched" once an answer (or a failure) has come.
 */
export function useLookupSearch<T>(options: LookupSearchOptions<T>) {
  const text = ref('')
  const results = ref([]) as Ref<T[]>
  const loading = ref(false)
  const open = ref(false)
  const searched = ref(false)
  let seq = 0

  async function search(term: string) {
    const mine = ++seq
    const isCurrent = () => mine === seq
    loading.value = true
    try {
      const found = await options.find(term, isCurrent)
      if (isCurrent()) results.value = found
    } catch {
      if (isCurrent()) results.value = []
    } finally {
      if (isCurrent()) {
        loading.value = false
        searched.value = true
      }
    }
  }

  const later = debounced((term: string) => void search(term), options.debounce)
  onBeforeUnmount(() => later.cancel())

  /** The box's text changed: search it once typing pauses, or clear the results. */
  function input(term: string): void {
    text.value = term
    open.value = true
    searched.value = false
    if (term.trim().length < options.minLength || options.canSearch?.() === false) {
      later.cancel()
      // A search still on its way must not bring its results back.
      seq++
      results.value = []
      loading.value = false
      return
    }
    if (options.loadingWhileTyping) loading.value = true
    later.call(term.trim())
  }

  return { text, results, loading, open, searched, input }
}
