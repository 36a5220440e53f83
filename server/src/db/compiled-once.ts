import { type CompiledQuery } from 'kysely'

import { type Db } from './database.js'

/** SQL texts by dialect (the adapter's class) and name. */
const texts = new WeakMap<object, Map<string, string>>()

/**
 * The SQL text of a query that every request of a kind runs, built and compiled once per
 * dialect: building it costs more than running it. `build` gets the placeholder values in
 * order; the text is run with the real ones, so it must take exactly those.
 */
export function compiledOnce<Values extends readonly unknown[]>(
  db: Db,
  name: string,
  placeholders: Values,
  build: (...values: Values) => CompiledQuery,
): string {
  const dialect = db.getExecutor().adapter.constructor
  let byName = texts.get(dialect)
  if (byName === undefined) {
    byName = new Map()
    texts.set(dialect, byName)
  }
  let text = byName.get(name)
  if (text === undefined) {
    const compiled = build(...placeholders)
    if (compiled.parameters.length !== placeholders.length) {
      throw new Error(`${name}: the query takes ${compiled.parameters.length} values`)
    }
    text = compiled.sql
    byName.set(name, text)
  }
  return text
}
