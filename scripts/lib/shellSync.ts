// What `cap sync` must leave in the native projects: every plugin the native
// seam talks to, the shell's own AppIdentity plugin registered on both
// phones, and a page whose content-security policy admits the shell's
// origins. Read from the files, as a phone build would.
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'

/** Plugins the seam reaches by name through the bridge, not by importing their package. */
const BRIDGE_ONLY_PLUGINS: Record<string, string> = { FirebaseAnalytics: '@capacitor-firebase/analytics' }
/** The shell's own plugin, written in the projects themselves. */
const OWN_PLUGINS = new Set(['AppIdentity'])

const PLUGIN_PACKAGE = /^(@capacitor\/(?!core$|cli$)[a-z-]+|@capacitor-community\/[a-z-]+|@capacitor-firebase\/[a-z-]+|@capgo\/[a-z-]+|@capawesome\/[a-z-]+|@aparajita\/[a-z-]+|@ebarooni\/[a-z-]+|capacitor-plugin-[a-z-]+)/

/** The plugin packages the native seam (src/platform/native) uses, from its imports. */
export function seamPlugins(root: string): string[] {
  const dir = join(root, 'src', 'platform', 'native')
  const found = new Set<string>()
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.ts') || name.endsWith('.test.ts')) continue
    const source = readFileSync(join(dir, name), 'utf8')
    for (const [, specifier] of source.matchAll(/(?:from|import\()\s*'([^']+)'/g)) {
      const plugin = PLUGIN_PACKAGE.exec(specifier!)?.[1]
      if (plugin) found.add(plugin)
    }
    for (const [, pluginName] of source.matchAll(/registerPlugin<[^>]*>\(\s*'([^']+)'/g)) {
      if (OWN_PLUGINS.has(pluginName!)) continue
      const pkg = BRIDGE_ONLY_PLUGINS[pluginName!]
      if (!pkg) throw new Error(`The seam registers the plugin "${pluginName}", whose package this check does not know`)
      found.add(pkg)
    }
  }
  return [...found].sort()
}

function read(root: string, file: string): string | null {
  const path = join(root, file)
  return existsSync(path) ? readFileSync(path, 'utf8') : null
}

/** The policy of the page's meta tag. */
function pagePolicy(html: string): string | null {
  return /<meta\s+http-equiv="Content-Security-Policy"\s+content="([^"]*)"/i.exec(html)?.[1] ?? null
}

export interface ShellServer {
  hostname: string
  iosScheme: string
  androidScheme: string
}

/** What is wrong with the synced projects under `root`; empty when nothing is. */
export function syncProblems(root: string, plugins: string[], server: ShellServer): string[] {
  const problems: string[] = []
  const androidList = read(root, 'android/app/src/main/assets/capacitor.plugins.json')
  let androidPlugins: string[] = []
  try {
    androidPlugins = androidList ? (JSON.parse(androidList) as { pkg?: string }[]).map((p) => p.pkg ?? '') : []
  } catch {
    problems.push('Android: capacitor.plugins.json is no JSON')
  }
  if (!androidList) problems.push('Android: no capacitor.plugins.json (did cap sync run?)')
  const iosPackages = read(root, 'ios/App/CapApp-SPM/Package.swift') ?? ''
  if (!iosPackages) problems.push('iOS: no CapApp-SPM/Package.swift')
  for (const plugin of plugins) {
    if (androidList && !androidPlugins.includes(plugin)) problems.push(`Android: the plugin ${plugin} is missing`)
    if (iosPackages && !iosPackages.includes(`node_modules/${plugin}")`)) problems.push(`iOS: the plugin ${plugin} is missing`)
  }

  const activity = read(root, 'android/app/src/main/java/au/brindlewick/shell/MainActivity.java') ?? ''
  const kotlin = read(root, 'android/app/src/main/java/au/brindlewick/shell/AppIdentityPlugin.kt') ?? ''
  if (!activity.includes('registerPlugin(AppIdentityPlugin.class)')) problems.push('Android: MainActivity does not register AppIdentity')
  if (!kotlin.includes('@CapacitorPlugin(name = "AppIdentity")') || !kotlin.includes('fun getEnvironment(')) problems.push('Android: the AppIdentity plugin is missing')
  const swift = read(root, 'ios/App/App/AppIdentity.swift') ?? ''
  const scene = read(root, 'ios/App/App/SceneDelegate.swift') ?? ''
  const project = read(root, 'ios/App/App.xcodeproj/project.pbxproj') ?? ''
  if (!swift.includes('jsName = "AppIdentity"') || !swift.includes('registerPluginInstance(AppIdentityPlugin())')) problems.push('iOS: the AppIdentity plugin is missing')
  if (!scene.includes('ShellViewController()')) problems.push('iOS: the scene does not use the view controller that registers AppIdentity')
  if (!project.includes('AppIdentity.swift in Sources')) problems.push('iOS: AppIdentity.swift is not compiled with the app')

  const origins = [`${server.iosScheme}://${server.hostname}`, `${server.androidScheme}://${server.hostname}`]
  for (const [phone, page] of [
    ['Android', 'android/app/src/main/assets/public/index.html'],
    ['iOS', 'ios/App/App/public/index.html'],
  ] as const) {
    const html = read(root, page)
    const policy = html ? pagePolicy(html) : null
    if (!policy) {
      problems.push(`${phone}: the copied page has no content-security policy`)
      continue
    }
    for (const directive of ['default-src', 'script-src', 'connect-src']) {
      const sources = policy.split(';').map((d) => d.trim().split(/\s+/)).find(([name]) => name === directive)?.slice(1) ?? []
      for (const origin of origins) if (!sources.includes(origin)) problems.push(`${phone}: ${directive} of the page does not admit ${origin}`)
    }
  }
  return problems
}
