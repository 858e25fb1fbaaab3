import type { ModuleComponentLoader, ModuleComponentName } from '@/modules/registry'

/** The module components this subsystem supplies to the registry, each loaded when first drawn. */
export const calendarComponentLoaders: Partial<Record<ModuleComponentName, ModuleComponentLoader>> = {
  Calendar: () => import('./Calendar.vue'),
  Events: () => import('./Events.vue'),
}
