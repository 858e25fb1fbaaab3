// A small map of the most recently used entries: the least recently used
// one goes when there are more than the limit.

export interface RecentCache<V> {
  /** The entry under `key`, made by `make` when there is none. */
  get(key: string, make: () => V): V
  delete(key: string): void
}

export function createRecentCache<V>(limit: number): RecentCache<V> {
  const entries = new Map<string, V>()
  return {
    get(key, make) {
      const value = entries.has(key) ? (entries.get(key) as V) : make()
      entries.delete(key)
      entries.set(key, value)
      for (const oldest of entries.keys()) {
        if (entries.size <= limit) break
        entries.delete(oldest)
      }
      return value
    },
    delete: (key) => void entries.delete(key),
  }
}
