import { defineAsyncComponent, defineComponent, h, markRaw, type App, type Component } from 'vue'
import { logger } from '@/platform/logger'
import ComponentGap from './render/ComponentGap'
import { setModuleComponentPrefetch } from './render/prefetch'
import { setModuleComponentLookup } from './render/resolver'

// The server names the component that renders each description. Every name
// loads its component the first time it is drawn, so the first screen does
// not pay for calendars, maps or forms. The module engine supplies the names
// it draws itself; the composition root hands in a loader for every name,
// built from the subsystems' maps, so a name nobody supplies fails the type
// check instead of silently drawing nothing.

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

/** A subsystem's share of the registry: literal keys, so the composition root can check the whole. */
export type ModuleComponentLoaderMap = Partial<Record<ModuleComponentName, ModuleComponentLoader>>

/** A loader for every server name: what the composition root installs. */
export type ModuleComponentLoaders = Record<ModuleComponentName, ModuleComponentLoader>

/** The names the module engine draws with its own components. */
export const moduleEngineComponentLoaders = {
  Alert: () => import('./components/content/Alert.vue'),
  Avatar: () => import('./components/content/Avatar.vue'),
  BiometricToggle: () => import('./components/BiometricToggle.vue'),
  Buttons: () => import('./components/content/Buttons.vue'),
  Card: () => import('./components/detail/Card.vue'),
  CenterLayout: () => import('./components/content/CenterLayout.vue'),
  Comments: () => import('./components/comments/Comments.vue'),
  CustomMap: () => import('./components/map/CustomMap.vue'),
  Detail: () => import('./components/detail/Detail.vue'),
  Gallery: () => import('./components/content/Gallery.vue'),
  GalleryListItem: () => import('./components/list/GalleryListItem.vue'),
  GroupListItem: () => import('./components/list/GroupListItem.vue'),
  Html: () => import('./components/content/Html.vue'),
  IconText: () => import('./components/content/IconText.vue'),
  List: () => import('./components/list/List.vue'),
  ListItem: () => import('./components/list/ListItem.vue'),
  MockDataToggle: () => import('./components/MockDataToggle.vue'),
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
} satisfies ModuleComponentLoaderMap

// Until the composition root installs the whole map, only the engine's own
// names draw (component tests of the engine rely on that).
let loaders: ModuleComponentLoaderMap = { ...moduleEngineComponentLoaders }


/** What a lazy component offers besides drawing: loading its code ahead, and forgetting it. */
interface LazyEntry {
  load(): Promise<unknown>
  forget(): void
}

const lazyEntries = new WeakMap<Component, LazyEntry>()

/** The component a chunk exports, as `defineAsyncComponent` reads it. */
function componentOf(loaded: Component | { default: Component }): Component {
  const module = loaded as { __esModule?: unknown; [Symbol.toStringTag]?: unknown; default?: Component }
  return (module.__esModule || module[Symbol.toStringTag] === 'Module') && module.default ? module.default : (loaded as Component)
}

/**
 * A registry entry: the component loaded the first time it is drawn. A chunk
 * that fails to arrive (offline, a new deployment) leaves a gap in the
 * screen instead of an error that takes the screen down, and the next
 * drawing asks for the code again: a gap must not outlast the connection.
 * Once the code is in (drawn before, or loaded ahead), a drawing renders it
 * in its owner's pass rather than one pass later behind the loader's
 * promise: a list that measures its first row must find the row drawn.
 */
export function lazyModuleComponent(name: string, loader: ModuleComponentLoader): Component {
  let loaded: Component | null = null
  const load = () =>
    loader().then((module) => {
      loaded = markRaw(componentOf(module))
      return loaded
    })
  const attempt = (): Component =>
    markRaw(
      defineAsyncComponent({
        loader: () =>
          load().catch((error: unknown) => {
            logger.warn(`Unable to load the ${name} component`, error)
            current = attempt()
            return ComponentGap
          }),
      }),
    )
  let current = attempt()
  const lazy = markRaw(
    defineComponent({
      name: `Lazy${name.replace(/\W/g, '')}`,
      inheritAttrs: false,
      setup(_, { attrs, slots }) {
        // Each drawing keeps the try it started with; only later ones retry.
        const drawn = loaded ?? current
        return () => h(drawn, attrs, slots)
      },
    }),
  )
  lazyEntries.set(lazy, {
    load,
    forget: () => {
      loaded = null
      current = attempt()
    },
  })
  return lazy
}

/** The registry components by server name, each loaded on demand. */
export const ModuleComponentRegistry: Readonly<Record<ModuleComponentName, Component>> = Object.freeze(
  // The loader is looked up when the component is first drawn, so loaders
  // provided after this map was built still count.
  Object.fromEntries(MODULE_COMPONENT_NAMES.map((name) => [name, lazyModuleComponent(name, () => loaderOf(name)())])) as Record<
    ModuleComponentName,
    Component
  >,
)

function loaderOf(name: ModuleComponentName): ModuleComponentLoader {
  return loaders[name] ?? (() => Promise.reject(new Error(`No component is installed for ${name}`)))
}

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
  const entry = lazyEntries.get(ModuleComponentRegistry[name])
  ;(entry ? entry.load() : loaderOf(name)()).catch(() => prefetched.delete(name))
}

/** Installs a loader for every server name (tests that draw feature components call it too). */
export function installModuleComponentLoaders(all: ModuleComponentLoaders): void {
  loaders = { ...all }
  // Code loaded with the loaders before is not this code.
  prefetched.clear()
  for (const name of MODULE_COMPONENT_NAMES) lazyEntries.get(ModuleComponentRegistry[name])?.forget()
}

/** Installs the loaders, and makes every registry name a globally known component of the app and the renderers' lookup. */
export function registerModuleComponents(app: App, all: ModuleComponentLoaders): void {
  installModuleComponentLoaders(all)
  setModuleComponentLookup(lookupModuleComponent)
  setModuleComponentPrefetch(prefetchModuleComponent)
  for (const name of MODULE_COMPONENT_NAMES) app.component(name, ModuleComponentRegistry[name])
}
