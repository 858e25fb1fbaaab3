import { defineComponent, h, markRaw, type Component } from 'vue'
import { logger } from '@/platform/logger'
import ScreenLoadFailure from './ScreenLoadFailure.vue'

type ScreenModule = { default: Component }

// A stylesheet of the chunk that failed stays in the page, and the loader
// would take it as loaded next time: drop those that never arrived.
function dropFailedStylesheets(): void {
  for (const link of document.querySelectorAll<HTMLLinkElement>('link[rel="stylesheet"][href]')) {
    if (!link.sheet) link.remove()
  }
}

/**
 * A route's lazy screen that never fails the navigation: when its code does
 * not arrive, the route shows the error view with "Try again" instead of a
 * tap that does nothing and an uncaught rejection.
 */
export function resilientScreen(name: string, loader: () => Promise<ScreenModule>): () => Promise<Component> {
  let loaded: Component | null = null
  const load = async (): Promise<Component> => {
    if (!loaded) {
      dropFailedStylesheets()
      loaded = markRaw((await loader()).default)
    }
    return loaded
  }
  return () =>
    load().catch((error: unknown) => {
      logger.warn(`Unable to load the ${name} screen`, error)
      return markRaw(
        defineComponent({
          name: 'ScreenLoadFailed',
          inheritAttrs: false,
          setup: (_props, { attrs }) => () => h(ScreenLoadFailure, { ...attrs, load, loaded: () => loaded }),
        }),
      )
    })
}
