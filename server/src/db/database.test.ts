import assert from 'node:assert/strict'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { test } from 'node:test'

import { sql } from 'kysely'

import { loadConfig } from '../config.js'
import { createDatabase } from './database.js'

// SQLite's codes: 1 NORMAL, 2 FULL.
const cases: [string, Record<string, string>, number][] = [
  ['by default every commit is flushed (FULL)', {}, 2],
  ['PELMAR_SQLITE_SYNCHRONOUS=normal trades that away', { PELMAR_SQLITE_SYNCHRONOUS: 'normal' }, 1],
]
for (const [label, env, expected] of cases) {
  test(`SQLite: ${label}`, async (t) => {
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'pelmar-db-'))
    t.after(() => fs.rmSync(dataDir, { recursive: true, force: true }))
    const db = createDatabase(loadConfig({ PELMAR_DATA_DIR: dataDir, ...env }).database)
    t.after(() => db.destroy())
    const { rows } = await sql<{ synchronous: number }>`PRAGMA synchronous`.execute(db)
    assert.deepEqual(rows, [{ synchronous: expected }])
    const mode = await sql<{ journal_mode: string }>`PRAGMA journal_mode`.execute(db)
    assert.deepEqual(mode.rows, [{ journal_mode: 'wal' }])
  })
}
