/*
 * Takes an email address, asks the auth store to send a reset link and then swaps the form for a
 * "check your inbox" view. Both views belong to this one component: `sent` picks between them, and
 * the motion hook supplies the styles and the hand-over from one to the other. Input mistakes
 * appear under the field, while a refused request appears as a toast. The address stays in state
 * after sending because the second view displays it.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { useState } from 'react'
import { Animated, Pressable, StyleSheet, View } from 'react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useAuthStore } from '@/session/authStore'
import { useAccentColor } from '@/session/useAccentColor'
import { AppButton } from '@/ui/AppButton'
import { AppInput } from '@/ui/AppInput'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { ScreenBackground } from '@/ui/ScreenBackground'
import { useLocalToast } from '@/ui/toast/useLocalToast'
import { colors, passwordGradient } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { BackToLoginLink } from './components/BackToLoginLink'
import { GradientBadge } from './components/GradientBadge'
import { NumberedSteps } from './components/NumberedSteps'
import { PasswordFormFrame } from './components/PasswordFormFrame'
import { isEmailAddress } from './emailPattern'
import { useFormToResultMotion } from './useFormToResultMotion'

const INBOX_STEPS = [
  'Open the email on your phone or computer',
  'Click the reset link',
  'Set your new password',
]

export function ForgotPasswordScreen({ navigation }: RootScreenProps<'ForgotPassword'>) {
  // The store's action reports its outcome as a result with `success` and an optional `error`,
  // which `handleReset` turns into a toast or the second view.
  const forgotPassword = useAuthStore((state) => state.forgotPassword)
  const isLoading = useAuthStore((state) => state.isLoading)
  const accent = useAccentColor()
  const { toast, showToast, hideToast } = useLocalToast()
  const [email, setEmail] = useState('')
  // An empty string means no error.
  const [inlineError, setInlineError] = useState('')
  const [sent, setSent] = useState(false)
  // `formStyle` moves the form, `resultStyle` the block that replaces it, and `glyphStyle` the
  // icon within that block.
  const { formStyle, resultStyle, glyphStyle, showResult, showFormAgain } = useFormToResultMotion()

  // With `pop: true` React Navigation goes back to a Login screen already in the stack rather than
  // putting a second one on top.
  const goToLogin = () => navigation.navigate('Login', undefined, { pop: true })

  // The switch to the second view is passed in as a callback, so the motion hook decides at which
  // moment the form is replaced.
  const showSuccess = () => showResult(() => setSent(true))

  const handleReset = async () => {
    // Clears the message of an earlier attempt, so a corrected address does not keep its old error
    // while the request runs.
    setInlineError('')
    // Tested before the pattern so that an untouched field gets its own message instead of being
    // called invalid.
    if (email === '') {
      setInlineError('Email is required')
      return
    }
    if (!isEmailAddress(email.trim())) {
      setInlineError('Please enter a valid email')
      return
    }
    const result = await forgotPassword(email)
    if (!result.success) {
      // The fallback text covers a failure that names no reason. The form and the typed address
      // stay as they are for another try.
      showToast(result.error ?? 'Failed to send reset link', 'error')
      return
    }
    showSuccess()
  }

  // Undoes what a successful request left behind: the view, the address and the motion.
  // `inlineError` needs no reset, since `handleReset` emptied it before sending.
  const tryAnotherEmail = () => {
    setSent(false)
    setEmail('')
    // Called after `sent` is cleared, so that the form the motion styles belong to is the view
    // being drawn again.
    showFormAgain()
  }

  // This return has to stay below all the hooks: React needs the same hooks in the same order on
  // each drawing, whichever view is chosen. The toast is handed only to the form's frame, so this
  // view shows none.
  if (sent) {
    return (
      <ScreenBackground testID="forgot-password-sent">
        <View style={$result}>
          <Animated.View style={[$resultBlock, resultStyle]}>
            <GradientBadge
              colors={passwordGradient}
              icon="mail-outline"
              iconSize={48}
              shape="round"
              wrapGlyph={(glyph) => <Animated.View style={glyphStyle}>{glyph}</Animated.View>}
            />
            <AppText style={$resultTitle}>Check your inbox</AppText>
            <AppText style={$muted15}>We&apos;ve sent a password reset link to</AppText>
            <AppText style={[$address, { color: accent.primary }]} testID="forgot-password-address">
              {email}
            </AppText>
            <NumberedSteps steps={INBOX_STEPS} numberColor={accent.primary} />
            <AppText style={$note}>Didn&apos;t receive it? Check your spam folder</AppText>
            <AppButton
              title="Back to Login"
              variant="outline"
              onPress={goToLogin}
              style={$wide}
              testID="forgot-password-back-to-login"
            />
            <Pressable onPress={tryAnotherEmail} testID="forgot-password-try-again">
              <AppText style={$tryAgain}>Try a different email</AppText>
            </Pressable>
          </Animated.View>
        </View>
      </ScreenBackground>
    )
  }

  return (
    <PasswordFormFrame
      onBack={() => {
        // When this is the first screen of the stack there is nothing to return to, and the press
        // does nothing.
        if (navigation.canGoBack()) navigation.goBack()
      }}
      icon="key-outline"
      title="Forgot password?"
      text="No worries! Enter your email and we'll send you a reset link."
      spaceBelow={spacing['2xl']}
      formStyle={formStyle}
      toast={toast}
      onToastHide={hideToast}
      testID="forgot-password-screen"
    >
      <CardGlass style={$card}>
        <AppInput
          label="Email address"
          placeholder="asha@example.com"
          value={email}
          onChangeText={(text) => {
            setEmail(text)
            // Typing removes the error at once; the new text is not checked until the next submit.
            setInlineError('')
          }}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          leftIcon={<Ionicons name="mail-outline" size={20} color={colors.textMuted} />}
          error={inlineError}
          testID="forgot-password-email"
        />
        <AppButton
          title="Send Reset Link"
          loading={isLoading}
          onPress={handleReset}
          testID="forgot-password-submit"
        />
      </CardGlass>
      <BackToLoginLink onPress={goToLogin} testID="forgot-password-login" />
    </PasswordFormFrame>
  )
}

const $styles = StyleSheet.create({
  muted15: { fontSize: textSize.callout, color: colors.textMuted, textAlign: 'center' },
  card: { padding: spacing.lg },
  result: { flex: 1, justifyContent: 'center', padding: spacing.xl },
  resultBlock: { alignItems: 'center' },
  resultTitle: {
    fontSize: textSize.headlineLarge,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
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
  wide: { alignSelf: 'stretch' },
  tryAgain: { fontSize: textSize.body, color: colors.textMuted, marginTop: spacing.lg },
})
/**
 * Pulled out under `$` names for the markup above, which reads them only when the component is
 * drawn, after this line has run.
 */
const {
  muted15: $muted15,
  card: $card,
  result: $result,
  resultBlock: $resultBlock,
  resultTitle: $resultTitle,
  address: $address,
  note: $note,
  wide: $wide,
  tryAgain: $tryAgain,
} = $styles
