/*
 * Runs the account flows: sign-up, password and Google sign-in, address confirmation, password
 * reset, refresh and sign-out. A flow that writes does so in one transaction and hands it to the
 * helpers, so a thrown AppError rolls the whole step back. What lies outside the database waits
 * for the commit: mail is composed inside the transaction but sent afterwards, and remembered
 * sessions are forgotten only once their end is stored. Mailed tokens reach the database as
 * SHA-256 hashes, while the plain value goes into the link. Tokens, limits and timestamps follow
 * injected dependencies, with the time read from `clock`.
 */
import { type FastifyBaseLogger } from 'fastify'
import { type Kysely } from 'kysely'

import { type Config } from '../../config.js'
import { type Db } from '../../db/database.js'
import { type Database, type EmailTokenPurpose, type UserRow } from '../../db/schema.js'
import { type Mailer, type MailMessage } from '../../mail/index.js'
import { type AuthUser } from '../../plugins/auth.js'
import { removePushToken } from '../../push/index.js'
import { resetMail, verificationMail } from '../../mail/templates.js'
import { type User } from '../../schemas/common.js'
import { addSeconds, type Clock, iso } from '../../util/clock.js'
import { randomToken, sha256 } from '../../util/crypto.js'
import { AppError, tooManyRequests } from '../../util/errors.js'
import { hashPassword, verifyAgainstNothing, verifyPassword } from '../../util/password.js'
import { cleanName, NAME_MAX, toUser } from '../profile/profile.service.js'
import { EMAIL_LIMIT_TEXT, SIGN_IN_LIMIT_TEXT, type AddressLimiters } from './auth.limits.js'
import {
  consumeEmailToken,
  findLiveEmailToken,
  findUserByEmail,
  findUserByGoogleSub,
  findUserById,
  insertEmailToken,
  insertUser,
  retireEmailTokens,
  revokeUserTokens,
  updateUser,
} from './auth.repository.js'
import { normalizeEmail, requireEmail, requirePassword } from './auth.rules.js'
import { type GoogleVerifier } from './google.js'
import { type SessionService, type TokenPair } from './session.service.js'

/**
 * The auth tests compare several of these texts literally, in both `message` and `error` of the
 * answer, so rewording one means changing the tests as well.
 */
export const INVALID_CREDENTIALS = 'Invalid email or password'
export const GOOGLE_UNVERIFIED = 'Google sign-in could not be verified'
export const GOOGLE_NOT_CONFIGURED = 'Google sign-in is not configured on this server'
export const INVALID_VERIFY_LINK = 'This verification link is invalid or has expired'
export const INVALID_RESET_LINK = 'This reset link is invalid or has expired'
export const SAME_PASSWORD = 'Choose a password you have not used for this account'
export const EMAIL_TAKEN = 'An account with this email already exists'

export type SignInResponse = TokenPair & { user: User }

export interface AccountDeps {
  db: Kysely<Database>
  config: Config
  clock: Clock
  mailer: Mailer
  log: FastifyBaseLogger
  sessions: SessionService
  /**
   * Null when Google sign-in is not configured; `googleSignIn` then answers 503 before looking at
   * the token.
   */
  google: GoogleVerifier | null
  limiters: AddressLimiters
  /** Base of mailed links, known only once the server listens. */
  linkBase: () => string
}

/** Sign-up, sign-in and the mailed-link flows of the account family. */
export class AccountService {
  constructor(private readonly deps: AccountDeps) {}

