import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { IonicVue } from '@ionic/vue'
import '@ionic/vue/css/core.css'
import './style.css'
import App from './app/App.vue'
import { createAppRouter } from './app/router'

const app = createApp(App)
  .use(IonicVue, { mode: 'md', rippleEffect: false })
  .use(createPinia())

const router = createAppRouter()
app.use(router)

router.isReady().then(() => app.mount('#app'))
