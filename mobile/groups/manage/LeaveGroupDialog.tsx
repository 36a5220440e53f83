/*
 * Shows the dialog for leaving a group, in one of three bodies: a spinner while the check runs, a
 * confirmation, or the reason for a refusal with a way to resolve it. The host owns the flow and
 * passes its progress and verdict as props; the dialog adds the animations and guards against
 * repeated presses. When visible turns true the card springs in and the icon pops after it, and
 * both values are reset on hiding so the next opening plays from the start.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { useEffect, useState } from 'react'
import { ActivityIndicator, Animated, Platform, Pressable, StyleSheet, View } from 'react-native'

import { useAccentColor } from '@/session/useAccentColor'
import { AppModal } from '@/ui/AppModal'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { withAlpha } from '@/ui/tokens/withAlpha'
import { usePressGate } from '@/ui/useGuardedPress'

import {
  type BlockedAction,
  leaveContent,
  type LeaveDialogState,
} from '../rules/manage/leaveVerdict'

/**
 * React Native's native animation driver does not exist on the web, so the animations run in
 * JavaScript there.
 */
const nativeDriver = Platform.OS !== 'web'

/**
 * checking wins over everything else: while it is true, neither the verdict nor any button is
 * rendered. After that state.canLeave picks the body, and leaving matters to the confirmation and
 * to closing.
 */
type LeaveGroupDialogProps = {
  visible: boolean
  checking: boolean
  leaving: boolean
  /**
   * canLeave selects confirmation or refusal, and willDelete changes the confirm label from Leave
   * to Delete.
   */
  state: LeaveDialogState
  groupName: string
  /**
   * Gives the icon and label of the main button in the refusal body. Its route is not used here;
   * the host reads it when onBlockedPress fires.
   */
  blocked: BlockedAction
  onClose: () => void
  /** A promise it returns keeps the dialog's buttons from taking another press until it settles. */
  onConfirm: () => unknown
  onBlockedPress: () => void
}

