// The page's first module (src/boot.ts) starts the launch's requests and
// only then imports the app (src/main.ts). So that importing it costs no
// round trip, the page names the app's code and style sheets itself: the
// browser fetches them in parallel with the first module.
import type { HtmlTagDescriptor, Plugin } from 'vite'

interface ChunkLike {
  type: 'chunk' | 'asset'
  fileName: string
  isEntry?: boolean
  facadeModuleId?: string | null
  imports?: string[]
  viteMetadata?: { importedCss?: Set<string> }
}

/** The app entry's file, its static imports and their style sheets, in load order. */
function appEntryFiles(bundle: Record<string, ChunkLike>, entry: string): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((item) => item.type === 'chunk')
  const main = chunks.find((chunk) => chunk.isEntry && (chunk.facadeModuleId ?? '').replaceAll('\\', '/').endsWith(entry))
  const scripts: string[] = []
  const styles: string[] = []
  const visit = (fileName: string) => {
    if (scripts.includes(fileName)) return
    const chunk = bundle[fileName]
    if (!chunk || chunk.type !== 'chunk') return
    scripts.push(fileName)
    for (const imported of chunk.imports ?? []) visit(imported)
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css)
  }
  if (main) visit(main.fileName)
  return { scripts, styles }
}

/**
 * The web code of the two plugins the launch's first steps call (the stored
 * values and the device): each plugin loads it on its first call, which
 * would otherwise wait for the first module to run before it is even asked for.
 */
const FIRST_PLUGIN_CODE = [/@capacitor\/preferences\/dist\/esm\/web\.js$/, /@capacitor\/device\/dist\/esm\/web\.js$/]

/** The chunks whose own module matches one of the patterns. */
function chunksOf(bundle: Record<string, ChunkLike>, patterns: readonly RegExp[]): string[] {
  return Object.values(bundle)
    .filter((item) => item.type === 'chunk' && patterns.some((pattern) => pattern.test((item.facadeModuleId ?? '').replaceAll('\\', '/'))))
    .map((chunk) => chunk.fileName)
}

export function preloadAppEntry(entry = '/src/main.ts'): Plugin {
  let base = '/'
  return {
    name: 'brindlewick-preload-app',
    apply: 'build',
    configResolved(config) {
      base = config.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle) return html
        const bundle = ctx.bundle as unknown as Record<string, ChunkLike>
        const { scripts: appScripts, styles } = appEntryFiles(bundle, entry)
        const scripts = [...chunksOf(bundle, FIRST_PLUGIN_CODE), ...appScripts]
        if (appScripts.length === 0) throw new Error(`The app entry ${entry} is not in the bundle: the page would not preload it`)
        const named = (file: string) => html.includes(`"${base}${file}"`)
        const tags: HtmlTagDescriptor[] = [
          ...styles.filter((file) => !named(file)).map((file) => ({ tag: 'link', attrs: { rel: 'stylesheet', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
          ...scripts.filter((file) => !named(file)).map((file) => ({ tag: 'link', attrs: { rel: 'modulepreload', crossorigin: true, href: base + file }, injectTo: 'head' as const })),
        ]
        return { html, tags }
      },
    },
  }
}

/**
 * Collects, once the module graph is known, every module the first module
 * loads statically. The bundler's chunk groups read the set, so the first
 * module's chunk holds exactly that and imports nothing of the framework.
 */
export function firstModuleClosure(entry = '/src/boot.ts'): { plugin: Plugin; modules: Set<string> } {
  const modules = new Set<string>()
  const plugin: Plugin = {
    name: 'brindlewick-first-module',
    apply: 'build',
    buildEnd() {
      modules.clear()
      const start = [...this.getModuleIds()].find((id) => id.replaceAll('\\', '/').endsWith(entry))
      if (!start) return
      const visit = (id: string) => {
        if (modules.has(id)) return
        modules.add(id)
        for (const imported of this.getModuleInfo(id)?.importedIds ?? []) visit(imported)
      }
      visit(start)
      // The page's own entry (index.html) names the first module: it belongs with it.
      for (const id of [...this.getModuleIds()]) {
        if (this.getModuleInfo(id)?.importedIds.includes(start)) visit(id)
      }
    },
  }
  return { plugin, modules }
}
