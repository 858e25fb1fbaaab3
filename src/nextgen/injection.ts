import { computed, inject, type ComputedRef, type InjectionKey } from 'vue'

/** True while the enclosing space loads; list widgets then show their placeholders. */
export const spaceLoadingKey: InjectionKey<ComputedRef<boolean>> = Symbol('spaceLoading')

export function useSpaceLoading(): ComputedRef<boolean> {
  const provided = inject(spaceLoadingKey, null)
  return computed(() => provided?.value ?? false)
}
