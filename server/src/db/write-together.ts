import { CompiledQuery, PostgresAdapter } from 'kysely'

import { type Db } from './database.js'

/**
 * A statement of a write: its SQL text, fixed per dialect and named by `name` (the same name,
 * the same text), with this request's values. `R` is what a row it returns holds.
 */
export interface Bound<R = unknown> {
  name: string
  sql: string
  parameters: readonly unknown[]
  /** On PostgreSQL, the name its rows go by for the statements after it (`w<n>` without). */
  as?: string
  /** Only carries `R`. */
  readonly rows?: R
}

export function bound<R = never>(name: string, sql: string, parameters: readonly unknown[]) {
  return { name, sql, parameters } as Bound<R>
}

export function isPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** Runs one bound statement; its rows. */
export async function runBound<R>(db: Db, statement: Bound<R>): Promise<R[]> {
  const { rows } = await db.executeQuery<R>(
    CompiledQuery.raw(statement.sql, [...statement.parameters]),
  )
  return rows
}

/** The statement texts PostgreSQL gets, by the names of their parts. */
const joinedTexts = new Map<string, string>()

/**
 * Runs a write's statements in the caller's transaction and returns the rows the last one
 * returns. SQLite runs them one after another (each a cached prepared statement, no round
 * trip). PostgreSQL gets them as one statement, the others as data-modifying CTEs of the last:
 * one round trip. So the statements must not depend on each other's effects (in one statement
 * they all see the same snapshot) and must touch different rows; a later one may read the rows
 * an earlier one returns by its `as` name, on PostgreSQL only.
 */
export async function writeTogether<R>(
  db: Db,
  writes: readonly Bound[],
  last: Bound<R>,
): Promise<R[]> {
  if (!isPostgres(db) || writes.length === 0) {
    for (const write of writes) await runBound(db, write)
    return runBound(db, last)
  }
  const all = [...writes, last]
  const key = all.map((statement) => `${statement.as ?? ''}:${statement.name}`).join(' ')
  let text = joinedTexts.get(key)
  if (text === undefined) {
    // Each part numbers its values from $1; in one text they follow each other.
    let offset = 0
    const parts = all.map((statement) => {
      const at = offset
      offset += statement.parameters.length
      return statement.sql.replace(/\$(\d+)/g, (_, n: string) => `$${Number(n) + at}`)
    })
    const tail = parts.pop() ?? ''
    const names = all.map((statement, i) => statement.as ?? `w${i}`)
    text = `with ${parts.map((part, i) => `${names[i]} as (${part})`).join(', ')} ${tail}`
    joinedTexts.set(key, text)
  }
  const { rows } = await db.executeQuery<R>(
    CompiledQuery.raw(
      text,
      all.flatMap((statement) => statement.parameters),
    ),
  )
  return rows
}

/** A statement's text in each dialect. */
export interface DialectTexts {
  sqlite: string
  postgres: string
}

/**
 * Builds a statement's text for both dialects at once, where `v()` stands for the next value
 * (`?` on SQLite, `$n` on PostgreSQL): only values are bound, never spliced into the text.
 */
export function dialectTexts(build: (v: () => string) => string): DialectTexts {
  let n = 0
  const postgres = build(() => `$${++n}`)
  return { sqlite: build(() => '?'), postgres }
}

export function textOf(db: Db, texts: DialectTexts): string {
  return isPostgres(db) ? texts.postgres : texts.sqlite
}
