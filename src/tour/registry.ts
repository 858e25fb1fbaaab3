import type { ModuleComponentLoaderMap } from '@/modules/registry'

/** The module component this subsystem supplies to the registry. */
export const tourComponentLoaders = {
  TourStep: () => import('./TourStep.vue'),
} satisfies ModuleComponentLoaderMap
