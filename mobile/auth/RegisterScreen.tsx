/*
 * Collects name, email and two password entries, checks them locally and then registers through
 * the auth store. The typed values live in this component, while the register action and its
 * loading state come from the store. A local problem or an error returned by the store ends in the
 * toast shown by the surrounding frame; success moves on to email verification.
 */
import { useState } from 'react'
import { Pressable, StyleSheet, View } from 'react-native'

import type { RootScreenProps } from '@/app/navigation/types'
import { useAuthStore } from '@/session/authStore'
import { useAccentColor } from '@/session/useAccentColor'
import { AppButton } from '@/ui/AppButton'
import { AppInput } from '@/ui/AppInput'
import { AppText } from '@/ui/AppText'
import { CardGlass } from '@/ui/CardGlass'
import { useLocalToast } from '@/ui/toast/useLocalToast'
import { colors } from '@/ui/tokens/colors'
import { spacing } from '@/ui/tokens/spacing'
import { textSize } from '@/ui/tokens/typography'

import { AuthHeader } from './components/AuthHeader'
import { PasswordInput } from './components/PasswordInput'
import { SignedOutFrame } from './components/SignedOutFrame'
import { validateForm } from './registerForm'

export function RegisterScreen({ navigation }: RootScreenProps<'Register'>) {
  const register = useAuthStore((state) => state.register)
  // The loading state belongs to the store, so the submit handler does not set or clear it itself.
  const isLoading = useAuthStore((state) => state.isLoading)
  const accent = useAccentColor()
  const { toast, showToast, hideToast } = useLocalToast()
  const [name, setName] = useState('')
  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  const [confirmation, setConfirmation] = useState('')
  // One flag drives both password fields. The first field alone gets the toggle, so its eye
  // reveals or masks the confirmation as well.
  const [passwordShown, setPasswordShown] = useState(false)

  // Validation comes before the store call, so a form with a problem never reaches register. Its
  // return value doubles as the message: a truthy result is shown as it is, and a falsy one means
  // the form may be sent.
  const handleRegister = async () => {
    const problem = validateForm({ name, email, password, confirmation })
    if (problem) {
      showToast(problem, 'error')
      return
    }
    // The confirmation is left out because it has done its work once validation has passed.
    const result = await register(name, email, password)
    if (result.success) {
      // The address passed on is the one in the result, not the text in the field. With pop, an
      // EmailVerification screen already in the stack is returned to instead of a second one being
      // pushed.
      navigation.navigate('EmailVerification', { email: result.email }, { pop: true })
    } else if (result.error) {
      // A failure that carries no error text ends without a toast, and the form stays as it was
      // typed.
      showToast(result.error, 'error')
    }
  }

  // Built during render because the accent comes from a hook; the static styles below cannot hold
  // it. The two legal terms and the sign-in link share it.
  const accentText = { color: accent.primary }

  // The sign-in link also navigates with pop, so switching between Login and this screen does not
  // pile up copies of them in the stack.
  return (
    <SignedOutFrame toast={toast} onToastHide={hideToast} centered testID="register-screen">
      <AuthHeader title="Create Account" subtitle="Join Pelmar and start tracking expenses" />
      <CardGlass style={$card}>
        <AppInput
          label="Full Name"
          placeholder="Asha Verma"
          value={name}
          onChangeText={setName}
          testID="register-name"
        />
        <AppInput
          label="Email"
          placeholder="asha@example.com"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          testID="register-email"
        />
        <PasswordInput
          label="Password"
          placeholder="••••••••"
          value={password}
          onChangeText={setPassword}
          shown={passwordShown}
          onToggleShown={() => setPasswordShown((shown) => !shown)}
          testID="register-password"
        />
        <PasswordInput
          label="Confirm Password"
          placeholder="••••••••"
          value={confirmation}
          onChangeText={setConfirmation}
          shown={passwordShown}
          testID="register-confirm-password"
        />
        <AppButton
          title="Create Account"
          loading={isLoading}
          onPress={handleRegister}
          testID="register-submit"
        />
        <AppText style={$terms}>
          By signing up, you agree to our <AppText style={accentText}>Terms</AppText> and{' '}
          <AppText style={accentText}>Privacy Policy</AppText>
        </AppText>
      </CardGlass>
      <View style={$footer}>
        <AppText style={$muted}>Already have an account? </AppText>
        <Pressable
          onPress={() => navigation.navigate('Login', undefined, { pop: true })}
          testID="register-sign-in"
        >
          <AppText style={[$footerLink, accentText]}>Sign In</AppText>
        </Pressable>
      </View>
    </SignedOutFrame>
  )
}

/**
 * Colours here are the fixed tokens; the link style sets just the weight and gets its colour from
 * the accent style next to it.
 */
const $styles = StyleSheet.create({
  card: { padding: spacing.lg },
  terms: {
    fontSize: textSize.caption,
    color: colors.textMuted,
    textAlign: 'center',
    marginTop: spacing.md,
  },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing.lg },
  muted: { color: colors.textMuted },
  footerLink: { fontWeight: '600' },
})
const {
  card: $card,
  terms: $terms,
  footer: $footer,
  muted: $muted,
  footerLink: $footerLink,
} = $styles
