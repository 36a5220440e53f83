import { Animated } from 'react-native'

/** How far a toast travels when it enters or leaves. */
export const TOAST_TRAVEL = 100

/** The three animated values of a toast; `progress` runs from 1 (full bar) to 0. */
export type ToastMotion = {
  offset: Animated.Value
  opacity: Animated.Value
  progress: Animated.Value
}

/** `from` is the hidden offset: positive below the toast's place, negative above it. */
export function createToastMotion(from: number): ToastMotion {
  return {
    offset: new Animated.Value(from),
    opacity: new Animated.Value(0),
    progress: new Animated.Value(1),
  }
}

/** Puts a toast at its hidden start, which also stops whatever animation was running. */
export function resetToastMotion(motion: ToastMotion, from: number): void {
  motion.offset.setValue(from)
  motion.opacity.setValue(0)
  motion.progress.setValue(1)
}

/** Slide and fade in, with the bar shrinking over `duration`. */
export function enterToast(motion: ToastMotion, duration: number): Animated.CompositeAnimation {
  return Animated.parallel([
    Animated.spring(motion.offset, {
      toValue: 0,
      tension: 80,
      friction: 10,
      useNativeDriver: true,
    }),
    Animated.timing(motion.opacity, { toValue: 1, duration: 200, useNativeDriver: true }),
    // The bar's width changes per frame, which the native driver cannot do.
    Animated.timing(motion.progress, { toValue: 0, duration, useNativeDriver: false }),
  ])
}

/** Slide back to `to` and fade out, both together. */
export function leaveToast(motion: ToastMotion, to: number): Animated.CompositeAnimation {
  return Animated.parallel([
    Animated.timing(motion.offset, { toValue: to, duration: 250, useNativeDriver: true }),
    Animated.timing(motion.opacity, { toValue: 0, duration: 200, useNativeDriver: true }),
  ])
}
