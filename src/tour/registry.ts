import type { ModuleComponentLoader, ModuleComponentName } from '@/modules/registry'

/** The module component this subsystem supplies to the registry. */
export const tourComponentLoaders: Partial<Record<ModuleComponentName, ModuleComponentLoader>> = {
  TourStep: () => import('./TourStep.vue'),
}
