import fs from 'node:fs'
import path from 'node:path'

import SQLite from 'better-sqlite3'
import {
  type DialectAdapter,
  Kysely,
  type LogEvent,
  PostgresAdapter,
  PostgresDialect,
  type SqliteDatabase,
  SqliteDialect,
  sql,
  type Transaction,
} from 'kysely'
import pg from 'pg'

import { type DatabaseConfig } from '../config.js'
import { type Database } from './schema.js'

/** What repositories take: the database or an open transaction. */
export type Db = Kysely<Database> | Transaction<Database>

/** Called after every query, with its text and time. */
export type QueryLog = (event: LogEvent) => void

export function createDatabase(config: DatabaseConfig, log?: QueryLog): Kysely<Database> {
  const logging = log ? { log } : {}
  if (config.kind === 'postgres') {
    const pool = new pg.Pool({
      connectionString: config.url,
      max: 10,
      ...(config.schema ? { options: `-c search_path=${quoteIdent(config.schema)}` } : {}),
    })
    return new Kysely<Database>({ dialect: new SchemaLockingPostgresDialect({ pool }), ...logging })
  }

  if (config.file !== ':memory:') fs.mkdirSync(path.dirname(config.file), { recursive: true })
  const sqlite = new SQLite(config.file)
  sqlite.pragma('journal_mode = WAL')
  sqlite.pragma('foreign_keys = ON')
  sqlite.pragma('busy_timeout = 5000')
  // FULL flushes the WAL at every commit, so an acknowledged write survives a power cut; NORMAL
  // flushes only at checkpoints: faster, and a power cut may lose the last commits.
  sqlite.pragma(`synchronous = ${config.synchronous === 'normal' ? 'NORMAL' : 'FULL'}`)
  return new Kysely<Database>({
    dialect: new SqliteDialect({ database: withStatementCache(sqlite) }),
    ...logging,
  })
}

/**
 * Kysely's PostgreSQL migrator takes one advisory lock for the whole cluster, so servers on
 * different schemas of one database wait for each other's migrations. The lock here is keyed on
 * the schema being migrated: two servers on the same schema still migrate one at a time.
 */
const migrationLockKey = sql`hashtextextended('pelmar migrations ' || current_schema(), 0)`

class SchemaMigrationLockAdapter extends PostgresAdapter {
  override async acquireMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`SELECT pg_advisory_lock(${migrationLockKey})`.execute(db)
  }

  override async releaseMigrationLock(db: Kysely<unknown>): Promise<void> {
    await sql`SELECT pg_advisory_unlock(${migrationLockKey})`.execute(db)
  }
}

class SchemaLockingPostgresDialect extends PostgresDialect {
  override createAdapter(): DialectAdapter {
    return new SchemaMigrationLockAdapter()
  }
}

const STATEMENT_CACHE_SIZE = 500

/**
 * Kysely asks better-sqlite3 to prepare every query anew, which costs more than running most of
 * them; the same SQL text reuses its statement (values stay bound per call).
 */
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>()
  return {
    close: () => sqlite.close(),
    get inTransaction() {
      return sqlite.inTransaction
    },
    prepare(sql) {
      let statement = cache.get(sql)
      if (!statement) {
        statement = sqlite.prepare(sql)
        // Queries with lists of values vary in text; keep the cache bounded.
        if (cache.size >= STATEMENT_CACHE_SIZE) cache.clear()
        cache.set(sql, statement)
      }
      return statement
    },
  }
}

export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`
}
