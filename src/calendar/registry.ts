import type { ModuleComponentLoaderMap } from '@/modules/registry'

// A calendar's ranges start on the school's first day of the week and name
// its days in its language from the first request on, so the school's date
// locale arrives with the screen's code.
function withSchoolLocale<T>(load: () => Promise<T>): () => Promise<T> {
  return async () => {
    const [component] = await Promise.all([load(), import('./locale').then(({ loadSchoolDateLocale }) => loadSchoolDateLocale())])
    return component
  }
}

/** The module components this subsystem supplies to the registry, each loaded when first drawn. */
export const calendarComponentLoaders = {
  Calendar: withSchoolLocale(() => import('./Calendar.vue')),
  Events: withSchoolLocale(() => import('./Events.vue')),
} satisfies ModuleComponentLoaderMap
