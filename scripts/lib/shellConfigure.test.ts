/*
 * Runs configureShell against a scratch copy of the phone projects and checks what ends up in the
 * files, then checks which school data parseSchool refuses. Before each test a new temporary
 * folder receives the projects, and it is deleted afterwards, so a test may rewrite or empty files
 * in it freely. The first group builds a school from the sample file plus a few changed fields,
 * configures the folder and reads the result back through small helpers that parse the plists and
 * the string resources. The second group needs no projects of its own: it looks at the error
 * thrown for bad fields.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mkdtempSync, readFileSync, rmSync, writeFileSync, existsSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join } from 'node:path'
import plist, { type PlistObject } from 'plist'
import { ROOT } from './root.ts'
import { parseSchool, SchoolFileError, type School } from './school.ts'
import { configureShell, SHELL_FILES } from './shellConfigure.ts'
import { copyShellProject } from './shellProject.ts'

const SAMPLE_FILE = join(ROOT, 'schools', 'sample.json')
const sampleRaw = () => JSON.parse(readFileSync(SAMPLE_FILE, 'utf8')) as Record<string, unknown>
/**
 * The changes are laid over the sample one level deep, so a nested value such as permissions
 * replaces the sample's whole object. The case with a missing permission text relies on this: it
 * passes three texts, and the fourth is not filled in from the sample.
 */
const school = (changes: Record<string, unknown> = {}): School => parseSchool({ ...sampleRaw(), ...changes }, dirname(SAMPLE_FILE))

let scratch: string
const read = (file: string) => readFileSync(join(scratch, file), 'utf8')
const info = () => plist.parse(read(SHELL_FILES.infoPlist)) as PlistObject
const entitlements = () => plist.parse(read(SHELL_FILES.entitlements)) as PlistObject
/**
 * Collects name and raw text of each string element. Entities and Android's backslashes are not
 * undone here, so this suits plain values; the test for awkward names reads the XML itself.
 */
