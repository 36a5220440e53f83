/*
 * Binds expo-secure-store to the guarded interface, so a failed read gives null and a failed write
 * or removal is only logged.
 */
import * as SecureStore from 'expo-secure-store'

import { guardedStorage } from './guardedStorage'
import type { SecureStorageApi } from './secureStorage.types'

export const secureStorage = guardedStorage({
  get: (key) => SecureStore.getItemAsync(key),
  set: (key, value) => SecureStore.setItemAsync(key, value),
  remove: (key) => SecureStore.deleteItemAsync(key),
}) satisfies SecureStorageApi
