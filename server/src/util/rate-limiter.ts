import { type Clock } from './clock.js'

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

  record(key: string): void {
    if (!this.enabled) return
    const now = this.clock().getTime()
    const times = this.prune(key, now)
    times.push(now)
    this.hits.set(key, times)
    if (this.hits.size > 10_000) this.sweep(now)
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
