import path from 'node:path'

import { type FastifyBaseLogger } from 'fastify'
import { type Dispatcher } from 'undici'

import { type Config } from '../config.js'
import { type Clock } from '../util/clock.js'
import { ExpoPushSender } from './expo-push-sender.js'
import { OutboxPushSender } from './outbox-push-sender.js'
import { type PushSender } from './push-sender.js'

export { ExpoPushSender } from './expo-push-sender.js'
export { Notifier, type PushEvent } from './notifier.js'
export { forgetPushTokens } from './push.repository.js'
export { type PushMessage, type PushSender, type PushType } from './push-sender.js'
export { removePushToken } from './push.repository.js'

export interface PushSenderNeeds {
  log: FastifyBaseLogger
  clock: Clock
  /** Removes tokens of devices the push service no longer knows. */
  forget: (tokens: readonly string[]) => Promise<void>
  /** The HTTP agent for the push service (undici's global one by default). */
  dispatcher?: Dispatcher
}

/** Expo's push service when configured, else the outbox. */
export function createPushSender(config: Config, needs: PushSenderNeeds): PushSender {
  if (config.push.service === 'expo') {
    return new ExpoPushSender({
      accessToken: config.push.accessToken,
      log: needs.log,
      forget: needs.forget,
      ...(needs.dispatcher ? { dispatcher: needs.dispatcher } : {}),
    })
  }
  return new OutboxPushSender(path.join(config.dataDir, 'outbox', 'push'), needs.log, needs.clock)
}
