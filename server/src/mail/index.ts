/*
 * Chooses where mail goes: to an SMTP server when a URL is configured, otherwise into files under
 * the data directory, with callers seeing only the Mailer interface.
 */
import path from 'node:path'

import { type FastifyBaseLogger } from 'fastify'

import { type Config } from '../config.js'
import { type Clock } from '../util/clock.js'
import { type Mailer } from './mailer.js'
import { OutboxMailer } from './outbox-mailer.js'
import { SmtpMailer } from './smtp-mailer.js'

export type { Mailer, MailMessage, MailAttachment } from './mailer.js'
export { MailNotSentError } from './mailer.js'

export function outboxDir(config: Config): string {
  return path.join(config.dataDir, 'outbox')
}

export function createMailer(config: Config, log: FastifyBaseLogger, clock: Clock): Mailer {
  // An empty smtpUrl is falsy, so it selects the outbox just as a missing one does.
  return config.smtpUrl
    ? new SmtpMailer(config.smtpUrl, config.mailFrom, log)
    : new OutboxMailer(outboxDir(config), log, clock)
}
