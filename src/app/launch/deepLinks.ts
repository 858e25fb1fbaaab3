export type DeepLink =
  | { kind: 'auth-complete'; completeUrl: string | null }
  | { kind: 'draft-version'; version: string }
  | { kind: 'unknown' }

/** Reads a link of the shell's scheme by what follows its first "//". */
export function parseDeepLink(url: string): DeepLink {
  const at = url.indexOf('//')
  const rest = at === -1 ? url : url.slice(at + 2)
  if (rest.startsWith('auth/complete')) {
    const queryAt = rest.indexOf('?')
    const query = new URLSearchParams(queryAt === -1 ? '' : rest.slice(queryAt + 1))
    return { kind: 'auth-complete', completeUrl: query.get('complete_url') }
  }
  if (rest.startsWith('version/')) {
    const version = rest.split(/[/?#]/)[1] ?? ''
    if (version) return { kind: 'draft-version', version: decodeURIComponent(version) }
  }
  return { kind: 'unknown' }
}
