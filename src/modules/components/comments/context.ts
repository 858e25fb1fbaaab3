import { inject, type InjectionKey } from 'vue'
import type { ActionContext } from '@/ui/types'

/**
 * The ActionContext a component offers to everything inside it, so that
 * "contextual-event" actions in answers to links opened there reach it.
 */
export const contextualEventsKey: InjectionKey<ActionContext> = Symbol('contextualEvents')

export function injectContextualEvents(): ActionContext | null {
  return inject(contextualEventsKey, null)
}
