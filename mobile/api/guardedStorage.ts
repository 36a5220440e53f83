import type { KeyValueBackend, SecureStorageApi } from './secureStorage.types'

/** Wraps a platform store so that its failures are logged, never thrown; values are never logged. */
export function guardedStorage(backend: KeyValueBackend): SecureStorageApi {
  return {
    async getItem(key) {
      try {
        return (await backend.get(key)) ?? null
      } catch (error) {
        console.error('Storage getItem error:', error)
        return null
      }
    },
    async setItem(key, value) {
      try {
        await backend.set(key, value)
      } catch (error) {
        console.error('Storage setItem error:', error)
      }
    },
    async removeItem(key) {
      try {
        await backend.remove(key)
      } catch (error) {
        console.error('Storage removeItem error:', error)
      }
    },
  }
}
