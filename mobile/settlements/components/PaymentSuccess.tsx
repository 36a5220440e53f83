/*
 * Renders a full-screen confirmation: a check mark in a gradient circle, a line naming who still
 * has to confirm, and a card with the amount. It holds no state and starts no animation or
 * navigation; the texts and the scale value come in as props and go straight to the view.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { LinearGradient } from 'expo-linear-gradient'
import { Animated, StyleSheet, View } from 'react-native'

import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { ScreenBackground } from '@/ui/ScreenBackground'
import { colors, successGradient } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

type PaymentSuccessProps = {
  receiverName: string
  /**
   * Displayed exactly as passed, so the caller has to format it first, currency sign included.
   */
  amountText: string
  /**
   * Owned and driven by the caller. At 0 the content is invisible and at 1 it has its full size.
   */
  scale: Animated.Value
}

/** What the record-payment screen shows once the payment is recorded, until it goes back. */
export function PaymentSuccess({ receiverName, amountText, scale }: PaymentSuccessProps) {
  // The scale sits on the inner view, so the background stays still while the content grows.
  return (
    <ScreenBackground testID="settle-payment-success">
      <View style={$center}>
        <Animated.View style={[$content, { transform: [{ scale }] }]}>
          <LinearGradient colors={successGradient} style={$circle}>
            <Ionicons name="checkmark" size={56} color={colors.onFill} />
          </LinearGradient>
          <AppText style={$title}>Payment Recorded!</AppText>
          <AppText style={$line}>{`Waiting for ${receiverName} to confirm`}</AppText>
          <CardGlass style={$box}>
            <AppText style={$amount} testID="settle-payment-success-amount">
              {amountText}
            </AppText>
            <AppText style={$to}>{`to ${receiverName}`}</AppText>
          </CardGlass>
        </Animated.View>
      </View>
    </ScreenBackground>
  )
}

/**
 * $center centres its children, which would shrink them to their content; the stretch on $content
 * and again on $box is what gives the card the full width.
 */
const { $center, $content, $circle, $title, $line, $box, $amount, $to } = StyleSheet.create({
  $center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.lg },
  $content: { alignItems: 'center', alignSelf: 'stretch' },
  $circle: {
    width: 100,
    height: 100,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  $title: { fontSize: textSize.headlineLarge, fontWeight: '800', marginBottom: spacing.sm },
  $line: { fontSize: textSize.callout, color: colors.textSecondary, marginBottom: spacing.lg },
  $box: { alignItems: 'center', alignSelf: 'stretch' },
  $amount: { fontSize: textSize.displayLarge, fontWeight: '800', color: colors.success },
  $to: { fontSize: textSize.body, color: colors.textMuted, marginTop: spacing.xs },
})
