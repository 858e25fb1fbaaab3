/*
 * Checks the reading of the native seam's plugins and the check of synced projects, without
 * running the Capacitor CLI. Each test gets an empty temporary root, and synced fills it with
 * made-up plugin lists and pages plus real source files copied from the repository. The failing
 * cases start from such a root, spoil one thing and expect the matching problem. The page policies
 * come from the real contentSecurityPolicy, so a change there that shuts out the shell's origins
 * shows up here as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import { SHELL_SERVER } from '../../capacitor.config.ts'
import { contentSecurityPolicy } from '../../build/csp.ts'
import { ROOT } from './root.ts'
import { seamPlugins, syncProblems } from './shellSync.ts'

const PLUGINS = ['@capacitor/app', '@capacitor-firebase/analytics']
/**
 * Put together in the same way as in syncProblems, so the policy test and the check speak of the
 * same two origins.
 */
const SHELL_ORIGINS = [`${SHELL_SERVER.iosScheme}://${SHELL_SERVER.hostname}`, `${SHELL_SERVER.androidScheme}://${SHELL_SERVER.hostname}`]

let root: string
function put(file: string, text: string): void {
  mkdirSync(dirname(join(root, file)), { recursive: true })
  writeFileSync(join(root, file), text)
}
/**
 * Copies from the repository and not from a fixture, so the passing test also fails when the
 * committed sources lose their AppIdentity registration.
 */
const copy = (file: string) => put(file, readFileSync(join(ROOT, file), 'utf8'))

/** Synced projects as `cap sync` leaves them, for the plugins given and a page with this policy. */
function synced(plugins: string[], policy: string): void {
  // The check reads just pkg from these entries; classpath is filler.
  put('android/app/src/main/assets/capacitor.plugins.json', JSON.stringify(plugins.map((pkg) => ({ pkg, classpath: 'x.Y' }))))
  // The check looks for the package path together with its closing quote and bracket, so a longer
  // package name that begins the same way does not count as a match.
  put('ios/App/CapApp-SPM/Package.swift', plugins.map((p) => `.package(name: "X", path: "../../../node_modules/${p}")`).join('\n'))
  const page = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`
  put('android/app/src/main/assets/public/index.html', page)
  put('ios/App/App/public/index.html', page)
  for (const file of [
    'android/app/src/main/java/au/brindlewick/shell/MainActivity.java',
    'android/app/src/main/java/au/brindlewick/shell/AppIdentityPlugin.kt',
    'ios/App/App/AppIdentity.swift',
    'ios/App/App/SceneDelegate.swift',
    'ios/App/App.xcodeproj/project.pbxproj',
  ])
    copy(file)
}

const shellPolicy = () => contentSecurityPolicy({ VITE_API_BASE_URL: 'https://au.api.school.example/api/v1/apps' }, { shell: true })

beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), 'brindlewick-sync-test-'))
})
afterEach(() => rmSync(root, { recursive: true, force: true }))

describe('the synced phone projects', () => {
  // Analytics is found by its name in a registerPlugin call and translated to its package. The
  // core package is excluded by the pattern for plugin packages.
  it('the plugins of the native seam are read from its imports and its bridge names', () => {
    const plugins = seamPlugins(ROOT)
    expect(plugins).toEqual(expect.arrayContaining(['@capacitor/browser', '@capgo/capacitor-updater', '@aparajita/capacitor-secure-storage', '@capacitor-firebase/analytics']))
    expect(plugins).not.toContain('@capacitor/core')
  })

  it('the built page admits the origins the shell serves the app from', () => {
    const policy = shellPolicy()
    for (const directive of ['default-src', 'script-src', 'connect-src']) {
      // A directive missing from the policy gives undefined here, and the expectation below then
      // fails.
      const sources = policy.split(';').map((d) => d.trim().split(' ')).find(([name]) => name === directive)!
      for (const origin of SHELL_ORIGINS) expect(sources).toContain(origin)
    }
  })

  it('pass when every plugin is in both lists, AppIdentity is registered and the page admits the shell', () => {
    synced(PLUGINS, shellPolicy())
    expect(syncProblems(root, PLUGINS, SHELL_SERVER)).toEqual([])
  })

  // The arrangements are functions because the table is built before beforeEach has set root; they
  // must not write until the test runs.
  it.each<[string, () => void, string]>([
    ['a plugin left out of both lists', () => synced(['@capacitor/app'], shellPolicy()), 'Android: the plugin @capacitor-firebase/analytics is missing'],
    ['a page for the browser alone', () => synced(PLUGINS, contentSecurityPolicy({})), 'iOS: script-src of the page does not admit capacitor://localhost'],
    [
      'an activity that forgot AppIdentity',
      () => {
        synced(PLUGINS, shellPolicy())
        // Overwrites the copy that synced has just made, so the order of these two calls matters.
        put('android/app/src/main/java/au/brindlewick/shell/MainActivity.java', 'public class MainActivity extends BridgeActivity {}')
      },
      'Android: MainActivity does not register AppIdentity',
    ],
    [
      'a scene with the plain view controller',
      () => {
        synced(PLUGINS, shellPolicy())
        put('ios/App/App/SceneDelegate.swift', 'window?.rootViewController = CAPBridgeViewController()')
      },
      'iOS: the scene does not use the view controller that registers AppIdentity',
    ],
  ])('fail for %s', (_name, arrange, problem) => {
    arrange()
    // Looks for one message among the problems, as a single cause may bring several: a page for
    // the browser alone can fail for more than one directive and on both phones.
    expect(syncProblems(root, PLUGINS, SHELL_SERVER)).toContain(problem)
  })
})
