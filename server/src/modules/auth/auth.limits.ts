/*
 * Holds the numbers and messages that slow down repeated sign-ins, sign-ups and e-mail requests.
 * Limits per IP are plain data for the route hooks, while limits per address are counters built on
 * the app's clock.
 */
import { type Clock } from '../../util/clock.js'
import { KeyedLimiter } from '../../util/rate-limiter.js'

export const SIGN_IN_LIMIT_TEXT = 'Too many sign-in attempts. Please try again in 15 minutes.'
export const EMAIL_LIMIT_TEXT = 'Please wait a minute before requesting another email.'
export const RESET_IP_LIMIT_TEXT = 'Too many reset requests. Please try again later.'
export const SIGNUP_LIMIT_TEXT = 'Too many sign-up attempts. Please try again later.'

/**
 * SIGN_IN_LIMIT_TEXT names this window in words, so change both together.
 */
const FIFTEEN_MINUTES_S = 15 * 60
const HOUR_S = 3600

/** Per-IP limits, enforced by @fastify/rate-limit before the body is read. */
export const IP_LIMITS = {
  signIn: { max: 30, windowS: FIFTEEN_MINUTES_S, text: SIGN_IN_LIMIT_TEXT },
  forgot: { max: 20, windowS: HOUR_S, text: RESET_IP_LIMIT_TEXT },
  signup: { max: 10, windowS: HOUR_S, text: SIGNUP_LIMIT_TEXT },
} as const

export type IpLimit = (typeof IP_LIMITS)[keyof typeof IP_LIMITS]

/** Per-address limits, counted in the handlers once the address is known. */
export function createAddressLimiters(clock: Clock, enabled: boolean) {
  // Both rules apply together: one mail a minute and at most five an hour. Each flow below has its
  // own limiter, so a resent verification does not use up a password reset.
  const mailRules = [
    { max: 1, windowS: 60 },
    { max: 5, windowS: HOUR_S },
  ]
  return {
    /** Failed sign-ins per address. */
    signInFailures: new KeyedLimiter([{ max: 5, windowS: FIFTEEN_MINUTES_S }], clock, enabled),
    resendVerification: new KeyedLimiter(mailRules, clock, enabled),
    forgotPassword: new KeyedLimiter(mailRules, clock, enabled),
  }
}

export type AddressLimiters = ReturnType<typeof createAddressLimiters>
