import { promisify } from 'node:util'
import zlib from 'node:zlib'

/** What a build hands back: the JSON bytes and the version they were read at. */
export interface BuiltAnswer {
  version: number
  json: Buffer
}

export type Encoding = 'gzip' | 'br'

const gzip = promisify(zlib.gzip)
const brotli = promisify(zlib.brotliCompress)

/** Runs on libuv's pool, off the event loop. Brotli 4 is near gzip's speed at a smaller size. */
function compress(json: Buffer, encoding: Encoding): Promise<Buffer> {
  if (encoding === 'gzip') return gzip(json, { level: 6 })
  return brotli(json, {
    params: {
      [zlib.constants.BROTLI_PARAM_QUALITY]: 4,
      [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
      [zlib.constants.BROTLI_PARAM_SIZE_HINT]: json.length,
    },
  })
}

/** One answer at one version; its compressed copies are made on first demand. */
export class Answer {
  readonly copies = new Map<Encoding, Promise<Buffer>>()
  /** Bytes counted against the budget: the JSON and the copies made so far. */
  size: number
  kept = false

  constructor(
    readonly version: number,
    readonly json: Buffer,
  ) {
    this.size = json.length
  }
}

/**
 * Answers kept serialised per key (an answer kind and a group) at the newest version seen, bounded
 * in bytes, least recently used out first. Concurrent misses of one key and version share one
 * build. What it lacks is built again, so a restart or another process costs only time.
 */
export class AnswerCache {
  private readonly entries = new Map<string, Answer>()
  private readonly flights = new Map<string, Promise<Answer>>()
  private used = 0

  constructor(readonly budgetBytes: number) {}

  /** Bytes held now (JSON and compressed copies). */
  get usedBytes(): number {
    return this.used
  }

  /** The kept answer of `key` if it was built at `version` or later. */
  peek(key: string, version: number): Answer | undefined {
    const hit = this.entries.get(key)
    return hit && hit.version >= version ? hit : undefined
  }

  /**
   * The answer of `key` at `version` or newer. A build may read a newer version than the caller
   * asked for (a write committed in between); it is kept and served under the version it saw.
   */
  obtain(key: string, version: number, build: () => Promise<BuiltAnswer>): Promise<Answer> {
    const hit = this.peek(key, version)
    if (hit) {
      this.entries.delete(key)
      this.entries.set(key, hit)
      return Promise.resolve(hit)
    }
    const flightKey = `${key}@${version}`
    let flight = this.flights.get(flightKey)
    if (!flight) {
      flight = build()
        .then((built) => this.put(key, built))
        .finally(() => this.flights.delete(flightKey))
      this.flights.set(flightKey, flight)
    }
    return flight
  }

  /** The answer's bytes in that encoding, compressed once per answer. */
  encoded(answer: Answer, encoding: Encoding): Promise<Buffer> {
    let copy = answer.copies.get(encoding)
    if (!copy) {
      copy = compress(answer.json, encoding)
      answer.copies.set(encoding, copy)
      copy.then(
        (bytes) => {
          answer.size += bytes.length
          if (answer.kept) {
            this.used += bytes.length
            this.trim()
          }
        },
        () => answer.copies.delete(encoding),
      )
    }
    return copy
  }

  /** Keeps a built answer unless a newer one is kept; returns the one to serve. */
  put(key: string, built: BuiltAnswer): Answer {
    const current = this.entries.get(key)
    if (current && current.version >= built.version) return current
    if (current) this.drop(key, current)
    const answer = new Answer(built.version, built.json)
    // Too big to keep: served this once, built again next time.
    if (answer.size > this.budgetBytes) return answer
    answer.kept = true
    this.entries.set(key, answer)
    this.used += answer.size
    this.trim()
    return answer
  }

  private drop(key: string, answer: Answer): void {
    this.entries.delete(key)
    answer.kept = false
    this.used -= answer.size
  }

  private trim(): void {
    for (const [key, answer] of this.entries) {
      if (this.used <= this.budgetBytes) return
      this.drop(key, answer)
    }
  }
}
