import { defineStore } from 'pinia'
import { randomId } from '@/platform/ids'
import { ref } from 'vue'

export interface LoadingOverlay {
  id: string
}

const useOverlayStore = defineStore('shell-overlays', () => {
  const loadingOverlays = ref<LoadingOverlay[]>([])
  return { loadingOverlays }
})

/**
 * The app-wide loading layer. Overlapping operations each push and pop their
 * own entry; the layer shows while any is outstanding.
 */
export const LoadingOverlays = {
  get loadingOverlays(): readonly LoadingOverlay[] {
    return useOverlayStore().loadingOverlays
  },

  push(): string {
    const id = randomId()
    useOverlayStore().loadingOverlays.push({ id })
    return id
  },

  pop(): void {
    useOverlayStore().loadingOverlays.pop()
  },

  clearAll(): void {
    useOverlayStore().loadingOverlays = []
  },
}
