import { defineComponent, h, markRaw, type Component } from 'vue'
import { logger } from '@/platform/logger'
import { screenCode } from '@/ui/shell/screenCode'
import ScreenLoadFailure from './ScreenLoadFailure.vue'

type ScreenModule = { default: Component }

/**
 * A route's lazy screen that never fails the navigation: when its code does
 * not arrive, the route shows the error view with "Try again" instead of a
 * tap that does nothing and an uncaught rejection.
 */
export function resilientScreen(name: string, loader: () => Promise<ScreenModule>): () => Promise<Component> {
  const code = screenCode(loader)
  return () =>
    code.load().catch((error: unknown) => {
      logger.warn(`Unable to load the ${name} screen`, error)
      return markRaw(
        defineComponent({
          name: 'ScreenLoadFailed',
          inheritAttrs: false,
          setup: (_props, { attrs }) => () => h(ScreenLoadFailure, { ...attrs, load: code.load, loaded: code.loaded }),
        }),
      )
    })
}
