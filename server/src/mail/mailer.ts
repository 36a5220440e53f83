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
