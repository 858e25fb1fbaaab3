export type DeepLink =
  | { kind: 'auth-complete'; completeUrl: string | null }
  | { kind: 'draft-version'; version: string }
  | { kind: 'unknown' }

import { logger } from '@/platform/logger'

/** `text` percent-decoded, or null (logged) when its encoding is broken. */
function decodeOrNull(text: string, what: string): string | null {
  try {
    return decodeURIComponent(text)
  } catch {
    logger.info(`Ignoring ${what} with a malformed encoding`)
    return null
  }
}

/** Reads a link of the shell's scheme by what follows its first "//". */
export function parseDeepLink(url: unknown): DeepLink {
  if (typeof url !== 'string') return { kind: 'unknown' }
  const at = url.indexOf('//')
  const rest = at === -1 ? url : url.slice(at + 2)
  if (rest.startsWith('auth/complete')) {
    const queryAt = rest.indexOf('?')
    const query = new URLSearchParams(queryAt === -1 ? '' : rest.slice(queryAt + 1))
    return { kind: 'auth-complete', completeUrl: query.get('complete_url') }
  }
  if (rest.startsWith('version/')) {
    const version = rest.split(/[/?#]/)[1] ?? ''
    const decoded = version ? decodeOrNull(version, 'a deep link') : null
    if (decoded) return { kind: 'draft-version', version: decoded }
  }
  return { kind: 'unknown' }
}

/**
 * What a history pop means for the module stack: back to the module of a
 * "/view/<id>" entry, or out of all modules. A state the app did not write
 * (or an id with a broken encoding) changes nothing.
 */
export type HistoryPop = { kind: 'module'; id: string } | { kind: 'leave-modules' } | { kind: 'ignore' }

export function readHistoryPop(state: unknown): HistoryPop {
  if (state === null || typeof state !== 'object') return { kind: 'ignore' }
  const current = (state as { current?: unknown }).current
  const match = /^\/view\/([^/?#]+)/.exec(typeof current === 'string' ? current : '')
  if (!match) return { kind: 'leave-modules' }
  const id = decodeOrNull(match[1], 'a history entry')
  return id === null ? { kind: 'ignore' } : { kind: 'module', id }
}
