/*
 * Signs a user in, either with email and password or with a Google ID token. Both paths end in an
 * auth store action, and this screen turns the result into a toast or, for an unverified account,
 * a move to the verification screen. A successful sign-in triggers no navigation here. Each path
 * has its own busy flag, so the spinner appears on the button that belongs to it.
 */
import { useEffect, useState } from 'react'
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
import { googleClient } from './googleClient'
import { googleFailureToast } from './googleFailure'

export function LoginScreen({ navigation }: RootScreenProps<'Login'>) {
  const login = useAuthStore((state) => state.login)
  const googleLogin = useAuthStore((state) => state.googleLogin)
  // Drives only the "Sign In" button; the Google button follows `googleBusy`.
  const isLoading = useAuthStore((state) => state.isLoading)
  const accent = useAccentColor()
  const { toast, showToast, hideToast } = useLocalToast()
  const [email, setEmail] = useState('')
  const [password, setPassword] = useState('')
  // Kept here rather than in the input, which receives both the flag and the toggle as props.
  const [passwordShown, setPasswordShown] = useState(false)
  // Covers the whole Google path, including the Play services check and the account choice, which
  // happen before the store is asked for anything.
  const [googleBusy, setGoogleBusy] = useState(false)

  useEffect(() => {
    // The empty dependency list configures the client once per mount, ahead of any press that
    // could start `signIn`.
    googleClient.configure()
  }, [])

  const handleLogin = async () => {
    // Only truly empty fields are stopped here; the format of the address is not checked.
    if (email === '' || password === '') {
      showToast('Please fill all fields', 'error')
      return
    }
    const result = await login(email, password)
    // Asked before `success`, so an account awaiting verification goes to its own screen instead
    // of getting an error toast.
    if (result.needsVerification) {
      // The address comes from the result, not from the field, and becomes the one the next screen
      // displays and resends to.
      navigation.navigate('EmailVerification', { email: result.email }, { pop: true })
    } else if (!result.success) {
      showToast(result.error, 'error')
    }
  }

  // Checks Play services, obtains an ID token, then trades it through the store. The order
  // matters: a failed check throws and skips the sign-in, and the store is called only with a real
  // token.
  const handleGoogleSignIn = async () => {
    setGoogleBusy(true)
    try {
      await googleClient.ensurePlayServices()
      const idToken = await googleClient.signIn()
      // `undefined` ends the attempt without a message, whereas `null` below means that a sign-in
      // came back without a token and is reported.
      if (idToken === undefined) return
      if (idToken === null) {
        showToast('Failed to get token from Google', 'error')
        return
      }
      const result = await googleLogin(idToken)
      // A failure that carries no error text is left without a toast.
      if (!result.success && result.error) showToast(result.error, 'error')
    } catch (error) {
      console.error('Google Sign-In Error:', error)
      // Reached by anything thrown above, from the Play services check to the store call. The
      // client's status codes go along so that the error can be matched against them, and the
      // answer also sets the kind of toast.
      const failure = googleFailureToast(error, googleClient.statusCodes)
      showToast(failure.message, failure.type)
    } finally {
      // Runs after the early returns and after a caught error too, so the button cannot stay busy
      // once the attempt is over.
      setGoogleBusy(false)
    }
  }

  return (
    <SignedOutFrame toast={toast} onToastHide={hideToast} centered testID="login-screen">
      <AuthHeader title="Pelmar" subtitle="Welcome back! Sign in to continue" />
      <CardGlass style={$card}>
        <AppInput
          label="Email"
          placeholder="asha@example.com"
          value={email}
          onChangeText={setEmail}
          keyboardType="email-address"
          autoCapitalize="none"
          testID="login-email"
        />
        <PasswordInput
          label="Password"
          placeholder="••••••••"
          value={password}
          onChangeText={setPassword}
          shown={passwordShown}
          onToggleShown={() => setPasswordShown((shown) => !shown)}
          testID="login-password"
        />
        <Pressable
          onPress={() => navigation.navigate('ForgotPassword', undefined, { pop: true })}
          style={$forgot}
          testID="login-forgot-password"
        >
          <AppText style={[$link, { color: accent.primary }]}>Forgot Password?</AppText>
        </Pressable>
        <AppButton
          title="Sign In"
          variant="primary"
          loading={isLoading}
          onPress={handleLogin}
          testID="login-submit"
        />
        <View style={$divider}>
          <View style={$line} />
          <AppText style={$or}>OR</AppText>
          <View style={$line} />
        </View>
        <AppButton
          title="Sign in with Google"
          variant="outline"
          icon={<AppText style={[$googleIcon, { color: accent.primary }]}>G</AppText>}
          loading={googleBusy}
          onPress={handleGoogleSignIn}
          testID="login-google"
        />
      </CardGlass>
      <View style={$footer}>
        <AppText style={$muted}>Don&apos;t have an account? </AppText>
        <Pressable
          onPress={() => navigation.navigate('Register', undefined, { pop: true })}
          testID="login-sign-up"
        >
          <AppText style={[$footerLink, { color: accent.primary }]}>Sign Up</AppText>
        </Pressable>
      </View>
    </SignedOutFrame>
  )
}

const $styles = StyleSheet.create({
  card: { padding: spacing.lg },
  forgot: { alignSelf: 'flex-end', marginBottom: spacing.md },
  link: { fontSize: textSize.body },
  divider: { flexDirection: 'row', alignItems: 'center', marginVertical: spacing.md },
  line: { flex: 1, height: 1, backgroundColor: colors.glassBorder },
  or: { fontSize: textSize.caption, color: colors.textMuted, marginHorizontal: spacing.md },
  googleIcon: { fontSize: textSize.heading, fontWeight: '700' },
  footer: { flexDirection: 'row', justifyContent: 'center', marginTop: spacing.lg },
  muted: { color: colors.textMuted },
  footerLink: { fontWeight: '600' },
})
/**
 * Each style gets a `$` name for use in the markup; the names here must match the keys of
 * `$styles`.
 */
const {
  card: $card,
  forgot: $forgot,
  link: $link,
  divider: $divider,
  line: $line,
  or: $or,
  googleIcon: $googleIcon,
  footer: $footer,
  muted: $muted,
  footerLink: $footerLink,
} = $styles
