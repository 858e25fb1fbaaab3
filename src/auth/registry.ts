import type { ModuleComponentLoaderMap } from '@/modules/registry'

/** The module components of the sign-in and identity subsystem, each loaded when first drawn. */
export const authComponentLoaders = {
  Identification: () => import('./identity/Identification.vue'),
} satisfies ModuleComponentLoaderMap
