import { defineAsyncComponent, type App } from 'vue'
import Empty from '@/ui/shell/Empty.vue'
import { kitIconRendererKey } from '@/kit/icon'

// The icon components carry the icon library; the launch screen draws no
// icon, so they load with the home screen (fetched ahead while the launch
// requests run), not with the first load.
const loadPhIcon = () => import('@/ui/PhIcon.vue')
const loadAppIcon = () => import('@/ui/icons/AppIcon.vue')

/** Fetches the icon components ahead of the first screen that draws an icon. */
export function loadIconComponents(): Promise<unknown> {
  return Promise.all([loadPhIcon(), loadAppIcon()])
}

/** Components the server's descriptions and shared screens use by name, anywhere. */
export function registerGlobalComponents(app: App): void {
  app.component('PhIcon', defineAsyncComponent(loadPhIcon))
  app.component('Empty', Empty)
  // The SVG picture code carries the sanitiser; it loads with the first screen that draws one.
  app.component('InlineSvg', defineAsyncComponent(() => import('@/ui/icons/SvgIcon.vue')))
  // The kit draws its icons with the app's icon component.
  app.provide(kitIconRendererKey, defineAsyncComponent(loadAppIcon))
}
