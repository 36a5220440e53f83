/*
 * Lets a user set a new password with a token taken from the route, and shows one of three views:
 * the form, a success view, or an invalid-link view. Submitting validates both entries, calls the
 * store, and on success plays the transition from form to result before the user is sent to Login,
 * by a timer or by a button. Field errors sit beside the inputs, while a failure from the store
 * goes to the toast. The strength meter, the match row and the checklist are derived from the
 * typed text on each render.
 */
import Ionicons from '@expo/vector-icons/Ionicons'
import { useState } from 'react'
import { Animated, Pressable, StyleSheet, View } from 'react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useAuthStore } from '@/session/authStore'
import { useAccentColor } from '@/session/useAccentColor'
import { AppButton } from '@/ui/AppButton'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { ScreenBackground } from '@/ui/ScreenBackground'
import { useLocalToast } from '@/ui/toast/useLocalToast'
import { colors, errorGradient, successGradient } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'
import { useDelayedBack } from '@/ui/useDelayedBack'

import { GradientBadge } from './components/GradientBadge'
import { PasswordFormFrame } from './components/PasswordFormFrame'
import { PasswordInput } from './components/PasswordInput'
import { PasswordRequirement } from './components/PasswordRequirement'
import { StrengthMeter } from './components/StrengthMeter'
import {
  PASSWORD_REQUIREMENTS,
  passwordStrength,
  type ResetFieldErrors,
  validateReset,
} from './passwordStrength'
import { useFormToResultMotion } from './useFormToResultMotion'

/**
 * In milliseconds, so the success view stays for three seconds unless its button is pressed first.
 */
export const RETURN_TO_LOGIN_MS = 3000

/**
 * One element made at module level and reused by both password fields, as it depends on no props
 * or state.
 */
const lockIcon = <Ionicons name="lock-closed-outline" size={20} color={colors.textMuted} />

