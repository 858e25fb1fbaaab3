import { defineAsyncComponent, markRaw, type App, type Component } from 'vue'
import { logger } from '@/platform/logger'
import NotYetAvailable from './render/NotYetAvailable'
import { setModuleComponentPrefetch } from './render/prefetch'
import { setModuleComponentLookup } from './render/resolver'

// The server names the component that renders each description. Every name
// loads its component the first time it is drawn, so the first screen does
// not pay for calendars, maps or forms. This map is the one place where a
// name is switched on: until its component exists a name renders nothing.

export const MODULE_COMPONENT_NAMES = [
  'Alert',
  'Avatar',
  'BiometricToggle',
  'Buttons',
  'Calendar',
  'Card',
  'CenterLayout',
  'Comments',
  'CustomMap',
  'Detail',
  'Events',
  'Form',
  'KelmorForm',
  'KelmorFormStudentSelector',
  'Gallery',
  'GalleryListItem',
  'GroupListItem',
  'Html',
  'IconText',
  'Identification',
  'List',
  'ListItem',
  'MockDataToggle',
  'NotificationHistory',
  'NotificationList',
  'NotificationSettings',
  'NotificationToggle',
  'NotificationsListItem',
  'Pagination',
  'Radio',
  'ScoreCard',
  'SelectionList',
  'SimpleListItem',
  'SocialLinks',
  'SpaceListItem',
  'Subscriptions',
  'Switch',
  'Tabs',
  'TourStep',
] as const

export type ModuleComponentName = (typeof MODULE_COMPONENT_NAMES)[number]

export type ModuleComponentLoader = () => Promise<Component | { default: Component }>

const notYetAvailable: ModuleComponentLoader = async () => NotYetAvailable

const loaders: Record<ModuleComponentName, ModuleComponentLoader> = {
  Alert: () => import('./components/content/Alert.vue'),
  Avatar: () => import('./components/content/Avatar.vue'),
  BiometricToggle: () => import('./components/BiometricToggle.vue'),
  Buttons: () => import('./components/content/Buttons.vue'),
  Calendar: notYetAvailable,
  Card: () => import('./components/detail/Card.vue'),
  CenterLayout: () => import('./components/content/CenterLayout.vue'),
  Comments: () => import('./components/comments/Comments.vue'),
  CustomMap: () => import('./components/map/CustomMap.vue'),
  Detail: () => import('./components/detail/Detail.vue'),
  Events: notYetAvailable,
  Form: notYetAvailable,
  KelmorForm: notYetAvailable,
  KelmorFormStudentSelector: notYetAvailable,
  Gallery: () => import('./components/content/Gallery.vue'),
  GalleryListItem: () => import('./components/list/GalleryListItem.vue'),
  GroupListItem: () => import('./components/list/GroupListItem.vue'),
  Html: () => import('./components/content/Html.vue'),
  IconText: () => import('./components/content/IconText.vue'),
  Identification: notYetAvailable,
  List: () => import('./components/list/List.vue'),
  ListItem: () => import('./components/list/ListItem.vue'),
  MockDataToggle: () => import('./components/MockDataToggle.vue'),
  NotificationHistory: notYetAvailable,
  NotificationList: notYetAvailable,
  NotificationSettings: notYetAvailable,
  NotificationToggle: notYetAvailable,
  NotificationsListItem: notYetAvailable,
  Pagination: () => import('./render/Pagination.vue'),
  Radio: () => import('./components/selection/Radio.vue'),
  ScoreCard: () => import('./components/content/ScoreCard.vue'),
  SelectionList: () => import('./components/selection/SelectionList.vue'),
  SimpleListItem: () => import('./components/list/SimpleListItem.vue'),
  SocialLinks: () => import('./components/content/SocialLinks.vue'),
  SpaceListItem: () => import('./components/list/SpaceListItem.vue'),
  Subscriptions: () => import('./components/selection/Subscriptions.vue'),
  Switch: () => import('./components/selection/Switch.vue'),
  Tabs: () => import('./components/content/Tabs.vue'),
  TourStep: notYetAvailable,
}

/**
 * Feature subsystems (notifications, tour, forms) sit above the module
 * engine and may not be imported from here; the program start hands their
 * loaders in instead, before the first screen is drawn.
 */
export function provideModuleComponentLoaders(provided: Partial<Record<ModuleComponentName, ModuleComponentLoader>>): void {
  for (const [name, loader] of Object.entries(provided)) {
    if (isModuleComponentName(name) && loader) loaders[name] = loader
  }
}

/** A registry entry: the component loaded the first time it is drawn. */
export function lazyModuleComponent(name: string, loader: ModuleComponentLoader): Component {
  return markRaw(
    defineAsyncComponent({
      // A chunk that fails to arrive (offline, a new deployment) leaves a gap
      // in the screen instead of an error that takes the screen down.
      loader: () =>
        loader().catch((error: unknown) => {
          logger.warn(`Unable to load the ${name} component`, error)
          return NotYetAvailable
        }),
    }),
  )
}

/** The registry components by server name, each loaded on demand. */
export const ModuleComponentRegistry: Readonly<Record<ModuleComponentName, Component>> = Object.freeze(
  // The loader is looked up when the component is first drawn, so loaders
  // provided after this map was built still count.
  Object.fromEntries(MODULE_COMPONENT_NAMES.map((name) => [name, lazyModuleComponent(name, () => loaders[name]())])) as Record<
    ModuleComponentName,
    Component
  >,
)

export function isModuleComponentName(name: unknown): name is ModuleComponentName {
  // Own keys only: "constructor" or "__proto__" from the server name nothing.
  return typeof name === 'string' && Object.prototype.hasOwnProperty.call(ModuleComponentRegistry, name)
}

/** The component for a server name, or null for anything outside the registry. */
export function lookupModuleComponent(name: unknown): Component | null {
  return isModuleComponentName(name) ? ModuleComponentRegistry[name] : null
}

const prefetched = new Set<ModuleComponentName>()

/**
 * Starts loading a name's component before it is first drawn; the drawing
 * then finds the code loaded (or on its way). A failure is left to the
 * drawing to report, and a later prefetch tries again.
 */
export function prefetchModuleComponent(name: string): void {
  if (!isModuleComponentName(name) || prefetched.has(name)) return
  prefetched.add(name)
  loaders[name]().catch(() => prefetched.delete(name))
}

/** Makes every registry name a globally known component of the app, and the renderers' lookup. */
export function registerModuleComponents(app: App): void {
  setModuleComponentLookup(lookupModuleComponent)
  setModuleComponentPrefetch(prefetchModuleComponent)
  for (const name of MODULE_COMPONENT_NAMES) app.component(name, ModuleComponentRegistry[name])
}
