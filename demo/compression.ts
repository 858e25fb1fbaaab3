// Content negotiation of the demo server: which encoding a request accepts,
// and the API's JSON answers compressed as a production API would send them.
import { promisify } from 'node:util'
import { brotliCompress, constants, gzip } from 'node:zlib'
import { createRecentCache } from './recent'

export type ContentEncoding = 'br' | 'gzip'

const brotli = promisify(brotliCompress)
const gzipAsync = promisify(gzip)

/** Answers smaller than this go as they are: compressing them saves less than its headers. */
const MIN_COMPRESSED_ANSWER = 1024

/**
 * Above this, brotli's quality 3 (a few ms for megabytes) instead of 5 (four
 * times slower there, for a third fewer bytes): the whole library catalogue
 * would otherwise wait on the server's compression longer than on the wire.
 */
const LARGE_ANSWER = 256 * 1024

/**
 * The q-value the Accept-Encoding header gives an encoding ("*" stands for
 * every encoding not named; "identity" is never compressed).
 */
function qualities(header: string | undefined): Map<string, number> {
  const out = new Map<string, number>()
  for (const part of (header ?? '').split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    let q = 1
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(param)
      if (match) q = Number(match[1])
    }
    out.set(name, Number.isFinite(q) ? q : 0)
  }
  return out
}

/**
 * The best encoding of `available` (in the server's order of preference) that
 * the request accepts, or null for the bytes as they are.
 */
export function preferredEncoding(acceptEncoding: string | undefined, available: readonly ContentEncoding[] = ['br', 'gzip']): ContentEncoding | null {
  const q = qualities(acceptEncoding)
  const wildcard = q.get('*')
  let best: ContentEncoding | null = null
  let bestQ = 0
  for (const encoding of available) {
    const value = q.get(encoding) ?? wildcard ?? 0
    if (value > bestQ) {
      best = encoding
      bestQ = value
    }
  }
  return best
}

/** Adds a name to a Vary header's list once. */
export function varyWith(existing: string | undefined, name: string): string {
  const names = (existing ?? '').split(',').map((n) => n.trim()).filter(Boolean)
  return names.some((n) => n.toLowerCase() === name.toLowerCase()) ? names.join(', ') : [...names, name].join(', ')
}

interface EncodedBody {
  body: Buffer
  encoding: ContentEncoding | null
}

/**
 * An API answer's body, compressed for the request when it is worth it.
 * Brotli at a middle quality: the answers are made per request, and the
 * highest levels cost more time than the bytes they save on the wire.
 */
export async function encodeAnswer(payload: string, acceptEncoding: string | undefined): Promise<EncodedBody> {
  const raw = Buffer.from(payload, 'utf8')
  const encoding = raw.length >= MIN_COMPRESSED_ANSWER ? preferredEncoding(acceptEncoding) : null
  if (encoding === 'br') {
    const body = await brotli(raw, {
      params: {
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_QUALITY]: raw.length > LARGE_ANSWER ? 3 : 5,
        [constants.BROTLI_PARAM_SIZE_HINT]: raw.length,
      },
    })
    return { body, encoding }
  }
  if (encoding === 'gzip') return { body: await gzipAsync(raw, { level: 6 }), encoding }
  return { body: raw, encoding: null }
}

/** How many distinct cached answers the server keeps, each in every encoding asked for. */
const CACHED_ANSWERS = 8

export interface AnswerCache {
  /**
   * The answer's body for the request's encoding, made once per key and
   * encoding: `payload` is only called on a miss. The key must name
   * everything the payload depends on.
   */
  encode(key: string, payload: () => string, acceptEncoding: string | undefined): Promise<EncodedBody>
}

/** A small cache of encoded answers, the least recently used going first. */
export function createAnswerCache(limit = CACHED_ANSWERS): AnswerCache {
  const bodies = createRecentCache<Promise<EncodedBody>>(limit * 3)
  return {
    encode(key, payload, acceptEncoding) {
      const encoding = preferredEncoding(acceptEncoding) ?? 'identity'
      const id = `${key}\n${encoding}`
      return bodies.get(id, () => {
        const body = encodeAnswer(payload(), encoding)
        // A failure is not kept: the next request tries again.
        body.catch(() => bodies.delete(id))
        return body
      })
    },
  }
}
