import type { ComponentDescription } from '@/ui/types'
import { isObject, type ItemPredicate } from './items'
import { htmlToPlainText } from './plainText'

/** The fields a row can highlight, by their search path. */
export const HIGHLIGHT_FIELDS = ['title', 'subheading', 'body', 'subtitle'] as const
export type HighlightField = (typeof HIGHLIGHT_FIELDS)[number]

/** The search settings of a list (`meta.search`). */
export interface ListSearchSettings {
  remote: boolean
  /** Paths searched locally and highlighted, such as "data.title". */
  properties: string[]
  /** Where a remote search asks; without it the module itself is reloaded. */
  url: string | null
}

export function searchSettingsOf(value: unknown): ListSearchSettings | null {
  // Any value switches the field on; an object also says how to search.
  if (value === undefined || value === null || value === false) return null
  const search = isObject(value) ? value : {}
  const properties = Array.isArray(search.properties)
    ? search.properties.filter((p): p is string => typeof p === 'string' && p !== '')
    : []
  const url = typeof search.url === 'string' && search.url !== '' ? search.url : null
  return { remote: search.type === 'remote', properties, url }
}

/** The plain text of each distinct HTML value, worked out once for the life of its owner. */
export interface PlainTextCache {
  text(html: unknown): string
  lowerText(html: unknown): string
}

export function createPlainTextCache(): PlainTextCache {
  const texts = new Map<string, { text: string; lower: string }>()
  function entry(value: unknown) {
    const html = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
    let found = texts.get(html)
    if (!found) {
      const text = html === '' ? '' : htmlToPlainText(html)
      found = { text, lower: text.toLowerCase() }
      texts.set(html, found)
    }
    return found
  }
  return {
    text: (html) => entry(html).text,
    lowerText: (html) => entry(html).lower,
  }
}

/** The value at a dotted path ("data.title"), reading own fields only. */
export function valueAtPath(item: unknown, path: string): unknown {
  let value: unknown = item
  for (const key of path.split('.')) {
    if (!isObject(value) || !Object.prototype.hasOwnProperty.call(value, key)) return undefined
    value = value[key]
  }
  return value
}

// Plain texts never hold a line break (white space is collapsed), so one
// keeps the searched fields of a row apart: a term cannot match across two.
const FIELD_BREAK = '\n'

/**
 * What a local search looks through: per row, the lower-cased visible text
 * of its searched fields, worked out once and then only scanned, key after
 * key. Rows are told apart by identity, so a new list of items (a page, a
 * server answer) adds to the index instead of starting it again.
 */
export interface SearchIndex {
  text(item: ComponentDescription): string
  /** Works out the rows' texts ahead, a slice at a time, while the page is idle. */
  prepare(rows: ComponentDescription[]): void
  /** Stops a preparation still under way. */
  stop(): void
}

/** Rows indexed in one go while preparing ahead, where the page cannot tell when it is idle. */
const PREPARE_SLICE = 500
/** Where it can: the time left in an idle period that a slice leaves to the browser. */
const IDLE_MARGIN_MS = 2
/** An idle period comes at the latest after this long, so the index is ready before the first key. */
const IDLE_TIMEOUT_MS = 1000

type IdleWindow = Window & {
  requestIdleCallback?: (callback: (deadline: { timeRemaining(): number; didTimeout: boolean }) => void, options?: { timeout: number }) => number
  cancelIdleCallback?: (handle: number) => void
}

/**
 * Runs `work` in slices while the page is idle: in the browser's idle periods
 * where it has them, so the slices never push a chunk that has just arrived
 * or the first frame of the rows behind them; elsewhere on timers, a fixed
 * number of rows at a time. `work` does one row and says whether more remain.
 */
