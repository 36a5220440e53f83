import fs from 'node:fs/promises'
import path from 'node:path'

import { type FastifyBaseLogger } from 'fastify'

import { type Clock } from '../util/clock.js'
import { type PushMessage, type PushSender } from './push-sender.js'

/**
 * Writes each push message as one JSON file into <data dir>/outbox/push/ instead of sending it,
 * named like the mail outbox's files so that a plain sort gives the order of writing.
 */
export class OutboxPushSender implements PushSender {
  private counter = 0

  constructor(
    readonly dir: string,
    private readonly log: FastifyBaseLogger,
    private readonly clock: Clock,
  ) {}

  async send(messages: readonly PushMessage[]): Promise<void> {
    if (messages.length === 0) return
    await fs.mkdir(this.dir, { recursive: true })
    for (const message of messages) {
      this.counter += 1
      const stamp = this.clock().toISOString().replace(/[:.]/g, '-')
      const name = `${stamp}-${String(this.counter).padStart(4, '0')}.json`
      // Written under a temporary name first, so readers never see half a file.
      const temp = path.join(this.dir, `.${name}.tmp`)
      await fs.writeFile(temp, JSON.stringify(message, null, 2) + '\n', { mode: 0o600 })
      await fs.rename(temp, path.join(this.dir, name))
      this.log.info({ push: message.data.type, file: name }, 'push written to outbox')
    }
  }

  close(): Promise<void> {
    return Promise.resolve()
  }
}
