import assert from 'node:assert/strict'
import { test } from 'node:test'

import { sql } from 'kysely'

import { createTestSchema, testDatabaseUrl } from '../../test/helper.js'
import { createDatabase } from './database.js'
import { migrateToLatest } from './migrate.js'

test(
  'PostgreSQL: a migration waits only for another migration of the same schema',
  { skip: !testDatabaseUrl && 'needs PELMAR_TEST_DATABASE_URL', timeout: 60_000 },
  async (t) => {
    const url = testDatabaseUrl ?? ''
    const open = (schema: string) => {
      const db = createDatabase({ kind: 'postgres', url, schema })
      t.after(() => db.destroy())
      return db
    }
    const [held, other] = [await createTestSchema(), await createTestSchema()]
    const holder = open(held)
    const waiting = open(held)

    let release = (): void => {}
    const released = new Promise<void>((resolve) => (release = resolve))
    let lockHeld = (): void => {}
    const locked = new Promise<void>((resolve) => (lockHeld = resolve))
    // A migration of `held` in progress: its lock taken on one connection until released.
    const holding = holder.connection().execute(async (conn) => {
      const adapter = holder.getExecutor().adapter
      await adapter.acquireMigrationLock(conn, { lockTable: '', lockRowId: '' })
      lockHeld()
      await released
      await adapter.releaseMigrationLock(conn, { lockTable: '', lockRowId: '' })
    })
    await locked

    let second: Promise<string[]> | undefined
    try {
      // Waiting would be for good; the guard turns a hang into a failure.
      let hang: NodeJS.Timeout | undefined
      const applied = await Promise.race([
        migrateToLatest(open(other), { schema: other }),
        new Promise<never>((_, reject) => {
          hang = setTimeout(
            () => reject(new Error('waited for the lock of another schema')),
            30_000,
          )
        }),
      ]).finally(() => clearTimeout(hang))
      assert.ok(applied.length > 0)

      second = migrateToLatest(waiting, { schema: held })
      const waiters = sql<{ n: string }>`
        SELECT count(*) AS n FROM pg_locks WHERE locktype = 'advisory' AND NOT granted`
      while (Number((await waiters.execute(holder)).rows[0]?.n) === 0) {
        await new Promise((resolve) => setTimeout(resolve, 20))
      }
      const [{ n } = { n: '' }] = (
        await sql<{ n: string }>`SELECT count(*) AS n FROM information_schema.tables
          WHERE table_schema = ${held} AND table_name NOT LIKE 'kysely\\_%'`.execute(holder)
      ).rows
      assert.equal(n, '0', 'the second migration of the same schema waits for the first')
    } finally {
      release()
      await holding
    }
    assert.ok((await second)?.length)
  },
)
