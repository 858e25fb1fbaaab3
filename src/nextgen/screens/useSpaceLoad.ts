import { ref } from 'vue'
import { useSpacesStore } from '../stores/spaces'
import { refreshScreen } from './screenRefresh'

/**
 * The load of a space screen: one request per id at a time, its failure
 * kept for the error view, and then the widgets' lists fetched again, each
 * once, so they show what the new record lists.
 */
export function useSpaceLoad(id: () => string) {
  const spaces = useSpacesStore()
  const error = ref<unknown>(null)

  function load(): Promise<void> {
    const spaceId = id()
    return refreshScreen(async () => {
      try {
        await spaces.fetch(spaceId)
        if (spaceId === id()) error.value = null
      } catch (failure) {
        if (spaceId === id()) error.value = failure
      }
    })
  }

  return { spaces, error, load }
}
