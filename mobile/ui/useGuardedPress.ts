import { useRef } from 'react'

import { hapticLight } from '@/session/haptics'

/** A press action; a promise it returns keeps the button busy until it settles. */
export type PressAction = () => unknown

const nextFrame = () =>
  new Promise<void>((resolve) => {
    requestAnimationFrame(() => resolve())
  })

/**
 * Runs presses one at a time: the haptic tick, then the action. A press is ignored while the
 * previous one runs (tick, action and any promise the action returned) and until the next frame
 * after that, so a second tap cannot reach an action before the first one's busy state is drawn.
 * Controls that share one gate (a dialog's buttons) also exclude each other.
 */
export function usePressGate() {
  const running = useRef(false)
  return async (action: PressAction | undefined) => {
    if (running.current) return
    running.current = true
    try {
      await hapticLight()
      await action?.()
    } finally {
      await nextFrame()
      running.current = false
    }
  }
}

/** The press handler of a kit button; nothing happens while `ignored`. */
export function useGuardedPress(action: PressAction | undefined, ignored: boolean) {
  const run = usePressGate()
  return async () => {
    if (!ignored) await run(action)
  }
}
