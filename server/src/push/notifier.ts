import { type FastifyBaseLogger } from 'fastify'
import { type Kysely } from 'kysely'

import { type Database } from '../db/schema.js'
import { type PushSender, type PushType } from './push-sender.js'
import { type PreferenceField } from './preferences.js'
import { pushTokensOf } from './push.repository.js'

export interface PushEvent {
  type: PushType
  groupId: number
  /** The title every message carries: the group's name. */
  groupName: string
  body: string
  /** Users to tell; the actor is never among them. */
  recipients: readonly number[]
  preference: PreferenceField | null
}

/**
 * Sends an event's messages once its write has committed. A push that cannot be sent must not
 * undo or fail the write the user made, so failures are only logged.
 */
export class Notifier {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly sender: PushSender,
    private readonly log: FastifyBaseLogger,
  ) {}

  async notify(event: PushEvent): Promise<void> {
    try {
      const tokens = await pushTokensOf(this.db, event.recipients, event.preference)
      await this.sender.send(
        tokens.map((to) => ({
          to,
          title: event.groupName,
          body: event.body,
          data: { type: event.type, group_id: event.groupId },
          channelId: 'default',
          sound: 'default',
          priority: 'high',
        })),
      )
    } catch (err) {
      this.log.warn({ err, push: event.type }, 'push could not be sent')
    }
  }
}
