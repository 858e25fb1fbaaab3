import type { ModuleComponentLoader, ModuleComponentName } from '@/modules/registry'

/** The module components of the sign-in and identity subsystem, each loaded when first drawn. */
export const authComponentLoaders: Partial<Record<ModuleComponentName, ModuleComponentLoader>> = {
  Identification: () => import('./identity/Identification.vue'),
}
