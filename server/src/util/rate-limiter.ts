import { type Clock } from './clock.js'
import { tooManyRequests } from './errors.js'

export interface LimitRule {
  max: number
  windowS: number
}

/**
 * In-memory sliding-window counters per key (e.g. one per e-mail address). One process serves
 * the app, so memory is the simplest correct store; counters reset on restart.
 */
export class KeyedLimiter {
  private readonly hits = new Map<string, number[]>()
  private readonly longestWindowMs: number

  constructor(
    private readonly rules: readonly LimitRule[],
    private readonly clock: Clock,
    private readonly enabled = true,
  ) {
    this.longestWindowMs = Math.max(...rules.map((rule) => rule.windowS)) * 1000
  }

  /** Seconds until `key` may act again, or 0 when it may act now. */
  retryAfterS(key: string): number {
    if (!this.enabled) return 0
    const now = this.clock().getTime()
    const times = this.prune(key, now)
    let waitMs = 0
    for (const rule of this.rules) {
      const windowMs = rule.windowS * 1000
      const inWindow = times.filter((t) => t > now - windowMs)
      if (inWindow.length >= rule.max) {
        // The oldest hit that still counts must leave the window first.
        const oldest = inWindow[inWindow.length - rule.max] ?? now
        waitMs = Math.max(waitMs, oldest + windowMs - now)
      }
    }
    return waitMs / 1000
  }

  /** Counts a hit now; the time it returns takes that hit back through `forget`. */
  record(key: string): number {
    const now = this.clock().getTime()
    if (!this.enabled) return now
    const times = this.prune(key, now)
    times.push(now)
    this.hits.set(key, times)
    if (this.hits.size > 10_000) this.sweep(now)
    return now
  }

  /** Takes back one hit recorded at `time`, e.g. an attempt that turned out not to count. */
  forget(key: string, time: number): void {
    const times = this.hits.get(key)
    const at = times?.lastIndexOf(time) ?? -1
    if (!times || at === -1) return
    times.splice(at, 1)
    if (times.length === 0) this.hits.delete(key)
  }

  reset(key: string): void {
    this.hits.delete(key)
  }

  private prune(key: string, now: number): number[] {
    const times = (this.hits.get(key) ?? []).filter((t) => t > now - this.longestWindowMs)
    if (times.length === 0) this.hits.delete(key)
    return times
  }

  private sweep(now: number): void {
    for (const key of [...this.hits.keys()]) this.prune(key, now)
  }
}

/** One counter an attempt is checked and counted against: a limiter and the key it counts. */
export interface LimitKey {
  limiter: KeyedLimiter
  key: string
}

/**
 * Runs `attempt` unless one of `keys` is over its limit (429 with `text` and Retry-After). The
 * attempt is counted when it starts, so parallel requests are all counted before any ends;
 * `stays(failure)` then tells whether it remains counted: `failure` is what it threw, or
 * undefined when it succeeded.
 */
export async function underLimits<T>(
  keys: readonly LimitKey[],
  text: string,
  stays: (failure: unknown) => boolean,
  attempt: () => Promise<T>,
): Promise<T> {
  const wait = Math.max(0, ...keys.map(({ limiter, key }) => limiter.retryAfterS(key)))
  if (wait > 0) throw tooManyRequests(text, wait)
  const hits = keys.map(({ limiter, key }) => ({ limiter, key, time: limiter.record(key) }))
  const takeBack = (failure: unknown) => {
    if (stays(failure)) return
    for (const { limiter, key, time } of hits) limiter.forget(key, time)
  }
  let result: T
  try {
    result = await attempt()
  } catch (err) {
    takeBack(err)
    throw err
  }
  takeBack(undefined)
  return result
}