const strings = () => Object.fromEntries([...read(SHELL_FILES.strings).matchAll(/<string name="([^"]+)"[^>]*>([^<]*)<\/string>/g)].map((m) => [m[1], m[2]]))
const quiet = { log: () => undefined }

beforeEach(() => {
  scratch = mkdtempSync(join(tmpdir(), 'brindlewick-configure-test-'))
  copyShellProject(scratch)
})
afterEach(() => rmSync(scratch, { recursive: true, force: true }))

describe('shell:configure writes one school into both projects', () => {
  it('sets ids, names, version and build, the scheme, the links and what AppIdentity reads', () => {
    const other = school({
      appId: 'ironbark-vale',
      bundleId: 'au.edu.ironbarkvale.app',
      displayName: 'Ironbark Vale',
      storeName: 'Ironbark Vale College',
      iconName: 'Ironbark',
      version: '5.1.2',
      build: 512,
      apiUrl: 'https://eu.api.brindlewick.example/api/v1/apps/',
      urlScheme: 'ironbark',
      linkDomains: ['app.ironbark.example.edu.au', 'links.ironbark.example.edu.au'],
    })
    // With assets false the icon generator is not started, which keeps the text checks quick and
    // independent of it.
    configureShell(scratch, other, { ...quiet, assets: false })

    const gradle = read(SHELL_FILES.gradle)
    expect(gradle).toContain('applicationId "au.edu.ironbarkvale.app"')
    expect(gradle).toContain('versionCode 512')
    expect(gradle).toContain('versionName "5.1.2"')
    // The code's package stays the shell's; only the application id is the school's.
    expect(gradle).toContain('namespace = "au.brindlewick.shell"')
    // The API address went in with a trailing slash and is expected without one. configureShell
    // writes apiUrl exactly as it stands in the school, so the slash has to be gone by the time
    // parseSchool returns.
    expect(strings()).toMatchObject({
      app_name: 'Ironbark Vale',
      custom_url_scheme: 'ironbark',
      brindlewick_app_id: 'ironbark-vale',
      brindlewick_store_name: 'Ironbark Vale College',
      brindlewick_icon_name: 'Ironbark',
      brindlewick_api_url: 'https://eu.api.brindlewick.example/api/v1/apps',
    })
    const manifest = read(SHELL_FILES.manifest)
    expect(manifest).toContain('<data android:scheme="@string/custom_url_scheme" />')
    // The lazy match runs from an autoVerify filter to the first host after it, giving one host
    // per filter in file order. The filter for the custom scheme has no autoVerify and so does not
    // show up in the list.
    expect([...manifest.matchAll(/<intent-filter android:autoVerify="true">[\s\S]*?android:host="([^"]+)"/g)].map((m) => m[1])).toEqual([
      'app.ironbark.example.edu.au',
      'links.ironbark.example.edu.au',
    ])

    const project = read(SHELL_FILES.pbxproj)
    // Comparing with a filled array of two proves both that the setting occurs twice and that
    // neither build configuration kept the old value.
    expect(project.match(/PRODUCT_BUNDLE_IDENTIFIER = [^;]+;/g)).toEqual(Array(2).fill('PRODUCT_BUNDLE_IDENTIFIER = au.edu.ironbarkvale.app;'))
    expect(project.match(/MARKETING_VERSION = [^;]+;/g)).toEqual(Array(2).fill('MARKETING_VERSION = 5.1.2;'))
    expect(project.match(/CURRENT_PROJECT_VERSION = [^;]+;/g)).toEqual(Array(2).fill('CURRENT_PROJECT_VERSION = 512;'))
    expect(info()).toMatchObject({
      CFBundleDisplayName: 'Ironbark Vale',
      BrindlewickAppId: 'ironbark-vale',
      BrindlewickStoreName: 'Ironbark Vale College',
      BrindlewickIconName: 'Ironbark',
      BrindlewickApiUrl: 'https://eu.api.brindlewick.example/api/v1/apps',
      CFBundleURLTypes: [{ CFBundleURLName: 'au.edu.ironbarkvale.app', CFBundleURLSchemes: ['ironbark'] }],
      // What the template had stays.
      CFBundleShortVersionString: '$(MARKETING_VERSION)',
      UILaunchStoryboardName: 'LaunchScreen',
    })
    expect(entitlements()['com.apple.developer.associated-domains']).toEqual(['applinks:app.ironbark.example.edu.au', 'applinks:links.ironbark.example.edu.au'])
    expect(JSON.parse(read(SHELL_FILES.record))).toMatchObject({ bundleId: 'au.edu.ironbarkvale.app', displayName: 'Ironbark Vale', push: true })
  })

  it('writes the permission texts the phone shows when it asks', () => {
    configureShell(scratch, school(), { ...quiet, assets: false })
    expect(info()).toMatchObject({
      NSLocationWhenInUseUsageDescription: 'Shows where you are on the campus map.',
      NSCalendarsFullAccessUsageDescription: 'Adds the school events you choose to your calendar.',
      NSCalendarsUsageDescription: 'Adds the school events you choose to your calendar.',
      NSPhotoLibraryAddUsageDescription: 'Saves the pictures you choose to your photo library.',
      NSFaceIDUsageDescription: 'Unlocks the app with Face ID.',
    })
  })

  // The service files are made in a folder of their own outside the scratch copy, so finding them
  // at their places in the project shows that they were copied. That folder is not covered by
  // afterEach, hence the finally.
  it('with push: the entitlement, the background mode and the service files in their ignored places; without: none of it', () => {
    const services = mkdtempSync(join(tmpdir(), 'brindlewick-push-'))
    try {
      writeFileSync(join(services, 'google-services.json'), '{"project_info":{}}')
      writeFileSync(join(services, 'GoogleService-Info.plist'), '<plist/>')
      configureShell(scratch, school({ push: { androidServicesFile: join(services, 'google-services.json'), iosServicesFile: join(services, 'GoogleService-Info.plist') } }), { ...quiet, assets: false })
      expect(entitlements()['aps-environment']).toBe('production')
      expect(info().UIBackgroundModes).toEqual(['remote-notification'])
      expect(read(SHELL_FILES.androidServices)).toBe('{"project_info":{}}')
      expect(read(SHELL_FILES.iosServices)).toBe('<plist/>')
    } finally {
      rmSync(services, { recursive: true, force: true })
    }

    // Configures the same folder a second time, after push was on, so this checks that the
    // entitlement and the background mode are taken out again and not merely left unwritten. The
    // link domains are emptied too, because otherwise the associated domains would remain and the
    // entitlements would not equal an empty object.
    configureShell(scratch, school({ push: false, linkDomains: [] }), { ...quiet, assets: false })
    expect(entitlements()).toEqual({})
    expect(info().UIBackgroundModes).toBeUndefined()
    expect(JSON.parse(read(SHELL_FILES.record)).push).toBe(false)
  })

  it('keeps names that XML and Android would read otherwise as the school wrote them', () => {
    configureShell(scratch, school({ displayName: `St Mary's "Star" & Co`, storeName: '@home school' }), { ...quiet, assets: false })
    const xml = read(SHELL_FILES.strings)
    // In this template literal a doubled backslash stands for one, so the file holds a single
    // backslash before the apostrophe and before both quotes. The ampersand becomes an entity
    // instead, since that is a matter of XML and not of Android.
    expect(xml).toContain(`<string name="app_name" translatable="false">St Mary\\'s \\"Star\\" &amp; Co</string>`)
    expect(xml).toContain(`<string name="brindlewick_store_name" translatable="false">\\@home school</string>`)
    // The plist library escapes when it builds and decodes when it parses, so the name comes back
    // unchanged, without Android's backslashes.
    expect(info().CFBundleDisplayName).toBe(`St Mary's "Star" & Co`)
  })

  it('configuring the sample again changes nothing: the committed projects are the sample school', () => {
    // SHELL_FILES also lists the push service files, which the copy may not have, so absent files
    // are filtered out. Taking the same list afterwards also catches a file that configuring
    // created or removed.
    const before = Object.values(SHELL_FILES).filter((f) => existsSync(join(scratch, f))).map((f) => [f, read(f)])
    configureShell(scratch, school(), { ...quiet, assets: false })
    expect(Object.values(SHELL_FILES).filter((f) => existsSync(join(scratch, f))).map((f) => [f, read(f)])).toEqual(before)
  })

  // The generator runs as a separate process and draws many pictures, so this test gets a limit of
  // 60 seconds.
  it('draws the icons and splash screens from the one picture', () => {
    const icon = 'ios/App/App/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png'
    const launcher = 'android/app/src/main/res/mipmap-xxxhdpi/ic_launcher.png'
    // Both pictures are emptied first. Otherwise the ones that came with the copy could satisfy
    // the checks even if nothing had been drawn.
    writeFileSync(join(scratch, icon), '')
    writeFileSync(join(scratch, launcher), '')
    configureShell(scratch, school(), quiet)
    const png = (file: string) => readFileSync(join(scratch, file))
    // A PNG starts with an 8-byte signature, then the header chunk's 4-byte length and 4-byte
    // type, so the width sits at byte 16 and the height at byte 20, both big-endian.
    const size = (file: string) => [png(file).readUInt32BE(16), png(file).readUInt32BE(20)]
    expect(png(icon).subarray(1, 4).toString()).toBe('PNG')
    expect(size(icon)).toEqual([1024, 1024])
    expect(size(launcher)).toEqual([192, 192])
  }, 60_000)
})

