/*
 * Exercises the list search from the HTML stored in a row to the segments drawn for a match. A
 * value is read by its dotted path, turned into lower-cased plain text through a cache, joined
 * with the row's other searched fields in an index, and scanned for the term. Spies on the cache
 * and on the innerHTML setter count how often that work runs, which the results alone would not
 * show. Preparing ahead is driven by fake timers in one test and by a hand-made idle queue in
 * another.
 */
import { describe, expect, it, vi } from 'vitest'
import type { ComponentDescription } from '@/ui/types'
import {
  createPlainTextCache,
  createSearchIndex,
  highlightSegments,
  indexedSearchTest,
  localSearchTest,
  searchSettingsOf,
  searchTermFromUrl,
  valueAtPath,
} from './search'
import { htmlToPlainText } from './plainText'

const item = (data: Record<string, unknown>): ComponentDescription => ({ component: 'ListItem', data })

describe('local search', () => {
  const rows = {
    bold: item({ title: '<b>Swimming</b> carnival', body: 'Bring a towel' }),
    entity: item({ title: 'Fish &amp; chips night' }),
    blocks: item({ title: '<p>Art</p><p>Camp</p>' }),
    number: item({ title: 2024 }),
    nothing: item({}),
    script: item({ title: '<script>hidden()</script><style>.x{}</style>Shown' }),
  }

  // "tc" would match if tags were simply dropped, giving "artcamp"; the two paragraphs read as
  // "art camp" instead, which is also why "art camp" with its blank is found.
  it.each<[string, string, string[], (keyof typeof rows)[]]>([
    ['matches visible text ignoring case', 'swim', ['data.title'], ['bold']],
    ['does not match the markup itself', 'b', ['data.title'], []],
    ['does not match tag names across elements', 'tc', ['data.title'], []],
    ['matches decoded entities', 'fish & chips', ['data.title'], ['entity']],
    ['does not match the entity text', 'amp;', ['data.title'], []],
    ['searches every listed path', 'towel', ['data.title', 'data.body'], ['bold']],
    ['ignores paths that are not listed', 'towel', ['data.title'], []],
    ['reads numbers as text', '202', ['data.title'], ['number']],
    ['never matches script or style content', 'hidden', ['data.title'], []],
    ['keeps the term as typed, blanks included', 'art camp', ['data.title'], ['blocks']],
    ['finds nothing without properties', 'swim', [], []],
  ])('%s', (_name, term, properties, expected) => {
    // The test is null only for an empty term, and no case here has one. Without properties the
    // joined text of a row is "", which contains none of these terms.
    const test = localSearchTest(term, properties, createPlainTextCache())!
    const found = (Object.keys(rows) as (keyof typeof rows)[]).filter((key) => test(rows[key]))
    expect(found).toEqual(expected)
  })

  it('tests nothing for an empty term', () => {
    expect(localSearchTest('', ['data.title'], createPlainTextCache())).toBeNull()
  })

  it('works out the plain text of each distinct value once', () => {
    const parse = vi.spyOn(Element.prototype, 'innerHTML', 'set')
    const cache = createPlainTextCache()
    const rowsWithSameHtml = Array.from({ length: 50 }, () => item({ title: '<i>Same</i>' }))
    // Each term builds an index of its own, so nothing is shared there: 3 terms over 50 separate
    // row objects make 150 lookups, and only the common cache keeps them down to one parse.
    for (const term of ['s', 'sa', 'sam']) rowsWithSameHtml.forEach(localSearchTest(term, ['data.title'], cache)!)
    expect(parse).toHaveBeenCalledTimes(1)
    expect(cache.text('<i>Same</i>')).toBe('Same')
  })
})

