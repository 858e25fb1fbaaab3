import { Storage } from '@/platform/storage'
import { logger } from '@/platform/logger'
import { isRecord } from '@/platform/guards'
import { type FormEntry } from './runtime/schema'

// What a user typed into a form stays on the device until the school has
// it: through a reload, a back, the app being killed. One preference of the
// app ("form_answers", under the app's prefix) holds every form's answers,
// each under the form's own key (its address and the students it was opened
// for), with the time it was last written. A successful send drops them;
// after 30 days untouched they go too.

const KEY = 'form_answers'
export const KEPT_ANSWERS_MAX_AGE_MS = 30 * 24 * 60 * 60 * 1000

export interface KeptAnswers {
  entry: FormEntry
  /** The students chosen in the form. */
  students: string[]
  /** ISO time of the last change. */
  savedAt: string
  /** The school took these answers with another button ("Save for later"): leaving them asks nothing. */
  posted: boolean
}

type KeptMap = Record<string, KeptAnswers>

function keptOf(value: unknown): KeptAnswers | null {
  if (!isRecord(value) || !isRecord(value.entry) || typeof value.savedAt !== 'string') return null
  if (Number.isNaN(Date.parse(value.savedAt))) return null
  const students = Array.isArray(value.students) ? value.students.filter((s): s is string => typeof s === 'string') : []
  return { entry: value.entry, students, savedAt: value.savedAt, posted: value.posted === true }
}

/** The stored map, with what is malformed or too old left out. */
function parse(text: string | null, now: number): KeptMap {
  if (!text) return {}
  let raw: unknown
  try {
    raw = JSON.parse(text)
  } catch {
    return {}
  }
  if (!isRecord(raw)) return {}
  const out: KeptMap = {}
  for (const [key, value] of Object.entries(raw)) {
    const kept = keptOf(value)
    if (kept && now - Date.parse(kept.savedAt) <= KEPT_ANSWERS_MAX_AGE_MS) out[key] = kept
  }
  return out
}

// Writes go one after another: each reads what the one before it wrote.
let queue: Promise<unknown> = Promise.resolve()

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work)
  queue = run.catch(() => undefined)
  return run
}

// Answers change with every keystroke; only the newest of each form is
// written, once per turn.
const pending = new Map<string, KeptAnswers>()

/** Applies what is pending and `edit`, and writes the map back when that (or tidying) changed it. */
async function change(now: number, edit: (map: KeptMap) => void = () => undefined): Promise<KeptMap> {
  const text = await Storage.getItem(KEY)
  const map = parse(text, now)
  for (const [key, answers] of pending) map[key] = answers
  pending.clear()
  edit(map)
  const empty = Object.keys(map).length === 0
  const next = JSON.stringify(map)
  if (empty && text !== null) await Storage.removeItem(KEY)
  else if (!empty && next !== text) await Storage.setItem({ key: KEY, value: next })
  return map
}

/** The key of a form: where it came from (its module's address and query), else its own id. */
export function formKeyOf(source: { url?: string | null; params?: Record<string, unknown> | null; uuid?: string | null }): string | null {
  if (source.url) {
    const params = source.params ?? {}
    const query = Object.keys(params)
      .sort()
      .map((k) => [k, Array.isArray(params[k]) ? [...(params[k] as unknown[])].map(String).sort() : params[k]])
    return query.length > 0 ? `${source.url}?${JSON.stringify(query)}` : source.url
  }
  return source.uuid ? `component:${source.uuid}` : null
}

export const KeptAnswersStore = {
  /** The answers kept for the form, unless there are none (or they are older than 30 days). */
  read(formKey: string, now = Date.now()): Promise<KeptAnswers | null> {
    return inTurn(async () => {
      try {
        return (await change(now))[formKey] ?? null
      } catch (error) {
        logger.warn('Unable to read the kept answers', error instanceof Error ? error.message : error)
        return null
      }
    })
  },

  /** Keeps the form's answers as they are now; the old ones of other forms are tidied away meanwhile. */
  keep(formKey: string, answers: Omit<KeptAnswers, 'savedAt'>, now = Date.now()): Promise<void> {
    pending.set(formKey, { ...answers, savedAt: new Date(now).toISOString() })
    return inTurn(async () => {
      if (pending.size > 0) await change(now)
    }).catch((error: unknown) => logger.warn('Unable to keep the answers', error instanceof Error ? error.message : error))
  },

  /** Forgets the form's answers (sent, or discarded by the user). */
  drop(formKey: string, now = Date.now()): Promise<void> {
    pending.delete(formKey)
    return inTurn(async () => {
      await change(now, (map) => {
        delete map[formKey]
      })
    }).catch((error: unknown) => logger.warn('Unable to drop the kept answers', error instanceof Error ? error.message : error))
  },
}
