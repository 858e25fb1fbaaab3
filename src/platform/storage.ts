import { native } from './native'

// App-scoped values are kept under "<appId>:<key>" so the web preview can hold
// several schools on one device; device-wide ("global") keys are unprefixed.
// The prefix is module state on purpose: it is set once per page load and read
// at the moment of every call.
let prefix = 'default'

const LEGACY_GROUP = 'NativeStorage'

function prefixed(key: string): string {
  return `${prefix}:${key}`
}

export interface StorageItem {
  key: string
  value: string
}

export const Storage = {
  async setPrefix(next?: string | null): Promise<void> {
    prefix = next ?? 'default'
  },

  currentPrefix(): string {
    return prefix
  },

  /** The stored name of an app-scoped key, for stores kept outside the preferences (credentials). */
  prefixedKey(key: string): string {
    return prefixed(key)
  },

  getItem(key: string): Promise<string | null> {
    return native().preferences.get(prefixed(key))
  },

  getGlobalItem(key: string): Promise<string | null> {
    return native().preferences.get(key)
  },

  setItem({ key, value }: StorageItem): Promise<void> {
    return native().preferences.set(prefixed(key), value)
  },

  setGlobalItem({ key, value }: StorageItem): Promise<void> {
    return native().preferences.set(key, value)
  },

  removeItem(key: string): Promise<void> {
    return native().preferences.remove(prefixed(key))
  },

  removeGlobalItem(key: string): Promise<void> {
    return native().preferences.remove(key)
  },

  async removeAll(all = false): Promise<void> {
    const preferences = native().preferences
    if (all) {
      await preferences.clear()
      // A reset must leave the device unregistered, and the credentials do
      // not live in the preference group on phones.
      await native().secureStore.clear()
      return
    }
    const mine = prefixed('')
    const keys = await preferences.keys()
    await Promise.all(keys.filter((k) => k.startsWith(mine)).map((k) => preferences.remove(k)))
  },

  useLegacyStorage(legacy = true): Promise<void> {
    return native().preferences.configure(legacy ? LEGACY_GROUP : undefined)
  },
}

/** Test hook: a fresh page starts at "default". */
export function resetStoragePrefix(): void {
  prefix = 'default'
}
