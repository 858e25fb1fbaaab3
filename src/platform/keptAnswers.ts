// The last answers of the requests that draw screens, kept on the device so
// that a screen opened without a connection shows what the user saw last
// instead of an error. Only for requests that got no answer at all: an
// answer of the server, whatever it says, is never replaced by a kept one.
// Keyed by app id, user and URL with its query; the user key itself is a
// credential and is only kept as a digest, as part of the scope.
import { clear as idbClear, createStore, del as idbDel, get as idbGet, set as idbSet } from 'idb-keyval'
import { logger } from './logger'

/** One kept answer. */
export interface KeptAnswer {
  data: unknown
  status: number
  /** When the answer arrived (milliseconds since the epoch). */
  at: number
}

/** An answer to keep: its data, and the JSON text it came as when that is at hand. */
export interface AnswerToKeep {
  data: unknown
  status: number
  text?: string
}

/**
 * How an answer is stored: as JSON text, the text it came as where there is
 * one (a string is copied into the database at once, a long list's objects
 * one by one). Answers kept as their data by an earlier version of the app
 * are still read, so an update does not empty what a user saw offline.
 */
type StoredAnswer = { status: number; at: number } & ({ text: string } | { data: unknown })

/** Where kept answers live: IndexedDB in the app, memory where there is none (tests). */
export interface KeptStore {
  get<T>(key: string): Promise<T | undefined>
  set(key: string, value: unknown): Promise<void>
  del(key: string): Promise<void>
  clear(): Promise<void>
}

/** About what one screen's answers take; the oldest used go first past it. */
const KEPT_BYTES_CAP = 5 * 1024 * 1024

const SCOPE_KEY = 'scope'
const INDEX_KEY = 'index'
const ANSWER_PREFIX = 'answer:'

type Index = Record<string, { size: number; used: number }>

export function memoryKeptStore(): KeptStore {
  const map = new Map<string, unknown>()
  return {
    get: async <T>(key: string) => structuredClone(map.get(key)) as T | undefined,
    set: async (key, value) => void map.set(key, structuredClone(value)),
    del: async (key) => void map.delete(key),
    clear: async () => map.clear(),
  }
}

function indexedDbKeptStore(): KeptStore {
  const store = createStore('brindlewick-kept', 'answers')
  return {
    get: <T>(key: string) => idbGet<T>(key, store),
    set: (key, value) => idbSet(key, value, store),
    del: (key) => idbDel(key, store),
    clear: () => idbClear(store),
  }
}

function defaultStore(): KeptStore {
  return typeof indexedDB === 'undefined' ? memoryKeptStore() : indexedDbKeptStore()
}

async function digest(text: string): Promise<string | null> {
  const subtle = globalThis.crypto?.subtle
  if (!subtle) return null
  const bytes = new Uint8Array(await subtle.digest('SHA-256', new TextEncoder().encode(text)))
  return Array.from(bytes.slice(0, 16), (b) => b.toString(16).padStart(2, '0')).join('')
}

let store: KeptStore | null = null
/** App id and user digest of this page's answers; none until the credentials are known. */
let scope: Promise<string | null> = Promise.resolve(null)
// One change of the store at a time, so the index always matches the answers.
let queue: Promise<unknown> = Promise.resolve()

function kept(): KeptStore {
  store ??= defaultStore()
  return store
}

function serial<T>(work: () => Promise<T>): Promise<T> {
  const next = queue.then(work, work)
  queue = next.catch(() => undefined)
  return next
}

function answerKey(scopeTag: string, url: string, query: unknown): string {
  return `${ANSWER_PREFIX}${scopeTag}\n${url}\n${query === undefined ? '' : JSON.stringify(query)}`
}

async function evict(index: Index, cap: number): Promise<void> {
  let total = Object.values(index).reduce((sum, entry) => sum + entry.size, 0)
  const oldestFirst = Object.entries(index).sort((a, b) => a[1].used - b[1].used)
  for (const [key, entry] of oldestFirst) {
    if (total <= cap) break
    await kept().del(key)
    delete index[key]
    total -= entry.size
  }
}

export const KeptAnswers = {
  /**
   * Sets whose answers this page keeps and reads. Answers of another app id
   * or another user are dropped, so nothing of theirs can be shown here.
   */
  open(appId: string, userKey: string): Promise<void> {
    const next = digest(userKey).then((user) => (user ? `${appId}|${user}` : null))
    scope = next.catch(() => null)
    return serial(async () => {
      const tag = await scope
      if (!tag) return
      const previous = await kept().get<string>(SCOPE_KEY)
      if (previous !== tag) {
        await kept().clear()
        await kept().set(SCOPE_KEY, tag)
      }
    }).catch((error: unknown) => logger.warn('Kept answers unavailable', error))
  },

  /** Keeps a fresh answer of a screen's request. Never fails. */
  put(url: string, query: unknown, answer: AnswerToKeep, cap = KEPT_BYTES_CAP): Promise<void> {
    return serial(async () => {
      const tag = await scope
      if (!tag) return
      const key = answerKey(tag, url, query)
      const value = { text: answer.text ?? JSON.stringify(answer.data), status: answer.status, at: Date.now() }
      const size = value.text.length
      const index = (await kept().get<Index>(INDEX_KEY)) ?? {}
      if (size > cap) return
      await kept().set(key, value)
      index[key] = { size, used: value.at }
      await evict(index, cap)
      await kept().set(INDEX_KEY, index)
    }).catch((error: unknown) => logger.warn('Could not keep an answer', error))
  },

  /** The kept answer of a request, if this app and user have one. Never fails. */
  take(url: string, query: unknown): Promise<KeptAnswer | null> {
    return serial(async () => {
      const tag = await scope
      if (!tag) return null
      const key = answerKey(tag, url, query)
      const value = await kept().get<StoredAnswer>(key)
      if (!value) return null
      const index = (await kept().get<Index>(INDEX_KEY)) ?? {}
      if (index[key]) {
        index[key].used = Date.now()
        await kept().set(INDEX_KEY, index)
      }
      return { data: 'text' in value ? JSON.parse(value.text) : value.data, status: value.status, at: value.at }
    }).catch((error: unknown) => {
      logger.warn('Could not read a kept answer', error)
      return null
    })
  },

  /** Drops every kept answer (sign-out, another user, reset). Never fails. */
  clear(): Promise<void> {
    return serial(async () => {
      const tag = await scope
      await kept().clear()
      if (tag) await kept().set(SCOPE_KEY, tag)
    }).catch((error: unknown) => logger.warn('Could not drop the kept answers', error))
  },

  /** Test hook: another store, and no scope. */
  useStore(next: KeptStore | null): void {
    store = next
    scope = Promise.resolve(null)
    queue = Promise.resolve()
  },
}
