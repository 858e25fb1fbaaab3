import { defineAsyncComponent, type App } from 'vue'
import PhIcon from '@/ui/PhIcon.vue'
import Empty from '@/ui/shell/Empty.vue'
import { AppIcon } from '@/ui/icons'
import { kitIconRendererKey } from '@/kit/icon'

/** Components the server's descriptions and shared screens use by name, anywhere. */
export function registerGlobalComponents(app: App): void {
  app.component('PhIcon', PhIcon)
  app.component('Empty', Empty)
  // The SVG picture code carries the sanitiser; it loads with the first screen that draws one.
  app.component('InlineSvg', defineAsyncComponent(() => import('@/ui/icons/SvgIcon.vue')))
  // The kit draws its icons with the app's icon component.
  app.provide(kitIconRendererKey, AppIcon)
}
