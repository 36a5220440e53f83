import Ionicons from '@expo/vector-icons/Ionicons'
import { LinearGradient } from 'expo-linear-gradient'
import { useEffect, useState } from 'react'
import { Animated, Pressable, StyleSheet, View } from 'react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useAuthStore } from '@/session/authStore'
import { useAccentColor } from '@/session/useAccentColor'
import { AppButton } from '@/ui/AppButton'
import { AppText } from '@/ui/AppText'
import { colors } from '@/ui/colors'
import { spacing } from '@/ui/spacing'
import { useLocalToast } from '@/ui/useLocalToast'

import { SignedOutFrame } from './SignedOutFrame'

export const RESEND_COOLDOWN_S = 60

const STEPS = [
  ['1', 'Open your email inbox'],
  ['2', 'Tap the verification link'],
  ['3', "You'll be signed in automatically"],
] as const

export function EmailVerificationScreen({
  navigation,
  route,
}: RootScreenProps<'EmailVerification'>) {
  const email = route.params?.email ?? ''
  const resendVerification = useAuthStore((state) => state.resendVerification)
  const isLoading = useAuthStore((state) => state.isLoading)
  const accent = useAccentColor()
  const { toast, showToast, hideToast } = useLocalToast()
  const [cooldown, setCooldown] = useState(0)
  const [content] = useState(() => ({
    opacity: new Animated.Value(0),
    scale: new Animated.Value(0.8),
  }))
  const [glyph] = useState(() => ({
    opacity: new Animated.Value(0),
    scale: new Animated.Value(0.5),
  }))

  useEffect(() => {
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
    return () => entrance.stop()
  }, [content, glyph])

  // One tick a second while a cooldown runs; each change starts the next tick.
  useEffect(() => {
    if (cooldown <= 0) return
    const tick = setTimeout(() => setCooldown((left) => left - 1), 1000)
    return () => clearTimeout(tick)
  }, [cooldown])

  const handleResend = async () => {
    if (cooldown > 0 || email === '') return
    const result = await resendVerification(email)
    if (result.success) {
      showToast('Verification email sent!', 'success')
      setCooldown(RESEND_COOLDOWN_S)
    } else if (result.error) {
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
        <LinearGradient
          colors={['#10B981', '#059669']}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 1 }}
          style={$badge}
        >
          <Animated.View style={{ opacity: glyph.opacity, transform: [{ scale: glyph.scale }] }}>
            <Ionicons name="mail-unread-outline" size={48} color="#FFFFFF" />
          </Animated.View>
        </LinearGradient>
        <AppText style={$title}>Verify your email</AppText>
        <AppText style={$sentTo}>We&apos;ve sent a verification link to</AppText>
        <AppText style={[$address, { color: accent.primary }]} testID="email-verification-address">
          {email}
        </AppText>
        <View style={$steps}>
          {STEPS.map(([number, text]) => (
            <View key={number} style={$step}>
              <View style={$stepNumber}>
                <AppText style={$stepNumberText}>{number}</AppText>
              </View>
              <AppText style={$stepText}>{text}</AppText>
            </View>
          ))}
        </View>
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
        <Pressable
          onPress={() => navigation.navigate({ name: 'Login', params: undefined, pop: true })}
          style={$back}
          testID="email-verification-back"
        >
          <Ionicons name="arrow-back" size={16} color={accent.primary} />
          <AppText style={[$backText, { color: accent.primary }]}>Back to Login</AppText>
        </Pressable>
      </Animated.View>
    </SignedOutFrame>
  )
}

const $styles = StyleSheet.create({
  content: { alignItems: 'center', margin: spacing.xl, alignSelf: 'stretch' },
  badge: {
    width: 100,
    height: 100,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: spacing.lg,
  },
  title: { fontSize: 26, fontWeight: '700', textAlign: 'center', marginBottom: spacing.sm },
  sentTo: { fontSize: 15, color: colors.textMuted, textAlign: 'center' },
  address: { fontSize: 16, fontWeight: '600', textAlign: 'center', marginBottom: spacing.lg },
  steps: {
    alignSelf: 'stretch',
    backgroundColor: colors.glass,
    borderColor: colors.glassBorder,
    borderWidth: 1,
    borderRadius: 16,
    padding: spacing.md,
    marginBottom: spacing.md,
  },
  step: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.xs },
  stepNumber: {
    width: 24,
    height: 24,
    borderRadius: 12,
    backgroundColor: colors.success,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: spacing.sm,
  },
  stepNumberText: { color: '#FFFFFF', fontSize: 12, fontWeight: '700' },
  stepText: { color: colors.textSecondary, fontSize: 14, flexShrink: 1 },
  note: { fontSize: 13, color: colors.textMuted, textAlign: 'center', marginBottom: spacing.lg },
  resend: { alignSelf: 'stretch' },
  back: { flexDirection: 'row', alignItems: 'center', marginTop: spacing.lg, gap: spacing.xs },
  backText: { fontSize: 15, fontWeight: '500' },
})
const {
  content: $content,
  badge: $badge,
  title: $title,
  sentTo: $sentTo,
  address: $address,
  steps: $steps,
  step: $step,
  stepNumber: $stepNumber,
  stepNumberText: $stepNumberText,
  stepText: $stepText,
  note: $note,
  resend: $resend,
  back: $back,
  backText: $backText,
} = $styles
