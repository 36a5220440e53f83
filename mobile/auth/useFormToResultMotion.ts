import { useEffect, useState } from 'react'
import { Animated } from 'react-native'

/**
 * The password screens' motion: the form rises in on mount; on success it fades out, and the
 * result view springs in while its glyph grows in after a short delay.
 */
export function useFormToResultMotion() {
  const [motion] = useState(() => ({
    formOpacity: new Animated.Value(0),
    formOffset: new Animated.Value(30),
    result: new Animated.Value(0),
    glyph: new Animated.Value(0),
  }))

  useEffect(() => {
    const entrance = Animated.parallel([
      Animated.timing(motion.formOpacity, { toValue: 1, duration: 600, useNativeDriver: true }),
      Animated.timing(motion.formOffset, { toValue: 0, duration: 600, useNativeDriver: true }),
    ])
    entrance.start()
    return () => entrance.stop()
  }, [motion])

  /** Fades the form out; `onFormGone` swaps in the result view, whose entrance then starts. */
  const showResult = (onFormGone: () => void) => {
    Animated.timing(motion.formOpacity, { toValue: 0, duration: 200, useNativeDriver: true }).start(
      () => {
        onFormGone()
        Animated.parallel([
          Animated.spring(motion.result, {
            toValue: 1,
            tension: 50,
            friction: 7,
            useNativeDriver: true,
          }),
          Animated.sequence([
            Animated.delay(200),
            Animated.timing(motion.glyph, { toValue: 1, duration: 600, useNativeDriver: true }),
          ]),
        ]).start()
      },
    )
  }

  /** Shows the form at once and rewinds the result view for its next entrance. */
  const showFormAgain = () => {
    motion.formOpacity.setValue(1)
    motion.formOffset.setValue(0)
    motion.result.setValue(0)
    motion.glyph.setValue(0)
  }

  const formStyle = { opacity: motion.formOpacity, transform: [{ translateY: motion.formOffset }] }
  const resultStyle = { opacity: motion.result, transform: [{ scale: motion.result }] }
  const glyphStyle = {
    opacity: motion.glyph,
    transform: [{ scale: motion.glyph.interpolate({ inputRange: [0, 1], outputRange: [0.5, 1] }) }],
  }

  return { formStyle, resultStyle, glyphStyle, showResult, showFormAgain }
}
