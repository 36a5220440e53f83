import { Expo, type ExpoPushErrorReceipt, type ExpoPushTicket } from 'expo-server-sdk'
import { type FastifyBaseLogger } from 'fastify'
import { Agent, type Dispatcher } from 'undici'

import { type PushMessage, type PushSender } from './push-sender.js'

/** The service's advice: receipts are usually ready within 15 minutes of the send. */
const RECEIPT_DELAY_MS = 15 * 60 * 1000
/** Receipts are kept by the service for about a day; later questions get no answer. */
const RECEIPT_LIFETIME_MS = 24 * 60 * 60 * 1000
// A service that stops answering must not hold deliveries open for undici's default 5 minutes.
const TIMEOUT_MS = 30_000

export interface ExpoPushOptions {
  /** Sent as the bearer when the Expo project enforces push security. */
  accessToken: string | null
  log: FastifyBaseLogger
  /** Removes tokens the service says no longer reach any device. */
  forget: (tokens: readonly string[]) => Promise<void>
  /** The HTTP agent of every request to the service (undici's global one by default). */
  dispatcher?: Dispatcher
  receiptDelayMs?: number
  now?: () => number
}

/** What may be logged of a failed request to the service. */
function serviceFailure(err: unknown): { status?: unknown; code?: unknown; name?: unknown } {
  if (!(err instanceof Error)) return {}
  const { statusCode, code } = err as Error & { statusCode?: unknown; code?: unknown }
  return { status: statusCode, code, name: err.name }
}

interface PendingReceipt {
  token: string
  sentAt: number
}

/**
 * Sends through Expo's push service, in the chunks its API takes. Delivery runs beside the
 * request that caused it, so a slow or absent service never holds up the user's write. A token
 * reported as "DeviceNotRegistered", in a ticket at once or in a receipt later, is removed;
 * no other answer removes a token, since the others are about the message or the service.
 * Receipts still due when the server stops are dropped: a dead token is reported again at its
 * next message.
 */
export class ExpoPushSender implements PushSender {
  private readonly expo: Expo
  private readonly pending = new Map<string, PendingReceipt>()
  private readonly running = new Set<Promise<void>>()
  private timer: NodeJS.Timeout | null = null
  private closed = false
  private readonly receiptDelayMs: number
  private readonly now: () => number

  constructor(private readonly options: ExpoPushOptions) {
    this.expo = new Expo({
      httpAgent:
        options.dispatcher ??
        new Agent({
          connectTimeout: TIMEOUT_MS,
          headersTimeout: TIMEOUT_MS,
          bodyTimeout: TIMEOUT_MS,
        }),
      ...(options.accessToken ? { accessToken: options.accessToken } : {}),
    })
    this.receiptDelayMs = options.receiptDelayMs ?? RECEIPT_DELAY_MS
    this.now = options.now ?? Date.now
  }

  send(messages: readonly PushMessage[]): Promise<void> {
    if (messages.length > 0 && !this.closed) void this.track(this.deliver(messages))
    return Promise.resolve()
  }

  /** Resolves once no delivery or receipt check is running. */
  async idle(): Promise<void> {
    while (this.running.size > 0) await Promise.all(this.running)
  }

  /** Asks for the receipts of earlier sends; those not ready yet are asked for again later. */
  checkReceipts(): Promise<void> {
    return this.track(this.readReceipts())
  }

  async close(): Promise<void> {
    this.closed = true
    if (this.timer) clearTimeout(this.timer)
    this.timer = null
    await this.idle()
  }

  private track(work: Promise<void>): Promise<void> {
    const tracked = work.catch((err: unknown) => {
      this.options.log.warn({ err }, 'push delivery failed')
    })
    this.running.add(tracked)
    void tracked.finally(() => this.running.delete(tracked))
    return tracked
  }

  private async deliver(messages: readonly PushMessage[]): Promise<void> {
    // The service refuses a whole request for one malformed token, so those stay behind (kept:
    // only the service's own word removes a token).
    const sendable = messages.filter((message) => Expo.isExpoPushToken(message.to))
    if (sendable.length < messages.length) {
      this.options.log.warn(
        { count: messages.length - sendable.length },
        'push tokens not in the Expo format skipped',
      )
    }
    const unregistered: string[] = []
    for (const chunk of this.expo.chunkPushNotifications([...sendable])) {
      let tickets: ExpoPushTicket[]
      try {
        tickets = await this.expo.sendPushNotificationsAsync(chunk)
      } catch (err) {
        // The messages of this chunk are lost. Only the status and code are logged: the
        // service's texts may quote tokens.
        this.options.log.warn(
          { ...serviceFailure(err), messages: chunk.length },
          'push service refused a send',
        )
        continue
      }
      const sentAt = this.now()
      tickets.forEach((ticket, i) => {
        const token = chunk[i]?.to
        if (typeof token !== 'string') return
        if (ticket.status === 'ok') {
          this.pending.set(ticket.id, { token, sentAt })
        } else if (this.isUnregistered(ticket)) {
          unregistered.push(token)
        }
      })
    }
    await this.forget(unregistered)
    this.scheduleReceipts()
  }

  private async readReceipts(): Promise<void> {
    const now = this.now()
    for (const [id, entry] of this.pending) {
      if (now - entry.sentAt > RECEIPT_LIFETIME_MS) this.pending.delete(id)
    }
    const unregistered: string[] = []
    for (const ids of this.expo.chunkPushNotificationReceiptIds([...this.pending.keys()])) {
      let receipts: Awaited<ReturnType<Expo['getPushNotificationReceiptsAsync']>>
      try {
        receipts = await this.expo.getPushNotificationReceiptsAsync(ids)
      } catch (err) {
        this.options.log.warn(serviceFailure(err), 'push receipts could not be read')
        continue
      }
      for (const id of ids) {
        const receipt = receipts[id]
        const entry = this.pending.get(id)
        if (!receipt || !entry) continue
        this.pending.delete(id)
        if (receipt.status === 'error' && this.isUnregistered(receipt))
          unregistered.push(entry.token)
      }
    }
    await this.forget(unregistered)
    this.scheduleReceipts()
  }

  /** Logs an error answer by its code only: the service's text quotes the token. */
  private isUnregistered(answer: ExpoPushErrorReceipt): boolean {
    const code = answer.details?.error
    if (code === 'DeviceNotRegistered') return true
    this.options.log.warn({ push_error: code ?? 'unknown' }, 'push service reported an error')
    return false
  }

  private async forget(tokens: readonly string[]): Promise<void> {
    if (tokens.length === 0) return
    await this.options.forget([...new Set(tokens)])
    this.options.log.info({ count: tokens.length }, 'push tokens of unregistered devices removed')
  }

  private scheduleReceipts(): void {
    if (this.timer || this.closed || this.pending.size === 0) return
    this.timer = setTimeout(() => {
      this.timer = null
      void this.checkReceipts()
    }, this.receiptDelayMs)
    // Waiting receipts must not keep the process alive.
    this.timer.unref()
  }
}
