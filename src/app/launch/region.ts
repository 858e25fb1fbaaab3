/**
 * The API base URL for a start-up `region`: the default URL with its first
 * host label (the run of letters and digits after "//" that precedes ".api")
 * replaced by the cleaned region. Without a usable region the platform's own
 * URL stands.
 */
export function apiBaseUrlFor(region: string | null | undefined, defaultUrl: string, platformUrl: string): string {
  const cleaned = (region ?? '').replace(/[^A-Za-z0-9.]/g, '')
  if (!region || cleaned === '') return platformUrl
  return defaultUrl.replace(/(\/\/)([A-Za-z0-9]+)(?=\.api)/i, (_m, slashes: string) => slashes + cleaned)
}
