/*
 * Lists the routes of the root stack and of the tabs with the params each takes, so that navigate
 * calls and screen props are checked at compile time. The tab list is nested under "Main", which
 * lets a caller open a given tab from the root.
 */
import type { NavigatorScreenParams } from '@react-navigation/native'
import type { NativeStackScreenProps } from '@react-navigation/native-stack'

import type { Debt } from '@/groups/stores/settlementTypes'

export type GroupDetailParams = { groupId: number }
export type AddExpenseParams = {
  groupId?: number
  /**
   * Further fields are admitted as unknown, so a reader must narrow them before use.
   */
  expense?: { id: number; group_id: number; title?: string; [field: string]: unknown }
}
export type ActivityParams = { groupId?: number }
export type AnalyticsParams = { groupId: number; groupName: string }
export type SettleUpParams = { groupId: number; groupName?: string }
export type SettlePaymentParams = { groupId: number; groupName?: string; debt: Debt }
export type EmailVerificationParams = { email?: string }
export type ResetPasswordParams = { token?: string }

export type MainTabParamList = {
  Dashboard: undefined
  Groups: undefined
  Profile: undefined
}

/**
 * A route whose entry includes undefined can be opened without params; GroupDetail, for one,
 * cannot be opened without a groupId.
 */
export type RootStackParamList = {
  // Signed in
  Main: NavigatorScreenParams<MainTabParamList> | undefined
  GroupDetail: GroupDetailParams
  AddExpense: AddExpenseParams
  Activity: ActivityParams | undefined
  EditProfile: undefined
  Notifications: undefined
  PrivacyPolicy: undefined
  TermsOfService: undefined
  Appearance: undefined
  SettleUp: SettleUpParams
  SettlePayment: SettlePaymentParams
  PendingSettlements: undefined
  Analytics: AnalyticsParams
  // Signed out
  Onboarding: undefined
  Login: undefined
  Register: undefined
  EmailVerification: EmailVerificationParams
  ForgotPassword: undefined
  ResetPassword: ResetPasswordParams | undefined
}

/**
 * RootScreenProps<'GroupDetail'>, for example, types route.params.groupId as a number.
 */
export type RootScreenProps<Route extends keyof RootStackParamList> = NativeStackScreenProps<
  RootStackParamList,
  Route
>

/**
 * Makes the root list the default for hooks such as useNavigation when they are given no type of
 * their own.
 */
declare global {
  namespace ReactNavigation {
    // eslint-disable-next-line @typescript-eslint/no-empty-object-type
    interface RootParamList extends RootStackParamList {}
  }
}
