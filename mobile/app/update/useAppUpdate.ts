import { useCallback, useEffect, useState } from 'react'
import { Linking } from 'react-native'

import { checkForUpdate, type UpdateInfo } from './checkForUpdate'

type Check = () => Promise<UpdateInfo | null | undefined>

/** Checks once, when its caller is first drawn, whether the server names a newer version. */
export function useAppUpdate(check: Check = checkForUpdate) {
  const [updateInfo, setUpdateInfo] = useState<UpdateInfo | null>(null)
  // The first drawing's check is the one: a new function at a later drawing starts no other.
  const [firstCheck] = useState(() => check)

  useEffect(() => {
    let mounted = true
    void firstCheck().then((found) => {
      // undefined: the check failed, and what is shown stays.
      if (mounted && found !== undefined) setUpdateInfo(found)
    })
    return () => {
      mounted = false
    }
  }, [firstCheck])

  const downloadUpdate = useCallback(async () => {
    const url = updateInfo?.downloadUrl
    if (!url) return
    try {
      // The browser or the store opens beside the app; the dialog stays.
      await Linking.openURL(url)
    } catch (error) {
      console.log('Could not open the update link:', error instanceof Error ? error.message : error)
    }
  }, [updateInfo])

  const dismissUpdate = useCallback(() => {
    setUpdateInfo((current) => (current?.forceUpdate ? current : null))
  }, [])

  return { updateInfo, downloadUpdate, dismissUpdate }
}