/** Checking, then the server's verdict: confirm a leave, or why the user cannot leave yet. */
export function LeaveGroupDialog({
  visible,
  checking,
  leaving,
  state,
  groupName,
  blocked,
  onClose,
  onConfirm,
  onBlockedPress,
}: LeaveGroupDialogProps) {
  const accent = useAccentColor().primary
  // One press, one leave: a second tap in the same frame would send a second request.
  const runPress = usePressGate()
  // Created in a lazy initialiser and never replaced, so the same animated value survives each
  // render. A value made anew in the render body would lose the running animation.
  const [scale] = useState(() => new Animated.Value(0.8))
  const [pop] = useState(() => new Animated.Value(0))

  // The component stays mounted while hidden, so the reset has to happen here: without it a second
  // opening would begin at full size and show no motion. The early return keeps the springs from
  // starting on a hidden dialog.
  useEffect(() => {
    if (!visible) {
      scale.setValue(0.8)
      pop.setValue(0)
      return
    }
    Animated.spring(scale, {
      toValue: 1,
      tension: 65,
      friction: 10,
      useNativeDriver: nativeDriver,
    }).start()
    // The icon waits 200 ms from the opening, so its pop follows the card's entry instead of
    // blending with it.
    Animated.sequence([
      Animated.delay(200),
      Animated.spring(pop, { toValue: 1, tension: 50, friction: 8, useNativeDriver: nativeDriver }),
    ]).start()
  }, [visible, scale, pop])

  // The back gesture, the backdrop, Cancel and Close all come through here, so none of them can
  // dismiss the dialog while a leave is under way. The inner Pressable around the card's content
  // takes the taps that land on it, which keeps them from reaching the backdrop and closing the
  // dialog.
  const close = () => {
    if (!leaving) onClose()
  }
  const content = leaveContent(state, groupName)
  // One colour serves both the icon and its circle, the latter with reduced opacity: warning for a
  // leave that can go ahead, error for a refusal.
  const tint = state.canLeave ? colors.warning : colors.error
  // Maps one rising value to a grow and settle. At 0.25 the icon is at 0.6, at 0.5 it peaks at
  // 1.2, at 0.75 it is back to 1.1, and at 1 it rests at its normal size.
  const glyphScale = pop.interpolate({ inputRange: [0, 0.5, 1], outputRange: [0, 1.2, 1] })

  return (
    <AppModal animationType="fade" transparent visible={visible} onRequestClose={close}>
      <Pressable style={$dim} onPress={close} testID="leave-backdrop">
        <Animated.View style={[$card, { transform: [{ scale }] }]}>
          <Pressable accessible={false} style={$inner} testID="leave-dialog">
            {checking ? (
              <View style={$checking}>
                <ActivityIndicator size="large" color={accent} />
                <AppText style={$muted}>Checking...</AppText>
              </View>
            ) : (
              <>
                <Animated.View
                  style={[
                    $circle,
                    { backgroundColor: withAlpha(tint, '20'), transform: [{ scale: glyphScale }] },
                  ]}
                >
                  <Ionicons name={content.glyph} size={36} color={tint} />
                </Animated.View>
                <AppText style={$title} testID="leave-title">
                  {content.title}
                </AppText>
                <AppText style={$message} testID="leave-message">
                  {content.message}
                </AppText>
                {state.canLeave ? (
                  <View style={$row}>
                    <Pressable
                      style={[$button, $ghost]}
                      onPress={close}
                      disabled={leaving}
                      testID="leave-cancel"
                    >
                      <AppText>Cancel</AppText>
                    </Pressable>
                    <Pressable
                      style={[$button, { backgroundColor: colors.error }, leaving && $dimmed]}
                      onPress={() => void runPress(onConfirm)}
                      disabled={leaving}
                      testID="leave-confirm"
                    >
                      {leaving ? (
                        <ActivityIndicator size="small" color="#FFFFFF" />
                      ) : (
                        <AppText style={$strong}>{state.willDelete ? 'Delete' : 'Leave'}</AppText>
                      )}
                    </Pressable>
                  </View>
                ) : (
                  <View style={$stack}>
                    <Pressable
                      style={[$button, $row, { backgroundColor: accent }]}
                      onPress={onBlockedPress}
                      testID="leave-blocked-action"
                    >
                      <Ionicons name={blocked.glyph} size={18} color="#FFFFFF" />
                      <AppText style={$strong}>{blocked.text}</AppText>
                    </Pressable>
                    <Pressable style={[$button, $ghost]} onPress={close} testID="leave-close">
                      <AppText>Close</AppText>
                    </Pressable>
                  </View>
                )}
              </>
            )}
          </Pressable>
        </Animated.View>
      </Pressable>
    </AppModal>
  )
}

/**
 * A flexBasis of 0 with flexGrow 1 gives Cancel and Leave equal widths whatever their labels. In
 * the stacked refusal body the same basis applies to height, where minHeight keeps each button at
 * 44. The row style does double duty: it lays out the pair of buttons and, on the blocked action,
 * sets the icon beside its text.
 */
const styles = StyleSheet.create({
  dim: {
    flex: 1,
    backgroundColor: colors.overlay,
    justifyContent: 'center',
    alignItems: 'center',
    padding: spacing.lg,
  },
  card: { width: '100%', maxWidth: 400 },
  inner: {
    backgroundColor: colors.backgroundLight,
    borderRadius: 20,
    padding: spacing.lg,
    alignItems: 'center',
    gap: spacing.sm,
  },
  checking: { alignItems: 'center', gap: spacing.md, paddingVertical: spacing.xl },
  muted: { color: colors.textMuted },
  circle: {
    width: 72,
    height: 72,
    borderRadius: 36,
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  message: { color: colors.textSecondary, textAlign: 'center', marginBottom: spacing.sm },
  row: { flexDirection: 'row', gap: spacing.sm, alignItems: 'center', justifyContent: 'center' },
  stack: { alignSelf: 'stretch', gap: spacing.sm },
  button: {
    flexGrow: 1,
    flexBasis: 0,
    minHeight: 44,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: spacing.md,
  },
  ghost: { backgroundColor: colors.glass },
  dimmed: { opacity: 0.6 },
  strong: { color: '#FFFFFF', fontWeight: '700' },
})
/**
 * The markup uses these $ names, so a style added above must be listed here too.
 */
const {
  dim: $dim,
  card: $card,
  inner: $inner,
  checking: $checking,
  muted: $muted,
  circle: $circle,
  title: $title,
  message: $message,
  row: $row,
  stack: $stack,
  button: $button,
  ghost: $ghost,
  dimmed: $dimmed,
  strong: $strong,
} = styles
