/*
 * Follows an icon from its name through the group file to the memory and local storage copies, and
 * checks what callers get when a step fails. Most tests replace either the global fetch or the
 * loader's source, then count requests to prove what was served from a cache. Loading resolves to
 * null on failure instead of rejecting, so the console output is what separates an unknown icon
 * from a failed load. The last suite sets no source of its own and checks the launch icons by
 * name.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { takeConsoleOutput } from '@/test/setup'
import { holdForEntrance, markEntranceStarted } from '@/ui/shell/entranceFrame'
import {
  COMMON_ICONS,
  fetchIconGroup,
  iconData,
  loadIcon,
  phIconName,
  preloadIcons,
  requestIcon,
  resetIconLoader,
  resolveIconName,
  setIconSource,
  type IconGroupData,
} from './loader'

/**
 * The name inside the path makes each record different, so a comparison fails if the wrong weight
 * is returned.
 */
const record = (name: string) => ({ body: `<path data-name="${name}"/>`, width: 256, height: 256 })
const HOUSE: IconGroupData = { house: record('house'), 'house-fill': record('house-fill'), 'house-light': record('house-light') }

/**
 * Strings are sent as they are, which allows a page of HTML as a body; anything else is turned
 * into JSON.
 */
function jsonResponse(body: unknown, status = 200, type = 'application/json'): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'Content-Type': type } })
}

/**
 * The answer is built anew for each request because a Response body can be read only once. The
 * mock is returned so tests can count requests and read addresses.
 */
function stubFetch(answer: (url: string) => Response | Promise<Response>) {
  const fetch = vi.fn(async (input: RequestInfo | URL) => answer(String(input)))
  vi.stubGlobal('fetch', fetch)
  return fetch
}

beforeEach(() => {
  // Groups stay in the loader's memory between calls, so without this a later test could be served
  // by an earlier one. Local storage survives the reset, which the next-launch test relies on.
  resetIconLoader()
})

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('icon names', () => {
  // The outline and solid aliases both map into the one heroicons set, solid by suffix. Names end
  // up in a file path, so capitals, dots and slashes are refused.
  it.each([
    ['ph:house-fill', 'ph:house-fill'],
    ['heroicons:home', 'heroicons:home'],
    ['heroicons:home-solid', 'heroicons:home-solid'],
    ['heroicons-outline:home', 'heroicons:home'],
    ['heroicons-solid:home', 'heroicons:home-solid'],
    ['house', null],
    ['mdi:home', null],
    ['ph:../secrets', null],
    ['ph:House', null],
    ['ph:', null],
    ['', null],
  ])('%j resolves to %j', (name, expected) => {
    expect(resolveIconName(name)?.full ?? null).toBe(expected)
  })

  // The regular weight is the bare name; the others add a suffix.
  it.each([
    ['house', 'regular', 'ph:house'],
    ['house', 'bold', 'ph:house-bold'],
    ['house', 'fill', 'ph:house-fill'],
    ['caret-left', 'light', 'ph:caret-left-light'],
  ])('weighted name of %j in %j is %j', (icon, weight, expected) => {
    expect(phIconName(icon, weight)).toBe(expected)
  })
})

describe('fetchIconGroup', () => {
  it('fetches the group file from our own origin', async () => {
    const fetch = stubFetch(() => jsonResponse(HOUSE))

    await expect(fetchIconGroup('ph', 'house')).resolves.toEqual(HOUSE)

    // Parsing without a base throws on a relative address, so this also requires the loader to
    // pass an absolute one.
    const url = new URL(fetch.mock.calls[0][0] as string)
    expect(url.origin).toBe(location.origin)
    expect(url.pathname).toBe('/iconify/ph/house.json')
  })

  // Some static hosts answer a missing file with status 200 and their start page, so the status
  // alone cannot show that a group is absent.
  it.each([
    ['a 404', () => jsonResponse({ error: 'unknown icon' }, 404)],
    ["a static host's page fallback", () => jsonResponse('<!doctype html><html></html>', 200, 'text/html')],
  ])('treats %s as no such group', async (_case, answer) => {
    stubFetch(answer)
    await expect(fetchIconGroup('ph', 'nothing')).resolves.toBeNull()
  })

  it('fails on a server error', async () => {
    // Null means the group does not exist. A server error says nothing about that, so it has to
    // reject.
    stubFetch(() => jsonResponse('', 500))
    await expect(fetchIconGroup('ph', 'house')).rejects.toThrow('500')
  })
})

