import { useSyncExternalStore } from 'react'

/**
 * A closing sheet or dialog lets touches through while it fades or slides away; until then the
 * shield takes them, so a second tap meant for the dialog never lands on what lay beneath it.
 */
let holdUntil = 0
const listeners = new Set<() => void>()

const notify = () => listeners.forEach((listener) => listener())

/** Takes every touch for the next `ms` milliseconds (a later end wins over an earlier one). */
export function shieldTouches(ms: number): void {
  const end = Date.now() + ms
  if (end <= holdUntil) return
  const wasUp = holdUntil !== 0
  holdUntil = end
  setTimeout(() => {
    if (holdUntil !== end) return
    holdUntil = 0
    notify()
  }, ms)
  if (!wasUp) notify()
}

function subscribe(listener: () => void) {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

const isUp = () => holdUntil !== 0

/** Whether the shield is up. */
export function useTouchShieldUp(): boolean {
  return useSyncExternalStore(subscribe, isUp, isUp)
}
