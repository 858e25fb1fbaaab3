/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite puts `VITE_` variables into the client bundle, so whatever is set here can be read by
   * users.
   */
  readonly VITE_API_BASE_URL?: string
  readonly VITE_DEFAULT_APP_ID?: string
  readonly VITE_DEFAULT_STORE_NAME?: string
  readonly VITE_DEFAULT_ICON_NAME?: string
  readonly VITE_SENTRY_DSN?: string
  readonly VITE_FORMS_SCRIPT_URL?: string
  readonly VITE_FORMS_WEB_BASE_URL?: string
  readonly VITE_URL_SCHEME?: string
}

/**
 * Merges with Vite's own global interface, which works only while this file has no import or
 * export at its top level.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv
}

/**
 * Gives plain TypeScript one loose type for all `.vue` imports. The import of `DefineComponent`
 * stays inside the block so that the file remains a global script.
 */
declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, unknown>
  export default component
}

// Single feature modules of the carousel library (see build/aliases.ts).
declare module 'swiper/modules/a11y' {
  export { A11y as default } from 'swiper/modules'
}
declare module 'swiper/modules/autoplay' {
  export { Autoplay as default } from 'swiper/modules'
}
declare module 'swiper/modules/effect-fade' {
  export { EffectFade as default } from 'swiper/modules'
}
declare module 'swiper/modules/navigation' {
  export { Navigation as default } from 'swiper/modules'
}
declare module 'swiper/modules/zoom' {
  export { Zoom as default } from 'swiper/modules'
}
