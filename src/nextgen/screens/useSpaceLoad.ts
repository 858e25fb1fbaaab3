import { ref } from 'vue'
import { AppEvents } from '@/platform/events'
import { useSpacesStore } from '../stores/spaces'

/**
 * The load of a space screen: one request per id at a time, its failure
 * kept for the error view, and "refresh-widgets" once it has settled so the
 * widgets refetch what the new record lists.
 */
export function useSpaceLoad(id: () => string) {
  const spaces = useSpacesStore()
  const error = ref<unknown>(null)

  async function load(): Promise<void> {
    const spaceId = id()
    try {
      await spaces.fetch(spaceId)
      if (spaceId === id()) error.value = null
    } catch (failure) {
      if (spaceId === id()) error.value = failure
    } finally {
      AppEvents.emit('refresh-widgets')
    }
  }

  return { spaces, error, load }
}