function inIdleSlices(work: () => boolean): () => void {
  const idle = typeof window === 'undefined' ? undefined : (window as IdleWindow)
  if (idle?.requestIdleCallback && idle.cancelIdleCallback) {
    const request = idle.requestIdleCallback.bind(idle)
    const cancel = idle.cancelIdleCallback.bind(idle)
    let handle = 0
    const slice = (deadline: { timeRemaining(): number; didTimeout: boolean }) => {
      // Past the time-out there is no idle time to count: one timer slice's worth.
      let budget = deadline.didTimeout ? PREPARE_SLICE : Number.POSITIVE_INFINITY
      while (work()) {
        if (--budget <= 0 || (!deadline.didTimeout && deadline.timeRemaining() <= IDLE_MARGIN_MS)) {
          handle = request(slice, { timeout: IDLE_TIMEOUT_MS })
          return
        }
      }
      handle = 0
    }
    handle = request(slice, { timeout: IDLE_TIMEOUT_MS })
    return () => {
      if (handle !== 0) cancel(handle)
      handle = 0
    }
  }
  let timer: ReturnType<typeof setTimeout> | undefined
  const slice = () => {
    timer = undefined
    for (let done = 0; done < PREPARE_SLICE; done++) {
      if (!work()) return
    }
    timer = setTimeout(slice, 0)
  }
  timer = setTimeout(slice, 0)
  return () => {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
  }
}

export function createSearchIndex(properties: string[], cache: PlainTextCache): SearchIndex {
  const texts = new WeakMap<object, string>()
  let cancel: (() => void) | null = null
  const text = (item: ComponentDescription): string => {
    let found = texts.get(item)
    if (found === undefined) {
      found = properties.map((path) => cache.lowerText(valueAtPath(item, path))).join(FIELD_BREAK)
      texts.set(item, found)
    }
    return found
  }
  const stop = () => {
    cancel?.()
    cancel = null
  }
  return {
    text,
    prepare(rows) {
      stop()
      let next = 0
      cancel = inIdleSlices(() => {
        if (next >= rows.length) return false
        text(rows[next++])
        return next < rows.length
      })
    },
    stop,
  }
}

/**
 * The local search test: an item passes when the visible text at any of the
 * paths contains the term, ignoring case. An empty term tests nothing.
 */
export function localSearchTest(term: string, properties: string[], cache: PlainTextCache): ItemPredicate | null {
  return indexedSearchTest(term, createSearchIndex(properties, cache))
}

/** The local search test over an index: a scan of the rows' prepared texts. */
export function indexedSearchTest(term: string, index: SearchIndex): ItemPredicate | null {
  if (term === '') return null
  const needle = term.toLowerCase()
  // No field's text holds a line break, so such a term finds nothing.
  if (needle.includes(FIELD_BREAK)) return () => false
  return (item: ComponentDescription) => index.text(item).includes(needle)
}

export interface TextSegment {
  text: string
  match: boolean
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
}

/**
 * The text cut into runs, each occurrence of the term (taken literally,
 * ignoring case) a run of its own. The caller draws the runs as text, so
 * nothing in the text or the term can become markup.
 */
export function highlightSegments(text: string, term: string): TextSegment[] {
  if (term === '' || text === '') return text === '' ? [] : [{ text, match: false }]
  const out: TextSegment[] = []
  const pattern = new RegExp(escapeRegExp(term), 'gi')
  let last = 0
  for (let found = pattern.exec(text); found !== null; found = pattern.exec(text)) {
    if (found[0] === '') {
      pattern.lastIndex++
      continue
    }
    if (found.index > last) out.push({ text: text.slice(last, found.index), match: false })
    out.push({ text: found[0], match: true })
    last = found.index + found[0].length
  }
  if (last < text.length) out.push({ text: text.slice(last), match: false })
  return out
}

/** The `search` query parameter of a module URL (relative or absolute), or "". */
export function searchTermFromUrl(url: unknown): string {
  if (typeof url !== 'string' || url === '') return ''
  try {
    return new URL(url, 'http://module.invalid/').searchParams.get('search') ?? ''
  } catch {
    return ''
  }
}
