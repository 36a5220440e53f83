import { useFocusEffect } from '@react-navigation/native'
import { useCallback, useEffect, useRef } from 'react'

import { type DataKind, markedKinds, onChange } from './changes'

export type PartLoaders = Partial<Record<DataKind, () => unknown>>

/**
 * Runs `load` each time the screen gains focus; while it keeps focus, a write that marks some of
 * the screen's data changed reloads just those parts (`parts`, by kind), for `groupId` when the
 * screen shows one group.
 */
export function useFocusedLoad(load: () => unknown, parts: PartLoaders, groupId?: number): void {
  // Read by the listener, so that new loaders never make a new focus effect (and a second load).
  const latest = useRef({ parts, groupId })
  useEffect(() => {
    latest.current = { parts, groupId }
  })

  useFocusEffect(
    useCallback(() => {
      void load()
      return onChange((change) => {
        const { parts: loaders, groupId: shown } = latest.current
        const watched = Object.keys(loaders) as DataKind[]
        for (const kind of markedKinds(change, watched, shown)) void loaders[kind]?.()
      })
    }, [load]),
  )
}
