import { guardedStorage } from './guardedStorage'
import type { SecureStorageApi } from './secureStorage.types'

// expo-secure-store has no web module; the browser's storage stands in for it.
function browserStorage(): Storage {
  return globalThis.localStorage
}

export const secureStorage = guardedStorage({
  get: async (key) => browserStorage().getItem(key),
  set: async (key, value) => browserStorage().setItem(key, value),
  remove: async (key) => browserStorage().removeItem(key),
}) satisfies SecureStorageApi
