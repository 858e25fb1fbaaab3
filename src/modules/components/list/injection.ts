import { inject, provide, unref, type MaybeRef } from 'vue'
import type { ComponentDescription } from '@/ui/types'
import type { PlainTextCache } from './search'

/**
 * Screens whose rows need no arrow (the notification history) switch the
 * automatic trailing icon off for every list row beneath them:
 *
 *   provideDisableAutomaticRightIcon()
 */
export const DISABLE_AUTOMATIC_RIGHT_ICON = 'Disable automatic right icon'

export function provideDisableAutomaticRightIcon(disabled: MaybeRef<boolean> = true): void {
  provide(DISABLE_AUTOMATIC_RIGHT_ICON, disabled)
}

export function useAutomaticRightIconDisabled(): () => boolean {
  const flag = inject<MaybeRef<boolean> | null>(DISABLE_AUTOMATIC_RIGHT_ICON, null)
  return () => unref(flag) === true
}

/** What a `List` shares with the rows it draws. */
export interface ListContext {
  /** One plain-text cache for searching and highlighting. */
  plainText: PlainTextCache
  /** Whether the description is the first entry the list shows. */
  isFirstEntry(item: ComponentDescription): boolean
}

const LIST_CONTEXT = Symbol('list context')

export function provideListContext(context: ListContext): void {
  provide(LIST_CONTEXT, context)
}

export function useListContext(): ListContext | null {
  return inject<ListContext | null>(LIST_CONTEXT, null)
}
