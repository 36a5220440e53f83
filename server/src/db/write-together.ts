import { type Compilable, type OperationNodeSource, PostgresAdapter, sql } from 'kysely'

import { type Db } from './database.js'

/** A built query, not yet run: a query builder. */
export type Statement<R = unknown> = Compilable<R> & OperationNodeSource

/**
 * Runs a write's statements in the caller's transaction and returns the rows the last one
 * returns. SQLite runs them one after another (each a cached prepared statement, no round
 * trip). PostgreSQL gets them as one statement, the others as data-modifying CTEs of the last:
 * one round trip. So the statements must not depend on each other's effects (in one statement
 * they all see the same snapshot) and must touch different rows.
 */
export async function writeTogether<R>(
  db: Db,
  writes: readonly Statement[],
  last: Statement<R>,
): Promise<R[]> {
  if (!(db.getExecutor().adapter instanceof PostgresAdapter) || writes.length === 0) {
    for (const write of writes) await db.executeQuery(write.compile())
    return (await db.executeQuery(last.compile())).rows
  }
  const ctes = writes.map((write, i) => sql`${sql.id(`w${i}`)} as (${write})`)
  const statement = sql<R>`with ${sql.join(ctes)} ${last}`
  return (await statement.execute(db)).rows
}
