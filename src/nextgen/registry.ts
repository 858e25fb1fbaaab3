import type { Component } from 'vue'
import { lazyModuleComponent, type ModuleComponentLoader } from '@/modules/registry'
import { entranceDrawn } from '@/ui/shell/entranceFrame'
import { WidgetType } from './stores/widgets'
import type { SpaceRecord } from './stores/spaces'
import { logger } from '@/platform/logger'
import { headerSlides } from './components/headerSlides'

// Widget type to the component that draws it, each loaded the first time a
// space shows one. A type outside this table draws nothing, and a chunk that
// fails to arrive leaves a gap rather than an error.

const loaders: Record<WidgetType, ModuleComponentLoader> = {
  [WidgetType.events]: () => import('./widgets/Events.vue'),
  [WidgetType.family]: () => import('./widgets/Family.vue'),
  [WidgetType.identity]: () => import('./widgets/Identity.vue'),
  [WidgetType.news]: () => import('./widgets/News.vue'),
  [WidgetType.studentDueWork]: () => import('./widgets/StudentDueWork.vue'),
  [WidgetType.studentLearningMoments]: () => import('./widgets/StudentLearningMoments.vue'),
  [WidgetType.studentToday]: () => import('./widgets/StudentToday.vue'),
  [WidgetType.quicklinks]: () => import('./widgets/Quicklinks.vue'),
  [WidgetType.studentAcademicReports]: () => import('./widgets/StudentAcademicReports.vue'),
}

const WidgetComponentRegistry: Readonly<Record<WidgetType, Component>> = Object.freeze(
  Object.fromEntries(Object.entries(loaders).map(([type, loader]) => [type, lazyModuleComponent(`${type} widget`, loader)])) as Record<
    WidgetType,
    Component
  >,
)

/** The component for a widget type, or null for a type the app does not know. */
export function resolveWidgetComponent(type: unknown): Component | null {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(WidgetComponentRegistry, type)
    ? WidgetComponentRegistry[type as WidgetType]
    : null
}

/**
 * Starts loading the code of every widget a space draws, right after its
 * answer: the space screen then finds it loaded instead of asking for each
 * widget's chunk as it draws. When the answer's own task goes on to show
 * the home screen, the requests (dozens of preload links) wait for its
 * first frame, which draws no widget anyway (see `Space`). A failure is
 * left to the drawing to report (it leaves a gap).
 */
export function prefetchSpaceWidgets(space: SpaceRecord | null | undefined): void {
  const types = new Set<WidgetType>()
  for (const tab of Array.isArray(space?.tabs?.items) ? space.tabs.items : []) {
    for (const widget of Array.isArray(tab?.widgets) ? tab.widgets : []) {
      const type = (widget as { type?: unknown } | null)?.type
      if (typeof type === 'string' && Object.prototype.hasOwnProperty.call(loaders, type)) types.add(type as WidgetType)
    }
  }
  if (types.size === 0) return
  const load = () => {
    for (const type of types) loaders[type]().catch(() => undefined)
  }
  setTimeout(() => {
    const entrance = entranceDrawn()
    if (entrance) void entrance.then(load)
    else load()
  }, 0)
}

/**
 * The header's opening picture, for the launch to ask for ahead; the
 * carousel's code starts loading too when the header has more than one.
 */
export function prefetchSpaceHeader(space: SpaceRecord): string[] {
  const slides = headerSlides(space.header)
  // More than one picture draws in the carousel from the first frame on.
  if (slides.length > 1) import('@/kit/KitCarouselSwiper.vue').catch((error) => logger.warn('Could not load the carousel ahead', error))
  return slides.slice(0, 1).map((slide) => slide.url)
}
