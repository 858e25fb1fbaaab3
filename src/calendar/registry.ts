import type { ModuleComponentLoaderMap } from '@/modules/registry'

/** The module components this subsystem supplies to the registry, each loaded when first drawn. */
export const calendarComponentLoaders = {
  Calendar: () => import('./Calendar.vue'),
  Events: () => import('./Events.vue'),
} satisfies ModuleComponentLoaderMap
