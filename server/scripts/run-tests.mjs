// Runs every *.test.ts once on SQLite and, when PELMAR_TEST_DATABASE_URL is set, once more on
// PostgreSQL. Node 20's --test does not expand globs, so the files are listed here.
import { spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'

import pg from 'pg'

const root = path.resolve(import.meta.dirname, '..')
const args = process.argv.slice(2)
const files = ['src', 'test']
  .flatMap((dir) =>
    fs.readdirSync(path.join(root, dir), { recursive: true }).map((f) => path.join(dir, f)),
  )
  .filter((file) => file.endsWith('.test.ts'))
  .filter((file) => args.length === 0 || args.some((arg) => file.includes(arg)))
  .sort()

if (files.length === 0) {
  console.error('No test files found')
  process.exit(1)
}

const { PELMAR_TEST_DATABASE_URL: pgUrl, ...baseEnv } = process.env
const runs = [{ label: 'SQLite', env: baseEnv }]
if (pgUrl) runs.push({ label: 'PostgreSQL', env: { ...baseEnv, PELMAR_TEST_DATABASE_URL: pgUrl } })

// Each PostgreSQL test works in a schema of its own (test/helper.ts); they are dropped here, when
// no test is running, rather than by the tests themselves.
async function dropTestSchemas(url) {
  const client = new pg.Client({ connectionString: url })
  await client.connect()
  try {
    const { rows } = await client.query(
      "SELECT nspname FROM pg_namespace WHERE nspname LIKE 'pelmar\\_test\\_%'",
    )
    for (const { nspname } of rows) {
      await client.query(`DROP SCHEMA "${nspname.replace(/"/g, '""')}" CASCADE`)
    }
  } finally {
    await client.end()
  }
}

let failed = false
for (const run of runs) {
  const url = run.env.PELMAR_TEST_DATABASE_URL
  if (url) await dropTestSchemas(url)
  console.log(`\n# ${run.label}: ${files.length} test files`)
  const result = spawnSync(process.execPath, ['--import', 'tsx', '--test', ...files], {
    cwd: root,
    env: run.env,
    stdio: 'inherit',
  })
  if (result.status !== 0) failed = true
  if (url) await dropTestSchemas(url)
}
process.exit(failed ? 1 : 0)
