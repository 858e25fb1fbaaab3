/*
 * Checks the shared helpers in two ways: tables of input and expected result for the pure rules on
 * colours, names, schemes, error paths and positions, and a scripted native bridge for link
 * opening. In the link tests a URL can leave by two routes, a page load for the system or the
 * bridge's in-app browser, and both are recorded so a test can tell which one was taken. Failed
 * opens never reject, so those tests look at the console output, the error report or the snackbar
 * instead.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installNativeBridge } from '@/platform/native'
import { createFakeNativeBridge, type FakeNativeBridge } from '@/platform/native/fake'
import { page } from '@/platform/page'
import { ErrorReporter } from '@/platform/reporter'
import { takeConsoleOutput } from '@/test/setup'
import { ModuleHelpers } from './helpers'
import { SnackbarService } from './shell/snackbars'

describe('validateColor', () => {
  // Only a bare "#" is replaced, by "transparent" when no fallback is given. "#abcd" has four
  // digits and so fails the three-or-six digit pattern, yet it comes back unchanged like "red" or
  // an empty string.
  it.each([
    ['#abc', undefined, '#abc'],
    ['#AABBCC', undefined, '#AABBCC'],
    ['#a1B2c3', undefined, '#a1B2c3'],
    ['#', undefined, 'transparent'],
    ['#', '#ffffff', '#ffffff'],
    ['red', undefined, 'red'],
    ['#abcd', undefined, '#abcd'],
    ['rgb(0, 0, 0)', undefined, 'rgb(0, 0, 0)'],
    ['', undefined, ''],
  ])('%j (fallback %j) gives %j', (value, fallback, expected) => {
    expect(ModuleHelpers.validateColor(value, fallback)).toBe(expected)
  })

  it('passes a missing value through', () => {
    expect(ModuleHelpers.validateColor(undefined)).toBeUndefined()
    expect(ModuleHelpers.validateColor(null)).toBeNull()
  })
})

describe('pascalCase', () => {
  // A break is put only between a lower-case and an upper-case letter. "camelCaseName" becomes
  // three words, while "UICardDetail" splits into "UICard" and "Detail", and lower-casing each
  // tail then gives "UicardDetail".
  it.each([
    ['list-item', 'ListItem'],
    ['UICardDetail', 'UicardDetail'],
    ['some_name', 'SomeName'],
    ['  spaced  words ', 'SpacedWords'],
    ['camelCaseName', 'CamelCaseName'],
    ['SHOUTING', 'Shouting'],
    ['card.detail/map', 'CardDetailMap'],
    ['item2 list', 'Item2List'],
    ['', ''],
  ])('%j gives %j', (text, expected) => {
    expect(ModuleHelpers.pascalCase(text)).toBe(expected)
  })
})

describe('shouldOpenUrlOutsideApp', () => {
  // URL parsing lower-cases the scheme, so "TEL:123" matches. Relative paths and plain text make
  // the parser throw, which counts as false.
  it.each([
    ['tel:+61712345678', true],
    ['mailto:office@school.example', true],
    ['sms:+61400000000?body=hi', true],
    ['TEL:123', true],
    ['https://school.example/news', false],
    ['http://school.example', false],
    ['/relative/tel:123', false],
    ['call the office', false],
    ['', false],
  ])('%j → %s', (url, expected) => {
    expect(ModuleHelpers.shouldOpenUrlOutsideApp(url)).toBe(expected)
  })

  it('is false for a missing URL', () => {
    expect(ModuleHelpers.shouldOpenUrlOutsideApp(undefined)).toBe(false)
    expect(ModuleHelpers.shouldOpenUrlOutsideApp(null)).toBe(false)
  })
})

describe('errorsForPath', () => {
  // The "student.guardians.0.name" key contains another prefix in its middle, so a match anywhere
  // but at the start would show up as an extra entry.
  const errors = {
    'guardians.0.name': ['Name is required'],
    'guardians.0.email': ['Email is invalid'],
    'guardians.1.name': ['Name is required'],
    'student.guardians.0.name': ['Nested'],
    title: ['Title is required'],
  }

  // The prefix is cut off as plain text, so the caller supplies the trailing dot. A prefix equal
  // to the whole key, as with "title", leaves an empty key.
  it.each([
    ['guardians.0.', { name: ['Name is required'], email: ['Email is invalid'] }],
    ['guardians.1.', { name: ['Name is required'] }],
    ['title', { '': ['Title is required'] }],
    ['missing.', {}],
    ['', errors],
  ])('prefix %j', (prefix, expected) => {
    expect(ModuleHelpers.errorsForPath(errors, prefix)).toEqual(expected)
  })

  it('returns a new object and tolerates missing errors', () => {
    // The table compares by content and would accept the very same object, so identity is checked
    // here.
    expect(ModuleHelpers.errorsForPath(errors, '')).not.toBe(errors)
    expect(ModuleHelpers.errorsForPath(undefined, 'a.')).toEqual({})
    expect(ModuleHelpers.errorsForPath(null, 'a.')).toEqual({})
  })
})

describe('positionStyles', () => {
  // Right-hand positions are anchored by their right edge and need no horizontal shift. "toString"
  // exists on every plain object by inheritance, so it gives an empty style only because the
  // lookup accepts own keys alone.
  it.each([
    ['fill', { position: 'absolute', left: '0', top: '0', right: '0', bottom: '0' }],
    ['top-left', { position: 'absolute', left: '0%', top: '0%' }],
    ['top-center', { position: 'absolute', left: '50%', top: '0%', transform: 'translate(-50%, 0%)' }],
    ['top-right', { position: 'absolute', right: '0%', top: '0%' }],
    ['center-left', { position: 'absolute', left: '0%', top: '50%', transform: 'translate(0%, -50%)' }],
    ['center', { position: 'absolute', left: '50%', top: '50%', transform: 'translate(-50%, -50%)' }],
    ['center-right', { position: 'absolute', right: '0%', top: '50%', transform: 'translate(0%, -50%)' }],
    ['bottom-left', {}],
    ['toString', {}],
    ['', {}],
    [undefined, {}],
  ])('%j', (position, expected) => {
    expect(ModuleHelpers.positionStyles(position)).toEqual(expected)
  })

  it('hands out a fresh object each time', () => {
    // If the shared table entry itself were returned, this write would change "center" for every
    // later caller.
    const style = ModuleHelpers.positionStyles('center')
    style.left = '10%'
    expect(ModuleHelpers.positionStyles('center').left).toBe('50%')
  })
})

describe('openUrl', () => {
  // A new active Pinia keeps store state left by one test out of the next.
  beforeEach(() => setActivePinia(createPinia()))

  // Installs an iOS bridge and returns it, so a test can script its answers and read its calls. It
  // has to run before the link is opened.
  function phone(): FakeNativeBridge {
    const fake = createFakeNativeBridge({ platform: 'ios' })
    installNativeBridge(fake)
    return fake
  }

  // Mail, phone and text links go to the system by scheme alone. A web page goes there only when
  // the flag is true; false behaves like a missing flag.
  it.each([
    [{ url: 'tel:+61712345678' }, 'system'],
    [{ url: 'mailto:office@school.example' }, 'system'],
    [{ url: 'sms:+61400000000' }, 'system'],
    [{ url: 'https://school.example/page', open_externally: true }, 'system'],
    [{ url: 'https://school.example/page' }, 'browser'],
    [{ url: 'https://school.example/page', open_externally: false }, 'browser'],
  ])('%j opens in the %s', async (link, where) => {
    const fake = phone()
    // The stub records the address and keeps the test page from navigating away.
    const assign = vi.spyOn(page, 'assign').mockImplementation(() => undefined)

    await ModuleHelpers.openUrl(link)

    // Each inner list holds the arguments of one call, so this means exactly one report, made
    // whichever route the link takes.
    expect(fake.callsOf('analytics.setScreenName')).toEqual([[link.url]])
    if (where === 'system') {
      expect(assign).toHaveBeenCalledWith(link.url)
      expect(fake.callsOf('browser.open')).toEqual([])
    } else {
      expect(assign).not.toHaveBeenCalled()
      expect(fake.callsOf('browser.open')).toEqual([[{ url: link.url }]])
    }
  })

  // This scheme is not among those sent to the system by themselves, so the flag decides the route
  // and the platform decides whether the scheme check lets it through.
  it.each([
    ['a phone hands it to the system', 'ios' as const, true],
    ['the web preview refuses it', 'web' as const, false],
  ])('a calendar feed to open outside the app (webcal:): %s', async (_name, platform, handed) => {
    installNativeBridge(createFakeNativeBridge({ platform }))
    const assign = vi.spyOn(page, 'assign').mockImplementation(() => undefined)
    const feed = 'webcal://school.example/calendar/events.ics'
    await ModuleHelpers.openUrl({ url: feed, open_externally: true })
    expect(assign.mock.calls).toEqual(handed ? [[feed]] : [])
    // Taking the output also empties it, so the check after the second open sees that open's line
    // alone.
    if (!handed) expect(takeConsoleOutput()).toEqual([expect.stringContaining('Failed to open link')])
    // Only what goes to the system: the in-app browser never takes another app's scheme.
    assign.mockClear()
    await ModuleHelpers.openUrl({ url: feed })
    expect(assign).not.toHaveBeenCalled()
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Failed to open link')])
  })

  it('logs and reports a failed open without passing it on', async () => {
    const fake = phone()
    // An Error stored as an answer makes that bridge call fail with it.
    fake.answers['browser.open'] = new Error('plugin gone')
    const report = vi.spyOn(ErrorReporter, 'captureException')

    await expect(ModuleHelpers.openUrl({ url: 'https://school.example' })).resolves.toBeUndefined()

    expect(report).toHaveBeenCalledWith(expect.objectContaining({ message: 'plugin gone' }), expect.anything())
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Failed to open link')])
  })

  it('treats a link without a URL as a failed open', async () => {
    const fake = phone()
    const assign = vi.spyOn(page, 'assign').mockImplementation(() => undefined)

    // The missing URL is rejected by the scheme check inside the try block, so it takes the same
    // path as any failed open and reaches neither route.
    await ModuleHelpers.openUrl({})

    expect(assign).not.toHaveBeenCalled()
    expect(fake.callsOf('browser.open')).toEqual([])
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Failed to open link')])
    // The user learns that nothing opened, not only the log.
    expect(SnackbarService.snackbars.map((s) => s.message)).toEqual(['This link could not be opened.'])
  })

  it('still opens when analytics fail', async () => {
    const fake = phone()
    fake.answers['analytics.setScreenName'] = new Error('analytics down')

    await ModuleHelpers.openUrl({ url: 'https://school.example' })
    // The analytics call is not awaited, so its warning may be logged after the open has finished.
    // One more microtask turn lets it arrive before the console is read.
    await Promise.resolve()

    expect(fake.callsOf('browser.open')).toEqual([[{ url: 'https://school.example' }]])
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Analytics screen name failed')])
  })
})
