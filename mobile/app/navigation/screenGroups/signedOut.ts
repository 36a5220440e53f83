// The signed-out stack's screens after the first; the web build fetches them as one chunk.
export { EmailVerificationScreen } from '@/auth/EmailVerificationScreen'
export { ForgotPasswordScreen } from '@/auth/ForgotPasswordScreen'
export { RegisterScreen } from '@/auth/RegisterScreen'
export { ResetPasswordScreen } from '@/auth/ResetPasswordScreen'
