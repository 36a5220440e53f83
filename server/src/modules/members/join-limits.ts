import { type Clock } from '../../util/clock.js'
import { AppError } from '../../util/errors.js'
import { KeyedLimiter, underLimits } from '../../util/rate-limiter.js'

export const JOIN_LIMIT_TEXT = 'Too many join attempts. Please try again later.'

const FIFTEEN_MINUTES_S = 15 * 60

/**
 * Refused joins by code or invite token, counted per account and per address so that codes
 * cannot be guessed; a code mistyped once or twice stays well inside the limits. One instance
 * serves both ways of joining.
 */
export class JoinLimits {
  private readonly perAccount: KeyedLimiter
  private readonly perAddress: KeyedLimiter

  constructor(clock: Clock, enabled: boolean) {
    this.perAccount = new KeyedLimiter([{ max: 10, windowS: FIFTEEN_MINUTES_S }], clock, enabled)
    this.perAddress = new KeyedLimiter([{ max: 30, windowS: FIFTEEN_MINUTES_S }], clock, enabled)
  }

  /** Runs a join; only a refusal (a 4xx answer) stays counted. */
  attempt<T>(userId: number, ip: string, join: () => Promise<T>): Promise<T> {
    const keys = [
      { limiter: this.perAccount, key: String(userId) },
      { limiter: this.perAddress, key: ip },
    ]
    return underLimits(keys, JOIN_LIMIT_TEXT, isRefusal, join)
  }
}

function isRefusal(failure: unknown): boolean {
  return failure instanceof AppError && failure.status >= 400 && failure.status < 500
}
