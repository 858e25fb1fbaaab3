// Makes the committed Android and iOS projects one school's copy: ids, names,
// version, URL scheme, universal and app links, the AppIdentity values,
// permission texts, push, icons and splash. Everything school-specific goes
// through here; nothing is edited by hand.
import { spawnSync } from 'node:child_process'
import { copyFileSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import plist, { type PlistObject, type PlistValue } from 'plist'
import { ROOT } from './root.ts'
import type { School } from './school.ts'

/** Where each file sits in the project. */
export const SHELL_FILES = {
  gradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  manifest: 'android/app/src/main/AndroidManifest.xml',
  androidServices: 'android/app/google-services.json',
  pbxproj: 'ios/App/App.xcodeproj/project.pbxproj',
  infoPlist: 'ios/App/App/Info.plist',
  entitlements: 'ios/App/App/App.entitlements',
  iosServices: 'ios/App/App/GoogleService-Info.plist',
  record: 'shell/school.json',
} as const

/**
 * Both markers must stay in AndroidManifest.xml exactly as spelled here: androidManifest finds its
 * place by them and replaces whatever stands between them.
 */
const LINKS_START = '<!-- school links: written by npm run shell:configure -->'
const LINKS_END = '<!-- end of school links -->'

/**
 * The ampersand has to go first. If it came after the others, a "<" already turned into "&lt;"
 * would be escaped again into "&amp;lt;".
 */
function xml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;')
}

/** A string resource's text: XML, and Android's own escapes for quotes and a leading @ or ?. */
function resourceText(text: string): string {
  // Backslashes are doubled before the quotes get theirs, or the added ones would be doubled as
  // well; the ampersand likewise precedes the other entities. For example, Mary's & Co becomes
  // Mary\'s &amp; Co.
  const escaped = text.replace(/\\/g, '\\\\').replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '\\"').replace(/'/g, "\\'")
  return /^[@?]/.test(escaped) ? `\\${escaped}` : escaped
}

/** Replaces what `pattern` finds (it must find it, `count` times when given). */
function replaceIn(text: string, pattern: RegExp, replacement: string, what: string, count?: number): string {
  // Counts with a global copy of the pattern even when the pattern itself is not global. A second
  // applicationId, for instance, is then reported, where a plain replace would change the first
  // and leave the other unnoticed.
  const found = text.match(new RegExp(pattern.source, pattern.flags.includes('g') ? pattern.flags : pattern.flags + 'g'))?.length ?? 0
  if (found === 0 || (count !== undefined && found !== count)) throw new Error(`${what}: expected ${count ?? 'at least one'} match, found ${found}`)
  return text.replace(pattern, replacement)
}

/**
 * The change is worked out before anything is written, so when it throws, for example because a
 * pattern was not found, this file keeps its old content.
 */
function edit(root: string, file: string, change: (text: string) => string): void {
  const path = join(root, file)
  writeFileSync(path, change(readFileSync(path, 'utf8')))
}

/**
 * Each value must occur exactly once in the Gradle file, and the steps pass the text along in out.
 * The build number is written bare and the version in quotes, as in versionCode 512 and
 * versionName "5.1.2". The namespace matches none of the patterns and stays.
 */
function androidGradle(text: string, school: School): string {
  let out = replaceIn(text, /applicationId "[^"]*"/, `applicationId "${school.bundleId}"`, 'applicationId', 1)
  out = replaceIn(out, /versionCode \d+/, `versionCode ${school.build}`, 'versionCode', 1)
  return replaceIn(out, /versionName "[^"]*"/, `versionName "${school.version}"`, 'versionName', 1)
}

/**
 * Builds the whole file anew without reading the old one, so a string added to strings.xml by hand
 * is gone after the next run. A new string belongs in this list.
 */
function androidStrings(school: School): string {
  const strings: [string, string][] = [
    ['app_name', school.displayName],
    ['title_activity_main', school.displayName],
    ['package_name', school.bundleId],
    ['custom_url_scheme', school.urlScheme],
    // Read by the shell's AppIdentity plugin.
    ['brindlewick_app_id', school.appId],
    ['brindlewick_store_name', school.storeName],
    ['brindlewick_icon_name', school.iconName],
    ['brindlewick_api_url', school.apiUrl],
  ]
  // The XML declaration has to be the very first thing in the file, so the template starts right
  // after the backtick.
  return `<?xml version='1.0' encoding='utf-8'?>
<!-- Written by npm run shell:configure from the school file. -->
<resources>
${strings.map(([name, value]) => `    <string name="${name}" translatable="false">${resourceText(value)}</string>`).join('\n')}
</resources>
`
}

