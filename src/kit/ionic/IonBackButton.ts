/*
 * Draws Ionic's back button and sends its clicks to the injected navigation manager; without a
 * manager a click does nothing.
 */
import { defineComponent, h, inject } from 'vue'
import type { IonBackButton as Typed } from '@ionic/vue'
import { defineCustomElement } from '@ionic/core/components/ion-back-button.js'

interface BackNavigation {
  handleNavigateBack(defaultHref?: unknown, animation?: unknown): void
}

/** The back button: it goes back through Ionic's navigation manager, as `@ionic/vue`'s does. */
export const IonBackButton = defineComponent(
  (_, { attrs, slots }) => {
    defineCustomElement()
    const ionRouter = inject<BackNavigation | undefined>('navManager', undefined)
    const onClick = () => {
      if (ionRouter === undefined) return
      // No props are declared, so both values arrive in `attrs` as the template spelled them; the
      // kebab-case spelling wins over camelCase.
      ionRouter.handleNavigateBack(attrs['default-href'] ?? attrs.defaultHref, attrs['router-animation'] ?? attrs.routerAnimation)
    }
    return () => h('ion-back-button', { onClick, ...attrs }, slots.default?.())
  },
  { name: 'IonBackButton' },
) as unknown as typeof Typed
