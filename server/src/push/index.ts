import path from 'node:path'

import { type FastifyBaseLogger } from 'fastify'

import { type Config } from '../config.js'
import { type Clock } from '../util/clock.js'
import { OutboxPushSender } from './outbox-push-sender.js'
import { type PushSender } from './push-sender.js'

export { Notifier, type PushEvent } from './notifier.js'
export { type PushMessage, type PushSender, type PushType } from './push-sender.js'
export { removePushToken } from './push.repository.js'

/** No push service is configured yet, so every message goes to the outbox. */
export function createPushSender(config: Config, log: FastifyBaseLogger, clock: Clock): PushSender {
  return new OutboxPushSender(path.join(config.dataDir, 'outbox', 'push'), log, clock)
}