describe('search index', () => {
  it('reads each row once, whatever the keys typed, and keeps fields apart', () => {
    const rows = [item({ title: 'Art', subtitle: 'Camp' }), item({ title: 'Tennis', subtitle: 'Court' })]
    const cache = createPlainTextCache()
    const read = vi.spyOn(cache, 'lowerText')
    const index = createSearchIndex(['data.title', 'data.subtitle'], cache)
    const found = (term: string) => rows.filter(indexedSearchTest(term, index)!).map((row) => row.data?.title)

    expect(found('c')).toEqual(['Art', 'Tennis'])
    expect(found('camp')).toEqual(['Art'])
    // "Art" and "Camp" are two fields: the term does not run across them.
    expect(found('artcamp')).toEqual([])
    // The joined text is "art\ncamp", so a blank does not bridge two fields, though it does bridge
    // two paragraphs within one.
    expect(found('art camp')).toEqual([])
    // Two rows of two fields each, read at the first key only.
    expect(read).toHaveBeenCalledTimes(4)
  })

  it('prepares rows ahead in slices and can be stopped', async () => {
    // Must come before prepare, which sets its first timer at once.
    vi.useFakeTimers()
    try {
      const rows = Array.from({ length: 1200 }, (_, i) => item({ title: `Book ${i}` }))
      const cache = createPlainTextCache()
      const lower = vi.spyOn(cache, 'lowerText')
      const index = createSearchIndex(['data.title'], cache)
      index.prepare(rows)
      expect(lower).not.toHaveBeenCalled()
      // Runs the first slice of 500 rows; the timer it sets for the next slice is still pending
      // afterwards, for stop to clear.
      await vi.advanceTimersByTimeAsync(0)
      expect(lower).toHaveBeenCalledTimes(500)
      index.stop()
      await vi.runAllTimersAsync()
      expect(lower).toHaveBeenCalledTimes(500)
      // Starts again at the first row, but the 500 rows already indexed are answered without
      // asking the cache: 500 + 700 = 1200 calls.
      index.prepare(rows)
      await vi.runAllTimersAsync()
      expect(lower).toHaveBeenCalledTimes(1200)
    } finally {
      vi.useRealTimers()
    }
  })

  it('prepares only in the idle time the browser offers, where it offers it', () => {
    type Deadline = { timeRemaining(): number; didTimeout: boolean }
    const pending = new Map<number, (deadline: Deadline) => void>()
    // Handles start at 1 because the slicing code uses 0 for "nothing requested".
    let nextHandle = 1
    // Both functions have to be there before prepare is called; with either one missing the index
    // falls back to timers.
    const idle = window as unknown as Record<string, unknown>
    idle.requestIdleCallback = (callback: (deadline: Deadline) => void) => {
      pending.set(nextHandle, callback)
      return nextHandle++
    }
    idle.cancelIdleCallback = (handle: number) => pending.delete(handle)
    const runIdle = (remaining: () => number, didTimeout = false) => {
      const [handle, callback] = [...pending][0]
      // Taken off the queue before the call, since the callback may queue its successor and the
      // size of the queue is checked later.
      pending.delete(handle)
      callback({ timeRemaining: remaining, didTimeout })
    }
    try {
      const rows = Array.from({ length: 1200 }, (_, i) => item({ title: `Book ${i}` }))
      const cache = createPlainTextCache()
      const lower = vi.spyOn(cache, 'lowerText')
      const index = createSearchIndex(['data.title'], cache)
      index.prepare(rows)
      expect(lower).not.toHaveBeenCalled()
      // An idle period with time for ten rows.
      let left = 11
      // The time is read once after each row: 11 after the first, 2 after the tenth, which reaches
      // the 2 ms margin and ends the slice.
      runIdle(() => left--)
      expect(lower).toHaveBeenCalledTimes(10)
      // Waited for too long: a bounded slice all the same, then idle time again.
      runIdle(() => 0, true)
      expect(lower).toHaveBeenCalledTimes(510)
      index.stop()
      expect(pending.size).toBe(0)
      index.prepare(rows)
      // 50 ms never reaches the margin, so one callback goes through to the end: 510 rows come
      // from the index and 690 are new.
      runIdle(() => 50)
      expect(lower).toHaveBeenCalledTimes(1200)
      expect(pending.size).toBe(0)
    } finally {
      delete idle.requestIdleCallback
      delete idle.cancelIdleCallback
    }
  })
})

