import { PostgresAdapter } from 'kysely'

import { type Db } from './database.js'

/**
 * SQL text that writes JSON as JSON.stringify would, on either database, so that a large answer
 * is built inside the database without a row ever becoming a JS object. Expressions are this
 * server's own SQL, never input; values come in as parameters (`param`).
 */
export interface JsonText {
  /** A text or real expression as a JSON string or number; null as null. */
  quote(expr: string): string
  /** Integer paise as rupees: whole rupees without a fraction ("100"), else the decimal. */
  rupees(paise: string): string
  /** A 0/1 flag as false/true. */
  flag(expr: string): string
  /**
   * The items (text expressions) of `from` joined by commas in `orderBy` order; "" for none.
   * Wrap it in brackets.
   */
  list(item: string, from: string, orderBy: string): string
  /** The placeholder of the statement's n-th parameter (from 1), each used once. */
  param(n: number): string
}

export const sqliteJson: JsonText = {
  quote: (expr) => `json_quote(${expr})`,
  rupees: (paise) =>
    `CASE WHEN ${paise} % 100 = 0 THEN ${paise} / 100 ELSE json_quote(${paise} / 100.0) END`,
  flag: (expr) => `CASE WHEN ${expr} = 1 THEN 'true' ELSE 'false' END`,
  // The order inside the aggregate is the one SQLite promises to keep (3.44 and later).
  list: (item, from, orderBy) =>
    `coalesce((SELECT group_concat(${item}, ',' ORDER BY ${orderBy}) ${from}), '')`,
  param: () => '?',
}

export const postgresJson: JsonText = {
  quote: (expr) => `(CASE WHEN ${expr} IS NULL THEN 'null' ELSE to_json(${expr})::text END)`,
  // float8 prints the shortest text that reads back as the same number, as JSON.stringify does.
  rupees: (paise) => `(${paise}::float8 / 100)::text`,
  flag: (expr) => `CASE WHEN ${expr} = 1 THEN 'true' ELSE 'false' END`,
  list: (item, from, orderBy) =>
    `coalesce((SELECT string_agg(${item}, ',' ORDER BY ${orderBy}) ${from}), '')`,
  param: (n) => `$${n}`,
}

/** A constant of this server's own as an SQL string literal. */
export function literal(text: string): string {
  return `'${text.replace(/'/g, "''")}'`
}

/** A statement's text on each database, written once. */
export interface DialectText {
  sqlite: string
  postgres: string
}

export function dialectText(write: (j: JsonText) => string): DialectText {
  return { sqlite: write(sqliteJson), postgres: write(postgresJson) }
}

function onPostgres(db: Db): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter
}

/** The JSON text of the database behind `db`. */
export function jsonFor(db: Db): JsonText {
  return onPostgres(db) ? postgresJson : sqliteJson
}

/** The statement's text on the database behind `db`. */
export function textFor(db: Db, text: DialectText): string {
  return onPostgres(db) ? text.postgres : text.sqlite
}