  /**
   * Validates and hashes before the transaction opens, so the slow hash does not keep it open. No
   * tokens are returned, since the address must be confirmed through the link first.
   */
  async signup(input: { name: string; email: string; password: string }) {
    const name = cleanName(input.name)
    const email = requireEmail(input.email)
    const passwordHash = await hashPassword(requirePassword(input.password))

    const mail = await this.deps.db.transaction().execute(async (trx) => {
      const now = iso(this.deps.clock())
      const existing = await findUserByEmail(trx, email)
      // Only a confirmed address counts as taken. The lookup uses `trx` like the write after it,
      // so the decision and the change belong to one transaction.
      if (existing?.email_verified_at) throw new AppError(409, EMAIL_TAKEN)
      // An address nobody has confirmed yet belongs to whoever confirms it: the newest sign-up
      // sets the name and password, and its link is the one mailed.
      const user = existing
        ? await updateUser(trx, existing.id, { name, password_hash: passwordHash, updated_at: now })
        : await insertUser(trx, {
            name,
            email,
            password_hash: passwordHash,
            created_at: now,
            updated_at: now,
          })
      return this.verificationMailFor(trx, user)
    })
    await this.sendAfterCommit(mail)
    return { email, message: `We sent a verification link to ${email}. Please check your inbox.` }
  }

  /**
   * The order of checks matters: limit first, then password, then confirmation. Each later answer
   * tells the caller more about the account, so it must stay behind the earlier check.
   */
  async login(input: { email: string; password: string }): Promise<SignInResponse> {
    const email = normalizeEmail(input.email)
    // A malformed address has no normal form but its failures must still count, so the limiter
    // falls back to the trimmed lower-case text: " Not An Address " counts as "not an address".
    const key = email ?? input.email.trim().toLowerCase()
    const limiter = this.deps.limiters.signInFailures
    // Checked before any hashing, so a locked address costs no hash and gets 429 even with the
    // right password.
    const wait = limiter.retryAfterS(key)
    if (wait > 0) throw tooManyRequests(SIGN_IN_LIMIT_TEXT, wait)

    const user = email === null ? undefined : await findUserByEmail(this.deps.db, email)
    // Unknown addresses and Google-only accounts cost a hash too, and get the same answer.
    const passwordOk = user?.password_hash
      ? await verifyPassword(input.password, user.password_hash)
      : await verifyAgainstNothing(input.password)
    if (!user || !passwordOk) {
      limiter.record(key)
      throw new AppError(401, INVALID_CREDENTIALS)
    }
    // A matching password clears the failures even if the account turns out to be unconfirmed just
    // below.
    limiter.reset(key)
    // This answer admits that the account exists, so it is given only to a caller who has already
    // shown the password.
    if (!user.email_verified_at) {
      throw new AppError(403, 'Please verify your email before signing in.', 'email_not_verified', {
        email: user.email,
      })
    }
    return this.signIn(user)
  }

  async googleSignIn(idToken: string): Promise<SignInResponse> {
    if (this.deps.google === null) throw new AppError(503, GOOGLE_NOT_CONFIGURED)
    // Verified before the transaction starts, so the database is not held while the verifier
    // works.
    const identity = await this.deps.google.verify(idToken)
    const email = identity ? normalizeEmail(identity.email) : null
    if (!identity || email === null) throw new AppError(401, GOOGLE_UNVERIFIED)

    return this.deps.db.transaction().execute(async (trx) => {
      const now = iso(this.deps.clock())
      // The Google `sub` is tried before the address, so a linked account is still found when its
      // Google address has changed. The address matters only for linking or creating an account.
      let user = await findUserByGoogleSub(trx, identity.sub)
      if (!user) {
        const byEmail = await findUserByEmail(trx, email)
        if (byEmail) {
          // Google has confirmed the address, so the account is linked. A password that was set
          // on a never-confirmed account is dropped: whoever chose it never owned the address.
          user = await updateUser(trx, byEmail.id, {
            google_sub: identity.sub,
            email_verified_at: byEmail.email_verified_at ?? now,
            password_hash: byEmail.email_verified_at ? byEmail.password_hash : null,
            updated_at: now,
          })
        } else {
          // No password is set, so a password login fails for this account until the reset flow
          // adds one.
          user = await insertUser(trx, {
            name: googleName(identity.name, email),
            email,
            google_sub: identity.sub,
            email_verified_at: now,
            created_at: now,
            updated_at: now,
          })
        }
      }
      // Passing `trx` makes the new session commit together with the link or the new account; if
      // starting it fails, neither remains.
      return this.signIn(user, trx)
    })
  }

