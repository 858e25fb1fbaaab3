// The code each home screen draws its first frame with, as a few chunks
// instead of the dozens the screen's lazily loaded pieces make on their own.
// Each chunk is one more request after the launch's answers, and the phone
// fetches only a handful of them at a time: the home screen's pieces (screen,
// widgets, kit controls, icons, the carousel) otherwise arrive wave after wave.
//
// A home's closure is what its roots import statically, less what the page's
// entries already load (the launch route) and less the libraries and platform
// code that the launch itself loads on demand (messages, error reporting,
// the icon library): those keep their own chunks, or the launch would fetch a
// home screen's code with them. What both homes use becomes one shared chunk.
import type { Plugin } from 'vite'

/** The part of the bundler's plugin context the closures read. */
export interface ModuleGraph {
  getModuleIds(): IterableIterator<string> | string[]
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

const ENTRIES = ['/src/boot.ts', '/src/main.ts']

/** Code the launch may load on demand before any home screen: it stays apart from the homes' chunks. */
const LAUNCH_INFRASTRUCTURE = /\/node_modules\/|\/src\/(i18n|platform)\//

/**
 * The UI kit's components and our wrappers of them stay in the bundler's own
 * chunks: a wrapper moved into a home's chunk ran before the component code
 * it defines its element with (a chunk cycle through the kit's shared code).
 */
const UI_KIT = /\/node_modules\/@(ionic|stencil)\/|\/src\/kit\/ionic\//

const ICONS = ['/src/ui/PhIcon.vue', '/src/ui/icons/AppIcon.vue', '/src/ui/icons/index.ts', '/src/ui/icons/SvgIcon.vue']

/** The modules each home screen's first frame starts from (the launch fetches them ahead). */
const HOME_ROOTS = {
  classic: ['/src/dashboard/Dashboard.vue', ...ICONS],
  nextGen: [
    '/src/nextgen/Tabs.vue',
    '/src/nextgen/screens/SpaceMe.vue',
    '/src/nextgen/registry.ts',
    '/src/kit/KitCarouselSwiper.vue',
    ...['Quicklinks', 'Family', 'News', 'Events', 'Identity', 'StudentToday', 'StudentDueWork', 'StudentAcademicReports'].map(
      (widget) => `/src/nextgen/widgets/${widget}.vue`,
    ),
    ...ICONS,
  ],
}

const normalised = (id: string) => id.replaceAll('\\', '/')

/** The modules of each home's closure, by home. */
export function homeClosures(graph: ModuleGraph, roots: Record<string, readonly string[]>): Record<string, Set<string>> {
  const ids = [...graph.getModuleIds()]
  const matching = (paths: readonly string[]) => ids.filter((id) => paths.some((path) => normalised(id).endsWith(path)))
  const closure = (start: readonly string[]): Set<string> => {
    const seen = new Set<string>()
    const visit = (id: string) => {
      if (seen.has(id)) return
      seen.add(id)
      for (const imported of graph.getModuleInfo(id)?.importedIds ?? []) visit(imported)
    }
    start.forEach(visit)
    return seen
  }
  const allRoots = new Set(matching(Object.values(roots).flat()))
  const initial = closure(matching(ENTRIES))
  const onDemand = closure(
    [...initial].flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? []).filter((id) => !allRoots.has(id) && !initial.has(id)),
  )
  const out: Record<string, Set<string>> = {}
  for (const [home, paths] of Object.entries(roots)) {
    out[home] = new Set(
      [...closure(matching(paths))].filter(
        (id) => !initial.has(id) && !UI_KIT.test(normalised(id)) && !(onDemand.has(id) && LAUNCH_INFRASTRUCTURE.test(normalised(id))),
      ),
    )
  }
  return out
}

/** The plugin that reads the closures once the module graph is known, and the chunk groups that use them. */
export function homeChunkGroups(): {
  plugin: Plugin
  groups: { name: string; test: (id: string) => boolean; priority: number; includeDependenciesRecursively: false }[]
} {
  let closures: Record<string, Set<string>> = { classic: new Set(), nextGen: new Set() }
  const plugin: Plugin = {
    name: 'brindlewick-home-chunks',
    apply: 'build',
    buildEnd() {
      closures = homeClosures(this, HOME_ROOTS)
    },
  }
  const inClassic = (id: string) => closures.classic.has(id)
  const inNextGen = (id: string) => closures.nextGen.has(id)
  return {
    plugin,
    groups: [
      { name: 'home', test: (id) => inClassic(id) && inNextGen(id), priority: 0, includeDependenciesRecursively: false },
      { name: 'dashboard-home', test: inClassic, priority: 0, includeDependenciesRecursively: false },
      { name: 'space-home', test: inNextGen, priority: 0, includeDependenciesRecursively: false },
    ],
  }
}