describe('plain text of server HTML', () => {
  it.each([
    ['Plain  text\n here ', 'Plain text here'],
    ['<p>One</p><ul><li>Two</li><li>Three</li></ul>', 'One Two Three'],
    ['Line<br>break', 'Line break'],
    ['<img src="x" onerror="window.__hit = 1">Pic', 'Pic'],
    ['&lt;b&gt; is a tag', '<b> is a tag'],
  ])('%j → %j', (html, text) => {
    expect(htmlToPlainText(html)).toBe(text)
    expect((window as { __hit?: number }).__hit).toBeUndefined()
  })
})

describe('highlighting', () => {
  // Puts matches in brackets, so one string shows both where the text was cut and that its own
  // capitals were kept.
  const marked = (text: string, term: string) =>
    highlightSegments(text, term)
      .map((s) => (s.match ? `[${s.text}]` : s.text))
      .join('')

  // Unescaped, "(or 5." would be an invalid pattern and "a.b" would also match "a*b".
  it.each([
    ['Swimming carnival', 'swim', '[Swim]ming carnival'],
    ['Aa aA aa', 'aa', '[Aa] [aA] [aa]'],
    ['Costs $5 (or 5.00)', '(or 5.', 'Costs $5 [(or 5.]00)'],
    ['a*b a.b', 'a.b', 'a*b [a.b]'],
    ['No match here', 'xyz', 'No match here'],
    ['<b>not markup</b>', '<b>', '[<b>]not markup</b>'],
  ])('%j with %j', (text, term, expected) => {
    expect(marked(text, term)).toBe(expected)
  })

  it('gives plain runs that keep the text whole', () => {
    const text = 'Fish & chips & more'
    expect(highlightSegments(text, '&').map((s) => s.text).join('')).toBe(text)
    expect(highlightSegments('', 'x')).toEqual([])
    expect(highlightSegments('abc', '')).toEqual([{ text: 'abc', match: false }])
  })
})

describe('search settings and paths', () => {
  // A bare true switches the search on without saying how, so it reads as local with no paths.
  it.each<[unknown, ReturnType<typeof searchSettingsOf>]>([
    [{ type: 'remote', url: '/s', properties: ['data.title'] }, { remote: true, url: '/s', properties: ['data.title'] }],
    [{ type: 'local', properties: ['data.title', 3, ''] }, { remote: false, url: null, properties: ['data.title'] }],
    [true, { remote: false, url: null, properties: [] }],
    [null, null],
    [undefined, null],
    [false, null],
  ])('%j', (value, expected) => {
    expect(searchSettingsOf(value)).toEqual(expected)
  })

  it('reads own fields along a path only', () => {
    const described = item({ title: 'T', nested: { deep: 'D' } })
    expect(valueAtPath(described, 'data.title')).toBe('T')
    expect(valueAtPath(described, 'data.nested.deep')).toBe('D')
    expect(valueAtPath(described, 'data.missing.deep')).toBeUndefined()
    // Every plain object inherits a constructor, so only the own-field check keeps this undefined.
    expect(valueAtPath(described, 'data.constructor')).toBeUndefined()
    expect(valueAtPath(described, '__proto__.polluted')).toBeUndefined()
  })

  it.each([
    ['/app/modules/news?search=swim%20club&page=2', 'swim club'],
    ['http://au.api.localhost:8100/api/v1/apps/app/news?search=a', 'a'],
    ['/app/modules/news', ''],
    [undefined, ''],
  ])('the search parameter of %j is %j', (url, term) => {
    expect(searchTermFromUrl(url)).toBe(term)
  })
})