  async verifyEmail(token: string): Promise<SignInResponse> {
    return this.deps.db.transaction().execute(async (trx) => {
      const user = await this.useEmailToken(trx, 'verify_email', token, INVALID_VERIFY_LINK)
      const now = iso(this.deps.clock())
      // Using one link retires the account's other confirmation links too, so an older mail cannot
      // sign in later.
      await retireEmailTokens(trx, user.id, 'verify_email', now)
      // The address may have been confirmed meanwhile by Google or a password reset. The link then
      // still signs in, and the first confirmation time is kept.
      const verified = user.email_verified_at
        ? user
        : await updateUser(trx, user.id, { email_verified_at: now, updated_at: now })
      return this.signIn(verified, trx)
    })
  }

  async resendVerification(input: { email: string }) {
    const email = requireEmail(input.email)
    this.limitMail(this.deps.limiters.resendVerification, email)
    const mail = await this.deps.db.transaction().execute(async (trx) => {
      const user = await findUserByEmail(trx, email)
      // Null for an unknown or already confirmed address. Nothing is mailed then, but the answer
      // below stays the same, so it does not tell the cases apart.
      return user && !user.email_verified_at ? this.verificationMailFor(trx, user) : null
    })
    await this.sendAfterCommit(mail)
    return {
      message: 'If this address has an account waiting for confirmation, a new link is on its way.',
    }
  }

  /**
   * Every account gets the link, Google-only ones included: following it proves the mailbox, so
   * it may add a password as well as replace one.
   */
  async forgotPassword(input: { email: string }) {
    const email = requireEmail(input.email)
    this.limitMail(this.deps.limiters.forgotPassword, email)
    const mail = await this.deps.db.transaction().execute(async (trx) => {
      const user = await findUserByEmail(trx, email)
      if (!user) return null
      // `link` holds the bare token; the URL is put together in the call below.
      const link = await this.issueEmailLink(trx, user.id, 'reset_password')
      return resetMail(
        user.email,
        user.name,
        `${this.deps.linkBase()}/reset-password?token=${link}`,
        this.deps.config.resetTokenTtlS,
      )
    })
    await this.sendAfterCommit(mail)
    return { message: 'If an account uses this address, a reset link is on its way.' }
  }

  async resetPassword(input: { token: string; password: string }) {
    const password = requirePassword(input.password)
    const { db, clock } = this.deps
    // Checked before the transaction (hashing is slow), and again inside it when the token is
    // used up, so a typo in the password does not burn the link.
    const found = await findLiveEmailToken(db, 'reset_password', sha256(input.token), iso(clock()))
    const current = found ? await findUserById(db, found.user_id) : undefined
    if (!current) throw new AppError(400, INVALID_RESET_LINK)
    // An account without a password, such as a Google-only one, has nothing to compare with and
    // skips this check.
    if (current.password_hash && (await verifyPassword(password, current.password_hash))) {
      throw new AppError(400, SAME_PASSWORD)
    }
    const passwordHash = await hashPassword(password)

    const userId = await db.transaction().execute(async (trx) => {
      // The token may have been used or have expired while the password was being hashed. This
      // call then throws and nothing is changed.
      const user = await this.useEmailToken(trx, 'reset_password', input.token, INVALID_RESET_LINK)
      const now = iso(clock())
      await retireEmailTokens(trx, user.id, 'reset_password', now)
      // Every session ends: whoever knew the old password may hold one.
      await revokeUserTokens(trx, user.id, now)
      await updateUser(trx, user.id, {
        password_hash: passwordHash,
        email_verified_at: user.email_verified_at ?? now,
        updated_at: now,
      })
      return user.id
    })
    // Runs after the commit. Without it, access tokens of the ended sessions would pass until this
    // process next checked them in the database.
    this.deps.sessions.forgetUser(userId)
    return { message: 'Your password has been reset. You can now sign in.' }
  }

