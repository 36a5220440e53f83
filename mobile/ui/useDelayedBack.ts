import { useEffect, useMemo, useRef } from 'react'

export type DelayedBack = {
  /** Goes back after the delay; a second call replaces the first. */
  later: (delayMs: number) => void
  /** Goes back at once, dropping a return still waiting. */
  now: () => void
}

/**
 * Goes back after a delay, unless the screen has gone by then: the return belongs to this screen
 * and must never close the one below it.
 */
export function useDelayedBack(goBack: () => void): DelayedBack {
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const latestGoBack = useRef(goBack)
  useEffect(() => {
    latestGoBack.current = goBack
  }, [goBack])
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current)
    },
    [],
  )
  return useMemo(() => {
    const cancel = () => {
      if (timer.current) clearTimeout(timer.current)
      timer.current = null
    }
    return {
      later: (delayMs: number) => {
        cancel()
        timer.current = setTimeout(() => latestGoBack.current(), delayMs)
      },
      now: () => {
        cancel()
        latestGoBack.current()
      },
    }
  }, [])
}