/**
 * Gives one filter for the school's own scheme, then one per link domain in the school's order.
 * The scheme is named through the custom_url_scheme string, so it depends on androidStrings
 * writing that name. With no link domains the scheme filter stands alone.
 */
function androidLinks(school: School): string {
  const indent = '            '
  const scheme = `${indent}<intent-filter>
${indent}    <action android:name="android.intent.action.VIEW" />
${indent}    <category android:name="android.intent.category.DEFAULT" />
${indent}    <category android:name="android.intent.category.BROWSABLE" />
${indent}    <data android:scheme="@string/custom_url_scheme" />
${indent}</intent-filter>`
  const links = school.linkDomains.map(
    (host) => `${indent}<intent-filter android:autoVerify="true">
${indent}    <action android:name="android.intent.action.VIEW" />
${indent}    <category android:name="android.intent.category.DEFAULT" />
${indent}    <category android:name="android.intent.category.BROWSABLE" />
${indent}    <data android:scheme="https" android:host="${xml(host)}" />
${indent}</intent-filter>`,
  )
  return [scheme, ...links].join('\n')
}

function androidManifest(text: string, school: School): string {
  const start = text.indexOf(LINKS_START)
  const end = text.indexOf(LINKS_END)
  // The second comparison also covers a missing end marker: indexOf then gives -1, which is below
  // any valid start.
  if (start < 0 || end < start) throw new Error('AndroidManifest.xml has lost its school-links markers')
  // Both markers are kept, so the next run finds them again, and the old filters between them are
  // dropped instead of piling up. The slice begins at the end marker itself, without the spaces
  // before it, so the twelve spaces put its indent back; this keeps a repeated run from changing
  // the file.
  return `${text.slice(0, start + LINKS_START.length)}\n${androidLinks(school)}\n            ${text.slice(end)}`
}

/**
 * The patterns need their g flag: replaceIn would count two matches without it, yet replace only
 * the first. A target or configuration added to the project with these settings changes the count
 * and makes this throw until the number is adjusted.
 */
function iosProject(text: string, school: School): string {
  // The App target's two configurations (Debug, Release) carry these.
  let out = replaceIn(text, /PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g, `PRODUCT_BUNDLE_IDENTIFIER = ${school.bundleId};`, 'PRODUCT_BUNDLE_IDENTIFIER', 2)
  out = replaceIn(out, /MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${school.version};`, 'MARKETING_VERSION', 2)
  return replaceIn(out, /CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${school.build};`, 'CURRENT_PROJECT_VERSION', 2)
}

/**
 * Works on a shallow copy of the parsed Info.plist. Keys not named here keep their values, while
 * those named are replaced whole, so another entry in CFBundleURLTypes would not survive.
 */
function iosInfo(current: PlistObject, school: School): PlistObject {
  const info: Record<string, PlistValue> = { ...current }
  Object.assign(info, {
    CFBundleDisplayName: school.displayName,
    // Read by the shell's AppIdentity plugin.
    BrindlewickAppId: school.appId,
    BrindlewickStoreName: school.storeName,
    BrindlewickIconName: school.iconName,
    BrindlewickApiUrl: school.apiUrl,
    CFBundleURLTypes: [{ CFBundleURLName: school.bundleId, CFBundleURLSchemes: [school.urlScheme] }],
    NSLocationWhenInUseUsageDescription: school.permissions.location,
    // iOS 17 asks for full access by this text; earlier versions by the older key.
    NSCalendarsFullAccessUsageDescription: school.permissions.calendar,
    NSCalendarsUsageDescription: school.permissions.calendar,
    NSPhotoLibraryAddUsageDescription: school.permissions.photos,
    // Saving into the school's album lists the albums first.
    NSPhotoLibraryUsageDescription: school.permissions.photos,
    NSFaceIDUsageDescription: school.permissions.faceId,
  })
  // The push mode is taken out first and added back when the school has push. That prevents
  // duplicates on repeated runs and removes it when push is turned off, while other modes stay:
  // audio and remote-notification become audio alone without push.
  const modes = (Array.isArray(info.UIBackgroundModes) ? info.UIBackgroundModes : []).filter((m) => m !== 'remote-notification')
  if (school.push) modes.push('remote-notification')
  if (modes.length > 0) info.UIBackgroundModes = modes
  else delete info.UIBackgroundModes
  return info
}

/**
 * Starts from an empty object and not from the current file, so entitlements of an earlier school
 * cannot linger, and one added by hand does not survive. Without push and link domains the result
 * is empty.
 */
function iosEntitlements(school: School): PlistObject {
  const entitlements: Record<string, PlistValue> = {}
  if (school.push) entitlements['aps-environment'] = 'production'
  if (school.linkDomains.length > 0) entitlements['com.apple.developer.associated-domains'] = school.linkDomains.map((host) => `applinks:${host}`)
  return entitlements
}