  /** Sign-out of one device: its session ends and it receives no more pushes for this account. */
  async logout(caller: AuthUser, input: { refresh_token: string; fcm_token?: string }) {
    // Ending the sessions and removing the push token succeed or fail together. `end` hands back
    // the ended families, which are needed after the commit to drop them from memory.
    const ended = await this.deps.db.transaction().execute(async (trx) => {
      const families = await this.deps.sessions.end(trx, caller, input.refresh_token)
      if (input.fcm_token) await removePushToken(trx, caller.id, input.fcm_token)
      return families
    })
    this.deps.sessions.forget(ended)
  }

  refresh(refreshToken: string): Promise<TokenPair | null> {
    return this.deps.sessions.refresh(refreshToken)
  }

  /**
   * Joins the caller's transaction when one is given. `login` has none open, so the session start
   * gets its own.
   */
  private async signIn(user: UserRow, trx?: Db): Promise<SignInResponse> {
    const start = (db: Db) => this.deps.sessions.start(db, user.id)
    const tokens = trx
      ? await start(trx)
      : await this.deps.db.transaction().execute((inner) => start(inner))
    return { ...tokens, user: toUser(user) }
  }

  private async verificationMailFor(trx: Db, user: UserRow): Promise<MailMessage> {
    const token = await this.issueEmailLink(trx, user.id, 'verify_email')
    return verificationMail(
      user.email,
      user.name,
      `${this.deps.linkBase()}/verify-email?token=${token}`,
      this.deps.config.verifyTokenTtlS,
    )
  }

  /**
   * Stores the hash and returns the plain token, which cannot be recovered from the database
   * later. The caller must put it in a mail right away.
   */
  private async issueEmailLink(trx: Db, userId: number, purpose: EmailTokenPurpose) {
    const token = randomToken()
    const now = this.deps.clock()
    const ttl =
      purpose === 'verify_email'
        ? this.deps.config.verifyTokenTtlS
        : this.deps.config.resetTokenTtlS
    // Both times come from the same `now`, so the lifetime is exact: with a ttl of 3600, a token
    // made at 09:00:00 expires at 10:00:00.
    await insertEmailToken(trx, {
      userId,
      purpose,
      tokenHash: sha256(token),
      expiresAt: iso(addSeconds(now, ttl)),
      now: iso(now),
    })
    return token
  }

  /** The token's user, once; refuses unknown, used and expired tokens with `invalidText`. */
  private async useEmailToken(
    trx: Db,
    purpose: EmailTokenPurpose,
    token: string,
    invalidText: string,
  ): Promise<UserRow> {
    const now = iso(this.deps.clock())
    const row = await findLiveEmailToken(trx, purpose, sha256(token), now)
    // The chain stops at the first failure: no live row, a token that could not be consumed, or a
    // user that is gone. All three end in the same 400, and the throw rolls back a consumption
    // already made in `trx`.
    const user =
      row && (await consumeEmailToken(trx, row.id, now)) && (await findUserById(trx, row.user_id))
    if (!user) throw new AppError(400, invalidText)
    return user
  }

  /** Every request counts, known address or not, so the limit reveals nothing. */
  private limitMail(limiter: AddressLimiters['forgotPassword'], email: string): void {
    const wait = limiter.retryAfterS(email)
    // A refused request throws before `record`, so it does not use up the allowance itself.
    if (wait > 0) throw tooManyRequests(EMAIL_LIMIT_TEXT, wait)
    limiter.record(email)
  }

  /** Mail leaves only after its transaction committed; a failed send does not undo the work. */
  private async sendAfterCommit(mail: MailMessage | null): Promise<void> {
    if (mail === null) return
    try {
      await this.deps.mailer.send(mail)
    } catch (err) {
      // The log gets the kind and the recipient but not the mail text, which carries a live token.
      // The caller still answers success, and the user can request another mail.
      this.deps.log.error({ err, mail: mail.kind, to: mail.to }, 'mail could not be sent')
    }
  }
}

function googleName(name: string | null, email: string): string {
  const trimmed = name?.trim() ?? ''
  const fallback = email.split('@')[0] ?? 'Pelmar user'
  return [...(trimmed || fallback)].slice(0, NAME_MAX).join('')
}
