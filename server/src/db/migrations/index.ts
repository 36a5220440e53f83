import { type Migration } from 'kysely/migration'

import * as createAccounts from './2026_12_28_1420_create_accounts.js'

/**
 * Every migration, by name in run order. Listed by hand rather than read from the folder, so the
 * same list works under tsx, in tests and in any bundle.
 */
export const migrations: Record<string, Migration> = {
  '2026_12_28_1420_create_accounts': createAccounts,
}
