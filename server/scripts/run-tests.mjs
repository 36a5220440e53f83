// Runs every *.test.ts once on SQLite and, when PELMAR_TEST_DATABASE_URL is set, once more on
// PostgreSQL, the two side by side, each run's output printed whole when it ends. Node 20's
// --test does not expand globs, so the files are listed here.
import { Buffer } from 'node:buffer'
import { spawn } from 'node:child_process'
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

/** One run; its output goes straight to this terminal when it runs alone. */
function testRun(run, alone) {
  return new Promise((resolve) => {
    const output = []
    const child = spawn(process.execPath, ['--import', 'tsx', '--test', ...files], {
      cwd: root,
      env: run.env,
      stdio: alone ? 'inherit' : ['ignore', 'pipe', 'pipe'],
    })
    child.stdout?.on('data', (chunk) => output.push(chunk))
    child.stderr?.on('data', (chunk) => output.push(chunk))
    child.on('close', (code) => resolve({ passed: code === 0, output: Buffer.concat(output) }))
  })
}

const results = await Promise.all(
  runs.map(async (run) => {
    const url = run.env.PELMAR_TEST_DATABASE_URL
    if (url) await dropTestSchemas(url)
    if (runs.length === 1) console.log(`\n# ${run.label}: ${files.length} test files`)
    const { passed, output } = await testRun(run, runs.length === 1)
    if (url) await dropTestSchemas(url)
    if (runs.length > 1) {
      process.stdout.write(`\n# ${run.label}: ${files.length} test files\n`)
      process.stdout.write(output)
      console.log(`# ${run.label}: ${passed ? 'passed' : 'FAILED'}`)
    }
    return passed
  }),
)
process.exit(results.every(Boolean) ? 0 : 1)
