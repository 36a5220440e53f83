// What one measured round yields, and the round a load process is asked to run.

export interface LoadPlan {
  /**
   * autocannon for small answers; the plain client where autocannon caps large ones; a probe
   * sends at a fixed rate whatever the answers do, so a stall delays every request sent during it
   * rather than the few the connections had in flight.
   */
  tool: 'autocannon' | 'plain' | 'probe'
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
  connections: number
  /** Seconds of new requests; the plain client then lets the ones in flight finish. */
  durationS: number
  /** Requests per second of the probe. */
  rate?: number
}

export interface Figures {
  /** Requests that got a whole answer. */
  finished: number
  seconds: number
  rps: number
  /** Milliseconds. */
  p50: number
  p99: number
  /** Bytes received per second (autocannon counts headers too; the plain client bodies only). */
  bytesPerS: number
  /** Answers per status code. */
  statuses: Record<string, number>
  errors: number
}

/** Parent to load process. */
export type LoadCommand =
  | { id: number; kind: 'run'; plan: LoadPlan }
  /** Loads in a loop until told to stop. */
  | { id: number; kind: 'loop'; plan: LoadPlan }
  | { id: number; kind: 'stop' }

/** Load process to parent: the figures of the command with that id. */
export interface LoadReply {
  id: number
  figures?: Figures
  error?: string
}

/** The nearest-rank percentile of ascending values. */
export function percentile(sorted: readonly number[], p: number): number {
  if (sorted.length === 0) return 0
  return sorted[Math.min(sorted.length - 1, Math.ceil(sorted.length * p) - 1)] ?? 0
}
