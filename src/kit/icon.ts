import type { Component, InjectionKey } from 'vue'

/**
 * The component the kit draws named icons with. It receives `icon` (an
 * Iconify name such as "ph:caret-down-light") and `size` (pixels). The app
 * provides its own icon component here so the kit draws icons from the same
 * source as every screen: `app.provide(kitIconRendererKey, AppIcon)`.
 * Without one the kit falls back to Iconify's offline component, which draws
 * only icons whose data has been registered.
 */
export const kitIconRendererKey: InjectionKey<Component> = Symbol('kit-icon-renderer')
