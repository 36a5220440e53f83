/*
 * Tells a newly registered or unverified user where the verification link went and lets them ask
 * for another. The address comes from the route, and the sending is done by the auth store, whose
 * result becomes a toast. A successful resend starts a countdown held in this screen, which
 * disables the button and feeds its title until it reaches zero. The entrance animation runs on
 * its own and has no part in that flow.
 */
import { useEffect, useState } from 'react'
import { Animated, StyleSheet } from 'react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useAuthStore } from '@/session/authStore'
import { useAccentColor } from '@/session/useAccentColor'
import { AppButton } from '@/ui/AppButton'
import { AppText } from '@/ui/AppText'
import { useLocalToast } from '@/ui/toast/useLocalToast'
import { colors, successGradient } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { BackToLoginLink } from './components/BackToLoginLink'
import { GradientBadge } from './components/GradientBadge'
import { NumberedSteps } from './components/NumberedSteps'
import { SignedOutFrame } from './components/SignedOutFrame'

/**
 * Seconds to wait between two successful resends.
 */
export const RESEND_COOLDOWN_S = 60

const STEPS = [
  'Open your email inbox',
  'Tap the verification link',
  "You'll be signed in automatically",
]

export function EmailVerificationScreen({
  navigation,
  route,
}: RootScreenProps<'EmailVerification'>) {
  // The params may be missing; the address is then empty and `handleResend` sends nothing.
  const email = route.params?.email ?? ''
  const resendVerification = useAuthStore((state) => state.resendVerification)
  // This flag belongs to the store, not to this screen, and drives the button's spinner.
  const isLoading = useAuthStore((state) => state.isLoading)
  const accent = useAccentColor()
  const { toast, showToast, hideToast } = useLocalToast()
  // Zero means that a resend is allowed. The count lives only in this component, so a freshly
  // mounted screen starts without a wait.
  const [cooldown, setCooldown] = useState(0)
  // The initializer runs once, so the same animated values survive every redraw. Values created in
  // the body would jump back to their start on each countdown tick and, as effect dependencies,
  // restart the entrance.
  const [content] = useState(() => ({
    opacity: new Animated.Value(0),
    scale: new Animated.Value(0.8),
  }))
  // Kept apart from `content` so that the icon can start later than the block around it; it is
  // drawn inside that block, so both opacities and both scales apply to it.
  const [glyph] = useState(() => ({
    opacity: new Animated.Value(0),
    scale: new Animated.Value(0.5),
  }))

  useEffect(() => {
    // The block fades in over 600 ms while its scale springs from 0.8 to 1. The icon waits 200 ms
    // and then takes 800 ms, so it is done about 1000 ms after the start.
    const entrance = Animated.parallel([
      Animated.timing(content.opacity, { toValue: 1, duration: 600, useNativeDriver: true }),
      Animated.spring(content.scale, {
        toValue: 1,
        tension: 50,
        friction: 7,
        useNativeDriver: true,
      }),
      Animated.sequence([
        Animated.delay(200),
        Animated.parallel([
          Animated.timing(glyph.opacity, { toValue: 1, duration: 800, useNativeDriver: true }),
          Animated.timing(glyph.scale, { toValue: 1, duration: 800, useNativeDriver: true }),
        ]),
      ]),
    ])
    entrance.start()
    // Leaving the screen early stops whatever part of the entrance is still running.
    return () => entrance.stop()
  }, [content, glyph])

  // One tick a second while a cooldown runs; each change starts the next tick.
  useEffect(() => {
    // At zero no timer is set, which ends the chain.
    if (cooldown <= 0) return
    // From 60 the first tick gives 59, and the sixtieth gives 0 and frees the button. The updater
    // form works from the latest count, not the one this effect captured.
    const tick = setTimeout(() => setCooldown((left) => left - 1), 1000)
    // Runs before the next tick's effect and on unmount, so two timers never count down together.
    return () => clearTimeout(tick)
  }, [cooldown])

  const handleResend = async () => {
    // Repeats the button's own lock, so a call that gets past it still sends nothing during the
    // wait.
    if (cooldown > 0 || email === '') return
    const result = await resendVerification(email)
    // Only a success starts the countdown; after a failure the user may try again at once.
    if (result.success) {
      showToast('Verification email sent!', 'success')
      setCooldown(RESEND_COOLDOWN_S)
    } else if (result.error) {
      // A failure without an error text passes silently.
      showToast(result.error, 'error')
    }
  }

  return (
    <SignedOutFrame
      toast={toast}
      onToastHide={hideToast}
      withFields={false}
      testID="email-verification-screen"
    >
      <Animated.View
        style={[$content, { opacity: content.opacity, transform: [{ scale: content.scale }] }]}
      >
        <GradientBadge
          colors={successGradient}
          icon="mail-unread-outline"
          iconSize={48}
          shape="round"
          wrapGlyph={(icon) => (
            <Animated.View style={{ opacity: glyph.opacity, transform: [{ scale: glyph.scale }] }}>
              {icon}
            </Animated.View>
          )}
        />
        <AppText style={$title}>Verify your email</AppText>
        <AppText style={$sentTo}>We&apos;ve sent a verification link to</AppText>
        <AppText style={[$address, { color: accent.primary }]} testID="email-verification-address">
          {email}
        </AppText>
        <NumberedSteps steps={STEPS} numberColor={colors.success} />
        <AppText style={$note}>Didn&apos;t receive it? Check your spam folder</AppText>
        <AppButton
          title={cooldown > 0 ? `Resend in ${cooldown}s` : 'Resend Email'}
          variant="outline"
          disabled={cooldown > 0}
          loading={isLoading}
          onPress={handleResend}
          style={$resend}
          testID="email-verification-resend"
        />
        <BackToLoginLink
          onPress={() => navigation.navigate('Login', undefined, { pop: true })}
          testID="email-verification-back"
        />
      </Animated.View>
    </SignedOutFrame>
  )
}

const $styles = StyleSheet.create({
  content: { alignItems: 'center', margin: spacing.xl, alignSelf: 'stretch' },
  title: {
    fontSize: textSize.headlineLarge,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  sentTo: { fontSize: textSize.callout, color: colors.textMuted, textAlign: 'center' },
  address: {
    fontSize: textSize.bodyLarge,
    fontWeight: '600',
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  note: {
    fontSize: textSize.footnote,
    color: colors.textMuted,
    textAlign: 'center',
    marginBottom: spacing.lg,
  },
  resend: { alignSelf: 'stretch' },
})
/**
 * The `$` names let the markup above refer to each style directly; a new style has to be added in
 * both places.
 */
const {
  content: $content,
  title: $title,
  sentTo: $sentTo,
  address: $address,
  note: $note,
  resend: $resend,
} = $styles
