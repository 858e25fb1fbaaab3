import { createApp, defineAsyncComponent } from 'vue'
import { createPinia } from 'pinia'
import { IonicVue } from '@ionic/vue'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import './style.css'
import './kit/kit.css'

import App from './app/App.vue'
import { createAppRouter } from './app/router'
import { installMessagesOnDemand } from './app/messages'
import { native } from './platform/native'
import { useAppStore } from './platform/stores/app'
import { logger } from './platform/logger'
import { MockData } from './platform/mockData'
import { registerGlobalComponents } from './app/globalComponents'
import { registerModuleComponents } from './modules/registry'
import { setSheetComponent } from './modules/navigator/hooks'
import { installLayerHooks } from './app/layerHooks'
import { dropOneTimeNamesFromAddress, sessionStore, startupQueryOfPage } from './app/launch/startupQuery'
import { registerListFilters } from './modules/components/list/filterHook'
import { installServerLinks } from './ui/serverLinks'

const pinia = createPinia()
// Before anything is drawn: later, server markup could shadow the global.
MockData.capture()
const app = createApp(App)
  .use(pinia)
  .use(IonicVue, {
    rippleEffect: false,
    mode: 'md',
    swipeBackEnabled: native().platform() === 'ios',
  })

// The start-up query must be kept before the first navigation: the launch
// guard drops it when it redirects an early deep link to the launch route.
useAppStore(pinia).setInitialUrlSearch(startupQueryOfPage(window.location.search, native().isNativePlatform(), sessionStore()))
dropOneTimeNamesFromAddress(native().isNativePlatform())

installLayerHooks()
// Links inside server markup (forms and hosted forms too) open through the app, never in the web view.
installServerLinks()
registerGlobalComponents(app)
// The loader map names every component's chunk: it comes right after the first load, not in it.
registerModuleComponents(app, () => import('./app/moduleComponents').then((loaders) => loaders.moduleComponentLoaders))
// Lists draw their filters with the filters subsystem, loaded with the first list that has any.
registerListFilters(defineAsyncComponent(() => import('./filters/ListFilters.vue')))
// Bottom sheets render their component descriptions like any module screen.
setSheetComponent(defineAsyncComponent(() => import('./modules/render/ModuleComponents.vue')))

const router = createAppRouter()
installMessagesOnDemand(app, router)
app.use(router)

// Its code (and the reporter's, when a DSN is set) is not part of the first load.
import('./platform/errorReporting')
  .then(({ startErrorReporter }) => startErrorReporter(app, router))
  .catch((error) => logger.warn('Error reporter did not start', error))

router.isReady().then(() => app.mount('#app'))
