import { onBeforeUnmount, readonly, ref, watch, type Ref } from 'vue'

export interface ElementSize {
  width: Readonly<Ref<number>>
  height: Readonly<Ref<number>>
}

type Target = HTMLElement | { $el?: unknown } | null | undefined

function elementOf(target: Target): HTMLElement | null {
  if (!target) return null
  if (target instanceof HTMLElement) return target
  const el = (target as { $el?: unknown }).$el
  return el instanceof HTMLElement ? el : null
}

/**
 * The drawn size of an element (or a component's root), kept up to date as
 * it resizes. A hidden element measures 0 by 0; the last real size is kept
 * then, so what depends on it does not collapse while another tab is shown.
 */
export function useElementSize(target: Ref<Target>): ElementSize {
  const width = ref(0)
  const height = ref(0)
  let observer: ResizeObserver | null = null
  let observed: HTMLElement | null = null
  let frame: number | null = null

  function measure(): void {
    if (!observed) return
    const rect = observed.getBoundingClientRect()
    if (rect.width === 0 && rect.height === 0) return
    width.value = rect.width
    height.value = rect.height
  }

  // What depends on a size changes the layout again (a corner radius from a
  // height, room for a badge from its width). Written from inside the
  // observer's callback, that change lands in the same rendering step and the
  // browser reports a ResizeObserver loop; from the next frame it is simply
  // the next measurement.
  function measureNextFrame(): void {
    if (frame !== null) return
    frame = requestAnimationFrame(() => {
      frame = null
      measure()
    })
  }

  function stop(): void {
    if (frame !== null) cancelAnimationFrame(frame)
    frame = null
    observer?.disconnect()
    observer = null
    if (observed && typeof ResizeObserver === 'undefined') window.removeEventListener('resize', measure)
    observed = null
  }

  watch(
    () => elementOf(target.value),
    (el) => {
      stop()
      if (!el) return
      observed = el
      if (typeof ResizeObserver === 'undefined') window.addEventListener('resize', measure)
      else {
        observer = new ResizeObserver(measureNextFrame)
        observer.observe(el)
      }
      measure()
    },
    { immediate: true, flush: 'post' },
  )

  onBeforeUnmount(stop)

  return { width: readonly(width), height: readonly(height) }
}