export function ResetPasswordScreen({ navigation, route }: RootScreenProps<'ResetPassword'>) {
  // The params may be absent, for example when the screen is opened without any; the fallback then
  // matches the check that selects the invalid-link view.
  const token = route.params?.token ?? ''
  const resetPassword = useAuthStore((state) => state.resetPassword)
  const isLoading = useAuthStore((state) => state.isLoading)
  const accent = useAccentColor()
  const { toast, showToast, hideToast } = useLocalToast()
  const [password, setPassword] = useState('')
  const [confirmation, setConfirmation] = useState('')
  const [passwordShown, setPasswordShown] = useState(false)
  // Separate from the flag above, so each field here has its own eye and can be revealed without
  // the other.
  const [confirmationShown, setConfirmationShown] = useState(false)
  const [errors, setErrors] = useState<ResetFieldErrors>({})
  const [done, setDone] = useState(false)
  // The styles and the trigger come from one hook because they belong to one motion: the form
  // style goes to the form frame, and the result and glyph styles go to the success view.
  const { formStyle, resultStyle, glyphStyle, showResult } = useFormToResultMotion()

  // Reset replaces the whole stack with Login alone, so going back cannot reopen the form with its
  // used token. The timer and the success button share this one action.
  const backToLogin = useDelayedBack(() =>
    navigation.reset({ index: 0, routes: [{ name: 'Login' }] }),
  )

  // The swap to the success view and the start of the countdown sit in the callback given to
  // showResult, so both happen together at the moment the motion hook runs it.
  const showSuccess = () =>
    showResult(() => {
      setDone(true)
      backToLogin.later(RETURN_TO_LOGIN_MS)
    })

  // Runs validation, then the store call, then the success motion, and stops at the first step
  // that fails. The typed passwords are kept after a failure, so the user can try again.
  const handleReset = async () => {
    const found = validateReset(password, confirmation)
    // Set even when nothing was found, so messages from an earlier attempt disappear before the
    // request starts.
    setErrors(found)
    if (found.password || found.confirmPassword) return
    const result = await resetPassword(token, password)
    if (!result.success) {
      // The fallback text covers a failure that comes without its own message, so a failed request
      // always gives some feedback.
      showToast(result.error ?? 'Failed to reset password', 'error')
      return
    }
    showSuccess()
  }

  // Tested before the token, so a finished reset shows success whatever the route holds. Both
  // early returns must stay below the hooks above, because React needs the same hooks in the same
  // order on every render.
  if (done) {
    return (
      <ScreenBackground testID="reset-password-done">
        <View style={$result}>
          <Animated.View style={[$resultBlock, resultStyle]}>
            <GradientBadge
              colors={successGradient}
              icon="checkmark"
              iconSize={56}
              shape="round"
              wrapGlyph={(glyph) => <Animated.View style={glyphStyle}>{glyph}</Animated.View>}
            />
            <AppText style={$resultTitle}>Password Reset!</AppText>
            <AppText style={$muted15}>Your password has been successfully updated.</AppText>
            <AppText style={$redirecting}>Redirecting to login...</AppText>
            <AppButton
              title="Go to Login Now"
              onPress={backToLogin.now}
              style={$wide}
              testID="reset-password-go-to-login"
            />
          </Animated.View>
        </View>
      </ScreenBackground>
    )
  }

  // Without a token there is nothing to send to the store, so the form is not offered. The user
  // can request a new link or go to Login; both use pop to return to an existing screen if the
  // stack has one.
  if (token === '') {
    return (
      <ScreenBackground testID="reset-password-invalid">
        <View style={[$result, $resultBlock]}>
          <GradientBadge
            colors={errorGradient}
            icon="alert-circle-outline"
            iconSize={48}
            shape="round"
          />
          <AppText style={$resultTitle}>Invalid Reset Link</AppText>
          <AppText style={[$muted15, $gapBelow]}>
            This password reset link is invalid or has expired.
          </AppText>
          <AppButton
            title="Request New Link"
            onPress={() => navigation.navigate('ForgotPassword', undefined, { pop: true })}
            style={$wide}
            testID="reset-password-request-new"
          />
          <Pressable
            onPress={() => navigation.navigate('Login', undefined, { pop: true })}
            testID="reset-password-login"
          >
            <AppText style={$plainLink}>Back to Login</AppText>
          </Pressable>
        </View>
      </ScreenBackground>
    )
  }

  // The accent is passed in because the result carries the colour that the meter paints with.
  const strength = passwordStrength(password, accent.primary)
  // Also true while both fields are empty, which is why the match row is hidden until the
  // confirmation has text. With "abc" in the first field and "ab" in the second, the row shows the
  // mismatch; adding "c" turns it to a match.
  const matches = confirmation === password

  // The checklist calls each requirement's own test with the current password, so it follows
  // typing without state of its own. Requirement texts serve as keys and must therefore be unique.
  return (
    <PasswordFormFrame
      onBack={() => {
        // When this is the only screen, as after opening from a link, there is nothing to go back
        // to and the press does nothing.
        if (navigation.canGoBack()) navigation.goBack()
      }}
      icon="shield-checkmark-outline"
      title="Create new password"
      text="Your new password must be different from previously used passwords."
      spaceBelow={spacing.xl}
      formStyle={formStyle}
      toast={toast}
      onToastHide={hideToast}
      testID="reset-password-screen"
    >
      <CardGlass style={$card}>
        <PasswordInput
          label="New Password"
          placeholder="Enter new password"
          value={password}
          onChangeText={(text) => {
            setPassword(text)
            // Typing removes this field's old message at once, while the spread keeps the other
            // field's. The guard avoids a needless state update when no message is shown.
            if (errors.password) setErrors((shown) => ({ ...shown, password: undefined }))
          }}
          shown={passwordShown}
          onToggleShown={() => setPasswordShown((shown) => !shown)}
          leftIcon={lockIcon}
          error={errors.password}
          testID="reset-password-new"
        />
        {password !== '' && <StrengthMeter strength={strength} />}
        <PasswordInput
          label="Confirm Password"
          placeholder="Confirm new password"
          value={confirmation}
          onChangeText={(text) => {
            setConfirmation(text)
            // Same rule for the confirmation: its message goes on the first edit, and a new one
            // appears on the next submit at the earliest.
            if (errors.confirmPassword) {
              setErrors((shown) => ({ ...shown, confirmPassword: undefined }))
            }
          }}
          shown={confirmationShown}
          onToggleShown={() => setConfirmationShown((shown) => !shown)}
          leftIcon={lockIcon}
          error={errors.confirmPassword}
          testID="reset-password-confirm"
        />
        {confirmation !== '' && (
          <View style={$match} testID="reset-password-match">
            <Ionicons
              name={matches ? 'checkmark-circle' : 'close-circle'}
              size={16}
              color={matches ? colors.success : colors.error}
            />
            <AppText style={[$matchText, { color: matches ? colors.success : colors.error }]}>
              {matches ? 'Passwords match' : 'Passwords do not match'}
            </AppText>
          </View>
        )}
        <AppButton
          title="Reset Password"
          loading={isLoading}
          onPress={handleReset}
          testID="reset-password-submit"
        />
      </CardGlass>
      <View style={$requirements}>
        <AppText style={$requirementsTitle}>Password requirements:</AppText>
        {PASSWORD_REQUIREMENTS.map((requirement) => (
          <PasswordRequirement
            key={requirement.text}
            met={requirement.met(password)}
            text={requirement.text}
          />
        ))}
      </View>
    </PasswordFormFrame>
  )
}

/**
 * The success view nests resultBlock inside result, so the animated part wraps just the content.
 * The invalid-link view has no motion and puts both styles on one view.
 */
const $styles = StyleSheet.create({
  muted15: { fontSize: textSize.callout, color: colors.textMuted, textAlign: 'center' },
  card: { padding: spacing.lg },
  match: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs, marginBottom: spacing.md },
  matchText: { fontSize: textSize.caption, fontWeight: '500' },
  requirements: { marginTop: spacing.lg },
  requirementsTitle: {
    fontSize: textSize.footnote,
    color: colors.textMuted,
    marginBottom: spacing.sm,
  },
  result: { flex: 1, justifyContent: 'center', padding: spacing.xl },
  resultBlock: { alignItems: 'center' },
  resultTitle: {
    fontSize: textSize.headlineLarge,
    fontWeight: '700',
    textAlign: 'center',
    marginBottom: spacing.sm,
  },
  redirecting: {
    fontSize: textSize.body,
    fontStyle: 'italic',
    color: colors.textMuted,
    marginVertical: spacing.lg,
  },
  gapBelow: { marginBottom: spacing.lg },
  wide: { alignSelf: 'stretch' },
  plainLink: { fontSize: textSize.body, color: colors.textMuted, marginTop: spacing.lg },
})
const {
  muted15: $muted15,
  card: $card,
  match: $match,
  matchText: $matchText,
  requirements: $requirements,
  requirementsTitle: $requirementsTitle,
  result: $result,
  resultBlock: $resultBlock,
  resultTitle: $resultTitle,
  redirecting: $redirecting,
  gapBelow: $gapBelow,
  wide: $wide,
  plainLink: $plainLink,
} = $styles
