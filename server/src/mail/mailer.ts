export interface MailAttachment {
  filename: string
  contentType: string
  content: Buffer
}

export interface MailMessage {
  /** What the mail is for; logged instead of its content. */
  kind: 'verification' | 'reset' | 'export'
  to: string
  subject: string
  text: string
  html: string
  attachments?: MailAttachment[]
}

export interface Mailer {
  send(message: MailMessage): Promise<void>
  close(): Promise<void>
}

/** The mail could not be handed to the mail server, tries included. */
export class MailNotSentError extends Error {
  constructor(
    readonly kind: MailMessage['kind'],
    cause: unknown,
  ) {
    super(`The ${kind} mail could not be sent`, { cause })
    this.name = 'MailNotSentError'
  }
}
