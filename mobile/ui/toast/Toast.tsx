import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react'
import { type Animated, StyleSheet } from 'react-native'

import { hapticLight } from '@/session/haptics'

import { ToastCard } from './ToastCard'
import { createToastMotion, enterToast, leaveToast, TOAST_TRAVEL } from './toastMotion'
import { toastLook, type ToastType } from './toastTypes'

type ToastProps = {
  /** Shows the toast when true; nothing is drawn while false. */
  visible: boolean
  message: string
  type?: ToastType
  /** Called once the toast has left, after its timer or its close button. */
  onHide?: () => void
  /** Milliseconds from showing to the start of the leave animation. */
  duration?: number
}

/**
 * The screen-local toast at the bottom. It restarts only when `visible` turns on: a new message
 * while shown replaces the text but keeps the running timer, bar and entrance.
 */
export function Toast({ visible, message, type = 'info', onHide, duration = 3000 }: ToastProps) {
  const [motion] = useState(() => createToastMotion(TOAST_TRAVEL))
  const onHideRef = useRef(onHide)
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null)
  const animations = useRef<Animated.CompositeAnimation[]>([])
  // Counts showings; 0 while hidden, so a close press that outlives its showing does nothing.
  const shownId = useRef(0)
  const showings = useRef(0)

  useEffect(() => {
    onHideRef.current = onHide
  })

  const run = useCallback((animation: Animated.CompositeAnimation) => {
    animations.current.push(animation)
    return animation
  }, [])

  const leave = useCallback(() => {
    if (timer.current) clearTimeout(timer.current)
    timer.current = null
    run(leaveToast(motion, TOAST_TRAVEL)).start(({ finished }) => {
      if (finished) onHideRef.current?.()
    })
  }, [motion, run])

  // Reads the type and duration of the moment the toast turns on, without restarting on them.
  const enter = useEffectEvent(() => {
    motion.offset.setValue(TOAST_TRAVEL)
    motion.opacity.setValue(0)
    motion.progress.setValue(1)
    void toastLook(type).haptic?.()
    run(enterToast(motion, duration)).start()
    timer.current = setTimeout(leave, duration)
  })

  useEffect(() => {
    if (!visible) return
    showings.current += 1
    shownId.current = showings.current
    enter()
    return () => {
      shownId.current = 0
      if (timer.current) clearTimeout(timer.current)
      timer.current = null
      for (const animation of animations.current) animation.stop()
      animations.current = []
    }
  }, [visible, leave])

  const handleClose = async () => {
    const closing = shownId.current
    await hapticLight()
    if (closing !== 0 && shownId.current === closing) leave()
  }

  if (!visible) return null
  return (
    <ToastCard
      message={message}
      type={type}
      motion={motion}
      placement={$placement}
      onClose={handleClose}
      testID="toast"
    />
  )
}

const $placement = StyleSheet.create({ placement: { bottom: 100 } }).placement
