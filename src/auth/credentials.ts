// The device's credentials as they are stored: the device token and the
// user key, under the school's prefix, in the secure store. Plain functions
// so the first module of the page can read them before any store exists.
import { native } from '@/platform/native'
import { Storage } from '@/platform/storage'

export const TOKEN_KEY = 'auth_token'
export const USER_KEY_KEY = 'user_key'
const USER_KEY_BYTES = 32

function base64(bytes: Uint8Array): string {
  let text = ''
  for (const b of bytes) text += String.fromCharCode(b)
  return btoa(text)
}

/** A new random user key for a device that has none. */
export function newUserKey(): string {
  return base64(native().random.bytes(USER_KEY_BYTES))
}

/**
 * Reads a credential from the secure store. A value an earlier installation
 * left in the preference storage under the same key is moved over once.
 */
export async function readCredential(key: string): Promise<string | null> {
  const name = Storage.prefixedKey(key)
  const secure = await native().secureStore.get(name)
  if (secure) return secure
  const legacy = await Storage.getItem(key)
  if (!legacy) return secure
  await native().secureStore.set(name, legacy)
  // In the web preview both stores are the preferences: the value just moved
  // is the one that would be removed.
  if (native().isNativePlatform()) await Storage.removeItem(key)
  return legacy
}

export function writeCredential(key: string, value: string): Promise<void> {
  return native().secureStore.set(Storage.prefixedKey(key), value)
}

export function removeCredential(key: string): Promise<void> {
  return native().secureStore.remove(Storage.prefixedKey(key))
}
