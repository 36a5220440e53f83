import { type Kysely, Migrator } from 'kysely'

import { migrations } from './migrations/index.js'
import { type Database } from './schema.js'

/** Brings the schema to the latest migration; throws with the failing migration's error. */
export async function migrateToLatest(
  db: Kysely<Database>,
  options: { schema?: string } = {},
): Promise<string[]> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => Promise.resolve(migrations) },
    // With a PostgreSQL schema of its own, the bookkeeping tables must live there too: otherwise
    // the migrator finds another schema's tables and takes them for its own.
    ...(options.schema ? { migrationTableSchema: options.schema } : {}),
  })
  const { error, results } = await migrator.migrateToLatest()
  if (error !== undefined) {
    const failed = results?.find((result) => result.status === 'Error')
    const cause = error instanceof Error ? error : new Error('unknown error')
    const name = failed ? ` ${failed.migrationName}` : ''
    throw new Error(`Database migration${name} failed: ${cause.message}`, { cause })
  }
  return (results ?? []).map((result) => result.migrationName)
}
