import gt from 'semver/functions/gt'
import valid from 'semver/functions/valid'

/**
 * Whether `offered` should replace `current`: both must be semantic versions
 * and the offered one strictly greater. Anything the server sends that is not
 * a version ("latest", nothing at all) never triggers an update.
 */
export function isNewerVersion(offered: unknown, current: unknown): boolean {
  if (typeof offered !== 'string' || typeof current !== 'string') return false
  if (!valid(offered) || !valid(current)) return false
  return gt(offered, current)
}
