import { type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { type Animated, StyleSheet, View } from 'react-native'

import { hapticLight } from '@/session/haptics'

import { ToastCard } from './ToastCard'
import { type ToastApi, ToastContext } from './toastContext'
import { createToastMotion, enterToast, leaveToast, resetToastMotion } from './toastMotion'
import { HIDDEN_TOAST, toastLook, type ToastState, type ToastType } from './toastTypes'

// The app-wide toast enters from above its place.
const HIDDEN_OFFSET = -100
const DEFAULT_DURATION = 2500

/** One showing: the record drawn and how long it stays. `id` restarts the entrance. */
type Showing = { toast: ToastState; duration: number; id: number }

/**
 * Draws its children and, over them at the top, the app-wide toast. A toast stays until its time
 * is up, whichever screen asked for it; a new toast restarts everything.
 */
export function ToastProvider({ children }: { children?: ReactNode }) {
  const [showing, setShowing] = useState<Showing>({
    toast: HIDDEN_TOAST,
    duration: DEFAULT_DURATION,
    id: 0,
  })
  const [motion] = useState(() => createToastMotion(HIDDEN_OFFSET))
  const hideTimer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const running = useRef<Animated.CompositeAnimation | null>(null)
  // The showing on screen; 0 when none, or after the provider is removed.
  const shownId = useRef(0)

  const cancelHideTimer = useCallback(() => {
    if (hideTimer.current) clearTimeout(hideTimer.current)
    hideTimer.current = null
  }, [])

  const play = useCallback((animation: Animated.CompositeAnimation) => {
    running.current?.stop()
    running.current = animation
    return animation
  }, [])

  const hideToast = useCallback(() => {
    cancelHideTimer()
    play(leaveToast(motion, HIDDEN_OFFSET)).start(({ finished }) => {
      // A toast shown during the leave stops it, and must not be cleared.
      if (!finished) return
      setShowing((current) =>
        current.toast === HIDDEN_TOAST ? current : { ...current, toast: HIDDEN_TOAST },
      )
    })
  }, [cancelHideTimer, motion, play])

  const showToast = useCallback(
    (message: string, type: ToastType = 'info', duration = DEFAULT_DURATION) => {
      cancelHideTimer()
      running.current?.stop()
      resetToastMotion(motion, HIDDEN_OFFSET)
      void toastLook(type).haptic?.()
      setShowing((current) => ({
        toast: { visible: true, message, type },
        duration,
        id: current.id + 1,
      }))
    },
    [cancelHideTimer, motion],
  )

  // The entrance starts once the card is drawn, so its animated values are attached to it.
  const { id, duration } = showing
  useEffect(() => {
    if (id === 0) return
    shownId.current = id
    play(enterToast(motion, duration)).start()
    hideTimer.current = setTimeout(hideToast, duration)
  }, [id, duration, motion, play, hideToast])

  useEffect(
    () => () => {
      shownId.current = 0
      cancelHideTimer()
      running.current?.stop()
    },
    [cancelHideTimer],
  )

  const handleClose = useCallback(async () => {
    const closing = shownId.current
    cancelHideTimer()
    await hapticLight()
    // A toast shown meanwhile is not the one the user closed.
    if (shownId.current === closing) hideToast()
  }, [cancelHideTimer, hideToast])

  const api = useMemo<ToastApi>(() => ({ showToast, hideToast }), [showToast, hideToast])
  const { toast } = showing

  return (
    <ToastContext.Provider value={api}>
      <View style={$root}>
        {children}
        {toast.visible ? (
          <ToastCard
            message={toast.message}
            type={toast.type}
            motion={motion}
            placement={$placement}
            onClose={handleClose}
            testID="app-toast"
          />
        ) : null}
      </View>
    </ToastContext.Provider>
  )
}

const { $root, $placement } = StyleSheet.create({
  $root: { flex: 1 },
  $placement: { top: 34 },
})
