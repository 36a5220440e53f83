import { useCallback, useEffect, useRef, useState } from 'react'

import {
  DEFAULT_PREFS,
  fetchNotificationPrefs,
  type NotificationPrefs,
  type PreferenceField,
  saveNotificationPref,
} from './notificationPrefs'

export type PrefsLoad = 'loading' | 'loaded' | 'failed'

const describe = (error: unknown) => (error instanceof Error ? error.message : String(error))

/**
 * The notification switches of one visit. A press shows its new value at once and is saved in
 * the background; saves of one switch go one after another, each sending the value shown when
 * it starts, until the server holds what the switch shows. A failed save puts back that switch
 * alone, to what the server last accepted.
 */
export function useNotificationPrefs() {
  const [load, setLoad] = useState<PrefsLoad>('loading')
  const [prefs, setPrefs] = useState<NotificationPrefs>(DEFAULT_PREFS)
  const [savesRunning, setSavesRunning] = useState(0)
  // Read between awaits, where state of the last render would be stale.
  const shown = useRef<NotificationPrefs>(DEFAULT_PREFS)
  const accepted = useRef<NotificationPrefs>(DEFAULT_PREFS)
  const saving = useRef(new Set<PreferenceField>())

  const loaded = useCallback((record: NotificationPrefs) => {
    shown.current = record
    accepted.current = record
    setPrefs(record)
    setLoad('loaded')
  }, [])

  const failed = useCallback((error: unknown) => {
    console.log('Failed to fetch notification preferences:', describe(error))
    setLoad('failed')
  }, [])

  useEffect(() => {
    fetchNotificationPrefs().then(loaded, failed)
  }, [loaded, failed])

  const retry = useCallback(() => {
    setLoad('loading')
    fetchNotificationPrefs().then(loaded, failed)
  }, [loaded, failed])

  const show = useCallback((field: PreferenceField, value: boolean) => {
    shown.current = { ...shown.current, [field]: value }
    setPrefs(shown.current)
  }, [])

  const saveUntilHeld = useCallback(
    async (field: PreferenceField) => {
      saving.current.add(field)
      setSavesRunning((count) => count + 1)
      while (shown.current[field] !== accepted.current[field]) {
        const value = shown.current[field]
        try {
          await saveNotificationPref(field, value)
          accepted.current = { ...accepted.current, [field]: value }
        } catch (error) {
          console.log('Failed to update notification preference:', describe(error))
          show(field, accepted.current[field])
          break
        }
      }
      saving.current.delete(field)
      setSavesRunning((count) => count - 1)
    },
    [show],
  )

  const toggleSetting = useCallback(
    (field: PreferenceField) => {
      show(field, !shown.current[field])
      // A save of this switch under way sends the newest value when it is done.
      if (!saving.current.has(field)) void saveUntilHeld(field)
    },
    [show, saveUntilHeld],
  )

  return { load, prefs, saving: savesRunning > 0, retry, toggleSetting }
}