describe('loadIcon', () => {
  it('loads a group once for all of its icons and for concurrent callers', async () => {
    const fetch = stubFetch(() => jsonResponse(HOUSE))
    setIconSource(fetchIconGroup)

    // Both calls start before any answer arrives and must share one request. The light weight is
    // then served from the group already loaded.
    const [fill, again] = await Promise.all([loadIcon('ph:house-fill'), loadIcon('ph:house-fill')])
    const light = await loadIcon('ph:house-light')

    expect(fetch).toHaveBeenCalledTimes(1)
    expect(fill).toEqual(HOUSE['house-fill'])
    expect(again).toBe(fill)
    expect(light).toEqual(HOUSE['house-light'])
    expect(iconData('ph:house')).toEqual(HOUSE.house)
  })

  it('keeps loaded icons in local storage for the next launch', async () => {
    stubFetch(() => jsonResponse(HOUSE))
    setIconSource(fetchIconGroup)
    await loadIcon('ph:house-fill')
    // The entry is keyed by group, not by icon, and holds every weight although only the filled
    // one was asked for.
    expect(JSON.parse(localStorage.getItem('iconify:ph:house') ?? 'null')).toEqual(HOUSE)

    // The next launch: nothing in memory, no network.
    resetIconLoader()
    const offline = stubFetch(() => Promise.reject(new TypeError('Failed to fetch')))
    setIconSource(fetchIconGroup)

    // Nothing is awaited before the next line reads the icon, so the stored group has to be read
    // synchronously.
    requestIcon('ph:house-light')
    expect(iconData('ph:house-light')).toEqual(HOUSE['house-light'])
    await expect(loadIcon('ph:house-fill')).resolves.toEqual(HOUSE['house-fill'])
    expect(offline).not.toHaveBeenCalled()
  })

  it('ignores a damaged cache entry and fetches instead', async () => {
    // The JSON is cut short, so parsing it throws; that must count as a cache miss.
    localStorage.setItem('iconify:ph:house', '{"house-fill": 12')
    const fetch = stubFetch(() => jsonResponse(HOUSE))
    setIconSource(fetchIconGroup)

    await expect(loadIcon('ph:house-fill')).resolves.toEqual(HOUSE['house-fill'])
    expect(fetch).toHaveBeenCalledTimes(1)
  })

  it('drops malformed records of a group file', async () => {
    // One bad record must not cost the rest of its group: the bold one is dropped and reads as
    // unknown, while the filled one still loads.
    setIconSource(async () => ({ ...HOUSE, 'house-bold': { body: 7 } as never, 'house-thin': 'x' as never }))

    await expect(loadIcon('ph:house-bold')).resolves.toBeNull()
    await expect(loadIcon('ph:house-fill')).resolves.toEqual(HOUSE['house-fill'])
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Unknown icon ph:house-bold')])
  })

  it('resolves null for a failed load, logs it once and tries again later', async () => {
    let online = false
    // The flag is read at each request, so the same stub can fail first and answer later.
    const fetch = stubFetch(() => (online ? jsonResponse(HOUSE) : Promise.reject(new TypeError('Failed to fetch'))))
    setIconSource(fetchIconGroup)

    await expect(loadIcon('ph:house-fill')).resolves.toBeNull()
    await expect(loadIcon('ph:house-light')).resolves.toBeNull()
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Icons could not be loaded ph:house')])

    online = true
    await expect(loadIcon('ph:house-fill')).resolves.toEqual(HOUSE['house-fill'])
    // Two failed requests and one that succeeds: a failure is not remembered as an answer, though
    // it is logged once for the whole group.
    expect(fetch).toHaveBeenCalledTimes(3)
  })

  it('resolves null without a request for names outside our sets', async () => {
    const source = vi.fn(async () => HOUSE)
    setIconSource(source)

    // Three calls leave one log line: the repeated name is reported once and the empty name not at
    // all.
    await expect(loadIcon('mdi:home')).resolves.toBeNull()
    await expect(loadIcon('mdi:home')).resolves.toBeNull()
    await expect(loadIcon('')).resolves.toBeNull()

    expect(source).not.toHaveBeenCalled()
    expect(takeConsoleOutput()).toEqual([expect.stringContaining('Unknown icon mdi:home')])
  })

  it('draws a cached icon at once during a page entrance, and fetches an uncached one only after its first frame', async () => {
    localStorage.setItem('iconify:ph:house', JSON.stringify(HOUSE))
    const source = vi.fn(async () => ({ gear: record('gear') }))
    setIconSource(source)
    const frames: FrameRequestCallback[] = []
    // Frames are collected instead of run, so the test decides when the first one happens. Pushing
    // returns the new length, which serves as the numeric handle.
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback))
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    try {
      holdForEntrance()
      requestIcon('ph:house-fill')
      requestIcon('ph:gear')
      expect(iconData('ph:house-fill')).toEqual(HOUSE['house-fill'])
      // The start of the entrance is not enough to release the fetch: even with all timers run,
      // the source stays untouched until a frame has passed.
      markEntranceStarted()
      await vi.runAllTimersAsync()
      expect(source).not.toHaveBeenCalled()

      // Splicing empties the list first, so a frame requested by one of these callbacks waits
      // instead of running in the same pass.
      for (const frame of frames.splice(0)) frame(0)
      await vi.runAllTimersAsync()
      expect(source).toHaveBeenCalledTimes(1)
      expect(iconData('ph:gear')).toEqual(record('gear'))
    } finally {
      // Timers are restored even when an expectation fails; the shared cleanup only undoes stubbed
      // globals.
      vi.useRealTimers()
    }
  })

  it('preloads without ever rejecting', async () => {
    // The four names cover a good group, one that throws, one that is absent and a name without a
    // set. The last three leave one log line each.
    setIconSource(async (_prefix, group) => {
      if (group === 'broken') throw new Error('boom')
      return group === 'house' ? HOUSE : null
    })

    await expect(preloadIcons(['ph:house-fill', 'ph:broken-fill', 'ph:missing', 'nonsense'])).resolves.toBeUndefined()

    expect(iconData('ph:house-fill')).toEqual(HOUSE['house-fill'])
    expect(takeConsoleOutput()).toHaveLength(3)
  })
})

describe('the installed icon sets', () => {
  it('hold every icon the launch preloads', async () => {
    const loaded = await Promise.all(COMMON_ICONS.map((name) => loadIcon(name)))

    // Filtering down to the failing names makes a failure list the icons that are missing or have
    // no path.
    expect(COMMON_ICONS.filter((_name, i) => !loaded[i]?.body.includes('<path'))).toEqual([])
  })
})
