// The code each home screen draws its first frame with, as a few chunks
// instead of the dozens its lazily loaded pieces make on their own. Each chunk
// is one more request after the launch's answers, and a phone fetches only a
// handful at a time from one host: the home screen's pieces (screen, widgets,
// kit controls, icon components) otherwise arrive wave after wave.
//
// A home's closure is what its roots import statically, less what the page's
// entries load (the launch route), less what the launch's own steps load on
// demand (stores, services: those keep their chunks, or a launch step would
// fetch a home's code with them), less the libraries and the UI kit's
// components (shared by every screen). Its chunks: what only that kind of
// home draws (its own folder), what both kinds share, and the rest of what
// only one kind uses (so a later screen that needs a piece of it fetches that
// small rest, not the other home).
import type { Plugin } from 'vite'

/** The part of the bundler's plugin context the closures read. */
export interface ModuleGraph {
  getModuleIds(): IterableIterator<string> | string[]
  getModuleInfo(id: string): { importedIds: readonly string[]; dynamicallyImportedIds: readonly string[] } | null
}

const ENTRIES = ['/src/boot.ts', '/src/main.ts']

/** Screens the route table loads on demand: they come after a home screen and share its code. */
const SCREEN = /\.vue$/

/** What the launch loads on demand only once a home screen is on: it does not keep the home's code apart. */
const AFTER_HOME = /\/src\/(app\/idlePrefetch|notifications\/push\/handling|forms\/index)\.ts$/

/**
 * The UI kit's components and our wrappers of them stay in the bundler's own
 * chunks: a wrapper moved into a home's chunk ran before the component code
 * it defines its element with (a chunk cycle through the kit's shared code).
 */
const UI_KIT = /\/node_modules\/@(ionic|stencil)\/|\/src\/kit\/ionic\//

/** Libraries are shared by many screens and keep their own chunks, except the sanitiser, which both homes draw with first. */
const LIBRARY = /\/node_modules\/(?!dompurify\/)/

/** What only one kind of home draws. */
const OWN = { classic: /\/src\/dashboard\//, nextGen: /\/src\/nextgen\// }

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
    [...initial]
      .flatMap((id) => graph.getModuleInfo(id)?.dynamicallyImportedIds ?? [])
      .filter((id) => !allRoots.has(id) && !initial.has(id) && !SCREEN.test(normalised(id)) && !AFTER_HOME.test(normalised(id))),
  )
  const out: Record<string, Set<string>> = {}
  for (const [home, paths] of Object.entries(roots)) {
    out[home] = new Set(
      [...closure(matching(paths))].filter(
        (id) => !initial.has(id) && !onDemand.has(id) && !UI_KIT.test(normalised(id)) && !LIBRARY.test(normalised(id)),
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
  const other = { classic: 'nextGen', nextGen: 'classic' } as const
  const own = (home: 'classic' | 'nextGen') => (id: string) =>
    closures[home].has(id) && !closures[other[home]].has(id) && OWN[home].test(normalised(id))
  const only = (home: 'classic' | 'nextGen') => (id: string) => closures[home].has(id) && !closures[other[home]].has(id)
  const group = (name: string, test: (id: string) => boolean) => ({ name, test, priority: 0, includeDependenciesRecursively: false as const })
  return {
    plugin,
    groups: [
      group('dashboard-home', own('classic')),
      group('space-home', own('nextGen')),
      group('home', (id) => closures.classic.has(id) && closures.nextGen.has(id)),
      // Shared code only one kind of home draws with: later screens that use it fetch this small rest, not the other home.
      group('dashboard-home-shared', only('classic')),
      group('space-home-shared', only('nextGen')),
    ],
  }
}