describe('a school file that cannot be used', () => {
  // Each row spoils one field of the otherwise valid sample, so the expected message can be traced
  // to that field.
  it.each<[string, Record<string, unknown>, string]>([
    ['a bundle id that is no reverse domain', { bundleId: 'saltbush' }, 'bundleId must be a reverse domain name'],
    ['a version with two parts', { version: '3.4' }, 'version must be major.minor.patch'],
    ['a build of zero', { build: 0 }, 'build must be a whole number from 1'],
    ['an API that is not https', { apiUrl: 'http://api.school.example/v1' }, 'apiUrl must be https'],
    ['a scheme of the system', { urlScheme: 'https' }, 'urlScheme "https" belongs to the system'],
    ['a link domain with a path', { linkDomains: ['school.example/app'] }, 'linkDomains must be a list of host names'],
    ['a missing permission text', { permissions: { location: 'x', calendar: 'y', photos: 'z' } }, 'permissions.faceId is missing'],
    ['a colour by name', { backgroundColor: 'green' }, 'backgroundColor must be a colour'],
  ])('is refused for %s, naming the field', (_name, changes, problem) => {
    expect(() => school(changes)).toThrow(SchoolFileError)
    // Given a string, toThrow looks for it anywhere in the message, so the rest of the wording may
    // change without breaking the rows.
    expect(() => school(changes)).toThrow(problem)
  })

  it('lists every problem at once', () => {
    const error = (() => {
      try {
        parseSchool({ appId: 'Bad Id' }, ROOT)
      } catch (e) {
        return e as SchoolFileError
      }
      // Stands outside the try, so that a school accepted by mistake fails the test here instead
      // of being caught and returned as if it were the expected error.
      throw new Error('accepted')
    })()
    // A lower bound instead of an exact number, so that a new required field does not break the
    // test.
    expect(error.problems.length).toBeGreaterThan(8)
    expect(error.problems).toContain('appId must be lower-case letters, digits and hyphens')
    expect(error.problems).toContain('bundleId is missing')
  })
})
