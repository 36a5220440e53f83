import { type Generated, type Insertable, type Selectable, type Updateable } from 'kysely'

// Instants are stored as ISO 8601 UTC text with milliseconds ("2026-01-02T03:04:05.678Z") on both
// databases: the fixed width makes text order equal time order, and both drivers return it as is.

export interface UsersTable {
  id: Generated<number>
  name: string
  /** Trimmed and lower-cased; unique. */
  email: string
  /** Null for accounts that only sign in with Google. */
  password_hash: string | null
  google_sub: string | null
  email_verified_at: string | null
  /** File name under <data dir>/media/avatars/, or null. */
  avatar_file: string | null
  created_at: string
  updated_at: string
}

export interface RefreshTokensTable {
  id: Generated<number>
  user_id: number
  /** Shared by a token and all its successors, so reuse can revoke the whole chain. */
  family_id: string
  token_hash: string
  expires_at: string
  created_at: string
  /** When this token was first exchanged for its successor. */
  rotated_at: string | null
  revoked_at: string | null
}

export type EmailTokenPurpose = 'verify_email' | 'reset_password'

export interface EmailTokensTable {
  id: Generated<number>
  user_id: number
  purpose: EmailTokenPurpose
  token_hash: string
  expires_at: string
  created_at: string
  used_at: string | null
}

export type IconType = '' | 'predefined' | 'custom'

export interface GroupsTable {
  id: Generated<number>
  name: string
  description: string
  icon_type: IconType
  /** The predefined icon's key, or the file name under <data dir>/media/group-icons/; else "". */
  icon_value: string
  invite_code: string
  created_by: number
  created_at: string
  updated_at: string
  /** Raised by every write that changes what the group's answers show; never lowered. */
  version: Generated<number>
}

export interface GroupMembersTable {
  id: Generated<number>
  group_id: number
  user_id: number
  joined_at: string
  /** Set when the member leaves; the row stays as history. */
  left_at: string | null
}

export type ActivityType =
  | 'group_created'
  | 'group_renamed'
  | 'member_joined'
  | 'member_left'
  | 'expense_added'
  | 'expense_edited'
  | 'expense_deleted'
  | 'expense_settled'
  | 'expense_unsettled'
  | 'settlement_created'
  | 'settlement_confirmed'
  | 'settlement_rejected'

export interface ActivitiesTable {
  id: Generated<number>
  type: ActivityType
  group_id: number
  /** The actor. */
  user_id: number
  expense_id: number | null
  expense_title: string | null
  amount_paise: number | null
  category_id: number | null
  description: string | null
  old_value: string | null
  new_value: string | null
  created_at: string
}

export interface PushTokensTable {
  id: Generated<number>
  user_id: number
  token: string
  created_at: string
  updated_at: string
}

/** 0/1 flags; a user without a row has every notification on. */
export interface NotificationPrefsTable {
  user_id: number
  notify_member_joined: Generated<number>
  notify_expense_added: Generated<number>
  notify_expense_edited: Generated<number>
  notify_settlement_created: Generated<number>
  notify_settlement_confirm: Generated<number>
  updated_at: string
}

export type SplitType = 'EQUAL' | 'CUSTOM'
export type SplitMode = '' | 'AMOUNT' | 'PERCENTAGE' | 'SINGLE'

export interface ExpensesTable {
  id: Generated<number>
  group_id: number
  title: string
  amount_paise: number
  /** ISO instant as the app sent it, normalised to UTC with ms. */
  date: string
  category_id: number
  split_type: SplitType
  split_mode: SplitMode
  paid_by_id: number
  app_name: string
  reference_id: string
  /** 0/1. */
  is_settled: Generated<number>
  created_at: string
  updated_at: string
}

export interface ExpenseSplitsTable {
  expense_id: number
  user_id: number
  amount_paise: number
  percentage: number | null
}

export interface AttachmentsTable {
  id: Generated<number>
  expense_id: number
  file_name: string
  file_type: string
  content_type: string
  size: number
  stored_name: string
  created_at: string
}

/** A member's net in a group in paise (> 0: the others owe them), maintained by expense writes. */
export interface MemberBalancesTable {
  group_id: number
  user_id: number
  /** PostgreSQL hands bigint over as text. */
  net_paise: number | string
}

/**
 * Paise the debtor owes the creditor in a group along this one direction, before it is netted
 * against the other: the debtor's shares of the creditor's expenses plus the confirmed payments
 * the creditor made to the debtor. Kept up to date by the expense and settlement writes.
 */
export interface PairBalancesTable {
  group_id: number
  debtor_id: number
  creditor_id: number
  /** PostgreSQL hands bigint over as text. */
  paise: number | string
}

/**
 * One line of the debt plan a group is shown: the debtor pays the creditor these paise. Lowered
 * by the confirmed payments of that line, cleared by every expense write.
 */
export interface PlannedTransfersTable {
  group_id: number
  debtor_id: number
  creditor_id: number
  /** PostgreSQL hands bigint over as text. */
  paise: number | string
}

export type SettlementStatus = 'pending' | 'confirmed' | 'rejected'

export interface SettlementsTable {
  id: Generated<number>
  group_id: number
  payer_id: number
  receiver_id: number
  amount_paise: number
  note: string
  status: SettlementStatus
  created_at: string
  updated_at: string
}

export interface GroupInvitesTable {
  id: Generated<number>
  group_id: number
  /** sha256 of the link's token; the token itself is never stored. */
  token_hash: string
  created_by: number
  expires_at: string
  created_at: string
}

export interface Database {
  users: UsersTable
  refresh_tokens: RefreshTokensTable
  email_tokens: EmailTokensTable
  groups: GroupsTable
  group_members: GroupMembersTable
  activities: ActivitiesTable
  push_tokens: PushTokensTable
  notification_prefs: NotificationPrefsTable
  expenses: ExpensesTable
  expense_splits: ExpenseSplitsTable
  attachments: AttachmentsTable
  member_balances: MemberBalancesTable
  pair_balances: PairBalancesTable
  planned_transfers: PlannedTransfersTable
  settlements: SettlementsTable
  group_invites: GroupInvitesTable
}

export type UserRow = Selectable<UsersTable>
export type NewUser = Insertable<UsersTable>
export type UserUpdate = Updateable<UsersTable>
export type RefreshTokenRow = Selectable<RefreshTokensTable>
export type EmailTokenRow = Selectable<EmailTokensTable>
export type GroupRow = Selectable<GroupsTable>
export type ExpenseRow = Selectable<ExpensesTable>
export type ExpenseSplitRow = Selectable<ExpenseSplitsTable>
export type AttachmentRow = Selectable<AttachmentsTable>
export type SettlementRow = Selectable<SettlementsTable>
export type GroupInviteRow = Selectable<GroupInvitesTable>
