import { type Migration } from 'kysely'

import * as createAccounts from './2026_12_28_1420_create_accounts.js'
import * as createGroups from './2026_12_29_1000_create_groups.js'
import * as createExpenses from './2026_12_29_1400_create_expenses.js'
import * as balancesAndReadIndexes from './2026_12_29_1600_balances_and_read_indexes.js'
import * as createSettlements from './2026_12_30_0900_create_settlements.js'
import * as pairBalances from './2026_12_30_1600_pair_balances.js'
import * as plannedTransfers from './2026_12_31_0900_planned_transfers.js'
import * as groupInvites from './2026_12_31_1200_group_invites.js'
import * as analyticsReadIndexes from './2026_12_31_1500_analytics_read_indexes.js'
import * as activityFeedIndex from './2026_12_31_1800_activity_feed_index.js'
import * as groupVersions from './2027_01_01_0900_group_versions.js'
import * as groupMembersByGroup from './2027_01_01_1200_group_members_by_group.js'

/**
 * Every migration, by name in run order. Listed by hand rather than read from the folder, so the
 * same list works under tsx, compiled and in any bundle.
 */
export const migrations: Record<string, Migration> = {
  '2026_12_28_1420_create_accounts': createAccounts,
  '2026_12_29_1000_create_groups': createGroups,
  '2026_12_29_1400_create_expenses': createExpenses,
  '2026_12_29_1600_balances_and_read_indexes': balancesAndReadIndexes,
  '2026_12_30_0900_create_settlements': createSettlements,
  '2026_12_30_1600_pair_balances': pairBalances,
  '2026_12_31_0900_planned_transfers': plannedTransfers,
  '2026_12_31_1200_group_invites': groupInvites,
  '2026_12_31_1500_analytics_read_indexes': analyticsReadIndexes,
  '2026_12_31_1800_activity_feed_index': activityFeedIndex,
  '2027_01_01_0900_group_versions': groupVersions,
  '2027_01_01_1200_group_members_by_group': groupMembersByGroup,
}
