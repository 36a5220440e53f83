import { useCallback, useEffect, useRef } from 'react'

/**
 * Goes back after a delay, unless the screen has gone by then: the return belongs to this screen
 * and must never close the one below it.
 */
export function useDelayedBack(goBack: () => void): (delayMs: number) => void {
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
  return useCallback((delayMs: number) => {
    if (timer.current) clearTimeout(timer.current)
    timer.current = setTimeout(() => latestGoBack.current(), delayMs)
  }, [])
}
