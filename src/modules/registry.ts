import { defineAsyncComponent, defineComponent, h, markRaw, type App, type Component } from 'vue'
import { logger } from '@/platform/logger'
import ComponentGap from './render/ComponentGap'
import { setModuleComponentPrefetch } from './render/prefetch'
import { setModuleComponentLookup } from './render/resolver'
import {
  MODULE_COMPONENT_NAMES,
  type ModuleComponentLoader,
  type ModuleComponentLoaderMap,
  type ModuleComponentLoaders,
  type ModuleComponentName,
} from './componentNames'

// The server names the component that renders each description. Every name
// loads its component the first time it is drawn, so the first screen does
// not pay for calendars, maps or forms. The module engine supplies the names
// it draws itself; the composition root hands in a loader for every name,
// built from the subsystems' maps, so a name nobody supplies fails the type
// check instead of silently drawing nothing.

export { MODULE_COMPONENT_NAMES }
export type { ModuleComponentLoader, ModuleComponentLoaderMap, ModuleComponentLoaders, ModuleComponentName }

/**
 * What the composition root installs: the whole map, or a loader of the code
 * that holds it. Every entry of the map is a dynamic import, and a map on the
 * first load would carry the file lists of all of them.
 */
export type ModuleComponentLoaderSource = ModuleComponentLoaders | (() => Promise<ModuleComponentLoaders>)

// Until the composition root installs the whole map, only the engine's own
// names draw (component tests of the engine rely on that). Their loaders are
// code of their own too: each is a dynamic import, and this file is on the first load.
let loaders: ModuleComponentLoaderMap = {}
// The code of the map while it has not arrived; asked again after a failure.
let source: (() => Promise<ModuleComponentLoaderMap>) | null = () =>
  import('./engineComponents').then((engine) => engine.moduleEngineComponentLoaders)
let arriving: Promise<ModuleComponentLoaderMap> | null = null

function installedLoaders(): Promise<ModuleComponentLoaderMap> {
  const load = source
  if (!load) return Promise.resolve(loaders)
  if (arriving) return arriving
  const current: Promise<ModuleComponentLoaderMap> = load().then(
    (all) => {
      if (source === load) {
        loaders = { ...all }
        source = null
      }
      if (arriving === current) arriving = null
      return all
    },
    (error: unknown) => {
      if (arriving === current) arriving = null
      throw error
    },
  )
  arriving = current
  return current
}


// How a registry entry's code is loaded ahead, so that its first drawing finds it in.
const loadAhead = new WeakMap<Component, () => Promise<unknown>>()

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
  let loaded: Component | undefined
  const load = () => loader().then((module) => (loaded = 'default' in module ? module.default : module))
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
  loadAhead.set(lazy, load)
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
  return () =>
    installedLoaders().then((all) => {
      const loader = all[name]
      return loader ? loader() : Promise.reject(new Error(`No component is installed for ${name}`))
    })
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
  loadAhead.get(ModuleComponentRegistry[name])?.().catch(() => prefetched.delete(name))
}

/** Installs a loader for every server name (tests that draw feature components call it too). */
export function installModuleComponentLoaders(all: ModuleComponentLoaderSource): void {
  arriving = null
  if (typeof all === 'function') {
    source = all
  } else {
    loaders = { ...all }
    source = null
  }
}

/**
 * Installs the loaders, and makes every registry name a globally known
 * component of the app and the renderers' lookup. Loaders that come as code
 * are fetched at once, beside the launch, so the first screen that draws a
 * registry component waits for its own chunk only.
 */
export function registerModuleComponents(app: App, all: ModuleComponentLoaderSource): void {
  installModuleComponentLoaders(all)
  installedLoaders().catch((error: unknown) => logger.warn('The module components are not loaded yet', error))
  setModuleComponentLookup(lookupModuleComponent)
  setModuleComponentPrefetch(prefetchModuleComponent)
  for (const name of MODULE_COMPONENT_NAMES) app.component(name, ModuleComponentRegistry[name])
}
