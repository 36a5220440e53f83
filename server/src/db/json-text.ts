import { PostgresAdapter, type RawBuilder, sql } from 'kysely'

import { type Db } from './database.js'

/**
 * SQL that writes JSON text as JSON.stringify would, on either database, so that a large answer
 * is built inside the database without a row ever becoming a JS object. Column expressions are
 * this server's own SQL, never input.
 */
export interface JsonText {
  /** A text or real column as a JSON string or number; null as null. */
  quote(expr: string): RawBuilder<string>
  /** Integer paise as rupees: whole rupees without a fraction ("100"), else the decimal. */
  rupees(paise: string): RawBuilder<string>
  /** A 0/1 flag as false/true. */
  flag(expr: string): RawBuilder<string>
  /**
   * The items (text expressions) of `from` joined by commas in `orderBy` order; "" for none.
   * Wrap it in brackets.
   */
  list(item: RawBuilder<string>, from: RawBuilder<unknown>, orderBy: string): RawBuilder<string>
}

const sqlite: JsonText = {
  quote: (expr) => sql`json_quote(${sql.raw(expr)})`,
  rupees: (paise) =>
    sql.raw(
      `CASE WHEN ${paise} % 100 = 0 THEN ${paise} / 100 ELSE json_quote(${paise} / 100.0) END`,
    ),
  flag: (expr) => sql.raw(`CASE WHEN ${expr} = 1 THEN 'true' ELSE 'false' END`),
  // The order inside the aggregate is the one SQLite promises to keep (3.44 and later).
  list: (item, from, orderBy) =>
    sql`coalesce((SELECT group_concat(${item}, ',' ORDER BY ${sql.raw(orderBy)}) ${from}), '')`,
}

const postgres: JsonText = {
  quote: (expr) =>
    sql`(CASE WHEN ${sql.raw(expr)} IS NULL THEN 'null' ELSE to_json(${sql.raw(expr)})::text END)`,
  // float8 prints the shortest text that reads back as the same number, as JSON.stringify does.
  rupees: (paise) => sql.raw(`(${paise}::float8 / 100)::text`),
  flag: (expr) => sql.raw(`CASE WHEN ${expr} = 1 THEN 'true' ELSE 'false' END`),
  list: (item, from, orderBy) =>
    sql`coalesce((SELECT string_agg(${item}, ',' ORDER BY ${sql.raw(orderBy)}) ${from}), '')`,
}

export function jsonText(db: Db): JsonText {
  return db.getExecutor().adapter instanceof PostgresAdapter ? postgres : sqlite
}
