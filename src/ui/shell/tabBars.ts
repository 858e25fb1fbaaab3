// Where a tab bar is on screen, the snackbars sit above it instead of over
// its tabs. Each tab bar reports the height it is drawn at; a bar whose
// screen lies hidden under another (Ionic hides such a page with display:
// none) measures nothing and so holds nothing up.
import { defineStore } from 'pinia'
import { computed, onBeforeUnmount, ref, watch, type Ref } from 'vue'
import { randomId } from '@/platform/ids'

const useTabBarStore = defineStore('shell-tab-bars', () => {
  const heights = ref<Readonly<Record<string, number>>>({})

  function report(id: string, height: number): void {
    const { [id]: _old, ...others } = heights.value
    heights.value = height > 0 ? { ...others, [id]: height } : others
  }

  const clearance = computed(() => Math.max(0, ...Object.values(heights.value)))
  return { heights, report, clearance }
})

type Target = HTMLElement | { $el?: unknown } | null | undefined

function elementOf(target: Target): HTMLElement | null {
  if (target instanceof HTMLElement) return target
  const el = (target as { $el?: unknown } | null | undefined)?.$el
  return el instanceof HTMLElement ? el : null
}

/** A tab bar tells, for as long as it exists, how high it stands on screen. */
export function useTabBarReport(target: Readonly<Ref<Target>>): void {
  const store = useTabBarStore()
  const id = randomId()
  let observer: ResizeObserver | null = null
  let frame: number | null = null

  const measure = (el: HTMLElement) => store.report(id, el.getBoundingClientRect().height)
  // The height moves the snackbars, which changes the layout again: reported
  // from inside the observer's callback that lands in the same rendering step
  // and WebKit reports a ResizeObserver loop; from the next frame it does not.
  const measureNextFrame = (el: HTMLElement) => {
    if (frame !== null) return
    frame = requestAnimationFrame(() => {
      frame = null
      measure(el)
    })
  }
  const cancelFrame = () => {
    if (frame !== null) cancelAnimationFrame(frame)
    frame = null
  }

  watch(
    () => elementOf(target.value),
    (el) => {
      observer?.disconnect()
      observer = null
      cancelFrame()
      store.report(id, 0)
      if (!el) return
      measure(el)
      if (typeof ResizeObserver === 'undefined') return
      observer = new ResizeObserver(() => measureNextFrame(el))
      observer.observe(el)
    },
    { immediate: true, flush: 'post' },
  )

  onBeforeUnmount(() => {
    observer?.disconnect()
    cancelFrame()
    store.report(id, 0)
  })
}

/** The height of the tab bar on screen, 0 when there is none. */
export function tabBarClearance(): number {
  return useTabBarStore().clearance
}
