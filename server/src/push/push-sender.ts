/** Event kinds the app routes push taps by. */
export type PushType =
  | 'member_added'
  | 'expense_added'
  | 'expense_edited'
  | 'settlement_created'
  | 'settlement_confirmed'
  | 'settlement_rejected'

/** One message to one device, in the push service's format. */
export interface PushMessage {
  to: string
  title: string
  body: string
  data: { type: PushType; group_id: number }
  channelId: 'default'
  sound: 'default'
  priority: 'high'
}

export interface PushSender {
  send(messages: readonly PushMessage[]): Promise<void>
  close(): Promise<void>
}
