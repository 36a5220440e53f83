/** Every key the app keeps on the device. */
export type StorageKey =
  | 'access_token'
  | 'refresh_token'
  | 'user'
  | 'onboarding_complete'
  | 'accent_color'
  | 'haptics_enabled'
  | 'invite-storage'

/** Key-value access that never fails towards its caller. */
export type SecureStorageApi = {
  getItem(key: StorageKey): Promise<string | null>
  setItem(key: StorageKey, value: string): Promise<void>
  removeItem(key: StorageKey): Promise<void>
}

/** The three primitive operations of a platform store. */
export type KeyValueBackend = {
  get(key: string): Promise<string | null>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}
