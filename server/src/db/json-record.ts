import { createHash } from 'node:crypto'

import { toRupees } from '../util/money.js'
import { type JsonText, sqliteJson } from './json-text.js'

/**
 * One field of a wire record: the SQL that writes its JSON value (for the answers the database
 * writes) and its value from a row (for the answers built in JS); the two come from one place so
 * they cannot drift apart.
 */
export interface Field<R, V> {
  sql(j: JsonText): string
  value(row: R): V
  /** An optional field is left out when this SQL expression is null (in JS: when undefined). */
  absentWhenNull?: string
}

/** A record's definition: its fields in wire order. */
export interface JsonRecord<R, T> {
  /** The SQL text of the record's JSON, on one database. */
  sql(j: JsonText): string
  /** The record of a row, with the fields in the same order. */
  fromRow(row: R): T
}

/** Every field of the wire type T, optional ones too, with the type it carries. */
export type Fields<R, T> = { [K in keyof Required<T>]: Field<R, T[K]> }

export function jsonRecord<R, T>(fields: Fields<R, T>): JsonRecord<R, T> {
  const entries: [string, Field<R, unknown>][] = Object.entries(fields)
  if (entries[0]?.[1].absentWhenNull !== undefined) {
    throw new Error('a record starts with a field that is always there')
  }
  return {
    sql(j) {
      const parts = entries.map(([key, field], at) => {
        const name = `'${at === 0 ? '{' : ','}${JSON.stringify(key)}:'`
        const value = `${name} || ${field.sql(j)}`
        return field.absentWhenNull === undefined
          ? value
          : `CASE WHEN ${field.absentWhenNull} IS NULL THEN '' ELSE ${value} END`
      })
      return `${parts.join('\n || ')} || '}'`
    },
    fromRow(row) {
      const record: Record<string, unknown> = {}
      for (const [key, field] of entries) {
        const value = field.value(row)
        if (value !== undefined || field.absentWhenNull === undefined) record[key] = value
      }
      return record as T
    },
  }
}

type KeysOf<R, V> = { [K in keyof R]: R[K] extends V ? K : never }[keyof R] & string

/** Fields read straight from the columns of the table that `alias` names in the SQL. */
export function columns<R>(alias: string) {
  const at = (column: string) => `${alias}.${column}`
  return {
    int: <K extends KeysOf<R, number>>(column: K): Field<R, number> =>
      int(at(column), (row) => row[column] as number),
    text: <K extends KeysOf<R, string | null>>(column: K): Field<R, R[K]> =>
      text(at(column), (row) => row[column]),
    rupees: <K extends KeysOf<R, number>>(column: K): Field<R, number> =>
      rupees(at(column), (row) => row[column] as number),
    flag: <K extends KeysOf<R, number>>(column: K): Field<R, boolean> =>
      flag(at(column), (row) => row[column] as number),
  }
}

/** A whole number, as it is. */
export function int<R, V extends number>(expr: string, value: (row: R) => V): Field<R, V> {
  return { sql: () => expr, value }
}

/** Text (or a real number), null as null. */
export function text<R, V>(expr: string, value: (row: R) => V): Field<R, V> {
  return { sql: (j) => j.quote(expr), value }
}

/** Integer paise, shown as rupees. */
export function rupees<R>(paise: string, value: (row: R) => number): Field<R, number> {
  return { sql: (j) => j.rupees(paise), value: (row) => toRupees(value(row)) }
}

/** A 0/1 column, shown as false/true. */
export function flag<R>(expr: string, value: (row: R) => number): Field<R, boolean> {
  return { sql: (j) => j.flag(expr), value: (row) => value(row) === 1 }
}

/** A value whose JSON the SQL writes whole. */
export function json<R, V>(sql: (j: JsonText) => string, value: (row: R) => V): Field<R, V> {
  return { sql, value }
}

/** Left out when `expr` is null (SQL) or the value undefined (JS). */
export function optional<R, V>(field: Field<R, V>, expr: string): Field<R, V | undefined> {
  return { ...field, absentWhenNull: expr }
}

/** A nested record, of rows that the SQL joins in. */
export function record<R, C, T>(of: JsonRecord<C, T>, child: (row: R) => C): Field<R, T> {
  return { sql: (j) => of.sql(j), value: (row) => of.fromRow(child(row)) }
}

/**
 * A list of records: in SQL the rows of `from` in `orderBy` order, in JS the child rows given,
 * which the caller reads in that order.
 */
export function list<R, C, T>(
  of: JsonRecord<C, T>,
  from: string,
  orderBy: string,
  children: (row: R) => readonly C[],
): Field<R, T[]> {
  return {
    sql: (j) => `'[' || ${j.list(of.sql(j), from, orderBy)} || ']'`,
    value: (row) => children(row).map((child) => of.fromRow(child)),
  }
}

/**
 * A short digest of what records write: it changes with any field, its order or its SQL, so a
 * client never keeps an answer of an older format under a new tag.
 */
export function formatOf(
  records: readonly JsonRecord<never, unknown>[],
  ...more: string[]
): string {
  const hash = createHash('sha256')
  for (const one of records) hash.update(one.sql(sqliteJson)).update('\0')
  for (const text of more) hash.update(text).update('\0')
  return hash.digest('hex').slice(0, 8)
}
