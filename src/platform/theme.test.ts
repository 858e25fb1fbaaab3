/*
 * Checks how a school's colour turns into a status bar style and background, and how the version
 * store loads its record. Effects of the theme service are watched in three places: the plugin
 * calls recorded by the fake bridge, the messages posted to the parent window, and the log lines.
 * The version store tests use a mock HTTP server with one known address, and clean up the global
 * state they set.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { setupServer } from 'msw/node'
import { http, HttpResponse } from 'msw'
import { installNativeBridge } from './native'
import { createFakeNativeBridge, type FakeNativeBridge } from './native/fake'
import { ThemeService, brightness } from './theme'
import { useVersionStore } from './stores/version'
import { useAppStore } from './stores/app'
import { ApiClient } from './api'
import { takeConsoleOutput } from '@/test/setup'

let fake: FakeNativeBridge
let posted: unknown[]
let logged: string[]

function on(platform: 'ios' | 'android' | 'web') {
  fake = createFakeNativeBridge({ platform })
  installNativeBridge(fake)
}

beforeEach(() => {
  posted = []
  logged = []
  // A window that is not framed is its own parent, so this spy catches what the service posts to
  // window.parent.
  vi.spyOn(window, 'postMessage').mockImplementation((message: unknown) => void posted.push(message))
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logged.push(String(line)))
  // Of the three platforms, Android is the one where both the style and the background calls reach
  // the plugin, so it serves as the default.
  on('android')
})

/**
 * The service does not return its plugin promises, so a test has to let the pending ones finish
 * before it reads the calls.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

describe('ThemeService', () => {
  // For #19424A the channels are 25, 66 and 74: (299 × 25 + 587 × 66 + 114 × 74) / 1000 = 54.653,
  // below 128, so the style is DARK. #FFD700 gives 202.45 and LIGHT.
  it.each([
    ['#19424A', 54.653, 'DARK'],
    ['#1C816A', 96.179, 'DARK'],
    ['#FFD700', 202.45, 'LIGHT'],
  ])('%s has brightness %d and gives the %s style', async (colour, value, style) => {
    expect(brightness(colour)).toBeCloseTo(value, 3)
    ThemeService.setTheme(colour)
    await settle()
    expect(fake.callsOf('statusBar.setStyle')).toEqual([[style.toLowerCase()]])
    // The added "00" is the alpha part, fully transparent. Six-digit hex passes through as typed,
    // which is why the capitals survive.
    expect(fake.callsOf('statusBar.setBackgroundColor')).toEqual([[colour + '00']])
    expect(posted).toEqual([{ type: 'kivane-status-bar-style', style }])
    expect(logged).toContain('Set status bar style: ' + style)
  })

  // Other notations are parsed and come out as lower-case six-digit hex. Unreadable text takes the
  // white background and counts as light, so the two stay in step.
  it.each([
    ['navy', '#000080', 'dark'],
    ['#fff', '#ffffff', 'light'],
    ['#036', '#003366', 'dark'],
    ['rgb(255, 215, 0)', '#ffd700', 'light'],
    ['not a colour', '#ffffff', 'light'],
  ])('reads %j as %s, %s', async (colour, hex, style) => {
    ThemeService.setTheme(colour)
    await settle()
    expect(fake.callsOf('statusBar.setBackgroundColor')).toEqual([[hex + '00']])
    expect(fake.callsOf('statusBar.setStyle')).toEqual([[style]])
  })

  it('without a colour sends a transparent white background and the light style', async () => {
    ThemeService.setTheme()
    await settle()
    expect(fake.callsOf('statusBar.setBackgroundColor')).toEqual([['#ffffff00']])
    expect(fake.callsOf('statusBar.setStyle')).toEqual([['light']])
  })

  it('on iOS changes only the style', async () => {
    // Replaces the Android bridge from beforeEach. On iOS the background and overlay calls are
    // dropped before the plugin, while the style still goes through.
    on('ios')
    ThemeService.setTheme('#19424A')
    ThemeService.setOverlaysWebView(true)
    await settle()
    expect(fake.callsOf('statusBar.setStyle')).toEqual([['dark']])
    expect(fake.callsOf('statusBar.setBackgroundColor')).toEqual([])
    expect(fake.callsOf('statusBar.setOverlaysWebView')).toEqual([])
  })

  it('in the web preview only posts the style to the parent window', async () => {
    on('web')
    ThemeService.setTheme('#FFD700')
    ThemeService.hide()
    await settle()
    // The message is posted whether or not a plugin is usable, so the preview host learns the
    // style; hide has no such message and does nothing here.
    expect(posted).toEqual([{ type: 'kivane-status-bar-style', style: 'LIGHT' }])
    expect(fake.calls.filter((c) => c.name.startsWith('statusBar.'))).toEqual([])
  })

  it('next-gen screens get the dark style only for a dark theme', () => {
    ThemeService.setThemeFromNextGen({ theme: 'dark' })
    ThemeService.setThemeFromNextGen({})
    // No waiting is needed, because the message is posted within the call itself. A missing theme
    // gives LIGHT.
    expect(posted).toEqual([
      { type: 'kivane-status-bar-style', style: 'DARK' },
      { type: 'kivane-status-bar-style', style: 'LIGHT' },
    ])
  })

  it('a failing plugin call does not escape', async () => {
    fake.answers['statusBar.setStyle'] = new Error('no bar')
    ThemeService.setStyleDark()
    await settle()
    // The rejected promise ends as a single warning and does not surface as an unhandled
    // rejection.
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Status bar call failed')])
  })
})

describe('version store', () => {
  const server = setupServer(
    http.get('http://api.test/v1/abc/versions', () => HttpResponse.json({ type: 'next_gen', theme: 'dark' })),
  )
  beforeEach(() => {
    setActivePinia(createPinia())
    // A request to any address without a handler fails, so a wrongly built path cannot pass
    // unnoticed.
    server.listen({ onUnhandledRequest: 'error' })
    ApiClient.setBaseUrl('http://api.test/v1')
  })
  afterEach(() => {
    server.close()
    // The client and the global mock outlive the Pinia; left in place, the mock would feed the
    // tests that follow.
    ApiClient.reset()
    delete (globalThis as { mock?: unknown }).mock
  })

  it('loads the version and derives the colour mode', async () => {
    // Setting the id directly is enough, since load reads nothing else from the app store; init is
    // not needed.
    useAppStore().id = 'abc'
    const store = useVersionStore()
    expect(store.dataModeForTheme).toBe('brand')
    await store.load()
    expect([store.loaded, store.version.type, store.dataModeForTheme]).toEqual([true, 'next_gen', 'brand-invert'])
  })

  it('takes the version from a mock payload without a request', async () => {
    ;(globalThis as { mock?: unknown }).mock = { type: 'module', content: {}, version: { primary_color: '#123456' } }
    ApiClient.setBaseUrl(null)
    const store = useVersionStore()
    await store.load()
    // The server's handler would have answered with a type and a theme, so this exact match shows
    // that the record came from the payload.
    expect(store.version).toEqual({ primary_color: '#123456' })
    expect(store.loaded).toBe(true)
  })
})
