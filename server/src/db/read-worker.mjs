// A worker thread that runs one read query at a time on its own read-only connection to the
// SQLite file, so that a large answer is built off the server's thread. Plain JavaScript: worker
// threads start without the TypeScript loader.
import { TextEncoder } from 'node:util'
import { parentPort, workerData } from 'node:worker_threads'

import SQLite from 'better-sqlite3'

const db = new SQLite(workerData.file, { readonly: true, fileMustExist: true })
db.pragma('busy_timeout = 5000')
const statements = new Map()
const encoder = new TextEncoder()

function statement(sql) {
  let prepared = statements.get(sql)
  if (!prepared) {
    prepared = db.prepare(sql)
    if (statements.size >= 100) statements.clear()
    statements.set(sql, prepared)
  }
  return prepared
}

parentPort.on('message', ({ id, sql, parameters }) => {
  try {
    // One statement is one snapshot: the versions and the bodies it returns agree.
    const rows = statement(sql)
      .all(...parameters)
      .map((row) => ({
        id: row.id ?? null,
        version: row.version ?? null,
        body: encoder.encode(row.body ?? ''),
      }))
    parentPort.postMessage(
      { id, rows },
      rows.map((row) => row.body.buffer),
    )
  } catch (err) {
    parentPort.postMessage({ id, error: err instanceof Error ? err.message : String(err) })
  }
})