/** The app's icons and splash screens on both phones, from the school's one picture. */
function generateAssets(root: string, school: School, log: (line: string) => void): void {
  // Checked before the temporary folder is made, so a wrong path gives a clear message and leaves
  // nothing to clean up.
  if (!existsSync(school.picture)) throw new Error(`The school's picture ${school.picture} does not exist`)
  const folder = mkdtempSync(join(tmpdir(), 'brindlewick-assets-'))
  try {
    // The generator's "logo" input: one picture placed on the school's colour.
    copyFileSync(school.picture, join(folder, 'logo.png'))
    const colour = school.backgroundColor
    // Taken from the repository's own node_modules, whatever root is, since root may be a scratch
    // copy.
    const generator = join(ROOT, 'node_modules', '@capacitor', 'assets', 'bin', 'capacitor-assets')
    const result = spawnSync(
      process.execPath,
      [
        generator,
        'generate',
        '--android',
        '--ios',
        `--assetPath=${relative(root, folder)}`,
        `--iconBackgroundColor=${colour}`,
        `--iconBackgroundColorDark=${colour}`,
        `--splashBackgroundColor=${colour}`,
        `--splashBackgroundColorDark=${colour}`,
      ],
      { cwd: root, encoding: 'utf8' },
    )
    // The status is null when a signal ended the process, and that counts as a failure too. The
    // message carries the last five lines of the error output, or of the normal output when the
    // former is empty.
    if (result.status !== 0) throw new Error(`The icon and splash generator failed:\n${(result.stderr || result.stdout).trim().split('\n').slice(-5).join('\n')}`)
    log('Icons and splash screens drawn from the school picture.')
  } finally {
    rmSync(folder, { recursive: true, force: true })
  }
}

/**
 * A path that was not given is no error: the person configuring gets a reminder and whatever is at
 * the target stays. A path that was given but does not exist throws, and an existing file is
 * copied over the target.
 */
function placeServicesFile(root: string, from: string | null, to: string, what: string, log: (line: string) => void): void {
  if (!from) {
    log(`${what} not given: put it at ${to} before building (it is never committed).`)
    return
  }
  if (!existsSync(from)) throw new Error(`The ${what} ${from} does not exist`)
  copyFileSync(from, join(root, to))
  log(`${what} placed at ${to} (ignored by git).`)
}

export interface ConfigureOptions {
  /** Draw the icons and splash screens (on by default). */
  assets?: boolean
  log?: (line: string) => void
}

/** Writes the school into the projects under `root` (the repository, or a scratch copy of it). */
export function configureShell(root: string, school: School, options: ConfigureOptions = {}): void {
  const log = options.log ?? ((line: string) => console.log(line))
  // The files are written one after another with no rollback, so an error part way leaves the
  // earlier ones already changed. Each step replaces values instead of adding to them, so a run
  // can be repeated once the cause is gone.
  edit(root, SHELL_FILES.gradle, (text) => androidGradle(text, school))
  writeFileSync(join(root, SHELL_FILES.strings), androidStrings(school))
  edit(root, SHELL_FILES.manifest, (text) => androidManifest(text, school))
  edit(root, SHELL_FILES.pbxproj, (text) => iosProject(text, school))
  // Parsed and rebuilt as a plist instead of edited as text, so the library takes care of escaping
  // and layout. Unlike the entitlements below, this needs the existing file.
  edit(root, SHELL_FILES.infoPlist, (text) => plist.build(iosInfo(plist.parse(text) as PlistObject, school)) + '\n')
  writeFileSync(join(root, SHELL_FILES.entitlements), plist.build(iosEntitlements(school)) + '\n')
  if (school.push) {
    placeServicesFile(root, school.push.androidServicesFile, SHELL_FILES.androidServices, "The Android push service file (google-services.json)", log)
    placeServicesFile(root, school.push.iosServicesFile, SHELL_FILES.iosServices, "The iOS Firebase file (GoogleService-Info.plist)", log)
  }
  // The record leaves out the picture's path and reduces push to true or false, so the locations
  // of the service files do not get into it.
  const { picture: _picture, push, ...record } = school
  writeFileSync(join(root, SHELL_FILES.record), JSON.stringify({ ...record, push: push !== null }, null, 2) + '\n')
  // Only an explicit false skips the drawing; leaving the option out draws. It comes after the
  // text files, so they are already configured if the generator fails.
  if (options.assets !== false) generateAssets(root, school, log)
  log(`Configured ${school.displayName} (${school.bundleId}, ${school.version} build ${school.build}).`)
}
